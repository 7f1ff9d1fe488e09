/*
 * Checks the one-time start-up of the box store and the opening of boxes through `HiveService`.
 * The service keeps its state in static fields, so the cases share it, and each starts from a
 * fresh fake store and an empty log. The log lines serve as the record of what happened and in
 * which order, next to a spy on `init` and the fakes' own counters.
 */
import { beforeEach, describe, expect, it, vi } from "vitest";
import { clearDebugLines, debugLines } from "../../platform/log";
import { createFakeBoxStore, type FakeBoxStore } from "../../testing/fake_box_store";
import { FakePersistentStorage } from "../../testing/fake_persistent_storage";
import { HiveService, pendingActionsBoxName } from "./hive_service";

let store: FakeBoxStore;

beforeEach(() => {
  store = createFakeBoxStore();
  // Besides replacing the store, this forgets the earlier start-up. Without it the second case
  // would find the service already initialised and never touch its own store.
  HiveService.useStore(store);
  HiveService.usePersistentStorage(new FakePersistentStorage());
  clearDebugLines();
});

describe("HiveService.initialize", () => {
  it("prepares the store once per run", async () => {
    const init = vi.spyOn(store, "init");
    await HiveService.initialize();
    await HiveService.initialize();
    expect(store.isInitialized).toBe(true);
    // The second call ends at the `initialized` flag, so it logs but does not reach the store.
    expect(init).toHaveBeenCalledTimes(1);
    expect(debugLines()).toEqual(["HiveService initialized", "HiveService already initialized"]);
  });

  it("logs and passes on a failing start-up, and tries again on the next call", async () => {
    store.failInit(new Error("IndexedDB is not available"));
    await expect(HiveService.initialize()).rejects.toThrow("IndexedDB is not available");
    expect(debugLines()).toEqual(["Error initializing HiveService: Exception: IndexedDB is not available"]);

    // A failed start leaves `initialized` false and its shared promise is cleared in `finally`, so
    // the next call begins a new start instead of handing out the old rejection.
    store.clearFailures();
    await HiveService.initialize();
    expect(debugLines().at(-1)).toBe("HiveService initialized");
  });
});

describe("HiveService.openBox", () => {
  it("initialises the store first when needed", async () => {
    const box = await HiveService.openBox("user_box");
    expect(store.isInitialized).toBe(true);
    expect(store.box("user_box")).toBe(box);
    // There is no "already initialized" line, because `openBox` looks at the flag itself and calls
    // `initialize` only when it is not set.
    expect(debugLines()).toEqual(["HiveService initialized"]);
  });

  it("logs and passes on a failing open", async () => {
    // The start-up succeeds here and only the opening fails, so the error is logged with the name
    // of the box.
    store.failOpenBox(pendingActionsBoxName, new Error("disk full"));
    await expect(HiveService.getPendingActionsBox()).rejects.toThrow("disk full");
    expect(debugLines().at(-1)).toBe("Error opening box pending_actions_box: Exception: disk full");
  });

  it("gives the pending-actions queue, kept across a restart", async () => {
    const queue = await HiveService.getPendingActionsBox();
    await queue.add('{"id":"log1"}');
    await store.close();

    const restarted = store.restart();
    // The restarted store has to be handed over, which also resets the flags; the next `openBox`
    // then prepares it.
    HiveService.useStore(restarted);
    const reopened = await HiveService.getPendingActionsBox();
    expect(reopened.name).toBe("pending_actions_box");
    expect(reopened.values).toEqual(['{"id":"log1"}']);
  });
});

describe("HiveService storage persistence", () => {
  it("asks the browser once per start-up to keep the boxes", async () => {
    const storage = new FakePersistentStorage();
    HiveService.usePersistentStorage(storage);
    await HiveService.initialize();
    await HiveService.initialize();
    // The request belongs to the start-up, so the second `initialize`, which returns early, does
    // not ask again.
    expect(storage.requests).toBe(1);
  });

  it.each([
    { answer: "granted" as const, lines: [] },
    { answer: "unsupported" as const, lines: [] },
    {
      answer: "refused" as const,
      lines: ["⚠️ Persistent storage refused: the browser may clear stored data when space runs low"],
    },
    { answer: new Error("denied"), lines: ["⚠️ Persistent storage request failed: Exception: denied"] },
  ])("starts the store whatever the browser answers ($answer)", async ({ answer, lines }) => {
    const storage = new FakePersistentStorage();
    storage.answerWith(answer);
    HiveService.usePersistentStorage(storage);
    await HiveService.initialize();
    // The start-up does not wait for the browser's answer, so a warning may come after
    // `initialize` has resolved. It follows the "initialized" line because the request gives way
    // at its first `await`.
    await vi.waitFor(() => expect(debugLines()).toEqual(["HiveService initialized", ...lines]));
    expect((await HiveService.getPendingActionsBox()).isOpen).toBe(true);
  });
});

describe("HiveService start-up from several callers at once", () => {
  it("prepares the store once and says so once", async () => {
    const init = vi.spyOn(store, "init");
    // The first call sets the shared promise before it first waits, so the other two find it and
    // join. None arrives after the flag is set, hence no "already initialized" line.
    await Promise.all([HiveService.openBox("a"), HiveService.openBox("b"), HiveService.initialize()]);
    expect(init).toHaveBeenCalledTimes(1);
    expect(debugLines()).toEqual(["HiveService initialized"]);
  });
});
