import { t } from "@lingui/core/macro";
import { digitsOnly, limitLength } from "../../../../core/widgets/input_filters";
import { fieldNumber, maxDeliveryLitres as maxDailyQuantity } from "../../../../core/widgets/litre_rules";

const phoneLength = 10;
const mobilePattern = /^[6-9]\d{9}$/;
const ratePattern = /^\d+\.?\d{0,2}/;

export { filterLitresInput as filterQuantityInput } from "../../../../core/widgets/litre_rules";
export { fieldNumber, maxDailyQuantity };

export function validateCustomerName(value: string): string | null {
  if (value === "") return t`Please enter customer name`;
  if (value.length < 2) return t`Name must be at least 2 characters`;
  return null;
}

/** The ten digits typed after the fixed "+91". */
export function validateCustomerPhone(value: string): string | null {
  if (value === "") return t`Please enter phone number`;
  if (value.length !== phoneLength) return t`Phone number must be 10 digits`;
  if (!mobilePattern.test(value)) return t`Please enter a valid Indian mobile number`;
  return null;
}

export function validateQuantity(value: string): string | null {
  if (value === "") return t({ message: "Required", context: "form field" });
  const quantity = fieldNumber(value);
  if (!(quantity > 0)) return t({ message: "Invalid", context: "form field" });
  if (quantity > maxDailyQuantity) return t`Max 10L`;
  return null;
}

export function validateRate(value: string): string | null {
  if (value === "") return t({ message: "Required", context: "form field" });
  if (!(fieldNumber(value) > 0)) return t({ message: "Invalid", context: "form field" });
  return null;
}

/** Digits only, at most ten; a pasted number written with its "+91" keeps the ten digits after it. */
export function filterPhoneInput(previous: string, next: string): string {
  const digits = digitsOnly(next);
  const national = digits.length === 12 && digits.startsWith("91") ? digits.slice(2) : digits;
  return limitLength(previous, national, phoneLength);
}

/** Keeps the leading part of an edit that `pattern` matches; an edit without one keeps the previous text. */
function keepLeading(pattern: RegExp, previous: string, next: string): string {
  if (next === "") return "";
  return pattern.exec(next)?.[0] ?? previous;
}

/** Rupees with at most two decimals. */
export function filterRateInput(previous: string, next: string): string {
  return keepLeading(ratePattern, previous, next);
}

/** A real number in its shortest form, whole values with ".0" (2.0, 50.0, 1.5). */
export function realNumberText(value: number): string {
  const text = String(value);
  return Number.isInteger(value) && !text.includes("e") ? `${text}.0` : text;
}
