import { dayStatusOf, daysOfMonth, type HolidaySpan, type Schedule } from "./delivery_schedule.js";
import { costPaise, millilitresToLitres, paiseToRupees, toMillilitres, toPaise } from "./money.js";

/** What a day of a customer's month holds. */
export type MonthDayStatus = "delivered" | "holiday" | "not_due" | "missed" | "not_yet";

export interface MonthDay {
  readonly date: string;
  readonly status: MonthDayStatus;
  /** The delivered litres; null on a day without a delivery. */
  readonly quantity: number | null;
}

export interface MonthTotals {
  readonly litres: number;
  /** The delivered litres at the rate, in rupees, to the paisa. */
  readonly amount: number;
  readonly deliveredDays: number;
  readonly missedDays: number;
}

/** A day's log as the month reads it. */
export interface LoggedDay {
  readonly delivered: boolean;
  readonly quantityDelivered: number | null;
}

export interface MonthRecords {
  /** "2025-03". */
  readonly month: string;
  readonly schedule: Schedule;
  readonly holidays: readonly HolidaySpan[];
  /** The month's logs by day key. */
  readonly logs: ReadonlyMap<string, LoggedDay>;
  /** India's today: a due day before it without a delivery is missed, from it on not yet. */
  readonly today: string;
}

/**
 * Every day of the month: delivered whatever the schedule (an extra delivery counts), else a
 * holiday or not due by the due rule, else missed before today and not yet from today on.
 */
export function monthDays({ month, schedule, holidays, logs, today }: MonthRecords): MonthDay[] {
  return daysOfMonth(month).map((date) => {
    const log = logs.get(date);
    if (log?.delivered === true) {
      return { date, status: "delivered", quantity: log.quantityDelivered ?? 0 };
    }
    const status = dayStatusOf(schedule, holidays, date);
    if (status !== "due") return { date, status, quantity: null };
    return { date, status: date < today ? "missed" : "not_yet", quantity: null };
  });
}

/** The month's delivered litres and their amount at `rate` rupees a litre, and its delivered and missed days. */
export function monthTotals(days: readonly MonthDay[], rate: number): MonthTotals {
  const millilitres = days.reduce((sum, day) => sum + toMillilitres(day.quantity ?? 0), 0);
  return {
    litres: millilitresToLitres(millilitres),
    amount: paiseToRupees(costPaise(millilitres, toPaise(rate))),
    deliveredDays: days.filter((day) => day.status === "delivered").length,
    missedDays: days.filter((day) => day.status === "missed").length,
  };
}

/** A day of an invoice's month without a delivery that needs none: a holiday, or a day not due. */
export interface DayMark {
  readonly day: string;
  readonly status: "holiday" | "not_due";
}

/** The month's days without a billed line that are holidays or not due, in order. */
export function unbilledDayMarks(
  month: string,
  schedule: Schedule,
  holidays: readonly HolidaySpan[],
  billedDays: ReadonlySet<string>,
): DayMark[] {
  return daysOfMonth(month).flatMap((day): DayMark[] => {
    if (billedDays.has(day)) return [];
    const status = dayStatusOf(schedule, holidays, day);
    return status === "due" ? [] : [{ day, status }];
  });
}
