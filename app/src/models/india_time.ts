import { DateTime } from "./date_time";

/** India's zone: the business's days and dates are India's, whatever zone the device is set to. */
export const indiaTimeZone = "Asia/Kolkata";

const indiaFields = new Intl.DateTimeFormat("en-US", {
  timeZone: indiaTimeZone,
  hourCycle: "h23",
  year: "numeric",
  month: "numeric",
  day: "numeric",
  hour: "numeric",
  minute: "numeric",
  second: "numeric",
});

/**
 * The instant's wall clock in India, as a value whose own clock reads it, so formatting shows
 * India's day and time (a payment at 19:10 UTC is on the next day in India).
 */
export function indiaClock(dateTime: DateTime): DateTime {
  const parts = Object.fromEntries(
    indiaFields.formatToParts(dateTime.toDate()).map((part) => [part.type, Number(part.value)]),
  );
  return DateTime.utc(
    parts.year,
    parts.month,
    parts.day,
    parts.hour,
    parts.minute,
    parts.second,
    dateTime.millisecond,
  );
}
