import { t } from "@lingui/core/macro";
import { normalUpiAddress } from "../../../../models/upi_address";

/** A vendor's UPI address may be left empty (customers then pay in cash); a given one must be a UPI address. */
export function validateUpiPaymentAddress(value: string): string | null {
  if (value.trim() === "" || normalUpiAddress(value) !== null) return null;
  return t`Enter a UPI address such as name@bank`;
}

/** The address as it is sent: its stored form, or empty to clear it. */
export function upiPaymentAddressOf(value: string): string {
  return normalUpiAddress(value) ?? "";
}
