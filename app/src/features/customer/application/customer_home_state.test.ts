/*
 * Checks the figures that the home derives from its delivery logs and bill, and how its copies
 * treat missing values. The clock stands at 5 March 2025, so rows dated in March count as this
 * month and the one of 28 February does not. Each case builds its own state and reads it directly,
 * with no container or back end.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { DateTime } from "../../../models/date_time";
import { DeliveryLog } from "../../../models/delivery/delivery_log";
import { Invoice } from "../../../models/invoice/invoice";
import { CustomerHomeState } from "./customer_home_state";

const log = (date: DateTime, delivered: boolean, quantityDelivered: number | null) =>
  new DeliveryLog({ vendorId: "v1", customerId: "c1", date, delivered, quantityDelivered, timestamp: date });

const bill = (paid: boolean, amount = 1234.4) =>
  new Invoice({
    invoiceId: "INV-1",
    vendorId: "v1",
    customerId: "c1",
    month: "2025-03",
    year: 2025,
    totalLiters: 20,
    amount,
    paid,
  });

beforeEach(() => {
  // Only Date is faked, because the monthly getters compare each log with the current date.
  vi.useFakeTimers({ toFake: ["Date"] });
  vi.setSystemTime(new Date(2025, 2, 5, 9));
});

afterEach(() => {
  vi.useRealTimers();
});

describe("CustomerHomeState's monthly figures", () => {
  // The several-days row adds 1.5 + 1.25 = 2.75 and mixes a UTC with a local date, since just the
  // year and month fields are compared.
  it.each([
    ["a delivered day of this month", [log(DateTime.utc(2025, 3, 1), true, 2)], 1, 2],
    ["a day of the previous month", [log(DateTime.utc(2025, 2, 28), true, 2)], 0, 0],
    ["a day not delivered", [log(DateTime.utc(2025, 3, 2), false, 0)], 0, 0],
    ["a delivery without quantity", [log(DateTime.utc(2025, 3, 3), true, null)], 1, 0],
    [
      "several days",
      [log(DateTime.utc(2025, 3, 4), true, 1.5), log(DateTime.local(2025, 3, 3), true, 1.25)],
      2,
      2.75,
    ],
  ])("count %s", (_case, recentDeliveries, deliveries, litres) => {
    const state = new CustomerHomeState({ recentDeliveries });
    expect(state.deliveriesThisMonth).toBe(deliveries);
    expect(state.totalLitersThisMonth).toBe(litres);
  });
});

describe("CustomerHomeState", () => {
  it.each([
    ["no bill", null, 0],
    ["a paid bill", bill(true), 0],
    ["an unpaid bill", bill(false), 1234.4],
  ])("owes the amount of %s", (_case, currentMonthBill, pending) => {
    expect(new CustomerHomeState({ currentMonthBill }).pendingAmount).toBe(pending);
  });

  // Null falls through `??` to the old bill, whereas false is not nullish and so replaces true.
  it("keeps every field given as none or not given in a copy", () => {
    const state = new CustomerHomeState({ currentMonthBill: bill(false), isLoading: true });
    const copy = state.copyWith({ currentMonthBill: null, isLoading: false });
    expect(copy.currentMonthBill).toBe(state.currentMonthBill);
    expect(copy.isLoading).toBe(false);
    expect(copy).not.toBe(state);
  });
});
