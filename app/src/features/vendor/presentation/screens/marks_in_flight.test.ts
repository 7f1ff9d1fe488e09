/*
 * Checks what a vendor sees of a day when marks that are still in flight are laid over its stored
 * logs. One fixed state serves every test: the rows vary the marks and compare the totals, and the
 * last test looks at the log of a single customer.
 */
import { describe, expect, it } from "vitest";
import { DateTime } from "../../../../models/date_time";
import { DeliveryLog } from "../../../../models/delivery/delivery_log";
import { DeliveryLogState } from "../../application/delivery_log_state";
import { type Mark, shownLogOf, shownTotalsOf } from "./marks_in_flight";

const day = DateTime.local(2025, 3, 7);
/**
 * A fixed instant keeps the logs and marks independent of the clock.
 */
const at = DateTime.utc(2025, 3, 7, 6, 30);

/**
 * `date` is the day the log counts for, `timestamp` when it was made. The state below also holds a
 * log of Ravi's from the day before, which must not enter the totals.
 */
const log = (customerId: string, delivered: boolean, quantityDelivered: number) =>
  new DeliveryLog({ vendorId: "v1", customerId, date: day, delivered, quantityDelivered, timestamp: at });

/** Ravi delivered 1.5 L, Asha not delivered, Meena without a log. */
const state = new DeliveryLogState({
  selectedDate: day,
  logs: [
    log("ravi", true, 1.5),
    log("asha", false, 0),
    log("ravi", false, 0).copyWith({ date: day.subtract({ hours: 24 }) }),
  ],
});

const mark = (delivered: boolean, quantity: number): Mark => ({ delivered, quantity, at });

describe("the day as shown with marks in flight", () => {
  it.each([
    { name: "no marks", marks: {}, totals: { delivered: 1, pending: 1, quantity: 1.5 } },
    {
      name: "a delivered customer taken back",
      marks: { ravi: mark(false, 0) },
      totals: { delivered: 0, pending: 2, quantity: 0 },
    },
    {
      name: "a pending customer delivered",
      marks: { asha: mark(true, 2) },
      totals: { delivered: 2, pending: 0, quantity: 3.5 },
    },
    {
      name: "a customer without a log delivered",
      marks: { meena: mark(true, 1) },
      totals: { delivered: 2, pending: 1, quantity: 2.5 },
    },
    {
      name: "a customer without a log marked not delivered",
      marks: { meena: mark(false, 0) },
      totals: { delivered: 1, pending: 2, quantity: 1.5 },
    },
    {
      name: "a delivered customer's litres changed",
      marks: { ravi: mark(true, 3) },
      totals: { delivered: 1, pending: 1, quantity: 3 },
    },
  ])("counts $name", ({ marks, totals }) => {
    expect(shownTotalsOf(state, new Map(Object.entries(marks)))).toEqual(totals);
  });

  // Asha and Meena are on holiday or not due: never pending, though what they get counts.
  it.each([
    {
      name: "Asha's log marked not delivered",
      marks: {},
      totals: { delivered: 1, pending: 0, quantity: 1.5 },
    },
    {
      name: "an extra delivery to Meena",
      marks: { meena: mark(true, 1) },
      totals: { delivered: 2, pending: 0, quantity: 2.5 },
    },
    {
      name: "Meena marked and taken back",
      marks: { meena: mark(false, 0) },
      totals: { delivered: 1, pending: 0, quantity: 1.5 },
    },
    {
      name: "Ravi, who is due, taken back",
      marks: { ravi: mark(false, 0) },
      totals: { delivered: 0, pending: 1, quantity: 0 },
    },
  ])("counts those off the day apart: $name", ({ marks, totals }) => {
    // Asha's undelivered log would otherwise make 1 pending; being off the day takes her out and
    // leaves 0. Ravi is not in the set, so taking him back still makes him pending.
    const offDay = new Set(["asha", "meena"]);
    expect(shownTotalsOf(state, new Map(Object.entries(marks)), offDay)).toEqual(totals);
  });

  it("shows a mark over the customer's log of the day, unsent, and the log itself without one", () => {
    // `toBe` asks for the very same object: without a mark the stored log is returned, not a copy.
    expect(shownLogOf(state, "ravi", undefined)).toBe(state.todayLogs[0]);
    expect(shownLogOf(state, "meena", undefined)).toBeNull();
    // The mark replaces the delivery and its quantity and makes the log unsynced, while the vendor
    // id still comes from the stored log.
    const shown = shownLogOf(state, "ravi", mark(false, 0));
    expect([shown?.delivered, shown?.quantityDelivered, shown?.synced, shown?.vendorId]).toEqual([
      false,
      0,
      false,
      "v1",
    ]);
    // With no log to build on, a new one is made and dated to the selected day.
    const fresh = shownLogOf(state, "meena", mark(true, 2));
    expect([fresh?.delivered, fresh?.quantityDelivered, fresh?.synced, fresh?.date.dayKey]).toEqual([
      true,
      2,
      false,
      day.dayKey,
    ]);
  });
});
