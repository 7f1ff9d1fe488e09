import { DateTime } from "./date_time";

/** India's offset from UTC: +05:30 all year (India keeps no daylight saving). */
const indiaOffsetMs = (5 * 60 + 30) * 60 * 1000;

/**
 * The day key ("2025-03-07") of the instant on India's calendar, whatever the device's time zone:
 * the day of a mark, and of "today", as the back end counts days too.
 */
export function indiaDayKey(instant: DateTime): string {
  return new Date(instant.millisecondsSinceEpoch + indiaOffsetMs).toISOString().slice(0, 10);
}

/**
 * India's day of the instant (now when none is given) as the start of that calendar day in the
 * device's zone, so its `dayKey`, year, month and day read India's date.
 */
export function indiaDay(instant: DateTime = DateTime.now()): DateTime {
  const [year, month, day] = indiaDayKey(instant).split("-").map(Number);
  return DateTime.local(year, month, day);
}

/**
 * The instant's wall clock in India, as a value whose own clock reads it, so formatting shows
 * India's day and time (a payment at 19:10 UTC is on the next day in India).
 */
export function indiaClock(instant: DateTime): DateTime {
  const india = new Date(instant.millisecondsSinceEpoch + indiaOffsetMs);
  return DateTime.utc(
    india.getUTCFullYear(),
    india.getUTCMonth() + 1,
    india.getUTCDate(),
    india.getUTCHours(),
    india.getUTCMinutes(),
    india.getUTCSeconds(),
    instant.millisecond,
  );
}
