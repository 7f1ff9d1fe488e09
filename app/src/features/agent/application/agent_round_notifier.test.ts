/*
 * Runs the round's notifier and its two providers in a `ProviderContainer`, against a test back
 * end started anew for each test and a fake box store in place of the device's. A test first
 * prepares what the back end or the device holds, then calls `load` and compares the logs it
 * gives, the state it leaves and the round kept for the agent. The store has to be initialized
 * before any load, because a load saves to it and falls back on it. The last test checks how a
 * notice reaches both providers.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { HiveService } from "../../../core/offline/hive_service";
import { connectivityProvider } from "../../../core/offline/offline_sync_service";
import { refreshRegistryProvider } from "../../../core/providers/refresh_registry";
import { agentRoundLocalDataSourceProvider } from "../../../data/data_sources/local/agent_round_local_ds";
import { AgentRound, AgentStop } from "../../../models/agent/agent_round";
import { DateTime } from "../../../models/date_time";
import { indiaDay } from "../../../models/india_day";
import { User } from "../../../models/user/user";
import { UserRole } from "../../../models/user_role";
import { ProviderContainer } from "../../../platform/state/state_container";
import { apiOverrides, DeliveryLogBackEnd, storedStop } from "../../../testing/delivery_log_back_end";
import { createFakeBoxStore } from "../../../testing/fake_box_store";
import { FakeConnectivity } from "../../../testing/fake_connectivity";
import { FakePersistentStorage } from "../../../testing/fake_persistent_storage";
import { currentUserProvider } from "../../auth/application/auth_provider";
import { agentDayProvider, agentRoundProvider } from "./agent_round_provider";

const agent = new User({
  id: "agent-1",
  uid: "u1",
  phone: "+91",
  role: UserRole.deliveryAgent,
  vendorId: "v1",
});

let backEnd: DeliveryLogBackEnd;
let container: ProviderContainer;

beforeEach(async () => {
  backEnd = new DeliveryLogBackEnd();
  await backEnd.start();
  backEnd.agentStops = [storedStop("c1", { name: "Ravi" })];
  HiveService.useStore(createFakeBoxStore());
  HiveService.usePersistentStorage(new FakePersistentStorage());
  await HiveService.initialize();
  // The fixed user decides the key the round is kept under: `load` takes the owner from
  // `currentUserProvider`, and `kept` reads the same "agent-1" back.
  container = new ProviderContainer({
    overrides: [
      ...apiOverrides(backEnd.baseUrl),
      [currentUserProvider, agent],
      [connectivityProvider, new FakeConnectivity(["wifi"])],
    ],
  });
});

afterEach(async () => {
  container.dispose();
  await backEnd.stop();
});

/**
 * Both helpers read the container at each call, so they follow the one that the latest
 * `beforeEach` made.
 */
const notifier = () => container.read(agentRoundProvider.notifier);
const kept = () => container.read(agentRoundLocalDataSourceProvider).getRound("agent-1");

/** A round of the day as the device kept it: Ravi, delivered that day. */
function keptRound(date: string): AgentRound {
  const log = backEnd.store({ customerId: "c1", day: date, timestamp: DateTime.now().toUtc().toIsoString() });
  // The name differs from the back end's "Ravi", so a check of the stop's name tells which of the
  // two sources a shown round came from.
  return AgentRound.fromJson({
    date,
    vendorName: "Shree Dairy",
    stops: [new AgentStop({ customerId: "c1", name: "Ravi (kept)", quantity: 1, position: 0 }).toJson()],
    logs: [log],
  });
}

describe("AgentRoundNotifier.load", () => {
  it("shows the back end's round, gives its logs and keeps it on the device", async () => {
    backEnd.store({
      customerId: "c1",
      day: indiaDay().dayKey,
      timestamp: DateTime.now().toUtc().toIsoString(),
    });
    const logs = await notifier().load(indiaDay());
    expect(logs.map((log) => log.customerId)).toEqual(["c1"]);
    expect(container.read(agentRoundProvider)).toMatchObject({ loadError: null, keptOnDevice: false });
    // `load` does not wait for `saveRound`, so the copy on the device can come after the logs are
    // given and has to be polled for.
    await expect.poll(async () => (await kept())?.stops.map((stop) => stop.name)).toEqual(["Ravi"]);
  });

  // Both rows keep a round with one log and then ask for today. A round of yesterday still shows
  // its stops, but its log belongs to another day than the one asked for, so `load` gives 0 logs
  // instead of 1.
  it.each([
    { name: "today's", day: () => indiaDay().dayKey, logs: 1 },
    { name: "another day's", day: () => indiaDay().subtract({ days: 1 }).dayKey, logs: 0 },
  ])("shows $name round kept on the device when the back end cannot be reached", async ({ day, logs }) => {
    await container.read(agentRoundLocalDataSourceProvider).saveRound("agent-1", keptRound(day()));
    await backEnd.goOffline();
    expect(await notifier().load(indiaDay())).toHaveLength(logs);
    const state = container.read(agentRoundProvider);
    expect(state.round?.stops.map((stop) => stop.name)).toEqual(["Ravi (kept)"]);
    expect(state.keptOnDevice).toBe(true);
    // The load resolves here, yet the error stays in the state beside the kept round, so a screen
    // can show both.
    expect(state.loadError).not.toBeNull();
  });

  it("fails with nothing kept, and never shows another agent's round", async () => {
    // The round is saved under "agent-2" while the load looks under "agent-1", so nothing is found
    // and the error is thrown on.
    await container
      .read(agentRoundLocalDataSourceProvider)
      .saveRound("agent-2", keptRound(indiaDay().dayKey));
    await backEnd.goOffline();
    await expect(notifier().load(indiaDay())).rejects.toThrow();
    expect(container.read(agentRoundProvider)).toMatchObject({ round: null, keptOnDevice: false });
  });

  it("keeps the code of a refusal", async () => {
    // A refusal takes the same path as a lost connection. What sets it apart is the code in the
    // body, which has to reach `loadErrorCode`.
    backEnd.reply("GET /agent/round", { status: 403, body: { message: "Removed", code: "agent_removed" } });
    await expect(notifier().load(indiaDay())).rejects.toThrow();
    expect(container.read(agentRoundProvider).loadErrorCode).toBe("agent_removed");
  });
});

describe("agentRoundProvider", () => {
  it("makes the round and the day's marks anew on a notice that the round changed", () => {
    // Reading the round's notifier builds its provider, and that build is what registers it for
    // "round" messages. Without this read the loop below could find no entry.
    const round = container.read(agentRoundProvider.notifier);
    const day = container.read(agentDayProvider.notifier);
    const registry = container.read(refreshRegistryProvider);
    // The day's provider does not register for "round" itself: it watches the round's notifier, so
    // invalidating the round makes both anew.
    for (const entry of registry.entriesForMessage("round")) container.invalidate(entry);
    expect(container.read(agentRoundProvider.notifier)).not.toBe(round);
    expect(container.read(agentDayProvider.notifier)).not.toBe(day);
  });
});
