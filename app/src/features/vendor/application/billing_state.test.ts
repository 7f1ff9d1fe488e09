/*
 * Checks the billing state as a plain value: the defaults it starts with, the figures it takes
 * from its page list, and what a copy keeps. The clock is faked where the month matters, and real
 * timers come back after each test so that a later one sees the true time.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { PagedList } from "../../../data/repositories/paged_list";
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
  // Months of a Date count from 0, so 2 is March and 11 is December. The two times are the last
  // minute of a month and the first of another, where a shifted time zone would give the
  // neighbouring month.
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

  it("shows the back end's stats of the whole month, whatever the pages read", () => {
    // One invoice of 0.1 is read while the figures tell of three worth 450.8, so a sum over the
    // items would fail here.
    const state = new BillingState({
      list: new PagedList({
        items: [invoice("a", 0.1, true)],
        figures: {
          total: { count: 3, amount: 450.8 },
          paid: { count: 2, amount: 0.3 },
          unpaid: { count: 1, amount: 450.5 },
        },
        loaded: true,
      }),
    });
    expect([state.totalInvoices, state.paidCount, state.unpaidCount]).toEqual([3, 2, 1]);
    expect([state.totalAmount, state.paidAmount, state.unpaidAmount]).toEqual([450.8, 0.3, 450.5]);
  });

  it("has no figures before a first page", () => {
    const state = new BillingState();
    expect([state.totalAmount, state.paidAmount, state.unpaidAmount, state.totalInvoices]).toEqual([
      0, 0, 0, 0,
    ]);
  });

  it("keeps every field not given, and cannot set the last generation back to none", () => {
    const state = new BillingState({ selectedMonth: "2025-03", lastGeneratedCustomerIds: ["c1"] });
    // The null falls through `??` to the old ["c1"], while isGenerating is taken as given.
    const next = state.copyWith({ isGenerating: true, lastGeneratedCustomerIds: null });
    expect(next).toMatchObject({
      selectedMonth: "2025-03",
      isGenerating: true,
      lastGeneratedCustomerIds: ["c1"],
    });
    expect(next).not.toBe(state);
    expect(state.isGenerating).toBe(false);
  });
});
