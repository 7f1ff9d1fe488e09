/*
 * Checks the immutable state behind the billing screen: its defaults, its derived lists and sums,
 * and the copying rule that treats null as "not given". Most tests build a state directly and read
 * its getters; the default month needs a frozen clock, which is released after each test.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { Invoice } from "../../../models/invoice/invoice";
import { BillingState } from "./billing_state";

const invoice = (id: string, amount: number, paid: boolean) =>
  new Invoice({
    id,
    invoiceId: `INV-${id}`,
    vendorId: "v1",
    customerId: `c-${id}`,
    month: "2025-03",
    year: 2025,
    totalLiters: 10,
    amount,
    paid,
  });

afterEach(() => vi.useRealTimers());

describe("BillingState", () => {
  // The last minute of a month and the first of another. March also shows the padding: 3 becomes
  // "03".
  it.each([
    [new Date(2025, 2, 31, 23, 59), "2025-03"],
    [new Date(2025, 11, 1, 0, 0), "2025-12"],
  ])("starts on the local month of %s: %s", (now, month) => {
    vi.useFakeTimers({ toFake: ["Date"] });
    vi.setSystemTime(now);
    expect(new BillingState()).toMatchObject({
      selectedMonth: month,
      invoices: [],
      isLoading: false,
      isGenerating: false,
      lastGeneratedCustomerIds: null,
    });
  });

  it("splits the invoices by paid state in list order and sums their amounts from 0.0", () => {
    const state = new BillingState({
      invoices: [invoice("a", 0.1, true), invoice("b", 450.5, false), invoice("c", 0.2, true)],
    });
    expect(state.paidInvoices.map((item) => item.id)).toEqual(["a", "c"]);
    expect(state.unpaidInvoices.map((item) => item.id)).toEqual(["b"]);
    expect([state.totalInvoices, state.paidCount, state.unpaidCount]).toEqual([3, 2, 1]);
    // Floating-point addition gives 0.30000000000000004 here, so the expected value is written as
    // the same sum, not as 0.3.
    expect(state.paidAmount).toBe(0.1 + 0.2);
    expect(state.totalAmount).toBe(0.1 + 450.5 + 0.2);
    expect(state.unpaidAmount).toBe(450.5);
  });

  it("has no figures without invoices", () => {
    const state = new BillingState({ invoices: [] });
    expect([state.totalAmount, state.paidAmount, state.unpaidAmount, state.totalInvoices]).toEqual([
      0, 0, 0, 0,
    ]);
  });

  it("keeps every field not given, and cannot set the last generation back to none", () => {
    const state = new BillingState({ selectedMonth: "2025-03", lastGeneratedCustomerIds: ["c1"] });
    // Null falls through `??` to the old value, so ["c1"] survives.
    const next = state.copyWith({ isLoading: true, lastGeneratedCustomerIds: null });
    expect(next).toMatchObject({
      selectedMonth: "2025-03",
      isLoading: true,
      lastGeneratedCustomerIds: ["c1"],
    });
    expect(next).not.toBe(state);
    expect(state.isLoading).toBe(false);
  });
});
