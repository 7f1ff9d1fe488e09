/*
 * Checks the payment state as a plain immutable value, with no container or back end. One list of
 * seven payments feeds the cases: each builds a state from `initial` through `copyWith` and reads
 * its derived figures or its filtered list. The figures and the filter both compare the mode
 * exactly as written, and the figures come from the whole list whatever filter is set.
 */
import { describe, expect, it } from "vitest";
import { DateTime } from "../../../models/date_time";
import { Payment } from "../../../models/payment/payment";
import { PaymentState } from "./payment_state";

const payment = (paymentId: string, amount: number, mode?: string) =>
  new Payment({
    paymentId,
    vendorId: "v1",
    customerId: "c1",
    amount,
    mode,
    timestamp: DateTime.utc(2025, 3, 5),
  });

/**
 * "d" differs from "b" just in letter case and "f" has a mode without figures of its own, so both
 * reach the totals alone. "g" is given no mode and is expected among the cash payments.
 */
const payments = [
  payment("a", 0.1, "cash"),
  payment("b", 250, "upi"),
  payment("c", 0.2, "cash"),
  payment("d", 99.5, "UPI"),
  payment("e", 1000, "bank_transfer"),
  payment("f", 40, "cheque"),
  payment("g", 10),
];

const ids = (list: readonly Payment[]) => list.map((item) => item.paymentId);

describe("PaymentState", () => {
  it("starts empty, idle, listing all", () => {
    expect(PaymentState.initial).toMatchObject({
      payments: [],
      isLoading: false,
      isRecording: false,
      selectedFilter: "all",
    });
  });

  it("counts and sums each mode as written, in list order from 0.0, other modes only in the totals", () => {
    const state = PaymentState.initial.copyWith({ payments });
    expect([state.totalCount, state.cashCount, state.upiCount, state.bankTransferCount]).toEqual([
      7, 3, 1, 1,
    ]);
    // `toBe` compares floating-point sums exactly, so the terms stand in list order; adding them
    // in another order could differ in the last digits.
    expect(state.totalAmount).toBe(0.1 + 250 + 0.2 + 99.5 + 1000 + 40 + 10);
    expect(state.cashAmount).toBe(0.1 + 0.2 + 10);
    expect(state.upiAmount).toBe(250);
    expect(state.bankTransferAmount).toBe(1000);
  });

  it("has zero figures without payments", () => {
    const state = PaymentState.initial;
    expect([state.totalAmount, state.cashAmount, state.upiAmount, state.bankTransferAmount]).toEqual([
      0, 0, 0, 0,
    ]);
  });

  it.each<[string, string[]]>([
    ["all", ["a", "b", "c", "d", "e", "f", "g"]],
    ["cash", ["a", "c", "g"]],
    ["upi", ["b"]],
    ["bank_transfer", ["e"]],
    ["UPI", ["d"]],
    ["card", []],
  ])("the filter %s lists %j, and the figures ignore it", (filter, expected) => {
    const state = PaymentState.initial.copyWith({ payments, selectedFilter: filter });
    expect(ids(state.filteredPayments)).toEqual(expected);
    expect([state.totalCount, state.upiCount, state.cashAmount]).toEqual([7, 1, 0.1 + 0.2 + 10]);
  });

  it("keeps every field not given", () => {
    const state = PaymentState.initial.copyWith({ payments, isRecording: true, selectedFilter: "upi" });
    const next = state.copyWith({ isLoading: true });
    expect(next).toMatchObject({ isLoading: true, isRecording: true, selectedFilter: "upi" });
    expect(next.payments).toEqual(payments);
    // The copy must leave the state it came from unchanged.
    expect(state.isLoading).toBe(false);
  });
});
