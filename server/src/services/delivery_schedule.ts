/**
 * Whether a customer is due on a day. A schedule is its periods, oldest first; the period in effect
 * on a day is the last one starting on or before it. Days are India's day keys ("2025-03-07"),
 * counted as whole days in UTC, so no clock zone moves them.
 */

export interface SchedulePeriod {
  /** The period's first day. */
  readonly from: string;
  /** "daily", "alternate", "weekly" or "custom"; any other text is due every day. */
  readonly frequency: string;
  /** The weekday of a weekly period, 0 Sunday to 6 Saturday. */
  readonly weekday: number;
}

export type Schedule = readonly SchedulePeriod[];

/** A holiday as the rule reads it: its first and last day, both included, and its status. */
export interface HolidaySpan {
  readonly startDate: string;
  readonly endDate: string;
  readonly status: string;
}

export type DayStatus = "due" | "not_due" | "holiday";

const DAY_MS = 86_400_000;

/** Whole days from 1970-01-01 to the day. */
export function dayNumber(day: string): number {
  return Math.round(Date.parse(`${day}T00:00:00.000Z`) / DAY_MS);
}

/** The day's weekday, 0 Sunday to 6 Saturday. */
export function weekdayOf(day: string): number {
  return new Date(`${day}T00:00:00.000Z`).getUTCDay();
}

/** The period in effect on the day; null before the first one starts. */
export function periodOn(schedule: Schedule, day: string): SchedulePeriod | null {
  let found: SchedulePeriod | null = null;
  for (const period of schedule) {
    if (period.from <= day) found = period;
  }
  return found;
}

/** Whether the period asks for a delivery on the day (a day on or after its start). */
function periodIsDueOn(period: SchedulePeriod, day: string): boolean {
  if (period.frequency === "alternate") return (dayNumber(day) - dayNumber(period.from)) % 2 === 0;
  if (period.frequency === "weekly") return weekdayOf(day) === period.weekday;
  return true;
}

/** Whether the schedule asks for a delivery on the day, holidays aside. */
export function isDueOn(schedule: Schedule, day: string): boolean {
  const period = periodOn(schedule, day);
  return period !== null && periodIsDueOn(period, day);
}

/** Whether an approved holiday covers the day. */
function isHoliday(holidays: readonly HolidaySpan[], day: string): boolean {
  return holidays.some(
    (holiday) => holiday.status === "approved" && holiday.startDate <= day && day <= holiday.endDate,
  );
}

/** The day's status: a holiday whatever the schedule, else due or not as the schedule says. */
export function dayStatusOf(schedule: Schedule, holidays: readonly HolidaySpan[], day: string): DayStatus {
  if (isHoliday(holidays, day)) return "holiday";
  return isDueOn(schedule, day) ? "due" : "not_due";
}

/** Every day key of the month ("2028-02" gives 2028-02-01 … 2028-02-29), in order. */
export function daysOfMonth(month: string): string[] {
  const [year, number] = month.split("-").map(Number);
  const length = new Date(Date.UTC(year, number, 0)).getUTCDate();
  return Array.from({ length }, (_, index) => `${month}-${String(index + 1).padStart(2, "0")}`);
}
