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
 * Why a requested holiday cannot be taken as of the instant `now`, or null when it can: both days
 * real, the start tomorrow or later in India and within a year, the end on or after the start and
 * at most 90 days after it.
 */
export function holidayRangeProblem(startDay: string, endDay: string, now: Date): string | null {
  if (!isRealDay(startDay)) return "body/startDate must be a real calendar day";
  if (!isRealDay(endDay)) return "body/endDate must be a real calendar day";
  const today = indiaDayKey(now);
  if (startDay <= today) return "A holiday can start tomorrow at the earliest";
  if (startDay > addDays(today, MAX_HOLIDAY_LEAD_DAYS)) {
    return `A holiday can start at most ${MAX_HOLIDAY_LEAD_DAYS} days from today`;
  }
  if (endDay < startDay) return "The end date cannot be before the start date";
  if (endDay > addDays(startDay, MAX_HOLIDAY_SPAN_DAYS)) {
    return `A holiday can end at most ${MAX_HOLIDAY_SPAN_DAYS} days after it starts`;
  }
  return null;
}
