/*
 * Tests the customer's home from its provider down: which requests a load sends, how the answers
 * end up in the state, how a holiday request is sent and which events start the home afresh. Each
 * test builds its own bed of fake back ends, fills it, calls the notifier and then checks both the
 * requests recorded and the state. Where the result depends on the day, the clock must be set
 * before the load, because the month and the range of logs are worked out from the current local
 * date.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { refreshRegistryProvider } from "../../../core/providers/refresh_registry";
import { DateTime } from "../../../models/date_time";
import { CustomerViewsTestBed, customerUser, storedLog } from "../../../testing/customer_views_test_bed";
import { storedHoliday } from "../../../testing/fake_holidays_api";
import { storedInvoice } from "../../../testing/fake_invoices_api";
import { AuthState } from "../../auth/application/auth_state";
import { customerHomeProvider } from "./customer_home_provider";

/**
 * Built in each test and not in `beforeEach`, since the signed-in user is given to its constructor
 * and differs between tests.
 */
let bed: CustomerViewsTestBed;

/**
 * Reads the state anew on each call. The state is frozen and replaced on every change, so a value
 * kept from before a load would not show its result.
 */
const home = () => bed.container.read(customerHomeProvider);
const notifier = () => bed.container.read(customerHomeProvider.notifier);

beforeEach(() => {
  // Only `Date` is faked. Timers stay real, so anything that waits on one still goes on.
  vi.useFakeTimers({ toFake: ["Date"] });
});

afterEach(() => {
  vi.useRealTimers();
});

/**
 * Takes the month counted from 1 and sets a local time: `at(2025, 3, 25)` is 25 March, 10:30.
 */
function at(year: number, month: number, day: number): void {
  vi.setSystemTime(new Date(year, month - 1, day, 10, 30));
}

describe("loadHomeData", () => {
  // For loading, an empty id and a missing one both fall back to the uid. `requestHoliday` is
  // stricter and refuses an empty id.
  it.each([
    ["the back end's id", customerUser({ id: "c1", uid: "uid-c1" }), "c1"],
    ["the uid when the id is empty", customerUser({ id: "", uid: "uid-c1" }), "uid-c1"],
    ["the uid when there is no id", customerUser({ id: null, uid: "uid-c1" }), "uid-c1"],
  ])("asks for the customer's logs and holidays under %s", async (_case, user, expectedId) => {
    at(2025, 3, 25);
    bed = new CustomerViewsTestBed(AuthState.requiresOnboarding(user));
    await notifier().loadHomeData();
    expect(bed.logs.queries[0]?.customerId).toBe(expectedId);
    expect(bed.holidays.requests[0]?.path).toBe(`/holidays/customer/${expectedId}`);
  });

  // On 25 March ten days ago is the 15th, so the first of the month is earlier and wins. On 4
  // March ten days ago is 22 February, before the first, so the range reaches into the month
  // before while the bill is still asked for March.
  it.each([
    ["late in the month: the first of the month", [2025, 3, 25], "2025-03-01", "2025-03-25"],
    ["early in the month: ten days ago", [2025, 3, 4], "2025-02-22", "2025-03-04"],
  ] as const)(
    "asks for the logs from the earlier of ten days ago and the first of the month, %s",
    async (_case, [y, m, d], start, end) => {
      at(y, m, d);
      bed = new CustomerViewsTestBed();
      await notifier().loadHomeData();
      expect(bed.logs.queries).toEqual([{ customerId: "c1", startDate: start, endDate: end }]);
      expect(bed.invoices.requests[0]?.query).toMatchObject({
        month: `${y}-${String(m).padStart(2, "0")}`,
        limit: 1,
      });
    },
  );

  it("counts every delivered day of the month in the monthly figures, newest first in the list", async () => {
    at(2025, 3, 25);
    bed = new CustomerViewsTestBed();
    bed.logs.logs = [
      storedLog("2025-03-02", { quantityDelivered: 2 }),
      storedLog("2025-03-24", { quantityDelivered: 1.5 }),
      storedLog("2025-03-20", { delivered: false, quantityDelivered: 0 }),
      storedLog("2025-03-10", { quantityDelivered: null }),
    ];
    await notifier().loadHomeData();
    expect(home().recentDeliveries.map((log) => log.date.dayKey)).toEqual([
      "2025-03-24",
      "2025-03-20",
      "2025-03-10",
      "2025-03-02",
    ]);
    // Three of the four logs count: the undelivered one of 20 March stays in the list but not in
    // the figures. The log without a quantity counts as a delivery of no litres, so the sum is 2 +
    // 1.5 + 0 = 3.5.
    expect(home().deliveriesThisMonth).toBe(3);
    expect(home().totalLitersThisMonth).toBe(3.5);
    expect(home().isLoading).toBe(false);
  });

  it("keeps the bill shown when a later load finds none, and takes the holidays as returned", async () => {
    at(2025, 3, 25);
    bed = new CustomerViewsTestBed();
    bed.invoices.invoices = [
      storedInvoice("i1", { customerId: "c1", month: "2025-03", totalAmount: 1234.4 }),
    ];
    bed.holidays.holidays = [
      storedHoliday("h1", { status: "rejected" }),
      storedHoliday("h2", { status: "approved" }),
    ];
    await notifier().loadHomeData();
    expect(home().currentMonthBill?.amount).toBe(1234.4);
    // The holidays are not filtered by status, despite the field's name, and keep the order of the
    // answer.
    expect(home().activeHolidays.map((holiday) => holiday.status)).toEqual(["rejected", "approved"]);

    // An empty answer makes the new bill null, which `copyWith` takes as "not given", so the
    // earlier bill stays.
    bed.invoices.invoices = [];
    await notifier().loadHomeData();
    expect(home().currentMonthBill?.invoiceId).toBe("INV-202503-i1");
  });

  it("reads the month's bill in one request of one invoice", async () => {
    at(2025, 3, 25);
    bed = new CustomerViewsTestBed();
    bed.invoices.invoices = [storedInvoice("i1", { customerId: "c1", month: "2025-03" })];
    await notifier().loadHomeData();
    expect(home().currentMonthBill?.invoiceId).toBe("INV-202503-i1");
    expect(bed.invoices.requests.map((request) => request.query)).toEqual([{ limit: 1, month: "2025-03" }]);
  });

  it("keeps everything shown and clears the loading flag when a request fails", async () => {
    at(2025, 3, 25);
    bed = new CustomerViewsTestBed();
    bed.logs.logs = [storedLog("2025-03-24")];
    await notifier().loadHomeData();
    // Set only after the first load, so that there is something shown for the failing load to
    // keep.
    bed.logs.failNext();
    // The load catches its own errors, so a caller sees no rejection. The three requests are
    // awaited together, so one failure leaves the bill and the holidays unchanged too.
    await expect(notifier().loadHomeData()).resolves.toBeUndefined();
    expect(home().recentDeliveries).toHaveLength(1);
    expect(home().isLoading).toBe(false);
  });

  // Finding the customer's id fails before any request is started, and the same catch clears the
  // loading flag.
  it.each([
    ["signed out", AuthState.unauthenticated()],
    ["without any id", AuthState.authenticated(customerUser({ id: "", uid: "" }))],
  ])("asks nothing when %s", async (_case, state) => {
    bed = new CustomerViewsTestBed(state);
    await notifier().loadHomeData();
    expect(bed.logs.queries).toEqual([]);
    expect(home().isLoading).toBe(false);
  });
});

describe("requestHoliday", () => {
  const dates = { startDate: DateTime.local(2025, 6, 10), endDate: DateTime.local(2025, 6, 12) };

  it("sends the request under the customer's id and lists the created holiday last", async () => {
    bed = new CustomerViewsTestBed();
    bed.holidays.holidays = [storedHoliday("h1")];
    await notifier().loadHomeData();
    await notifier().requestHoliday({ ...dates, reason: "Travel", ref: bed.container });
    expect(bed.holidays.requestsOf("POST")[0]?.body).toEqual({
      customerId: "c1",
      startDate: "2025-06-10",
      endDate: "2025-06-12",
      reason: "Travel",
    });
    // The created holiday is added to the list from the back end's answer, without another load.
    expect(home().activeHolidays.map((holiday) => holiday.id)).toEqual(["h1", "h-new-1"]);
  });

  // Only a null id gives way to the uid here. An empty id is kept and then refused, even though
  // the user has a uid. A null message marks the case that goes through.
  it.each([
    ["with the uid when there is no id", customerUser({ id: null }), null, "uid-c1"],
    [
      "refused when the id is empty",
      customerUser({ id: "" }),
      "Customer ID not found. Please complete onboarding.",
      null,
    ],
  ])("is sent %s", async (_case, user, message, sentId) => {
    bed = new CustomerViewsTestBed(AuthState.authenticated(user));
    // Not awaited yet, so that each branch can judge the promise in its own way.
    const request = notifier().requestHoliday({ ...dates, ref: bed.container });
    if (message === null) {
      await request;
      expect(bed.holidays.requestsOf("POST")[0]?.body).toMatchObject({ customerId: sentId });
    } else {
      await expect(request).rejects.toThrow(message);
      expect(bed.holidays.requestsOf("POST")).toEqual([]);
    }
  });

  it("passes a refused request on and keeps the list", async () => {
    bed = new CustomerViewsTestBed();
    bed.holidays.failNext();
    // Unlike a load, a request passes its error on, so the calling screen can tell the customer.
    await expect(notifier().requestHoliday({ ...dates, ref: bed.container })).rejects.toThrow(
      "Server error. Please try again later.",
    );
    expect(home().activeHolidays).toEqual([]);
  });

  it("fails with the sign-in message when no one is signed in", async () => {
    bed = new CustomerViewsTestBed(AuthState.unauthenticated());
    await expect(notifier().requestHoliday({ ...dates, ref: bed.container })).rejects.toThrow(
      "User not authenticated",
    );
  });
});

describe("customerHomeProvider", () => {
  it("starts afresh after a sign-in and after holiday and customer messages, not after others", () => {
    bed = new CustomerViewsTestBed();
    // This first read must come before the registry is checked, because the provider registers
    // itself only when its notifier is created.
    const first = bed.container.read(customerHomeProvider.notifier);
    const registry = bed.container.read(refreshRegistryProvider);
    expect(registry.entriesAfterSignIn()).toContain(customerHomeProvider);
    expect(registry.entriesForMessage("holiday")).toContain(customerHomeProvider);
    expect(registry.entriesForMessage("customer")).toContain(customerHomeProvider);
    expect(registry.entriesForMessage("invoice")).not.toContain(customerHomeProvider);
    bed.container.invalidate(customerHomeProvider);
    // After being invalidated, the provider builds a new notifier on the next read, so the state
    // starts empty again.
    expect(bed.container.read(customerHomeProvider.notifier)).not.toBe(first);
  });
});
