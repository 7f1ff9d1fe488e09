import { apiError } from "../http/error_codes.js";
import type { HttpError } from "../http/http_error.js";
import { isRealDay } from "./delivery_days.js";
import { indiaDayKey } from "./india_time.js";

/** The latest end of a holiday, in days after its start (the app's end picker stops there too). */
export const MAX_HOLIDAY_SPAN_DAYS = 90;
/** How far ahead a holiday may start, in days after today (the app's start picker stops there too). */
export const MAX_HOLIDAY_LEAD_DAYS = 365;

const DAY_MS = 24 * 60 * 60 * 1000;

/** The day key `days` after the day key `day`. */
export function addDays(day: string, days: number): string {
  return new Date(Date.parse(`${day}T00:00:00.000Z`) + days * DAY_MS).toISOString().slice(0, 10);
}

/**
 * The failure of a requested holiday that cannot be taken as of the instant `now`, or null when it can: both days
 * real, the start tomorrow or later in India and within a year, the end on or after the start and
 * at most 90 days after it.
 */
export function holidayRangeProblem(startDay: string, endDay: string, now: Date): HttpError | null {
  if (!isRealDay(startDay)) return apiError("day_not_real", { where: "body/startDate" });
  if (!isRealDay(endDay)) return apiError("day_not_real", { where: "body/endDate" });
  const today = indiaDayKey(now);
  if (startDay <= today) return apiError("holiday_starts_too_soon");
  if (startDay > addDays(today, MAX_HOLIDAY_LEAD_DAYS)) {
    return apiError("holiday_starts_too_late", { days: MAX_HOLIDAY_LEAD_DAYS });
  }
  if (endDay < startDay) return apiError("holiday_ends_before_start");
  if (endDay > addDays(startDay, MAX_HOLIDAY_SPAN_DAYS)) {
    return apiError("holiday_too_long", { days: MAX_HOLIDAY_SPAN_DAYS });
  }
  return null;
}
