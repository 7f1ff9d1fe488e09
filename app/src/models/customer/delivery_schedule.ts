// Whether a customer is due on a day, from the customer's schedule and approved holidays. The
// rule works on day keys ("2027-01-05") of India's calendar and counts whole calendar days, so
// it reads the same whatever the device's time zone.

/** One stretch of a schedule: from its first day on, the customer takes milk at this frequency. */
export interface SchedulePeriod {
  /** Day key of the period's first day. */
  readonly from: string;
  /** "daily", "alternate", "weekly" or "custom"; any other text counts as every day. */
  readonly frequency: string;
  /** The weekly customer's day: 0 Sunday to 6 Saturday. */
  readonly weekday: number;
}

/** A customer's schedule: its periods, oldest first. */
export type Schedule = readonly SchedulePeriod[];

/** A holiday's days (both ends included) and whether it was decided. */
export interface HolidayDays {
  readonly startDate: string;
  readonly endDate: string;
  readonly status: string;
}

export type DayStatus = "due" | "not_due" | "holiday";

const msPerDay = 24 * 60 * 60 * 1000;

/** The day key's midnight on the UTC calendar, in milliseconds; the zone plays no part in counting days. */
function dayNumber(dayKey: string): number {
  const [year, month, day] = dayKey.split("-").map(Number);
  return Date.UTC(year, month - 1, day) / msPerDay;
}

/** The weekday of a day key: 0 Sunday to 6 Saturday. */
export function weekdayOf(dayKey: string): number {
  // 1 January 1970 was a Thursday.
  return (((dayNumber(dayKey) + 4) % 7) + 7) % 7;
}

/** Whole days from `from` to `to` (negative when `to` is earlier). */
export function daysBetween(from: string, to: string): number {
  return dayNumber(to) - dayNumber(from);
}

/** The day key `days` whole days after `dayKey` (before it when negative). */
export function dayKeyPlus(dayKey: string, days: number): string {
  return new Date((dayNumber(dayKey) + days) * msPerDay).toISOString().slice(0, 10);
}

/** The period in effect on the day: the last one starting on or before it; null before the first. */
export function periodOn(schedule: Schedule, day: string): SchedulePeriod | null {
  let found: SchedulePeriod | null = null;
  for (const period of schedule) if (period.from <= day) found = period;
  return found;
}

/** Whether the schedule has the customer take milk on the day, holidays aside. */
export function isDueOn(schedule: Schedule, day: string): boolean {
  const period = periodOn(schedule, day);
  if (period === null) return false;
  switch (period.frequency) {
    case "alternate":
      return daysBetween(period.from, day) % 2 === 0;
    case "weekly":
      return weekdayOf(day) === period.weekday;
    default:
      return true;
  }
}

/** The approved holiday covering the day, if any. */
export function holidayOn<H extends HolidayDays>(holidays: readonly H[], day: string): H | undefined {
  return holidays.find(
    (holiday) => holiday.status === "approved" && holiday.startDate <= day && day <= holiday.endDate,
  );
}

/** "holiday" inside an approved holiday whatever the schedule, else "due" or "not_due" by the schedule. */
export function dayStatusOf(schedule: Schedule, holidays: readonly HolidayDays[], day: string): DayStatus {
  if (holidayOn(holidays, day) !== undefined) return "holiday";
  return isDueOn(schedule, day) ? "due" : "not_due";
}
