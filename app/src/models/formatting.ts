import { format, type Locale } from "date-fns";
import type { DateTime } from "./date_time";

/**
 * Formats a date-time with a date-fns pattern ("MMM yyyy", "dd MMM", "hh:mm a", …), reading its
 * calendar fields in its own zone: a UTC value shows its UTC clock, a local value the local one.
 */
export function formatDate(dateTime: DateTime, pattern: string, locale?: Locale): string {
  return format(clockDate(dateTime), pattern, locale === undefined ? undefined : { locale });
}

/** A `Date` whose local clock reads what the value's own clock reads. */
function clockDate(dateTime: DateTime): Date {
  if (!dateTime.isUtc) return dateTime.toDate();
  const date = new Date(0);
  date.setFullYear(dateTime.year, dateTime.month - 1, dateTime.day);
  date.setHours(dateTime.hour, dateTime.minute, dateTime.second, dateTime.millisecond);
  return date;
}

const DECIMAL_TEXT = /^(\d+)(?:\.(\d+))?(?:e([+-]\d+))?$/;

/**
 * The integer and fraction digits of the shortest decimal that reads back as `value` (≥ 0), so
 * that 1.005 gives "1" and "005" rather than the binary neighbour 1.00499999….
 */
function decimalDigits(value: number): { integer: string; fraction: string } {
  const [, whole, fraction = "", exponent = "0"] = DECIMAL_TEXT.exec(String(value)) ?? [];
  const digits = whole + fraction;
  const point = whole.length + Number(exponent);
  if (point <= 0) return { integer: "0", fraction: "0".repeat(-point) + digits };
  if (point >= digits.length) {
    return { integer: digits + "0".repeat(point - digits.length), fraction: "" };
  }
  return { integer: digits.slice(0, point), fraction: digits.slice(point) };
}

/** Adds one to a string of decimal digits. */
function incrementDigits(digits: string): string {
  const result = digits.split("");
  for (let i = result.length - 1; i >= 0; i--) {
    if (result[i] !== "9") {
      result[i] = String(Number(result[i]) + 1);
      return result.join("");
    }
    result[i] = "0";
  }
  return `1${result.join("")}`;
}

/**
 * The amount with exactly `decimals` fraction digits, halves rounded away from zero on the decimal
 * value as written (2.345 → "2.35", 1.005 → "1.01", 0.5 with no decimals → "1"). No grouping.
 */
export function formatAmount(value: number, decimals: number): string {
  if (!Number.isInteger(decimals) || decimals < 0 || decimals > 100) {
    throw new RangeError(`Decimals must be a whole number from 0 to 100, got ${decimals}`);
  }
  if (!Number.isFinite(value)) return String(value);
  const { integer, fraction } = decimalDigits(Math.abs(value));
  const padded = fraction.padEnd(decimals + 1, "0");
  const kept = integer + padded.slice(0, decimals);
  const rounded = padded[decimals] >= "5" ? incrementDigits(kept) : kept;
  const integerPart = rounded.slice(0, rounded.length - decimals).replace(/^0+(?=\d)/, "");
  const fractionPart = rounded.slice(rounded.length - decimals);
  const text = decimals === 0 ? integerPart : `${integerPart}.${fractionPart}`;
  return value < 0 && /[1-9]/.test(text) ? `-${text}` : text;
}

/**
 * "₹" and the amount with `decimals` fraction digits, grouped in thousands and then lakhs
 * (₹1,23,456.50), in every language. For display only: links, exports and values sent or compared
 * take `formatAmount`, which does not group.
 */
export function formatRupees(value: number, decimals: number): string {
  // The whole rupees grouped the Indian way: a comma before the last three digits and before each
  // pair ahead of them (1,23,456).
  const amount = formatAmount(value, decimals).replace(/\d+/, (rupees) =>
    rupees.replace(/\B(?=(\d{2})*\d{3}$)/g, ","),
  );
  return `₹${amount}`;
}
