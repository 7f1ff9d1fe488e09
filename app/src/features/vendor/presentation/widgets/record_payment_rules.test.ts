/*
 * Pins down the rules of the payment form as tables of input and expected result: what the amount
 * field keeps, which message each validator gives, and how optional texts are sent. Null from a
 * validator means the value is accepted.
 */
import { describe, expect, it } from "vitest";
import {
  filterAmountInput,
  optionalText,
  validateAmount,
  validateCustomerChoice,
  validateTransactionId,
} from "./record_payment_rules";

describe("the amount input filter", () => {
  // The filter keeps only a matching start of the text. For "--5" the first minus matches and the
  // second cannot be a digit, which leaves "-"; ".5" has no leading digit, so nothing is kept.
  it.each([
    ["12.345", "12.34"],
    ["12.3", "12.3"],
    ["12.", "12."],
    ["250", "250"],
    ["abc", ""],
    [".5", ""],
    ["-5", "-5"],
    ["-", "-"],
    ["--5", "-"],
    ["5-", "5"],
    ["1,000", "1"],
    ["12.3.4", "12.3"],
    ["7e3", "7"],
    ["", ""],
  ])("keeps %j as %j", (typed, kept) => {
    expect(filterAmountInput(typed)).toBe(kept);
  });
});

describe("the dialog's validators", () => {
  it.each([
    ["", "Please enter amount"],
    ["0", "Please enter a valid amount"],
    ["0.00", "Please enter a valid amount"],
    ["-5", "Please enter a valid amount"],
    ["-", "Please enter a valid amount"],
    ["12.", null],
    ["0.01", null],
    ["250", null],
  ])("amount %j gives %j", (value, message) => {
    expect(validateAmount(value)).toBe(message);
  });

  it.each([
    ["", "Please select a customer"],
    ["c1", null],
  ])("customer %j gives %j", (value, message) => {
    expect(validateCustomerChoice(value)).toBe(message);
  });

  // A single space passes for "upi" because the rule refuses only the empty text and does not
  // trim.
  it.each([
    ["cash", "", null],
    ["upi", "", "Transaction ID required for digital payments"],
    ["bank_transfer", "", "Transaction ID required for digital payments"],
    ["upi", "UPI123", null],
    ["upi", " ", null],
  ])("mode %s with transaction id %j gives %j", (mode, value, message) => {
    expect(validateTransactionId(mode, value)).toBe(message);
  });

  it.each([
    ["", null],
    [" ", " "],
    ["INV-202503-0001", "INV-202503-0001"],
  ])("an optional text %j is sent as %j", (value, sent) => {
    expect(optionalText(value)).toBe(sent);
  });
});
