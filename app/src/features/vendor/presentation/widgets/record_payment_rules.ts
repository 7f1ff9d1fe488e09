import { t } from "@lingui/core/macro";
import { PaymentMode } from "../../application/payment_state";

const amountPattern = /^-?(\d+\.?\d{0,2})?/;

/**
 * The amount text a field keeps after an edit: an optional minus, the leading digits with an
 * optional point and at most two decimals; the rest of the text is dropped, and a text that does
 * not begin with a digit or a minus becomes empty. The minus stays so that "-5" is refused, not
 * taken as 5.
 */
export function filterAmountInput(text: string): string {
  return amountPattern.exec(text)?.[0] ?? "";
}

export function validateAmount(value: string): string | null {
  if (value === "") return t`Please enter amount`;
  const amount = value.trim() === "" ? Number.NaN : Number(value);
  if (!(amount > 0)) return t`Please enter a valid amount`;
  return null;
}

/** The customer drop-down's value: the chosen customer id, "" for none. */
export function validateCustomerChoice(customerId: string): string | null {
  return customerId === "" ? t`Please select a customer` : null;
}

/** A digital payment needs the bank's or the UPI app's transaction id. */
export function validateTransactionId(mode: string, value: string): string | null {
  return mode !== PaymentMode.cash && value === "" ? t`Transaction ID required for digital payments` : null;
}

/** An optional field's text, none when it is empty (texts are not trimmed). */
export function optionalText(value: string): string | null {
  return value === "" ? null : value;
}
