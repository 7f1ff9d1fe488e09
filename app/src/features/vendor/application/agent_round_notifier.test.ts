/*
 * Tests how a delivery agent's round is loaded, edited and saved, and which customers are offered
 * for it. The real notifiers and data sources run in a `ProviderContainer`; only the APIs and the
 * box store beneath them are fakes. Each test starts with c1, c2 and c3 on agent a1's round and c4
 * on none, acts through the notifiers, then checks the published state and the requests the fakes
 * recorded.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { HiveService } from "../../../core/offline/hive_service";
import { CustomerRemoteDataSource } from "../../../data/data_sources/remote/customer_remote_ds";
import { DeliveryAgentsRemoteDataSource } from "../../../data/data_sources/remote/delivery_agents_remote_ds";
import {
  customerRemoteDataSourceProvider,
  deliveryAgentsRemoteDataSourceProvider,
} from "../../../data/providers/remote_data_source_providers";
import { Customer } from "../../../models/customer/customer";
import { User } from "../../../models/user/user";
import { ProviderContainer } from "../../../platform/state/state_container";
import { FakeAgentsApi, storedAgent } from "../../../testing/fake_agents_api";
import { FakeBoxStore } from "../../../testing/fake_box_store";
import { FakeCustomersApi, storedCustomer } from "../../../testing/fake_customers_api";
import { currentUserProvider } from "../../auth/application/auth_provider";
import { agentRoundProvider, roundCandidatesProvider } from "./agent_round_provider";
import { agentsProvider } from "./agents_provider";
import { customerProvider } from "./customer_provider";
import { roundCandidatesPageLimit } from "./round_candidates_notifier";

const vendor = User.fromJson({ _id: "v1", uid: "uid-v1", phone: "+919876500001", role: "vendor" });

let customersApi: FakeCustomersApi;
let agentsApi: FakeAgentsApi;
let container: ProviderContainer;
let release: (() => void)[];

// The order matters: the agents' fake is built on the customers' fake, and the container's
// overrides take both.
beforeEach(() => {
  HiveService.useStore(new FakeBoxStore());
  customersApi = new FakeCustomersApi();
  customersApi.customers = ["c1", "c2", "c3", "c4"].map((id) => storedCustomer(id, { name: `Name ${id}` }));
  agentsApi = new FakeAgentsApi(customersApi);
  agentsApi.agents = [storedAgent("a1", { name: "Ravi" }), storedAgent("a2", { name: "Suresh" })];
  agentsApi.assign("a1", ["c1", "c2", "c3"]);
  container = new ProviderContainer({
    overrides: [
      [customerRemoteDataSourceProvider, new CustomerRemoteDataSource(customersApi)],
      [deliveryAgentsRemoteDataSourceProvider, new DeliveryAgentsRemoteDataSource(agentsApi)],
      [currentUserProvider, vendor],
    ],
  });
  // The round's entries are dropped when nothing holds them; the tests hold them as a screen would.
  release = [container.hold(agentRoundProvider("a1")), container.hold(roundCandidatesProvider("a1"))];
});

// The holds are released before the container that gave them is disposed.
afterEach(() => {
  for (const done of release) done();
  container.dispose();
});

/**
 * These helpers read the container at each call. A captured state would go stale, since every edit
 * publishes a new `AgentRoundState`.
 */
const round = () => container.read(agentRoundProvider("a1").notifier);
const state = () => container.read(agentRoundProvider("a1"));
const order = () => state().stops.map((stop) => stop.customerId);
const customer = (id: string) => Customer.fromJson(customersApi.customers.find((item) => item._id === id));

describe("editing a round", () => {
  // Runs after the outer set-up and is awaited through the returned promise; without it the edits
  // would meet an empty round.
  beforeEach(() => round().load());

  // The edits are functions because the table is built while tests are collected, before
  // `beforeEach` has made a container.
  it.each<[string, () => void, string[]]>([
    ["moves a stop up", () => round().move("c2", -1), ["c2", "c1", "c3"]],
    ["moves a stop down", () => round().move("c2", 1), ["c1", "c3", "c2"]],
    ["keeps the first stop first on a move up", () => round().move("c1", -1), ["c1", "c2", "c3"]],
    ["keeps the last stop last on a move down", () => round().move("c3", 1), ["c1", "c2", "c3"]],
    ["ignores a move of a customer not on the round", () => round().move("c9", 1), ["c1", "c2", "c3"]],
    ["takes a stop off", () => round().remove("c2"), ["c1", "c3"]],
    ["adds a customer at the end", () => round().add([customer("c4")]), ["c1", "c2", "c3", "c4"]],
    [
      "adds a customer already on it once",
      () => round().add([customer("c4"), customer("c1")]),
      ["c1", "c2", "c3", "c4"],
    ],
  ])("%s", (_case, edit, expected) => {
    edit();
    expect(order()).toEqual(expected);
    // The saved order is c1, c2, c3, so rows that leave it alone also prove that an ignored edit
    // does not mark the round as changed.
    expect(state().isDirty).toBe(expected.join() !== "c1,c2,c3");
  });

  it("is not changed any more once the edits come back to the saved order", () => {
    round().move("c3", -1);
    expect(state().isDirty).toBe(true);
    round().move("c3", 1);
    expect(state().isDirty).toBe(false);
  });

  it("sends the whole round in its order, and the customers follow it", async () => {
    // The customers must be loaded first, so that the save has a list in which to change their
    // agents.
    await container.read(customerProvider.notifier).loadCustomers();
    // Step by step: c2, c3 after the removal; c2, c3, c4 after the addition; c2, c4, c3 after the
    // move.
    round().remove("c1");
    round().add([customer("c4")]);
    round().move("c4", -1);
    expect(await round().save()).toBe(true);
    expect(agentsApi.requestsOf("PUT")).toEqual([
      { method: "PUT", path: "/agents/a1/round", body: { customerIds: ["c2", "c4", "c3"] } },
    ]);
    expect(state()).toMatchObject({ isSaving: false, saveError: null, isDirty: false });
    const agentOf = new Map(
      container.read(customerProvider).customers.map((item) => [item.customerId, item.agentId]),
    );
    // c1, taken off, has no agent any more, and c4 now has a1, without the customers being loaded
    // again.
    expect(Object.fromEntries(agentOf)).toEqual({ c1: null, c2: "a1", c3: "a1", c4: "a1" });
  });

  it("saves once for a double tap, showing the save meanwhile", async () => {
    // Keeps the save unanswered until `open()` is called, so the test can look at the state in
    // between.
    const open = agentsApi.hold();
    round().move("c1", 1);
    const first = round().save();
    const second = round().save();
    expect(state().isSaving).toBe(true);
    // Edits are ignored while a save runs; otherwise this move would give c2, c3, c1.
    round().move("c1", 1);
    expect(order()).toEqual(["c2", "c1", "c3"]);
    open();
    expect(await Promise.all([first, second])).toEqual([true, true]);
    expect(agentsApi.requestsOf("PUT")).toHaveLength(1);
  });

  it("keeps the edits and says why when the back end refuses", async () => {
    // Fails one request only, so the second `save()` below gets through with the edits that were
    // kept.
    agentsApi.failNext();
    round().move("c3", -1);
    // A refused save resolves to false instead of rejecting; the reason is in `saveError`.
    expect(await round().save()).toBe(false);
    expect(order()).toEqual(["c1", "c3", "c2"]);
    expect(state()).toMatchObject({
      isSaving: false,
      isDirty: true,
      saveError: "Server error. Please try again later.",
    });
    expect(await round().save()).toBe(true);
    expect(state().saveError).toBeNull();
    expect(agentsApi.rounds.get("a1")).toEqual(["c1", "c3", "c2"]);
  });

  it("reads the agents' figures again after a save", async () => {
    // The save starts the agents' read without awaiting it, hence `waitFor`. No edit is needed, as
    // `save()` sends an unchanged round too.
    agentsApi.agents[0].today = { assigned: 3, delivered: 1, remaining: 2 };
    await round().save();
    await vi.waitFor(() => expect(container.read(agentsProvider).find("a1")?.remainingToday).toBe(2));
  });
});

// Stands outside the `describe` above, whose `load()` would otherwise run first and leave the
// round loaded.
it("publishes a failed read, and reads again on retry", async () => {
  agentsApi.failNext();
  await round().load();
  expect(state()).toMatchObject({ hasLoaded: false, loadError: "Server error. Please try again later." });
  await round().load();
  expect(state()).toMatchObject({ hasLoaded: true, loadError: null });
  expect(order()).toEqual(["c1", "c2", "c3"]);
});

describe("the customers offered for a round", () => {
  const candidates = () => container.read(roundCandidatesProvider("a1").notifier);
  const offered = () =>
    container.read(roundCandidatesProvider("a1")).list.items.map((item) => item.customerId);

  it("offers active customers the vendor keeps or this agent has, never another agent's", async () => {
    // c5 belongs to another agent and c6 is inactive, so each is left out for a different reason.
    customersApi.customers.push(
      storedCustomer("c5", { name: "Name c5", agentId: "a2" }),
      storedCustomer("c6", { name: "Name c6", active: false }),
    );
    await candidates().setSearch("");
    expect(offered()).toEqual(["c1", "c2", "c3", "c4"]);
  });

  it("asks the back end for one page of the search at a time, sorted by name", async () => {
    // The numbers are padded to three digits so that sorting by name matches counting order: "002"
    // comes before "010".
    customersApi.customers = Array.from({ length: 120 }, (_, index) =>
      storedCustomer(`k${String(index).padStart(3, "0")}`, {
        name: `Kumar ${String(index).padStart(3, "0")}`,
      }),
    );
    // The spaces around the term are there to be trimmed: the requests below carry "kumar".
    await candidates().setSearch(" kumar ");
    expect(offered()).toHaveLength(roundCandidatesPageLimit);
    await candidates().loadMore();
    expect(offered()).toHaveLength(2 * roundCandidatesPageLimit);
    // The second request repeats the search and sort and adds a cursor, here the number of
    // customers already read, as text.
    expect(customersApi.requestsOf("GET").map((request) => request.query)).toEqual([
      { limit: roundCandidatesPageLimit, search: "kumar", sort: "name" },
      {
        limit: roundCandidatesPageLimit,
        search: "kumar",
        sort: "name",
        cursor: String(roundCandidatesPageLimit),
      },
    ]);
  });
});
