/*
 * Exercises the delivery log notifier together with the sync service, its queue and a fake back
 * end: a mark shows at once, is queued, is sent, and comes back with a reload of the day.
 * beforeEach builds fresh fakes and a container, then loads 7 March 2025, so a tap without further
 * setup falls on that day. Whether the back end can be reached and what connectivity reports are
 * switched separately. Tests that need a new run or another user dispose the container and build
 * one over the same stored boxes. settle waits for work that goes on after an awaited call.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { HiveService, pendingActionsBoxName } from "../../../core/offline/hive_service";
import {
  connectivityProvider,
  type OfflineSyncService,
  offlineSyncServiceProvider,
} from "../../../core/offline/offline_sync_service";
import { DateTime } from "../../../models/date_time";
import { DeliveryLog } from "../../../models/delivery/delivery_log";
import { indiaDay } from "../../../models/india_day";
import { User } from "../../../models/user/user";
import { UserRole } from "../../../models/user_role";
import { clearDebugLines, debugLines } from "../../../platform/log";
import { ProviderContainer } from "../../../platform/state/state_container";
import { apiOverrides, DeliveryLogBackEnd } from "../../../testing/delivery_log_back_end";
import { createFakeBoxStore, type FakeBoxStore } from "../../../testing/fake_box_store";
import { FakeConnectivity } from "../../../testing/fake_connectivity";
import { FakePersistentStorage } from "../../../testing/fake_persistent_storage";
import { currentUserProvider } from "../../auth/application/auth_provider";
import { deliveryLogProvider } from "../../vendor/application/delivery_log_provider";
import type { DeliveryLogNotifier } from "./delivery_log_notifier";

const day = "2025-03-07";
const selected = DateTime.local(2025, 3, 7, 9, 15);
/**
 * The id matches the vendorId in queuedLog; with another one the queued logs would belong to a
 * different vendor and stay out of this one's day and count.
 */
const vendor = new User({ id: "vendor-1", uid: "uid-1", phone: "+919876543210", role: UserRole.vendor });

let backEnd: DeliveryLogBackEnd;
let store: FakeBoxStore;
let connectivity: FakeConnectivity;
let container: ProviderContainer;
let notifier: DeliveryLogNotifier;
let service: OfflineSyncService;

function containerFor(user: User | null): ProviderContainer {
  return new ProviderContainer({
    overrides: [
      ...apiOverrides(backEnd.baseUrl),
      [connectivityProvider, connectivity],
      [currentUserProvider, user],
    ],
  });
}

function state() {
  return container.read(deliveryLogProvider);
}

/** The day's logs as [customer, delivered, quantity, synced]. */
function shown(): [string, boolean, number | null, boolean][] {
  return state().todayLogs.map((log) => [log.customerId, log.delivered, log.quantityDelivered, log.synced]);
}

/** Lets the status events in flight arrive and the reloads they start finish. */
async function settle(): Promise<void> {
  // One turn is not enough, since an event starts a reload and the reload waits for an answer. The
  // five turns of 5 ms run on real timers, also in the tests with a fake clock, because those
  // replace Date and leave setTimeout alone.
  for (let turn = 0; turn < 5; turn++) await new Promise((resolve) => setTimeout(resolve, 5));
}

/** The device online, and the pass and reload that brings over. */
async function goOnline(): Promise<void> {
  connectivity.setOnline(true);
  await settle();
  backEnd.requests.length = 0;
}

/**
 * Builds a log without queueing it; the values in changes are spread last and win over the
 * defaults, for example another date or quantity.
 */
function queuedLog(customerId: string, changes: Partial<ConstructorParameters<typeof DeliveryLog>[0]> = {}) {
  return new DeliveryLog({
    vendorId: "vendor-1",
    customerId,
    date: DateTime.local(2025, 3, 7),
    delivered: true,
    quantityDelivered: 1,
    timestamp: DateTime.now(),
    ...changes,
  });
}

// The back end starts before the container is made because containerFor reads its address, and the
// box store and storage are set before HiveService.initialize runs. The first load selects 7
// March; its request and debug lines are then dropped so they don't count in a test.
beforeEach(async () => {
  backEnd = new DeliveryLogBackEnd();
  await backEnd.start();
  store = createFakeBoxStore();
  HiveService.useStore(store);
  HiveService.usePersistentStorage(new FakePersistentStorage());
  await HiveService.initialize();
  // The device reports no connection though the back end answers. Taps still reach it, as the
  // first test expects, but a log queued directly through the service stays in the queue until a
  // sync is asked for.
  connectivity = new FakeConnectivity(["none"]);
  container = containerFor(vendor);
  notifier = container.read(deliveryLogProvider.notifier);
  service = container.read(offlineSyncServiceProvider);
  await notifier.loadLogs({ date: selected });
  backEnd.requests.length = 0;
  clearDebugLines();
});

afterEach(async () => {
  container.dispose();
  vi.useRealTimers();
  await backEnd.stop();
});

describe("DeliveryLogNotifier.toggleDelivery", () => {
  it("marks a customer without a log delivered with the daily quantity, then not delivered with 0", async () => {
    await notifier.toggleDelivery("c1", 2);
    await settle();
    expect(backEnd.logOf("c1", day)).toMatchObject({ delivered: true, quantityDelivered: 2 });
    expect(shown()).toEqual([["c1", true, 2, true]]);
    expect(state().todayLogs[0].id).toBe(backEnd.logOf("c1", day)?._id);
    expect(state().pendingSyncCount).toBe(0);

    await notifier.toggleDelivery("c1", 2);
    await settle();
    expect(backEnd.logOf("c1", day)).toMatchObject({ delivered: false, quantityDelivered: 0 });
    expect(shown()).toEqual([["c1", false, 0, true]]);
  });

  it("builds the new log for the vendor and the selected day, and shows it at once", async () => {
    const published: DeliveryLog[][] = [];
    container.listen(deliveryLogProvider, (_prev, next) => published.push([...next.logs]));
    await backEnd.goOffline();
    await notifier.toggleDelivery("c1", 1.5);

    // The first state with one log is the mark as tapped, with a null id; after the reload the
    // queued copy carries a temp id instead.
    const [first] = published.find((logs) => logs.length === 1) ?? [];
    expect(first).toMatchObject({ vendorId: "vendor-1", customerId: "c1", delivered: true, synced: false });
    expect(first.date.equals(DateTime.local(2025, 3, 7))).toBe(true);
    expect(first.id).toBeNull();
  });

  it("shows the mark before the back end answers, and a second tap meanwhile takes it back", async () => {
    // Answers are held until release is called, so both taps are checked before anything is
    // stored. The second tap flips what is shown, true with 2 litres to false with 0, rather than
    // what the back end has.
    const release = backEnd.hold();
    const first = notifier.toggleDelivery("c1", 2);
    await vi.waitFor(() => expect(shown()).toEqual([["c1", true, 2, false]]));
    expect(backEnd.logOf("c1", day)).toBeUndefined();

    const second = notifier.toggleDelivery("c1", 2);
    await vi.waitFor(() => expect(shown()).toEqual([["c1", false, 0, false]]));
    release();
    await Promise.all([first, second]);
    await settle();
    expect(backEnd.logOf("c1", day)).toMatchObject({ delivered: false, quantityDelivered: 0 });
    expect(shown()).toEqual([["c1", false, 0, true]]);
    expect(await service.getPendingCount()).toBe(0);
  });

  it.each([2, 3, 4])(
    "lets the last of %i overlapping taps win, on the screen and on the back end",
    async (taps) => {
      const toggles = Array.from({ length: taps }, () => notifier.toggleDelivery("c1", 2));
      // Taps flip the mark in turn, starting from no log: two end not delivered, three delivered,
      // four not delivered. The check below runs before any await, so the state must change during
      // the calls themselves.
      const last = taps % 2 === 1;
      expect(shown()).toEqual([["c1", last, last ? 2 : 0, false]]);
      await Promise.all(toggles);
      await settle();
      expect(backEnd.logOf("c1", day)).toMatchObject({ delivered: last, quantityDelivered: last ? 2 : 0 });
      expect(shown()).toEqual([["c1", last, last ? 2 : 0, true]]);
      expect(await service.getPendingCount()).toBe(0);
    },
  );

  it("queues the changes of one customer and day one after another, each newer than the one before", async () => {
    // With the back end away the three changes stay queued and can be read in order. The quantity
    // change finds the log the first tap has just shown; otherwise it would fail for want of a
    // log.
    await backEnd.goOffline();
    await Promise.all([
      notifier.toggleDelivery("c1", 2),
      notifier.updateQuantity("c1", 3),
      notifier.toggleDelivery("c1", 2),
    ]);
    const queued = await service.getPendingDeliveryLogs();
    expect(queued.map((log) => [log.delivered, log.quantityDelivered])).toEqual([
      [true, 2],
      [true, 3],
      [false, 0],
    ]);
    const times = queued.map((log) => log.timestamp.millisecondsSinceEpoch);
    // Equal to its sorted copy means no time goes backwards, and three distinct values mean none
    // repeats, even when the calls fall within the same millisecond.
    expect(times).toEqual([...times].sort((a, b) => a - b));
    expect(new Set(times).size).toBe(3);
  });

  it("labels a mark the back end failed on as not sent yet, and one that never reached it as offline", async () => {
    // A 500 is an answer, so c1 counts as not sent yet; c2 finds no back end at all and is kept
    // out of that list, though both are unsynced.
    backEnd.reply("POST /delivery-logs", { status: 500 });
    await notifier.toggleDelivery("c1", 2);
    await settle();
    expect(shown()).toEqual([["c1", true, 2, false]]);
    expect(state().notSentYet).toEqual(["c1"]);

    await backEnd.goOffline();
    await notifier.toggleDelivery("c2", 2);
    await settle();
    expect(state().notSentYet).toEqual(["c1"]);
    expect(shown().map(([customer, , , synced]) => [customer, synced])).toEqual([
      ["c1", false],
      ["c2", false],
    ]);
  });

  it("keeps an offline mark with its queued copy after the reload, and sends it once online", async () => {
    await backEnd.goOffline();
    await notifier.toggleDelivery("c1", 2);
    await settle();
    expect(shown()).toEqual([["c1", true, 2, false]]);
    expect(state().todayLogs[0].id).toMatch(/^temp_\d+_c1$/);
    expect(state().pendingSyncCount).toBe(1);
    expect(debugLines()).toContain("API not available, using offline data only: No internet connection");

    await backEnd.goOnline();
    connectivity.setOnline(true);
    await vi.waitFor(() => expect(shown()).toEqual([["c1", true, 2, true]]));
    expect(state().pendingSyncCount).toBe(0);
  });

  // Taps made in the same turn go out in one pass: a single log is posted alone, three are posted
  // as one batch, and either way the day is fetched once.
  it.each([
    ["one tap", ["c1"], ["POST /delivery-logs", "GET /delivery-logs"]],
    ["three quick taps", ["c1", "c2", "c3"], ["POST /delivery-logs/batch", "GET /delivery-logs"]],
  ])("sends %s in one pass and reloads the day once", async (_case, customers, routes) => {
    await goOnline();
    await Promise.all(customers.map((customer) => notifier.toggleDelivery(customer, 2)));
    await settle();
    expect(backEnd.routes).toEqual(routes);
    expect(shown().map(([customer, delivered, , synced]) => [customer, delivered, synced])).toEqual(
      customers.map((customer) => [customer, true, true]),
    );
  });

  // A tap on a log the back end already has is posted like a new one and meets the conflict; the
  // change then goes to the stored log's id with PUT.
  it("keeps the conflict rule on a second tap after the day was loaded: POST, 409, the forced PUT, one reload", async () => {
    await goOnline();
    await notifier.toggleDelivery("c1", 2);
    await settle();
    backEnd.requests.length = 0;
    await notifier.toggleDelivery("c1", 2);
    await settle();
    expect(backEnd.routes).toEqual([
      "POST /delivery-logs",
      `PUT /delivery-logs/${backEnd.logOf("c1", day)?._id}`,
      "GET /delivery-logs",
    ]);
    expect(backEnd.logOf("c1", day)).toMatchObject({ delivered: false, quantityDelivered: 0 });
  });

  it("passes on a failure to queue and keeps the state", async () => {
    await notifier.toggleDelivery("c1", 2);
    await settle();
    const before = state();
    // Opening the queue's box now fails, so the change can't be stored. A different state object
    // with equal logs shows that the mark was published and then withdrawn.
    store.failOpenBox(pendingActionsBoxName, new Error("disk full"));
    await expect(notifier.toggleDelivery("c1", 2)).rejects.toThrow("disk full");
    expect(state()).not.toBe(before);
    expect(state().logs).toEqual(before.logs);
    expect(state().pendingSyncCount).toBe(before.pendingSyncCount);
  });
});

describe("DeliveryLogNotifier.updateQuantity", () => {
  it("changes the delivered litres and keeps the mark", async () => {
    vi.useFakeTimers({ toFake: ["Date"] });
    // Months count from 0 in new Date, so 2 is March, the month of the selected day. Moving the
    // clock from 9:00 to 9:01 puts the quantity change a full minute after the mark.
    vi.setSystemTime(new Date(2025, 2, 7, 9, 0));
    await notifier.toggleDelivery("c1", 2);
    await settle();
    vi.setSystemTime(new Date(2025, 2, 7, 9, 1));
    await notifier.updateQuantity("c1", 2.5);
    await settle();
    expect(backEnd.logOf("c1", day)).toMatchObject({ delivered: true, quantityDelivered: 2.5 });
    expect(shown()).toEqual([["c1", true, 2.5, true]]);
  });

  it("fails for a customer without a log that day and changes nothing", async () => {
    const before = state();
    await expect(notifier.updateQuantity("c9", 3)).rejects.toThrow(
      "No delivery log for customer c9 on this day",
    );
    expect(state().logs).toEqual(before.logs);
    expect(await service.getPendingCount()).toBe(0);
  });
});

describe("DeliveryLogNotifier.loadLogs", () => {
  it("lays the queued logs of the day over the back end's, in the back end's order", async () => {
    const at = "2025-03-07T03:00:00.000Z";
    for (const customerId of ["c1", "c2", "c3"])
      backEnd.store({ customerId, day, quantityDelivered: 1, timestamp: at });
    // Queued while the back end is away: c4 is new, c2 has two entries of which the later, 2.5,
    // wins, and c1's entry is for 6 March and leaves 7 March alone. The rows keep the order c1,
    // c2, c3, with c4 added at the end.
    await backEnd.goOffline();
    await service.queueDeliveryLog(queuedLog("c4", { quantityDelivered: 4 }));
    await service.queueDeliveryLog(queuedLog("c2", { quantityDelivered: 2 }));
    await service.queueDeliveryLog(queuedLog("c2", { quantityDelivered: 2.5 }));
    await service.queueDeliveryLog(queuedLog("c1", { date: DateTime.local(2025, 3, 6) }));
    await backEnd.goOnline();

    await notifier.loadLogs({ date: selected });
    expect(shown()).toEqual([
      ["c1", true, 1, true],
      ["c2", true, 2.5, false],
      ["c3", true, 1, true],
      ["c4", true, 4, false],
    ]);
    // Counts queue entries, not rows: c4, both for c2, and the one for the other day.
    expect(state().pendingSyncCount).toBe(4);
    expect(backEnd.requests.at(-1)?.query).toEqual({ startDate: day, endDate: day });
  });

  it("shows only the queued logs of the day when the back end fails", async () => {
    // Stored after beforeEach loaded the day, so no earlier load has brought c1 to the device
    // either. Of the two queued logs only c2's is for 7 March, but both count as pending.
    backEnd.store({ customerId: "c1", day, timestamp: "2025-03-07T03:00:00.000Z" });
    backEnd.reply("GET /delivery-logs", { status: 500 });
    await service.queueDeliveryLog(queuedLog("c2"));
    await service.queueDeliveryLog(queuedLog("c3", { date: DateTime.local(2025, 3, 8) }));

    await notifier.loadLogs({ date: selected });
    expect(shown()).toEqual([["c2", true, 1, false]]);
    expect(state().pendingSyncCount).toBe(2);
    expect(state().isLoading).toBe(false);
    expect(debugLines()).toContain(
      "API not available, using offline data only: Server error. Please try again later.",
    );
  });

  it("shows the back end's logs last loaded for the day when it cannot be reached, also in a new run", async () => {
    backEnd.store({ customerId: "c1", day, quantityDelivered: 2, timestamp: "2025-03-07T03:00:00.000Z" });
    // This load leaves a copy of the day on the device. It outlives the container, since the boxes
    // belong to HiveService, so the new run shows c1 from it along with c2's queued log; 6 March
    // was never loaded and stays empty.
    await notifier.loadLogs({ date: selected });
    await backEnd.goOffline();
    await service.queueDeliveryLog(queuedLog("c2"));
    container.dispose();
    container = containerFor(vendor);
    notifier = container.read(deliveryLogProvider.notifier);

    await notifier.loadLogs({ date: selected });
    expect(shown()).toEqual([
      ["c1", true, 2, true],
      ["c2", true, 1, false],
    ]);
    await notifier.loadLogs({ date: DateTime.local(2025, 3, 6) });
    expect(shown()).toEqual([]);
  });

  it("without a date loads India's today and selects it, for the dashboard, after another day was shown", async () => {
    const today = indiaDay();
    backEnd.store({ customerId: "c1", day: today.dayKey, timestamp: new Date().toISOString() });
    await notifier.loadLogs();
    await notifier.loadLogs({ date: DateTime.local(2024, 1, 10) });
    // todayLogs follows the selected day, empty for 10 January 2024, while deliveredTodayCount
    // still holds India's today.
    expect(state().todayLogs).toEqual([]);
    expect(state().deliveredTodayCount).toBe(1);

    await notifier.loadLogs();
    expect(state().selectedDate.equals(today)).toBe(true);
    expect(state().logs.map((log) => log.customerId)).toEqual(["c1"]);
    expect(state().todayLogs.map((log) => log.customerId)).toEqual(["c1"]);
  });

  it("shows loading while the back end answers", async () => {
    const release = backEnd.hold();
    const loading = notifier.loadLogs({ date: selected });
    expect(state().isLoading).toBe(true);
    release();
    await loading;
    expect(state().isLoading).toBe(false);
  });
});

describe("India's day on a device in another zone", () => {
  const deviceZone = process.env.TZ;
  afterEach(() => {
    process.env.TZ = deviceZone;
  });

  // India is at UTC+5:30. 23:30 UTC on the 6th is 15:30 that day in Los Angeles but 05:00 on the
  // 7th in India; 12:00 UTC on the 7th is already 02:00 on the 8th in Kiritimati; 18:30 UTC is
  // India's midnight, the first instant of the 7th.
  it.each([
    { zone: "America/Los_Angeles", instant: "2025-03-06T23:30:00.000Z", today: "2025-03-07" },
    { zone: "Pacific/Kiritimati", instant: "2025-03-07T12:00:00.000Z", today: "2025-03-07" },
    { zone: "Asia/Kolkata", instant: "2025-03-06T18:30:00.000Z", today: "2025-03-07" },
  ])("loads and marks $today at $instant in $zone", async ({ zone, instant, today }) => {
    process.env.TZ = zone;
    vi.useFakeTimers({ toFake: ["Date"] });
    vi.setSystemTime(new Date(instant));
    // The container from beforeEach was made before zone and clock were set, so a new one is built
    // and the request list emptied; requests[0] is then the load under test.
    container.dispose();
    container = containerFor(vendor);
    notifier = container.read(deliveryLogProvider.notifier);
    backEnd.requests.length = 0;

    await notifier.loadLogs();
    expect(backEnd.requests[0].query).toEqual({ startDate: today, endDate: today });
    await notifier.toggleDelivery("c1", 2);
    await settle();
    expect(backEnd.logOf("c1", today)).toMatchObject({ delivered: true });
    expect(state().deliveredTodayCount).toBe(1);
  });
});

describe("DeliveryLogNotifier.syncPendingLogs", () => {
  it("sends the queue and leaves pending only what could not be sent", async () => {
    await service.queueDeliveryLog(queuedLog("c1"));
    await service.queueDeliveryLog(queuedLog("c2"));
    // The batch fails as a whole, and the logs are then posted singly: the handler refuses c2 and
    // lets stored give c1 the usual answer, so one log stays pending.
    backEnd.reply("POST /delivery-logs/batch", { status: 503 });
    backEnd.reply("POST /delivery-logs", ({ body }, stored) =>
      (body as { customerId: string }).customerId === "c2" ? { status: 500 } : stored(),
    );

    await notifier.syncPendingLogs();
    expect(state().isSyncing).toBe(false);
    expect(state().pendingSyncCount).toBe(1);
    expect(shown()).toEqual([
      ["c1", true, 1, true],
      ["c2", true, 1, false],
    ]);
  });

  it("with nothing queued only clears the count", async () => {
    await notifier.syncPendingLogs();
    expect([state().isSyncing, state().pendingSyncCount]).toEqual([false, 0]);
    expect(backEnd.requests).toEqual([]);
  });

  it("does nothing while a sync runs", async () => {
    await service.queueDeliveryLog(queuedLog("c1"));
    const release = backEnd.hold();
    // Started on the service, so the notifier learns of it through the status it follows. Its own
    // call returns while the answer is still held, showing that it neither waits nor sends a
    // second time.
    const running = service.syncDeliveryLogs();
    await vi.waitFor(() => expect(state().isSyncing).toBe(true));
    await notifier.syncPendingLogs();
    const sends = () => backEnd.routes.filter((route) => route.startsWith("POST"));
    expect(sends()).toEqual(["POST /delivery-logs"]);
    release();
    await running;
    expect(sends()).toEqual(["POST /delivery-logs"]);
  });
});

describe("DeliveryLogNotifier and the sync status", () => {
  it("follows the service's status and reloads the day when a sync ends", async () => {
    await service.queueDeliveryLog(queuedLog("c1"));
    await settle();
    expect(state().pendingSyncCount).toBe(1);
    const seen: [boolean, number][] = [];
    container.listen(deliveryLogProvider, (_prev, next) =>
      seen.push([next.isSyncing, next.pendingSyncCount]),
    );

    await service.syncDeliveryLogs();
    await vi.waitFor(() => expect(shown()).toEqual([["c1", true, 1, true]]));
    expect(seen).toEqual(
      expect.arrayContaining([
        [true, 1],
        [false, 0],
      ]),
    );
  });
});

describe("DeliveryLogNotifier and passes that send nothing", () => {
  it("reloads the day after a pass that sent, and not after one that found nothing to send", async () => {
    await goOnline();
    await service.syncDeliveryLogs();
    await settle();
    expect(backEnd.routes).toEqual([]);

    // The device is online here, so queueing alone would start a pass; with syncWhenOnline false
    // the pass is the one called below.
    await service.queueDeliveryLog(queuedLog("c1"), { syncWhenOnline: false });
    await service.syncDeliveryLogs();
    await settle();
    expect(backEnd.routes).toEqual(["POST /delivery-logs", "GET /delivery-logs"]);
    expect(shown()).toEqual([["c1", true, 1, true]]);
  });
});

describe("a device shared by two vendors", () => {
  const otherVendor = new User({
    id: "vendor-2",
    uid: "uid-2",
    phone: "+919876500000",
    role: UserRole.vendor,
  });

  // Changes the user the way a new run does: another container over the same boxes, so the queue
  // carries over.
  function signIn(user: User): void {
    container.dispose();
    container = containerFor(user);
    notifier = container.read(deliveryLogProvider.notifier);
  }

  // A batch body has its logs under logs, a single post is the log itself; both become customer
  // ids in sending order.
  const sentCustomers = () =>
    backEnd.requests
      .filter(({ method }) => method === "POST")
      .flatMap(
        ({ body }) => (body as { logs?: { customerId: string }[] }).logs ?? [body as { customerId: string }],
      )
      .map(({ customerId }) => customerId);

  it("keeps the first vendor's unsent marks out of the next vendor's day, count and sync, until they sign in again", async () => {
    await backEnd.goOffline();
    await notifier.toggleDelivery("c1", 2);
    expect(state().pendingSyncCount).toBe(1);

    signIn(otherVendor);
    await backEnd.goOnline();
    await notifier.loadLogs({ date: selected });
    expect([shown(), state().pendingSyncCount]).toEqual([[], 0]);
    await notifier.toggleDelivery("c2", 1);
    await notifier.syncPendingLogs();
    await settle();
    expect(sentCustomers()).toEqual(["c2"]);
    expect(state().pendingSyncCount).toBe(0);
    // The first vendor's entry is still in the box, although the second vendor's count is 0:
    // entries stay when the user changes and are filtered by vendor.
    expect((await HiveService.getPendingActionsBox()).length).toBe(1);

    signIn(vendor);
    await notifier.loadLogs({ date: selected });
    expect(state().pendingSyncCount).toBe(1);
    expect(shown()).toContainEqual(["c1", true, 2, false]);
    await notifier.syncPendingLogs();
    expect(sentCustomers()).toEqual(["c2", "c1"]);
    expect(backEnd.logOf("c1", day)).toMatchObject({ delivered: true, quantityDelivered: 2 });
    expect((await HiveService.getPendingActionsBox()).length).toBe(0);
  });
});

describe("the vendor of a new log", () => {
  // A vendor's own id comes first, their uid stands in when the id is null, and an agent's logs go
  // to the vendorId they carry, not to a1 or uid-a.
  it.each([
    { name: "a vendor's id", user: vendor, expected: "vendor-1" },
    { name: "a vendor's uid without an id", user: vendor.copyWith({ id: null }), expected: "uid-1" },
    {
      name: "an agent's vendor",
      user: new User({
        id: "a1",
        uid: "uid-a",
        phone: "+919812345678",
        role: UserRole.deliveryAgent,
        vendorId: "v7",
      }),
      expected: "v7",
    },
  ])("is $name", async ({ user, expected }) => {
    container.dispose();
    container = containerFor(user);
    notifier = container.read(deliveryLogProvider.notifier);
    await backEnd.goOffline();
    await notifier.toggleDelivery("c1", 1);
    const [queued] = (await HiveService.getPendingActionsBox()).values.map(
      (text) => JSON.parse(text) as { data: { vendorId: string } },
    );
    expect(queued.data.vendorId).toBe(expected);
  });

  it.each([
    {
      name: "a customer",
      user: new User({ id: "c1", uid: "uid-c", phone: "+919812345679", role: UserRole.customer }),
    },
    { name: "nobody", user: null },
  ])("is not made while $name is signed in: the mark is taken back", async ({ user }) => {
    container.dispose();
    container = containerFor(user);
    notifier = container.read(deliveryLogProvider.notifier);
    await backEnd.goOffline();
    // Fails with nothing left in the queue, so no entry without a vendor remains to be sent later.
    await expect(notifier.toggleDelivery("c1", 1)).rejects.toThrow(
      "Nobody who marks deliveries is signed in",
    );
    expect((await HiveService.getPendingActionsBox()).values).toEqual([]);
    expect(notifier.state.todayLogs).toEqual([]);
  });
});

describe("deliveryLogProvider", () => {
  it("makes a new notifier on the new service when the sync service is made anew", async () => {
    container.invalidate(offlineSyncServiceProvider);
    const renewed = container.read(deliveryLogProvider.notifier);
    expect(renewed).not.toBe(notifier);
    expect(container.read(offlineSyncServiceProvider)).not.toBe(service);

    // Queued on the new service, so a count of 1 shows that the new notifier listens to that one
    // and not to the earlier service.
    await container.read(offlineSyncServiceProvider).queueDeliveryLog(queuedLog("c1"));
    await settle();
    expect(container.read(deliveryLogProvider).pendingSyncCount).toBe(1);
  });
});
