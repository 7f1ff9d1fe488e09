import { apiError } from "../http/error_codes.js";
import { isRealDay } from "./delivery_days.js";
import { indiaDayKey } from "./india_time.js";
import { isWholePaise } from "./money.js";

/** The first day the API takes: nothing in this business happened before it. */
export const EARLIEST_DAY = "2000-01-01";

/** Litres go in steps of a tenth: the app's fields take one decimal, its buttons step by a half. */
export const LITRE_STEP = 0.1;

/** India's today one year on (28 February for a 29 February). */
export function latestDay(now: Date): string {
  const today = indiaDayKey(now);
  const day = `${Number(today.slice(0, 4)) + 1}${today.slice(4)}`;
  return isRealDay(day) ? day : `${day.slice(0, 4)}-02-28`;
}

/** Refuses a day outside 2000-01-01 to one year after India's today, or after `latest` when given. */
export function requireDayInWindow(day: string, where: string, now: Date, latest = latestDay(now)): void {
  if (day < EARLIEST_DAY || day > latest) {
    throw apiError("day_out_of_range", { where, earliest: EARLIEST_DAY, latest });
  }
}

/** Refuses a month ("2025-03") outside January 2000 to the month one year after India's today. */
export function requireMonthInWindow(month: string, where: string, now: Date): void {
  const latest = latestDay(now).slice(0, 7);
  if (month < EARLIEST_DAY.slice(0, 7) || month > latest) {
    throw apiError("month_out_of_range", { where, earliest: EARLIEST_DAY.slice(0, 7), latest });
  }
}

/** Refuses litres that are not whole tenths of a litre. */
export function requireLitreStep(litres: number | null | undefined, where: string): void {
  if (litres === null || litres === undefined) return;
  const [digits, exponent] = litres.toExponential().split("e");
  if (!Number.isInteger(Number(`${digits}e${Number(exponent) + 1}`))) {
    throw apiError("litres_not_in_steps", { where, step: LITRE_STEP });
  }
}

/** Refuses rupees with a fraction of a paisa. */
export function requireWholePaise(rupees: number | undefined, where: string): void {
  if (rupees !== undefined && !isWholePaise(rupees)) {
    throw apiError("amount_has_fraction_of_paisa", { where });
  }
}
