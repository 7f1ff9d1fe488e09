/*
 * Drives the delivery history through its provider, from the date range sent to the logs source to
 * the figures worked out from the answer. A new bed for each test gives an entry that has loaded
 * nothing, and the clock stands at 25 March 2025 so that the month selected at the start is known.
 * Answers can be made to fail or be held back, which shows what the state keeps and which of two
 * overlapping loads wins.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { refreshRegistryProvider } from "../../../core/providers/refresh_registry";
import { DateTime } from "../../../models/date_time";
import { CustomerViewsTestBed, storedLog } from "../../../testing/customer_views_test_bed";
import { AuthState } from "../../auth/application/auth_state";
import { deliveryHistoryProvider } from "./delivery_history_provider";

let bed: CustomerViewsTestBed;

const history = () => bed.container.read(deliveryHistoryProvider.notifier);
const state = () => bed.container.read(deliveryHistoryProvider);

beforeEach(() => {
  vi.useFakeTimers({ toFake: ["Date"] });
  vi.setSystemTime(new Date(2025, 2, 25, 10));
  bed = new CustomerViewsTestBed();
});

afterEach(() => {
  vi.useRealTimers();
});

describe("loadDeliveries", () => {
  // The last day is day 0 of the following month: for February 2024 that is day 0 of March, the
  // 29th, and for December 2024 it is day 0 of month 13, which is 31 December of the same year.
  it.each([
    ["a leap February", DateTime.local(2024, 2, 1), "2024-02-01", "2024-02-29"],
    ["a February", DateTime.local(2025, 2, 14), "2025-02-01", "2025-02-28"],
    ["a December, within its own year", DateTime.local(2024, 12, 1), "2024-12-01", "2024-12-31"],
  ])("asks for the whole of %s", async (_case, month, startDate, endDate) => {
    await history().loadDeliveries(month);
    expect(bed.logs.queries).toEqual([{ customerId: "c1", startDate, endDate }]);
    // The state holds the very date passed in, so 14 February stays the 14th although the range
    // starts on the 1st.
    expect(state().selectedMonth).toBe(month);
  });

  it("keeps the month's logs and their figures after a failed load, with the failure's text", async () => {
    bed.logs.logs = [storedLog("2025-03-01"), storedLog("2025-03-02", { delivered: false })];
    await history().loadDeliveries(DateTime.local(2025, 3, 1));
    // The failing load leaves `deliveries` out of its copy, so both March logs survive it; the
    // total is 1 because one of them was not delivered.
    bed.logs.failNext();
    await history().loadDeliveries(DateTime.local(2025, 3, 1));
    expect(state().error).toBe("Server error. Please try again later.");
    expect(state().isLoading).toBe(false);
    expect(history().totalDeliveries).toBe(1);
  });

  it("fails with the sign-in message when no one is signed in", async () => {
    // Replaces the bed made in `beforeEach`. The missing user is detected inside the notifier's
    // try block, so the promise resolves and the failure appears as the state's error.
    bed = new CustomerViewsTestBed(AuthState.unauthenticated());
    await history().loadDeliveries(DateTime.local(2025, 3, 1));
    expect(state().error).toBe("Exception: User not authenticated");
  });

  it("shows the month asked for last when an earlier month's answer comes later", async () => {
    bed.logs.logs = [storedLog("2025-03-03"), storedLog("2025-02-03")];
    // Each hold is taken just before the load it is meant for, so March starts first and February
    // second, while their answers are let go in the opposite order.
    const releaseMarch = bed.logs.hold();
    const march = history().loadDeliveries(DateTime.local(2025, 3, 1));
    const releaseFebruary = bed.logs.hold();
    const february = history().loadDeliveries(DateTime.local(2025, 2, 1));
    releaseFebruary();
    await february;
    // March was load 1 and the counter already stands at 2, so this late answer must leave the
    // state alone.
    releaseMarch();
    await march;
    expect(state().selectedMonth?.month).toBe(2);
    expect(state().deliveries.map((log) => log.date.dayKey)).toEqual(["2025-02-03"]);
  });
});

describe("the month's figures", () => {
  it("group the logs by day, newest day first, each day's logs in the order received", async () => {
    // 3 March comes first and twice in the input: the days have to be reordered, while "a" and "c"
    // keep their order within the day.
    bed.logs.logs = [
      storedLog("2025-03-03", { _id: "a" }),
      storedLog("2025-03-05", { _id: "b" }),
      storedLog("2025-03-03", { _id: "c", delivered: false }),
    ];
    await history().loadDeliveries(DateTime.local(2025, 3, 1));
    const groups = [...history().deliveriesByDate.values()];
    expect(groups.map(({ day, logs }) => [day.dayKey, logs.map((log) => log.id)])).toEqual([
      ["2025-03-05", ["b"]],
      ["2025-03-03", ["a", "c"]],
    ]);
  });

  // The rate is taken over all logs, 3 / 4 giving 75, and is 0 without logs instead of a division
  // by zero. Each delivered log carries 1.5 litres, so three make 4.5.
  it.each([
    ["no logs", [], 0, 0, 0, 0],
    ["three delivered of four", [true, true, true, false], 3, 1, 4.5, 75],
    ["two delivered of three", [true, true, false], 2, 1, 3, (2 / 3) * 100],
  ])("count %s", async (_case, delivered, total, missed, litres, rate) => {
    bed.logs.logs = delivered.map((isDelivered, index) =>
      storedLog(`2025-03-0${index + 1}`, {
        delivered: isDelivered,
        quantityDelivered: isDelivered ? 1.5 : 0,
      }),
    );
    await history().loadDeliveries(DateTime.local(2025, 3, 1));
    expect([history().totalDeliveries, history().totalMissedDeliveries, history().totalLiters]).toEqual([
      total,
      missed,
      litres,
    ]);
    expect(history().deliveryRate).toBeCloseTo(rate);
  });
});

describe("deliveryHistoryProvider", () => {
  // The first `state()` creates the entry and thereby registers it, which is why the registry is
  // asked only afterwards.
  it("starts with the current month selected, nothing loaded, and starts afresh after a sign-in or a delivery message", () => {
    expect(state().selectedMonth?.equals(DateTime.local(2025, 3, 1))).toBe(true);
    expect(bed.logs.queries).toEqual([]);
    const registry = bed.container.read(refreshRegistryProvider);
    expect(registry.entriesForMessage("delivery")).toContain(deliveryHistoryProvider);
    expect(registry.entriesAfterSignIn()).toContain(deliveryHistoryProvider);
  });

  it("gives its state a text form and equality over every field", () => {
    const copy = state().copyWith({});
    expect(copy.equals(state())).toBe(true);
    expect(copy.copyWith({ error: "x" }).equals(state())).toBe(false);
    expect(String(state())).toMatch(
      /^DeliveryHistoryState\(deliveries: \[\], isLoading: false, error: null, selectedMonth: 2025-03-01T00:00:00\.000\)$/,
    );
  });
});
