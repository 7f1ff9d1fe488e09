/*
 * Drives the disputes notifier through a real container whose remote data source talks to an
 * in-memory API, so state, paging and requests are checked together. Each test gets a new API and
 * container, then loads a status, acts through `disputes()` and looks at `state()` or at the
 * requests the API kept. Fixtures must be changed before the call that reads them.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { refreshRegistryProvider } from "../../../core/providers/refresh_registry";
import { DisputeRemoteDataSource } from "../../../data/data_sources/remote/dispute_remote_ds";
import { disputeRemoteDataSourceProvider } from "../../../data/providers/remote_data_source_providers";
import { ProviderContainer } from "../../../platform/state/state_container";
import { FakeDisputesApi, storedDispute } from "../../../testing/fake_disputes_api";
import { openDisputeCountProvider } from "./dispute_count_provider";
import { disputesProvider } from "./disputes_provider";

let api: FakeDisputesApi;
let container: ProviderContainer;

const disputes = () => container.read(disputesProvider.notifier);
const state = () => container.read(disputesProvider);

beforeEach(() => {
  api = new FakeDisputesApi();
  api.disputes = [storedDispute("a"), storedDispute("b"), storedDispute("c", { status: "accepted" })];
  container = new ProviderContainer({
    overrides: [[disputeRemoteDataSourceProvider, new DisputeRemoteDataSource(api)]],
  });
});

describe("DisputesNotifier", () => {
  it("takes a decided dispute off the open list and out of its counts", async () => {
    await disputes().loadDisputes();
    expect(state().list.figures).toEqual({ total: 2, openCount: 2 });
    // Accepting "a" changes its status from the one listed, so it is filtered out: `total` goes 2
    // - (2 - 1) = 1 and `openCount` 2 - 1 = 1.
    await disputes().decide(state().list.items[0], { decision: "accept" });
    expect(state().list.items.map((item) => item.id)).toEqual(["b"]);
    expect(state().list.figures).toEqual({ total: 1, openCount: 1 });
    expect(state().deciding.size).toBe(0);
  });

  it("keeps a declined dispute in place on the list of its status", async () => {
    api.disputes = [storedDispute("a", { status: "declined" })];
    await disputes().showStatus("declined");
    const [declined] = state().list.items;
    // The stored dispute goes back to open after the declined list was loaded, so the decision
    // comes back with the very status the list shows and the item is replaced, not removed.
    api.disputes[0] = { ...api.disputes[0], status: "open" };
    await disputes().decide(declined.copyWith({ status: "open" }), { decision: "decline", note: "No" });
    expect(state().list.items.map((item) => [item.id, item.status, item.answerNote])).toEqual([
      ["a", "declined", "No"],
    ]);
  });

  it("reads the first page of another status afresh, and nothing for the same one", async () => {
    await disputes().loadDisputes();
    // "open" is the status a new state starts with, so this call returns before any request.
    await disputes().showStatus("open");
    await disputes().showStatus("declined");
    expect(api.requestsOf("GET").map((request) => request.query?.status)).toEqual(["open", "declined"]);
    expect(state().list.items).toEqual([]);
  });

  it("starts afresh after a dispute message or a sign-in, as does the open count", () => {
    // Both entries register themselves while they are built, and that happens on first read, so
    // each must be read before the registry is asked.
    disputes();
    container.read(openDisputeCountProvider);
    const registry = container.read(refreshRegistryProvider);
    expect(registry.entriesForMessage("dispute")).toEqual(
      expect.arrayContaining([disputesProvider, openDisputeCountProvider]),
    );
    expect(registry.entriesAfterSignIn()).toContain(disputesProvider);
  });
});
