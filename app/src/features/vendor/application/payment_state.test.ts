/*
 * Checks the figures a payment list shows and how they change when one payment is recorded. The
 * shared totals stand in for the back end's answer, so the expected numbers come from them and not
 * from adding up a list of payments.
 */
import { describe, expect, it } from "vitest";
import type { PaymentTotals } from "../../../data/data_sources/remote/payment_remote_ds";
import { PagedList } from "../../../data/repositories/paged_list";
import { PaymentState, withPayment } from "./payment_state";

/**
 * The modes add up to 5 payments and 1260.3 while all holds 7 and 1399.8, so a figure summed from
 * the modes would fail the test.
 */
const totals: PaymentTotals = {
  all: { count: 7, amount: 1399.8 },
  cash: { count: 3, amount: 10.3 },
  upi: { count: 1, amount: 250 },
  bank_transfer: { count: 1, amount: 1000 },
};

describe("PaymentState", () => {
  it("starts empty, idle, listing all, with zero figures", () => {
    const state = PaymentState.initial;
    expect(state).toMatchObject({
      payments: [],
      isLoading: false,
      isRecording: false,
      selectedFilter: "all",
    });
    expect([state.totalAmount, state.cashAmount, state.upiAmount, state.bankTransferCount]).toEqual([
      0, 0, 0, 0,
    ]);
  });

  it("shows the back end's figures of every payment, whatever the filter and the pages read", () => {
    const state = PaymentState.initial.copyWith({
      list: new PagedList({ figures: totals, loaded: true }),
      selectedFilter: "upi",
    });
    expect([state.totalCount, state.cashCount, state.upiCount, state.bankTransferCount]).toEqual([
      7, 3, 1, 1,
    ]);
    expect([state.totalAmount, state.cashAmount, state.upiAmount, state.bankTransferAmount]).toEqual([
      1399.8, 10.3, 250, 1000,
    ]);
  });

  // Recording 50 makes cash 10.3 + 50 = 60.3 and upi 250 + 50 = 300; a cheque has no figure of its
  // own, so only all moves.
  it.each<[string, Partial<PaymentTotals>]>([
    ["cash", { cash: { count: 4, amount: 60.3 } }],
    ["upi", { upi: { count: 2, amount: 300 } }],
    ["cheque", {}],
  ])("counts a recorded %s payment in its mode and in all", (mode, changed) => {
    expect(withPayment(totals, mode, 50)).toEqual({
      ...totals,
      ...changed,
      all: { count: 8, amount: 1449.8 },
    });
  });
});
