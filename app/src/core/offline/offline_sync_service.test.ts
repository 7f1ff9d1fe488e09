/*
 * Runs an offline queue of delivery logs against a fake back end, box store and connectivity, and
 * checks what was sent, what stays queued, what was logged and which statuses came out. Setup
 * before a test rebuilds the shared variables and starts the service offline, so most tests queue
 * entries first and then start a pass themselves. The queue is read back from the box as JSON
 * text, past the service, which shows the stored form. The signed-in user is a plain variable that
 * the service reads through a callback, so assigning it switches users in the middle of a test.
 * Tests that need another connectivity, lock or lifecycle make a service of their own, and the
 * cleanup disposes the shared one and restores real timers.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { currentUserProvider } from "../../features/auth/application/auth_provider";
import { DateTime } from "../../models/date_time";
import { DeliveryLog } from "../../models/delivery/delivery_log";
import { User } from "../../models/user/user";
import { UserRole } from "../../models/user_role";
import { clearDebugLines, debugLines } from "../../platform/log";
import { ProviderContainer } from "../../platform/state/state_container";
import { apiClientFor, apiOverrides, DeliveryLogBackEnd } from "../../testing/delivery_log_back_end";
import { FakeAppLifecycle } from "../../testing/fake_app_lifecycle";
import { createFakeBoxStore, type FakeBoxStore } from "../../testing/fake_box_store";
import { FakeConnectivity } from "../../testing/fake_connectivity";
import { FakeExclusiveLock } from "../../testing/fake_exclusive_lock";
import { FakePersistentStorage } from "../../testing/fake_persistent_storage";
import { apiClientProvider } from "../api/api_client";
import { HiveService, pendingActionsBoxName } from "./hive_service";
import {
  autoSyncIntervalMs,
  connectivityProvider,
  OfflineSyncService,
  offlineSyncServiceProvider,
  SyncStatus,
  tapSyncDelayMs,
} from "./offline_sync_service";
import { deliveryLogAction, type PendingAction } from "./pending_action";

/**
 * Has to name the same day as the default `date` in `deliveryLog`: the back end's logs are looked
 * up, and in some tests deleted, by customer and this text.
 */
const day = "2025-03-07";

function deliveryLog(
  customerId: string,
  changes: Partial<ConstructorParameters<typeof DeliveryLog>[0]> = {},
) {
  // `changes` is spread last, so a test's values win over the defaults. The date is a local
  // calendar day, the same in any time zone, while the timestamp is a fixed instant that the
  // conflict tests compare with.
  return new DeliveryLog({
    vendorId: "vendor-1",
    customerId,
    date: DateTime.local(2025, 3, 7),
    delivered: true,
    quantityDelivered: 2,
    timestamp: DateTime.parse("2025-03-07T06:00:00.000Z").toLocal(),
    ...changes,
  });
}

/**
 * The cleanup disposes whatever `service` holds at the end, so a test that makes a replacement
 * should dispose the old one and assign the new one here.
 */
let backEnd: DeliveryLogBackEnd;
let store: FakeBoxStore;
let connectivity: FakeConnectivity;
let service: OfflineSyncService;
/**
 * The subscription in `startService` pushes to whichever array this variable holds at that moment.
 * An earlier service that is still running would therefore mix its statuses into the new list.
 */
let statuses: SyncStatus[];
/** The vendor the service acts for, as the sign-in state would tell it. */
let signedIn: string | null;

/** Lets the status updates in flight publish (each counts the queue before it does). */
function flush(): Promise<void> {
  // A zero timeout runs after the promise callbacks already queued. It needs the real
  // `setTimeout`: under a faked one it would hang until the clock is advanced, so tests that call
  // this fake just `Date` or the interval functions.
  return new Promise((resolve) => setTimeout(resolve, 0));
}

function startService(): OfflineSyncService {
  // The user is passed as a function, not a value, so a later change of `signedIn` reaches a
  // running service, even between two sends of one pass.
  const started = new OfflineSyncService(apiClientFor(backEnd.baseUrl), connectivity, () => signedIn);
  statuses = [];
  // Subscribed before the service is handed out, so that statuses published asynchronously from
  // here on land in the fresh list.
  started.syncStatusStream.subscribe((status) => statuses.push(status));
  return started;
}

async function queue(): Promise<PendingAction[]> {
  // Opening goes through `HiveService`, so this fails as well while a test makes the box fail to
  // open.
  const box = await HiveService.getPendingActionsBox();
  return box.values.map((text) => JSON.parse(text) as PendingAction);
}

/** Queues while offline, so that nothing is sent until the test syncs. */
async function queueOffline(...logs: DeliveryLog[]): Promise<void> {
  // One at a time, since the order of the entries in the box is what the batch and retry tests
  // rely on. Nothing here forces the offline state; it comes from the connectivity chosen in the
  // setup.
  for (const log of logs) await service.queueDeliveryLog(log);
}

async function lastStatus(): Promise<SyncStatus> {
  // A status counts the queue before it is published, so the newest one may still be on its way
  // when a pass has just resolved.
  await flush();
  const status = statuses.at(-1);
  // Failing here with a clear message is better than an undefined status that breaks a later
  // expectation.
  if (status === undefined) throw new Error("no status was published");
  return status;
}

beforeEach(async () => {
  // The order matters: the back end must be listening before its address is given to an API
  // client, and the store must be in place before a service uses the queue.
  backEnd = new DeliveryLogBackEnd();
  await backEnd.start();
  store = createFakeBoxStore();
  // Besides swapping the store, this forgets the earlier start-up. Without that, `initialize`
  // would return early from the second test on and the new fake store would not be initialised.
  HiveService.useStore(store);
  // Set before `initialize`, because start-up is what asks the storage to keep the boxes.
  HiveService.usePersistentStorage(new FakePersistentStorage());
  await HiveService.initialize();
  // "none" means offline, which stops queueing from starting a pass. A direct `syncDeliveryLogs`
  // call still sends, because the pass itself does not go by this state.
  connectivity = new FakeConnectivity(["none"]);
  signedIn = "vendor-1";
  service = startService();
  // Comes last, to drop the lines that start-up logged. Several tests compare the whole log and
  // would otherwise find "HiveService initialized" in it.
  clearDebugLines();
});

afterEach(async () => {
  // The service goes first, while the timers it was made under are still installed and the back
  // end still answers. Some tests have disposed it already, so a second `dispose` has to be
  // harmless.
  service.dispose();
  vi.useRealTimers();
  await backEnd.stop();
});

describe("SyncStatus", () => {
  it("starts idle and empty, with its text form and value equality", () => {
    const status = new SyncStatus();
    // The whole text is compared, so a new field, another order or a changed default shows up
    // here.
    expect(String(status)).toBe(
      "SyncStatus(isSyncing: false, pendingCount: 0, syncedCount: 0, failedCount: 0, lastSyncTime: null, error: null)",
    );
    // Equality goes by value: a copy with one field changed equals a status built with that field
    // from the start.
    expect(status.copyWith({ pendingCount: 2 }).equals(new SyncStatus({ pendingCount: 2 }))).toBe(true);
    expect(status.equals(new SyncStatus({ error: "offline" }))).toBe(false);
  });
});

describe("queueDeliveryLog", () => {
  it("appends one JSON text per change in the stored format, with a temporary id for a new log", async () => {
    // Just `Date` is faked, so ids and timestamps are fixed while timeouts still run and awaited
    // work can finish.
    vi.useFakeTimers({ toFake: ["Date"] });
    // JavaScript months count from 0, so 2 is March. The time is local, which is why the stored
    // timestamp below reads 06:30 without an offset.
    vi.setSystemTime(new Date(2025, 2, 7, 6, 30));
    const fresh = deliveryLog("c1");
    const stored = deliveryLog("c2", { id: "log-9", synced: true });
    // The same new log is queued twice while the clock stands still, which gives two entries with
    // one temporary id. Entries are appended rather than merged, so an id does not identify a
    // single entry.
    await queueOffline(fresh, stored, fresh);

    const box = await HiveService.getPendingActionsBox();
    // `Date.now()` gives the faked instant, so this is the very id the service made when it queued
    // the log.
    const temporaryId = `temp_${Date.now()}_c1`;
    // The texts are compared as strings, so the order of the members counts too. `_id` and
    // `synced` come after the spread and replace the log's own: the second log was created with
    // `synced: true` and is stored as false.
    const entry = (log: DeliveryLog, id: string) => ({
      id,
      actionType: "delivery_log",
      data: { ...log.toJson(), _id: id, synced: false },
      timestamp: "2025-03-07T06:30:00.000",
      retryCount: 0,
      lastRetryAt: null,
      ownerId: "vendor-1",
    });
    expect(box.values).toEqual(
      [entry(fresh, temporaryId), entry(stored, "log-9"), entry(fresh, temporaryId)].map((e) =>
        JSON.stringify(e),
      ),
    );
    expect(temporaryId).toMatch(/^temp_\d+_c1$/);
    expect(debugLines()).toContain(`Delivery log queued: ${temporaryId}`);
    expect(backEnd.requests).toEqual([]);
  });

  it("sends at once when online and waits for the pass", async () => {
    // Coming online starts a pass of its own. It is given time to go by on the empty queue, so
    // that the request below belongs to the pass that queueing starts.
    connectivity.setOnline(true);
    await flush();
    await service.queueDeliveryLog(deliveryLog("c1"));
    // Checked without any waiting, which shows that the queueing call resolves after its pass has
    // ended.
    expect(backEnd.routes).toEqual(["POST /delivery-logs"]);
    expect(backEnd.logOf("c1", day)?.quantityDelivered).toBe(2);
    expect(await queue()).toEqual([]);
  });

  it("only appends when asked not to sync, even online", async () => {
    connectivity.setOnline(true);
    // The pass started by coming online must have found the queue empty first; otherwise it could
    // pick up the new entry and send it after all.
    await vi.waitFor(() => expect(debugLines()).toContain("No pending delivery logs to sync"));
    await service.queueDeliveryLog(deliveryLog("c1"), { syncWhenOnline: false });
    expect(backEnd.requests).toEqual([]);
    expect(await queue()).toHaveLength(1);
  });

  it("passes on a queue that cannot be written", async () => {
    store.failOpenBox(pendingActionsBoxName, new Error("disk full"));
    // The caller gets the error, because the mark was not stored and would be lost without notice.
    await expect(service.queueDeliveryLog(deliveryLog("c1"))).rejects.toThrow("disk full");
    // Only the last line is compared, since `HiveService` logs its own failure to open the box
    // before this one.
    expect(debugLines().at(-1)).toBe("Error queuing delivery log: Exception: disk full");
  });
});

describe("reading the queue", () => {
  it("gives the queued logs in order, and skips and leaves out of the count other actions", async () => {
    await queueOffline(deliveryLog("c1"), deliveryLog("c2", { delivered: false }));
    const box = await HiveService.getPendingActionsBox();
    // Put straight into the box, because the service's own method queues delivery logs. The box
    // now holds three entries, of which two count as pending.
    await box.add(JSON.stringify({ id: "x", actionType: "holiday", data: {} }));

    const logs = await service.getPendingDeliveryLogs();
    expect(logs.map((log) => [log.customerId, log.delivered, log.id?.startsWith("temp_")])).toEqual([
      ["c1", true, true],
      ["c2", false, true],
    ]);
    expect(await service.getPendingCount()).toBe(2);
  });

  it("gives nothing rather than failing when the queue cannot be opened", async () => {
    store.failOpenBox(pendingActionsBoxName, new Error("gone"));
    expect(await service.getPendingDeliveryLogs()).toEqual([]);
    expect(await service.getPendingCount()).toBe(0);
    // A failed read logs twice: `openBox` logs and throws again, then the service logs and answers
    // with an empty list or 0. A caller therefore can't tell an unreadable queue from an empty one
    // without the log.
    expect(debugLines()).toEqual([
      "Error opening box pending_actions_box: Exception: gone",
      "Error getting pending delivery logs: Exception: gone",
      "Error opening box pending_actions_box: Exception: gone",
      "Error getting pending count: Exception: gone",
    ]);
  });
});

describe("syncDeliveryLogs", () => {
  it("sends one entry on its own", async () => {
    await queueOffline(deliveryLog("c1", { quantityDelivered: 1.5 }));
    await service.syncDeliveryLogs();

    // The body is compared whole: a new log goes without its temporary id, and its timestamp, held
    // in local time, is sent in UTC.
    expect(backEnd.requests.map(({ method, path, body }) => ({ method, path, body }))).toEqual([
      {
        method: "POST",
        path: "/delivery-logs",
        body: {
          customerId: "c1",
          date: day,
          delivered: true,
          quantityDelivered: 1.5,
          timestamp: "2025-03-07T06:00:00.000Z",
        },
      },
    ]);
    expect(await queue()).toEqual([]);
    const status = await lastStatus();
    expect([status.isSyncing, status.pendingCount, status.syncedCount, status.failedCount]).toEqual([
      false,
      0,
      1,
      0,
    ]);
    expect(status.error).toBeNull();
    expect(status.lastSyncTime).not.toBeNull();
  });

  // Two is the smallest queue sent as a batch; a single entry uses the plain route. The quantities
  // 1, 2, 3 differ so that a changed order would be noticed.
  it.each([2, 3])("sends %i entries as one batch, in queue order", async (count) => {
    const logs = Array.from({ length: count }, (_, i) =>
      deliveryLog(`c${i + 1}`, { quantityDelivered: i + 1 }),
    );
    await queueOffline(...logs);
    await service.syncDeliveryLogs();

    expect(backEnd.routes).toEqual(["POST /delivery-logs/batch"]);
    const sent = (backEnd.requests[0].body as { logs: Record<string, unknown>[] }).logs;
    expect(sent.map(({ customerId, quantityDelivered }) => [customerId, quantityDelivered])).toEqual(
      logs.map((log) => [log.customerId, log.quantityDelivered]),
    );
    expect(await queue()).toEqual([]);
    expect((await lastStatus()).syncedCount).toBe(count);
    expect(debugLines()).toContain(`Batch sync completed: ${count} synced, 0 failed`);
  });

  it("keeps a batch's entries when it reports failures, and settles them one by one", async () => {
    // The answer gives totals without a result per entry, so the service can't know that the first
    // one was stored and has to keep both.
    backEnd.reply("POST /delivery-logs/batch", ({ body }) => {
      const [first] = (body as { logs: { customerId: string; date: string; timestamp: string }[] }).logs;
      backEnd.store({
        customerId: first.customerId,
        day: first.date,
        quantityDelivered: 2,
        timestamp: first.timestamp,
      });
      return { status: 201, body: { success: 1, failed: 1 } };
    });
    await queueOffline(deliveryLog("c1"), deliveryLog("c2"));
    await service.syncDeliveryLogs();

    // After the batch, c1 is sent again and meets its own stored log with an equal timestamp, so
    // the server's version is accepted and the entry settled. c2 is stored normally, which makes 2
    // synced and 0 failed.
    expect(backEnd.routes).toEqual([
      "POST /delivery-logs/batch",
      "POST /delivery-logs",
      "POST /delivery-logs",
    ]);
    expect(debugLines()).toEqual(
      expect.arrayContaining([
        "Batch sync completed: 1 synced, 1 failed",
        "Batch sync had failures, falling back to individual sync",
        "Server log is newer, accepting server version",
        "Sync complete: 2 synced, 0 failed",
      ]),
    );
    expect(backEnd.logOf("c2", day)).toBeDefined();
    expect(await queue()).toEqual([]);
  });

  // A batch counts as stored on 201. With 200 both entries are sent again, even though the body
  // claims two successes.
  it.each([
    { name: "200", reply: { status: 200, body: { success: 2, failed: 0 } } },
    { name: "500", reply: { status: 500, body: { message: "down" } } },
  ])("falls back to one-by-one sends when the batch answers $name", async ({ reply }) => {
    backEnd.reply("POST /delivery-logs/batch", reply);
    await queueOffline(deliveryLog("c1"), deliveryLog("c2"));
    await service.syncDeliveryLogs();

    expect(backEnd.routes).toEqual([
      "POST /delivery-logs/batch",
      "POST /delivery-logs",
      "POST /delivery-logs",
    ]);
    expect(debugLines()).toContain("Batch sync failed, falling back to individual sync");
    expect([backEnd.logOf("c1", day), backEnd.logOf("c2", day)].every(Boolean)).toBe(true);
    expect(await queue()).toEqual([]);
  });

  it("keeps a second change of the same day when the batch fails and the entries go one by one", async () => {
    backEnd.reply("POST /delivery-logs/batch", { status: 503 });
    const marked = deliveryLog("c1", { quantityDelivered: 2 });
    // One minute later than the first change, 06:01 against 06:00 UTC. The conflict rule needs
    // that difference to let the second change win.
    const changed = marked.copyWith({
      quantityDelivered: 3,
      timestamp: marked.timestamp.add({ minutes: 1 }),
    });
    await queueOffline(marked, changed);
    await service.syncDeliveryLogs();

    // The first single send creates log-1 with quantity 2. The second meets a conflict for the
    // same customer and day, is newer, and so updates log-1 to 3. Dropping it as a duplicate would
    // lose the vendor's correction.
    expect(backEnd.routes).toEqual([
      "POST /delivery-logs/batch",
      "POST /delivery-logs",
      "POST /delivery-logs",
      "PUT /delivery-logs/log-1",
    ]);
    expect(backEnd.logOf("c1", day)?.quantityDelivered).toBe(3);
  });

  describe("a conflict (409)", () => {
    const serverTime = "2025-03-07T06:00:00.000Z";

    // The local change has to be strictly later to win. At 05:00 and at exactly 06:00 the server's
    // log stands with quantity 1; at 07:00 the local quantity 3 is forced.
    it.each([
      { local: "2025-03-07T05:00:00.000Z", forced: false },
      { local: serverTime, forced: false },
      { local: "2025-03-07T07:00:00.000Z", forced: true },
    ])("with the local change at $local forces it: $forced", async ({ local, forced }) => {
      const stored = backEnd.store({ customerId: "c1", day, quantityDelivered: 1, timestamp: serverTime });
      await queueOffline(deliveryLog("c1", { quantityDelivered: 3, timestamp: DateTime.parse(local) }));
      await service.syncDeliveryLogs();

      expect(await queue()).toEqual([]);
      expect(backEnd.logOf("c1", day)?.quantityDelivered).toBe(forced ? 3 : 1);
      expect(debugLines()).toContain(
        forced ? "Local log is newer, forcing update..." : "Server log is newer, accepting server version",
      );
      if (!forced) {
        // Accepting the server's version takes no second request: the entry just leaves the queue.
        expect(backEnd.routes).toEqual(["POST /delivery-logs"]);
        return;
      }
      // The queued log still had its temporary id: the update goes to the back end's log.
      expect(backEnd.routes).toEqual(["POST /delivery-logs", `PUT /delivery-logs/${stored._id}`]);
      // `forceUpdate` goes along with the back end's own id in the body, in place of the queued
      // temporary one.
      expect(backEnd.requests[1].body).toMatchObject({
        _id: stored._id,
        customerId: "c1",
        quantityDelivered: 3,
        timestamp: local,
        forceUpdate: true,
        conflictResolution: "timestamp",
      });
    });

    it("forces the back end's log of the day even when the queued log names another id", async () => {
      // The stored log has another id than the queued "log-77". The update must follow the id in
      // the conflict answer, or it would address a log that is not the one of that day.
      const stored = backEnd.store({ customerId: "c1", day, quantityDelivered: 1, timestamp: serverTime });
      await queueOffline(
        deliveryLog("c1", { id: "log-77", timestamp: DateTime.parse("2025-03-07T07:00:00Z") }),
      );
      await service.syncDeliveryLogs();
      expect(backEnd.routes).toEqual(["POST /delivery-logs", `PUT /delivery-logs/${stored._id}`]);
      expect(await queue()).toEqual([]);
    });

    // A 204 is a success status, yet it does not settle the entry any more than a 500 does: in
    // both cases it stays queued and one try is counted.
    it.each([
      { name: "a refused forced update", put: { status: 500 } },
      { name: "a forced update answered 204", put: { status: 204 } },
    ])("keeps the entry with one more try after $name", async ({ put }) => {
      // The first log stored gets the id log-1, which the scripted update route on the next line
      // depends on.
      backEnd.store({ customerId: "c1", day, timestamp: serverTime });
      backEnd.reply("PUT /delivery-logs/log-1", put);
      await queueOffline(deliveryLog("c1", { timestamp: DateTime.parse("2025-03-07T07:00:00Z") }));
      await service.syncDeliveryLogs();
      expect((await queue()).map((entry) => entry.retryCount)).toEqual([1]);
    });

    it("keeps the entry when the conflict answer carries no log", async () => {
      // Without the server's log there is no timestamp to compare, so neither side can be chosen.
      // The entry stays queued with one more try instead of being dropped.
      backEnd.reply("POST /delivery-logs", { status: 409, body: { message: "exists" } });
      await queueOffline(deliveryLog("c1"));
      await service.syncDeliveryLogs();
      expect((await queue()).map((entry) => entry.retryCount)).toEqual([1]);
      expect(debugLines().some((line) => line.startsWith("Error resolving conflict: "))).toBe(true);
    });
  });

  // These refusals end an entry's life in the queue. Because it is counted as synced, a
  // `syncedCount` of 1 does not prove that the back end stored anything. A 403 is handled
  // differently and keeps the entry.
  it.each([
    { status: 400, message: "quantityDelivered must be at most 10" },
    { status: 404, message: "Resource not found" },
  ])(
    "removes an entry the back end refuses with $status and counts it as synced",
    async ({ status, message }) => {
      backEnd.reply("POST /delivery-logs", { status, body: { message } });
      await queueOffline(deliveryLog("c1"));
      await service.syncDeliveryLogs();

      expect(await queue()).toEqual([]);
      expect(debugLines()).toContain(`Client error, removing from queue: ${message}`);
      expect((await lastStatus()).syncedCount).toBe(1);
    },
  );

  describe("after failed tries", () => {
    /** Fails `failures` sends of one queued entry, the clock standing at 08:00 for each. */
    async function failTimes(failures: number): Promise<string> {
      vi.useFakeTimers({ toFake: ["Date"] });
      vi.setSystemTime(new Date(2025, 2, 7, 8, 0));
      backEnd.reply("POST /delivery-logs", { status: 500 });
      await queueOffline(deliveryLog("c1"));
      for (let pass = 0; pass < failures; pass++) {
        // The passes run at 09:00, 10:00 and so on, an hour apart. That is more than the longest
        // wait of 300,000 ms (five minutes), so each pass really tries the entry and adds one
        // failure.
        vi.setSystemTime(new Date(2025, 2, 7, 9 + pass, 0));
        await service.syncDeliveryLogs();
      }
      // The back end works normally again and its request list is emptied, so callers see just
      // what is sent after the failures.
      backEnd.clearReply("POST /delivery-logs");
      backEnd.requests.length = 0;
      // The clock is left at the moment of the last failed try. The cast to text holds because
      // callers ask for at least one failure; before that the field is null.
      return (await queue())[0].lastRetryAt as string;
    }

    // The wait grows from 5 seconds to 30 seconds to 5 minutes and then stays there, as the rows
    // for 4 and 9 failures show.
    it.each([
      { failures: 1, waitMs: 5_000 },
      { failures: 2, waitMs: 30_000 },
      { failures: 3, waitMs: 300_000 },
      { failures: 4, waitMs: 300_000 },
      { failures: 9, waitMs: 300_000 },
    ])(
      "waits $waitMs ms after $failures server errors, then sends the entry",
      async ({ failures, waitMs }) => {
        const lastTry = await failTimes(failures);
        expect(await queue()).toEqual([expect.objectContaining({ retryCount: failures })]);
        const failedAt = DateTime.parse(lastTry).millisecondsSinceEpoch;

        // One millisecond too early. Five passes in a row send nothing, and they must not push the
        // wait back either, since the entry is expected to be due at the original moment below.
        vi.setSystemTime(failedAt + waitMs - 1);
        for (let pass = 0; pass < 5; pass++) await service.syncDeliveryLogs();
        expect(backEnd.requests).toEqual([]);
        expect(debugLines()).toContain("1 pending delivery logs wait for their next try");

        // The limit itself counts as due: at exactly `waitMs` after the failure the entry is sent.
        vi.setSystemTime(failedAt + waitMs);
        await service.syncDeliveryLogs();
        expect(backEnd.routes).toEqual(["POST /delivery-logs"]);
        expect(await queue()).toEqual([]);
        expect(backEnd.logOf("c1", day)).toBeDefined();
      },
    );

    it("sends a waiting entry at once when the vendor asks for the sync", async () => {
      // Three failures mean a wait of five minutes, and the clock still stands at the last try, so
      // an ordinary pass would skip this entry.
      await failTimes(3);
      await service.syncDeliveryLogs({ evenIfWaiting: true });
      expect(backEnd.routes).toEqual(["POST /delivery-logs"]);
      expect(await queue()).toEqual([]);
    });

    it("counts each server error on the entry and never drops it", async () => {
      // More failures than the table of waits covers, to show that a high count neither removes
      // the entry nor stops the counting.
      await failTimes(12);
      const [entry] = await queue();
      expect(entry).toMatchObject({ retryCount: 12, data: { customerId: "c1" } });
      expect(debugLines()).not.toContain(expect.stringContaining("Max retry"));
    });

    it("starts the next pass by itself once the wait is over", async () => {
      // Timeouts are faked before the service is made anew, so that the timer for the next try
      // runs on the fake clock.
      vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout", "Date"] });
      service.dispose();
      connectivity = new FakeConnectivity(["wifi"]);
      service = startService();
      backEnd.reply("POST /delivery-logs", { status: 500 });
      // Being online, this call sends at once and gets the 500. That first failure starts the
      // 5-second wait measured below.
      await service.queueDeliveryLog(deliveryLog("c1"));
      expect(backEnd.routes).toEqual(["POST /delivery-logs"]);
      backEnd.clearReply("POST /delivery-logs");

      // 4,999 ms pass without a second request; the one millisecond after that completes the 5,000
      // and starts the pass.
      await vi.advanceTimersByTimeAsync(4_999);
      expect(backEnd.routes).toHaveLength(1);
      await vi.advanceTimersByTimeAsync(1);
      // Advancing the clock starts the pass but does not finish its request, so the end is waited
      // for.
      await vi.waitFor(async () => expect(await queue()).toEqual([]));
      expect(backEnd.routes).toEqual(["POST /delivery-logs", "POST /delivery-logs"]);
      expect(debugLines()).toContain("Retrying pending delivery logs...");
    });

    it("leaves the other entries untried once the back end fails, and sends them later", async () => {
      backEnd.reply("POST /delivery-logs/batch", { status: 500 });
      backEnd.reply("POST /delivery-logs", { status: 503 });
      await queueOffline(deliveryLog("c1"), deliveryLog("c2"), deliveryLog("c3"));
      await service.syncDeliveryLogs();
      // After the failed batch c1 is sent alone, and its 503 ends the pass. c2 and c3 are left
      // alone, as they would most likely meet the same failure.
      expect(backEnd.routes).toEqual(["POST /delivery-logs/batch", "POST /delivery-logs"]);
      // Just c1 was tried on its own, so it alone gets a count and a wait. The status still
      // reports all 3 as failed, because none of them was sent.
      expect((await queue()).map(({ retryCount }) => retryCount)).toEqual([1, 0, 0]);
      expect((await lastStatus()).failedCount).toBe(3);

      backEnd.clearReply("POST /delivery-logs/batch");
      backEnd.clearReply("POST /delivery-logs");
      await service.syncDeliveryLogs();
      // This pass follows at once, within c1's 5-second wait, so c2 and c3 go out and c1 stays
      // behind.
      expect((await queue()).map(({ data }) => data.customerId)).toEqual(["c1"]);
      expect([backEnd.logOf("c2", day), backEnd.logOf("c3", day)].every(Boolean)).toBe(true);
    });
  });

  // A batch holds at most 2,000 marks: 4,500 become 2,000, 2,000 and 500. With 2,001 the remaining
  // single mark still goes by the batch route, unlike a queue that holds one entry in all.
  it.each([
    { marks: 2_000, batches: [2_000] },
    { marks: 2_001, batches: [2_000, 1] },
    { marks: 4_500, batches: [2_000, 2_000, 500] },
  ])("sends $marks marks in batches of at most 2,000", async ({ marks, batches }) => {
    // The entries are written straight to the box in the stored format, without a call to the
    // service for each of thousands of marks.
    const box = await HiveService.getPendingActionsBox();
    for (let index = 0; index < marks; index++) {
      await box.add(JSON.stringify(deliveryLogAction(deliveryLog(`c${index}`), "vendor-1")));
    }
    await service.syncDeliveryLogs();
    expect(backEnd.routes).toEqual(batches.map(() => "POST /delivery-logs/batch"));
    expect(backEnd.requests.map(({ body }) => (body as { logs: unknown[] }).logs.length)).toEqual(batches);
    expect(await queue()).toEqual([]);
    expect(backEnd.logs.size).toBe(marks);
    expect((await lastStatus()).syncedCount).toBe(marks);
  });

  it("sends the later batches when one did not store an entry, and only that entry one by one", async () => {
    const box = await HiveService.getPendingActionsBox();
    for (let index = 0; index < 2_001; index++) {
      await box.add(JSON.stringify(deliveryLogAction(deliveryLog(`c${index}`), "vendor-1")));
    }
    let batches = 0;
    backEnd.reply("POST /delivery-logs/batch", (_request, stored) => {
      // `stored()` lets the back end handle the batch as usual and returns its answer, which the
      // lines below then alter.
      const answer = stored();
      // The second batch keeps its true answer; the first one alone is made to look partly failed.
      if (++batches > 1) return answer;
      const results = (answer.body as { results: { status: string }[] }).results;
      // Results stand in the order of the sent logs, so result 0 belongs to c0. Its log is removed
      // too, to make the back end's state agree with the answer of 1,999 successes and 1 failure.
      backEnd.logs.delete(`c0_${day}`);
      results[0] = { status: "failed" };
      return { status: 201, body: { success: results.length - 1, failed: 1, results } };
    });
    await service.syncDeliveryLogs();
    // A batch of 2,000, a batch of 1, then c0 on its own. A partial failure must not hold up the
    // later batches or cause the stored 1,999 marks to be sent again.
    expect(backEnd.routes).toEqual([
      "POST /delivery-logs/batch",
      "POST /delivery-logs/batch",
      "POST /delivery-logs",
    ]);
    expect(await queue()).toEqual([]);
    expect(backEnd.logs.size).toBe(2_001);
  });

  it("keeps for the one-by-one sends only the entries a batch did not store", async () => {
    // Here the answer carries a result per entry, so the service can tell which ones were stored.
    // With bare totals it would have to send all three again.
    backEnd.reply("POST /delivery-logs/batch", ({ body }, stored) => {
      const answer = stored();
      const results = (answer.body as { results: { status: string }[] }).results;
      const [first] = (body as { logs: { customerId: string }[] }).logs;
      backEnd.logs.delete(`${first.customerId}_${day}`);
      results[0] = { status: "failed" };
      return { status: 201, body: { success: results.length - 1, failed: 1, results } };
    });
    await queueOffline(deliveryLog("c1"), deliveryLog("c2"), deliveryLog("c3"));
    await service.syncDeliveryLogs();
    expect(backEnd.routes).toEqual(["POST /delivery-logs/batch", "POST /delivery-logs"]);
    expect((backEnd.requests[1].body as { customerId: string }).customerId).toBe("c1");
    expect(await queue()).toEqual([]);
  });

  it("keeps an entry's tries while nothing reaches the back end", async () => {
    await queueOffline(deliveryLog("c1"));
    await backEnd.goOffline();
    // A send that does not reach the back end is not counted as a try. After four such passes the
    // count is still 0 and no wait applies, so the first pass once back online sends the entry
    // straight away.
    for (let pass = 0; pass < 4; pass++) await service.syncDeliveryLogs();
    expect((await queue()).map((entry) => entry.retryCount)).toEqual([0]);
    expect(debugLines()).toContain("No internet connection, will retry later");

    await backEnd.goOnline();
    await service.syncDeliveryLogs();
    expect(await queue()).toEqual([]);
    expect(backEnd.logOf("c1", day)).toBeDefined();
  });

  it("skips a pass asked for while one runs", async () => {
    await queueOffline(deliveryLog("c1"));
    // `hold` keeps the back end from answering until `release` is called, which keeps the pass in
    // flight for as long as the test needs.
    const release = backEnd.hold();
    const running = service.syncDeliveryLogs();
    // The request must have arrived before the second call; otherwise the first pass might not
    // have got as far as sending.
    await vi.waitFor(() => expect(backEnd.requests).toHaveLength(1));

    // This call returns while the first pass is still held, so it doesn't wait for that pass. If
    // it did, the test would stall here, as `release` comes later.
    await service.syncDeliveryLogs();
    expect(debugLines()).toContain("Sync already in progress, skipping...");
    release();
    await running;
    expect(backEnd.requests).toHaveLength(1);
    expect(await queue()).toEqual([]);
  });

  it("runs one more pass after the running one when a pass was asked for meanwhile", async () => {
    await queueOffline(deliveryLog("c1"));
    const release = backEnd.hold();
    const running = service.syncDeliveryLogs();
    await vi.waitFor(() => expect(backEnd.requests).toHaveLength(1));
    await queueOffline(deliveryLog("c2"));
    // Asking during a pass is remembered and leads to one more pass after it. That is why c2 goes
    // out as a second single request, before `running` resolves.
    await service.syncDeliveryLogs();
    release();
    await running;
    expect(backEnd.routes).toEqual(["POST /delivery-logs", "POST /delivery-logs"]);
    expect(await queue()).toEqual([]);
  });

  it("lets the calls of a short while share one pass, which each waits for and whose end status comes first", async () => {
    await queueOffline(deliveryLog("c1"));
    const first = service.syncSoon();
    // Half the delay, so the second call arrives before the pass of the first has started and
    // joins it.
    await new Promise((resolve) => setTimeout(resolve, tapSyncDelayMs / 2));
    await queueOffline(deliveryLog("c2"));
    const second = service.syncSoon();
    expect(backEnd.requests).toEqual([]);
    await Promise.all([first, second]);
    expect(backEnd.routes).toEqual(["POST /delivery-logs/batch"]);
    expect(await queue()).toEqual([]);
    // Read without `flush` on purpose: the closing status has to be published before the callers
    // waiting on `syncSoon` go on.
    expect(statuses.at(-1)).toMatchObject({ isSyncing: false, pendingCount: 0, syncedCount: 2 });
  });

  it("lets the waiters of a pass not yet started go when the service is disposed", async () => {
    await queueOffline(deliveryLog("c1"));
    const waiting = service.syncSoon();
    // Disposing drops the planned pass, but its promise must still resolve, or whoever awaits
    // `syncSoon` would hang.
    service.dispose();
    await waiting;
    expect(backEnd.requests).toEqual([]);
  });

  it("leaves entries queued during a pass for the next one", async () => {
    await queueOffline(deliveryLog("c1"));
    const release = backEnd.hold();
    const running = service.syncDeliveryLogs();
    await vi.waitFor(() => expect(backEnd.requests).toHaveLength(1));
    // Queued after the pass took its entries, and no further pass is asked for, so c2 stays. With
    // a second `syncDeliveryLogs` call it would have been sent.
    await queueOffline(deliveryLog("c2"));
    release();
    await running;
    expect((await queue()).map((entry) => entry.data.customerId)).toEqual(["c2"]);
  });

  it("publishes its status asynchronously, to listeners subscribed before it", async () => {
    await queueOffline(deliveryLog("c1"), deliveryLog("c2"));
    await flush();
    // Drops the statuses that queueing published, so the list below holds just those of the pass.
    statuses.length = 0;
    const late: SyncStatus[] = [];

    const pass = service.syncDeliveryLogs();
    expect(statuses).toEqual([]);
    // Subscribed after the pass was called but before anything was published. Since publishing is
    // asynchronous, this listener misses nothing and ends up with the same statuses as the early
    // one.
    service.syncStatusStream.subscribe((status) => late.push(status));
    await pass;
    await flush();

    // Two statuses for the pass: the start with 2 pending and none synced, then the end with 0
    // pending and 2 synced.
    expect(statuses.map((s) => [s.isSyncing, s.pendingCount, s.syncedCount])).toEqual([
      [true, 2, 0],
      [false, 0, 2],
    ]);
    expect(late).toEqual(statuses);
  });

  it("reports an aborted pass in the next status and clears the error on the one after", async () => {
    await queueOffline(deliveryLog("c1"));
    store.failOpenBox(pendingActionsBoxName, new Error("disk gone"));
    // The call resolves although the queue can't be opened; the failure reaches listeners through
    // the status's `error` and the log.
    await service.syncDeliveryLogs();
    expect(debugLines()).toContain("Error during sync: Exception: disk gone");
    expect((await lastStatus()).error).toBe("Exception: disk gone");

    store.clearFailures();
    await service.syncDeliveryLogs();
    const status = await lastStatus();
    // The aborted pass left the entry in the box, so the next one sends it and the pending count
    // falls to 0.
    expect([status.error, status.isSyncing, status.pendingCount]).toEqual([null, false, 0]);
  });

  it("says so when the queue is empty", async () => {
    await service.syncDeliveryLogs();
    expect(debugLines()).toEqual(["No pending delivery logs to sync"]);
    expect((await lastStatus()).isSyncing).toBe(false);
  });
});

describe("when a pass starts", () => {
  it("syncs when the connection comes back and notes when it goes", async () => {
    await queueOffline(deliveryLog("c1"));
    // The fake tells its listeners again even though it was offline already, so the loss is logged
    // here.
    connectivity.setOnline(false);
    expect(debugLines().at(-1)).toBe("Connection lost");

    connectivity.setOnline(true);
    // Logged within the `setOnline` call itself, while the sending goes on in the background and
    // has to be waited for.
    expect(debugLines().at(-1)).toBe("Connection restored, starting sync...");
    await vi.waitFor(async () => expect(await queue()).toEqual([]));
    expect(backEnd.routes).toEqual(["POST /delivery-logs"]);
  });

  it.each([
    { online: true, sent: ["POST /delivery-logs"] },
    { online: false, sent: [] },
  ])("every 300 seconds sends the queue when online ($online)", async ({ online, sent }) => {
    service.dispose();
    // Intervals are faked before the service is made, so its auto-sync timer runs on the fake
    // clock. `setTimeout` stays real because `flush` needs it.
    vi.useFakeTimers({ toFake: ["setInterval", "clearInterval"] });
    connectivity = new FakeConnectivity(online ? ["wifi"] : ["none"]);
    service = startService();
    const box = await HiveService.getPendingActionsBox();
    // Written straight to the box, because queueing through an online service would send the entry
    // before the timer has a chance to.
    await box.add(JSON.stringify(deliveryLogAction(deliveryLog("c1"), "vendor-1")));
    clearDebugLines();

    vi.advanceTimersByTime(autoSyncIntervalMs - 1);
    await flush();
    expect(backEnd.requests).toEqual([]);
    vi.advanceTimersByTime(1);
    await vi.waitFor(() => expect(backEnd.routes).toEqual(sent));
    // Offline, the wait above is met at once by an empty list. This gives a tick's late work a
    // moment to show before the log is checked.
    await flush();
    expect(debugLines().includes("Auto-sync triggered")).toBe(online);
  });

  it("lets a timer tick pass while a sync runs", async () => {
    service.dispose();
    vi.useFakeTimers({ toFake: ["setInterval", "clearInterval"] });
    connectivity = new FakeConnectivity(["wifi"]);
    service = startService();
    const box = await HiveService.getPendingActionsBox();
    await box.add(JSON.stringify(deliveryLogAction(deliveryLog("c1"), "vendor-1")));
    const release = backEnd.hold();
    const running = service.syncDeliveryLogs();
    await vi.waitFor(() => expect(backEnd.requests).toHaveLength(1));
    clearDebugLines();

    // A full interval passes while the first pass is held, so exactly one tick falls into a
    // running sync. It must not log a trigger of its own.
    vi.advanceTimersByTime(autoSyncIntervalMs);
    await flush();
    expect(debugLines()).not.toContain("Auto-sync triggered");
    release();
    await running;
  });
});

describe("a device shared by two vendors", () => {
  const otherVendor = "vendor-2";

  /** Vendor 1 queues c1 and c2, then vendor 2 signs in and queues c3. */
  async function queueForBoth(): Promise<string[]> {
    await queueOffline(deliveryLog("c1"), deliveryLog("c2"));
    // Kept as raw texts, so later checks notice any rewriting of these entries, not just a change
    // in their number.
    const firstVendorTexts = (await HiveService.getPendingActionsBox()).values;
    signedIn = otherVendor;
    await queueOffline(deliveryLog("c3", { vendorId: otherVendor }));
    return firstVendorTexts;
  }

  it("sends only the signed-in vendor's entries and leaves the other's queued untouched", async () => {
    const firstVendorTexts = await queueForBoth();
    await service.syncDeliveryLogs();

    expect(
      backEnd.requests.map(({ path, body }) => [path, (body as { customerId: string }).customerId]),
    ).toEqual([["/delivery-logs", "c3"]]);
    expect((await HiveService.getPendingActionsBox()).values).toEqual(firstVendorTexts);
    const status = await lastStatus();
    // Pending is 0 although two entries remain in the box: they belong to the other vendor and are
    // left out of this user's figures.
    expect([status.pendingCount, status.syncedCount, status.failedCount]).toEqual([0, 1, 0]);

    signedIn = "vendor-1";
    await service.syncDeliveryLogs();
    // Once vendor 1 is back, its two entries go as one batch, which shows that waiting behind
    // another user's pass cost them nothing.
    expect(backEnd.routes).toEqual(["POST /delivery-logs", "POST /delivery-logs/batch"]);
    expect([backEnd.logOf("c1", day), backEnd.logOf("c2", day)]).toEqual([
      expect.objectContaining({ quantityDelivered: 2 }),
      expect.objectContaining({ quantityDelivered: 2 }),
    ]);
    expect(await queue()).toEqual([]);
  });

  it("keeps the other vendor's entries out of a failing pass's retry counts", async () => {
    const firstVendorTexts = await queueForBoth();
    backEnd.reply("POST /delivery-logs", () => ({ status: 500, body: { message: "down" } }));
    await service.syncDeliveryLogs();

    const box = await HiveService.getPendingActionsBox();
    expect(box.values.slice(0, 2)).toEqual(firstVendorTexts);
    expect((await queue()).map(({ retryCount }) => retryCount)).toEqual([0, 0, 1]);
  });

  it.each([
    { name: "another vendor signs in", next: otherVendor },
    { name: "the vendor signs out", next: null },
  ])("sends nothing more of a pass once $name in its midst", async ({ next }) => {
    // The failed batch forces single sends, and the gaps between these are where a change of user
    // can be noticed.
    backEnd.reply("POST /delivery-logs/batch", { status: 500 });
    backEnd.reply("POST /delivery-logs", (_request, stored) => {
      // The user changes while the back end is answering c1, so the change falls between the first
      // and the second single send.
      signedIn = next;
      return stored();
    });
    await queueOffline(deliveryLog("c1"), deliveryLog("c2"), deliveryLog("c3"));
    await service.syncDeliveryLogs();

    expect(backEnd.routes).toEqual(["POST /delivery-logs/batch", "POST /delivery-logs"]);
    expect(debugLines()).toContain("Another user signed in: the sync pass stops");
    // c1 was answered and so has left the queue. c2 and c3 keep a count of 0, because a stopped
    // pass is not a failed try; sending them now would put them under the wrong user.
    expect((await queue()).map(({ data, retryCount }) => [data.customerId, retryCount])).toEqual([
      ["c2", 0],
      ["c3", 0],
    ]);
  });

  it("sends and removes nothing while no vendor is signed in", async () => {
    await queueForBoth();
    const texts = (await HiveService.getPendingActionsBox()).values;
    // With no user, no entry matches. Treating null as "no filter" would send both vendors' marks.
    signedIn = null;
    await service.syncDeliveryLogs();

    expect(backEnd.requests).toEqual([]);
    expect((await HiveService.getPendingActionsBox()).values).toEqual(texts);
    expect(debugLines()).toContain("No pending delivery logs to sync");
  });

  it.each([
    { vendor: "vendor-1", customers: ["c1", "c2"] },
    { vendor: otherVendor, customers: ["c3"] },
    { vendor: null, customers: [] },
  ])("reads and counts only the entries of $vendor", async ({ vendor, customers }) => {
    await queueForBoth();
    signedIn = vendor;
    expect((await service.getPendingDeliveryLogs()).map((log) => log.customerId)).toEqual(customers);
    expect(await service.getPendingCount()).toBe(customers.length);
  });
});

describe("a phone shared by two vendors' delivery agents", () => {
  /** Agent 1 (of vendor 1) queues c1, then agent 2 (of vendor 2) signs in on the same phone and queues c2. */
  async function queueForBothAgents(): Promise<void> {
    // The owner is taken from the sign-in state at the moment of queueing, so c1 belongs to
    // agent-1 although its log names vendor-1.
    signedIn = "agent-1";
    await queueOffline(deliveryLog("c1"));
    signedIn = "agent-2";
    await queueOffline(deliveryLog("c2", { vendorId: "vendor-2" }));
  }

  // The last row shows that an entry's owner decides and not its log's vendor: vendor-1 sends
  // nothing, even though c1 is a log of that vendor.
  it.each([
    { owner: "agent-1", sent: ["c1"], left: ["c2"] },
    { owner: "agent-2", sent: ["c2"], left: ["c1"] },
    { owner: "vendor-1", sent: [], left: ["c1", "c2"] },
  ])("sends only what $owner queued", async ({ owner, sent, left }) => {
    await queueForBothAgents();
    signedIn = owner;
    await service.syncDeliveryLogs();

    expect(backEnd.requests.map(({ body }) => (body as { customerId: string }).customerId)).toEqual(sent);
    expect((await queue()).map(({ data }) => data.customerId)).toEqual(left);
  });

  it("takes an entry queued before entries named their owner as its log's vendor's", async () => {
    const box = await HiveService.getPendingActionsBox();
    // Takes `ownerId` out to get the older stored form. For such an entry the log's `vendorId`
    // stands in as the owner, so agent-1 counts 0 and vendor-1 can send it.
    const { ownerId: _owner, ...older } = deliveryLogAction(deliveryLog("c1"), "vendor-1");
    await box.add(JSON.stringify(older));
    signedIn = "agent-1";
    expect(await service.getPendingCount()).toBe(0);
    signedIn = "vendor-1";
    await service.syncDeliveryLogs();
    expect(backEnd.routes).toEqual(["POST /delivery-logs"]);
    expect(await queue()).toEqual([]);
  });
});

describe("a change the back end refuses", () => {
  // A 403 keeps the entry, unlike a 400 or 404, along with the code that explains it. An answer
  // without a code is kept as "forbidden", so a refused entry can still be told from one that
  // failed otherwise.
  it.each([
    { name: "a removed agent", code: "agent_removed", kept: "agent_removed" },
    { name: "a stop not on the agent's round", code: "agent_not_your_stop", kept: "agent_not_your_stop" },
    { name: "a refusal without a code", code: undefined, kept: "forbidden" },
  ])("keeps the entry queued with the refusal of $name", async ({ code, kept }) => {
    backEnd.reply("POST /delivery-logs", { status: 403, body: { message: "Refused", code } });
    await queueOffline(deliveryLog("c1"));
    await service.syncDeliveryLogs();

    expect((await queue()).map(({ retryCount, refusedCode }) => [retryCount, refusedCode])).toEqual([
      [1, kept],
    ]);
    expect(await service.getPendingEntries()).toEqual([
      expect.objectContaining({ failedOnServer: true, refusedCode: kept }),
    ]);
    expect((await lastStatus()).failedCount).toBe(1);
  });

  it("keeps every entry of a refused batch, each with its refusal, and goes on to the next entry", async () => {
    backEnd.reply("POST /delivery-logs/batch", {
      status: 403,
      body: { message: "Removed", code: "agent_removed" },
    });
    backEnd.reply("POST /delivery-logs", {
      status: 403,
      body: { message: "Removed", code: "agent_removed" },
    });
    await queueOffline(deliveryLog("c1"), deliveryLog("c2"));
    await service.syncDeliveryLogs();

    // A refusal concerns the entry and not the back end's health, so after c1's 403 the pass goes
    // on to c2. A 5xx answer at this point would have ended it.
    expect(backEnd.routes).toEqual([
      "POST /delivery-logs/batch",
      "POST /delivery-logs",
      "POST /delivery-logs",
    ]);
    expect((await queue()).map(({ data, refusedCode }) => [data.customerId, refusedCode])).toEqual([
      ["c1", "agent_removed"],
      ["c2", "agent_removed"],
    ]);
  });

  it("forgets the refusal when a later try fails otherwise, and sends the entry once accepted", async () => {
    backEnd.reply("POST /delivery-logs", {
      status: 403,
      body: { message: "Refused", code: "agent_not_your_stop" },
    });
    await queueOffline(deliveryLog("c1"));
    await service.syncDeliveryLogs();
    backEnd.reply("POST /delivery-logs", { status: 500, body: { message: "down" } });
    // The refusal counted as a try and started a wait, so an ordinary pass would skip the entry at
    // this point.
    await service.syncDeliveryLogs({ evenIfWaiting: true });
    // The count goes on from 1 to 2, while the code is dropped: the latest failure was a 500, and
    // the old refusal would give the wrong reason.
    expect((await queue()).map(({ retryCount, refusedCode }) => [retryCount, refusedCode])).toEqual([
      [2, undefined],
    ]);

    backEnd.clearReply("POST /delivery-logs");
    await service.syncDeliveryLogs({ evenIfWaiting: true });
    expect(await queue()).toEqual([]);
    expect(backEnd.logOf("c1", day)).toMatchObject({ delivered: true });
  });
});

describe("two windows of the app on one device", () => {
  /** A second window: its own box store on the same IndexedDB, and the lock both windows share. */
  async function secondWindow(lock: FakeExclusiveLock) {
    // Gives a second store over the same stored data, which needs its own `init`. `HiveService`
    // holds one store for the whole process, so the second window gets its queue through
    // `openQueue` instead.
    const other = store.restart();
    await other.init();
    const queueOfOther = () => other.openBox<string>(pendingActionsBoxName);
    const window = new OfflineSyncService(apiClientFor(backEnd.baseUrl), connectivity, () => signedIn, {
      lock,
      openQueue: queueOfOther,
    });
    return { window, queueOfOther };
  }

  it("sends the marks of both windows once each, one pass at a time", async () => {
    const lock = new FakeExclusiveLock();
    service.dispose();
    // The service from the setup was made without this lock. Both windows must share one lock
    // object, or their passes could overlap and send a mark twice.
    service = new OfflineSyncService(apiClientFor(backEnd.baseUrl), connectivity, () => signedIn, { lock });
    const { window, queueOfOther } = await secondWindow(lock);
    await Promise.all([
      service.queueDeliveryLog(deliveryLog("c1")),
      window.queueDeliveryLog(deliveryLog("c2")),
    ]);
    await Promise.all([service.syncDeliveryLogs(), window.syncDeliveryLogs()]);

    // Which window gets the lock first is open, and it may send one mark or both, alone or as a
    // batch. Both body shapes are flattened and the customers sorted, so the check holds for each
    // of these outcomes.
    const sent = backEnd.requests.flatMap(({ body }) =>
      "logs" in (body as object)
        ? (body as { logs: { customerId: string }[] }).logs
        : [body as { customerId: string }],
    );
    expect(sent.map(({ customerId }) => customerId).sort()).toEqual(["c1", "c2"]);
    expect(lock.maxHeldAtOnce).toBe(1);
    expect(await queue()).toEqual([]);
    const otherBox = await queueOfOther();
    // The second window's box works on the values it has loaded, so it must read the storage again
    // to see what the first window removed.
    await otherBox.reload();
    expect(otherBox.values).toEqual([]);
    // The cleanup knows just `service`, so the second window has to be disposed here.
    window.dispose();
  });

  it("counts and shows what another window queued", async () => {
    const { window } = await secondWindow(new FakeExclusiveLock());
    await window.queueDeliveryLog(deliveryLog("c2"));
    // The entry was written through the other window's box, so the service has to read the storage
    // afresh before it lists the queue.
    expect((await service.getPendingDeliveryLogs()).map((log) => log.customerId)).toEqual(["c2"]);
    window.dispose();
  });
});

describe("when the app comes to the foreground", () => {
  it.each([
    { online: true, sent: ["POST /delivery-logs"] },
    { online: false, sent: [] },
  ])("sends the queue when online ($online)", async ({ online, sent }) => {
    const lifecycle = new FakeAppLifecycle();
    service.dispose();
    connectivity = new FakeConnectivity(online ? ["wifi"] : ["none"]);
    service = new OfflineSyncService(apiClientFor(backEnd.baseUrl), connectivity, () => signedIn, {
      lifecycle,
    });
    // Queued without a sync, so that when online the one request seen can come from `resume`
    // alone.
    await service.queueDeliveryLog(deliveryLog("c1"), { syncWhenOnline: false });
    lifecycle.resume();
    await vi.waitFor(() => expect(backEnd.routes).toEqual(sent));
    await flush();
    expect(debugLines().includes("App in the foreground, starting sync...")).toBe(online);
    service.dispose();
    // Disposing must also let go of the lifecycle; a listener left behind would start passes on a
    // service that is no longer in use.
    expect(lifecycle.listenerCount).toBe(0);
  });
});

describe("dispose", () => {
  it("stops the connectivity subscription, the timer and the status stream", async () => {
    service.dispose();
    expect(connectivity.listenerCount).toBe(0);
    expect(debugLines()).toEqual(["OfflineSyncService disposed"]);
    // Queueing still writes to the box after disposal, but the return of the connection no longer
    // reaches the service, so nothing is sent or published.
    await queueOffline(deliveryLog("c1"));
    connectivity.setOnline(true);
    await flush();
    expect(backEnd.requests).toEqual([]);
    expect(statuses).toEqual([]);
  });
});

describe("offlineSyncServiceProvider", () => {
  it("keeps one service and makes a new one when the API client is made anew", () => {
    const container = new ProviderContainer({
      overrides: [...apiOverrides(backEnd.baseUrl), [connectivityProvider, connectivity]],
    });
    const first = container.read(offlineSyncServiceProvider);
    expect(container.read(offlineSyncServiceProvider)).toBe(first);
    // Two listeners: the service from the setup and the one the container made. The second read
    // added none, as it returned the same service.
    expect(connectivity.listenerCount).toBe(2);

    container.invalidate(apiClientProvider);
    const second = container.read(offlineSyncServiceProvider);
    expect(second).not.toBe(first);
    // Still two, because the replaced service gave up its subscription as the new one took its
    // own. Three would mean that the old one keeps on syncing beside it.
    expect(connectivity.listenerCount).toBe(2);
    expect(debugLines()).toContain("OfflineSyncService disposed");
    container.dispose();
    // The container disposes the service it made, and the one listener left belongs to the service
    // from the setup.
    expect(connectivity.listenerCount).toBe(1);
  });

  it.each([
    { name: "the vendor", role: UserRole.vendor, id: "vendor-1", owner: "vendor-1" },
    { name: "the vendor's delivery agent", role: UserRole.deliveryAgent, id: "agent-1", owner: "agent-1" },
  ])("queues and sends the marks of $name under that user", async ({ role, id, owner }) => {
    // Both rows share the `vendorId`, so the expected owner can come from nothing but the user's
    // own `id`.
    const user = new User({ id, uid: "u1", phone: "+91", role, vendorId: "vendor-1" });
    const container = new ProviderContainer({
      overrides: [
        ...apiOverrides(backEnd.baseUrl),
        [connectivityProvider, connectivity],
        [currentUserProvider, user],
      ],
    });
    const provided = container.read(offlineSyncServiceProvider);
    // The shared connectivity is offline here anyway; the option makes plain that the entry is to
    // be looked at before it is sent.
    await provided.queueDeliveryLog(deliveryLog("c1"), { syncWhenOnline: false });
    expect((await queue()).map(({ ownerId }) => ownerId)).toEqual([owner]);
    await provided.syncDeliveryLogs();
    expect(backEnd.routes).toEqual(["POST /delivery-logs"]);
    expect(await queue()).toEqual([]);
    container.dispose();
  });

  it("queues nothing for a signed-in customer", async () => {
    const user = new User({
      id: "k1",
      uid: "u1",
      phone: "+91",
      role: UserRole.customer,
      vendorId: "vendor-1",
    });
    const container = new ProviderContainer({
      overrides: [
        ...apiOverrides(backEnd.baseUrl),
        [connectivityProvider, connectivity],
        [currentUserProvider, user],
      ],
    });
    // A customer may be signed in but does not mark deliveries, so queueing rejects before
    // anything is written. An entry stored here would have no owner able to send it.
    await expect(
      container.read(offlineSyncServiceProvider).queueDeliveryLog(deliveryLog("c1")),
    ).rejects.toThrow("Nobody who marks deliveries is signed in");
    expect(backEnd.requests).toEqual([]);
    expect(await queue()).toEqual([]);
    container.dispose();
  });
});
