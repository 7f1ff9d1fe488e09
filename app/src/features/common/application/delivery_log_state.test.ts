/*
 * Checks the figures a DeliveryLogState works out in its constructor from its logs and selected
 * day. The states are built straight from hand-made logs, so neither the notifier nor the queue
 * takes part. The cases cover which logs count for the day, then copyWith is used to see that a
 * copy works its figures out afresh.
 */
import { describe, expect, it } from "vitest";
import { DateTime } from "../../../models/date_time";
import { DeliveryLog } from "../../../models/delivery/delivery_log";
import { indiaDay } from "../../../models/india_day";
import { DeliveryLogState } from "./delivery_log_state";

/**
 * The timestamp plays no part in the figures, so the current time will do; the cases tell logs
 * apart by customerId.
 */
function log(customerId: string, date: DateTime, delivered: boolean, quantityDelivered: number | null) {
  return new DeliveryLog({
    vendorId: "v1",
    customerId,
    date,
    delivered,
    quantityDelivered,
    timestamp: DateTime.now(),
  });
}

/**
 * An evening time, while the logs carry midnight or 23:59: they still match, because only the day
 * keys are compared.
 */
const selectedDate = DateTime.local(2025, 3, 7, 18, 30);

describe("DeliveryLogState", () => {
  it("starts empty and idle on India's day of the moment it was made", () => {
    const state = new DeliveryLogState();
    expect([state.logs, state.isLoading, state.isSyncing, state.pendingSyncCount]).toEqual([
      [],
      false,
      false,
      0,
    ]);
    expect(state.selectedDate.equals(indiaDay())).toBe(true);
    expect([state.deliveredCount, state.pendingCount, state.totalQuantityDelivered]).toEqual([0, 0, 0]);
  });

  // In the mixed case c1 drops out as a log of 6 March, c2 and c4 give 1.5 + 2 = 3.5 litres, and
  // the undelivered c3 is the one pending.
  it.each([
    { name: "no logs", logs: [], today: [], delivered: 0, pending: 0, litres: 0 },
    {
      name: "the selected day only, in list order",
      logs: [
        log("c2", DateTime.local(2025, 3, 7), true, 1.5),
        log("c1", DateTime.local(2025, 3, 6), true, 9),
        log("c3", DateTime.utc(2025, 3, 7), false, 0),
        log("c4", DateTime.local(2025, 3, 7, 23, 59), true, 2),
      ],
      today: ["c2", "c3", "c4"],
      delivered: 2,
      pending: 1,
      litres: 3.5,
    },
    {
      name: "a missing quantity as 0",
      logs: [
        log("c1", DateTime.local(2025, 3, 7), true, null),
        log("c2", DateTime.local(2025, 3, 7), true, 1),
      ],
      today: ["c1", "c2"],
      delivered: 2,
      pending: 0,
      litres: 1,
    },
    {
      name: "a UTC date by its UTC day",
      logs: [log("c1", DateTime.utc(2025, 3, 8), true, 1)],
      today: [],
      delivered: 0,
      pending: 0,
      litres: 0,
    },
  ])("derives the day's figures from $name", ({ logs, today, delivered, pending, litres }) => {
    const state = new DeliveryLogState({ logs, selectedDate });
    expect(state.todayLogs.map((entry) => entry.customerId)).toEqual(today);
    expect([state.deliveredCount, state.pendingCount, state.totalQuantityDelivered]).toEqual([
      delivered,
      pending,
      litres,
    ]);
  });

  // Moving the day to 6 March brings the only log into the figures, so the copy counts 1 while the
  // original stays at 0; the 3 is carried over because copyWith was not given a new count.
  it("copies with changes and recomputes the day", () => {
    const logs = [log("c1", DateTime.local(2025, 3, 6), true, 2)];
    const state = new DeliveryLogState({ logs, selectedDate, pendingSyncCount: 3 });
    const moved = state.copyWith({ selectedDate: DateTime.local(2025, 3, 6), isSyncing: true });
    expect([moved.pendingSyncCount, moved.isSyncing, moved.deliveredCount]).toEqual([3, true, 1]);
    expect(state.deliveredCount).toBe(0);
    expect(Object.isFrozen(moved.logs)).toBe(true);
  });
});
