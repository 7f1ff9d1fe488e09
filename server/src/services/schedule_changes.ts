import { apiError } from "../http/error_codes.js";
import { isRealDay } from "./delivery_days.js";
import type { SchedulePeriod } from "./delivery_schedule.js";
import { addDays } from "./holiday_days.js";

/** What a change of a customer may ask of its schedule. */
export interface ScheduleRequest {
  readonly frequency?: string;
  readonly weekday?: number;
  /** The day the asked schedule starts; India's today when not given. */
  readonly scheduleStart?: string;
}

/** The first day a schedule may start on. */
const EARLIEST_SCHEDULE_START = "2020-01-01";
/** How far ahead a schedule may start, in days after India's today. */
const MAX_SCHEDULE_LEAD_DAYS = 365;

/** Refuses a start day that is no real day, or outside 2020-01-01 to a year after `today`. */
export function requireScheduleStart(day: string | undefined, where: string, today: string): void {
  if (day === undefined) return;
  if (!isRealDay(day)) throw apiError("day_not_real", { where });
  const latest = addDays(today, MAX_SCHEDULE_LEAD_DAYS);
  if (day < EARLIEST_SCHEDULE_START || day > latest) {
    throw apiError("day_out_of_range", { where, earliest: EARLIEST_SCHEDULE_START, latest });
  }
}

/**
 * The period a change starts, or null when it asks for the current period again: a frequency or a
 * weekday other than the current period's, or another start day, begins a new period on the start
 * day asked for (`today` when none). What is not asked for stays as the current period has it.
 */
export function periodOfChange(
  current: SchedulePeriod | undefined,
  request: ScheduleRequest,
  today: string,
): SchedulePeriod | null {
  const { frequency, weekday, scheduleStart } = request;
  if (frequency === undefined && weekday === undefined && scheduleStart === undefined) return null;
  const next = {
    from: scheduleStart ?? today,
    frequency: frequency ?? current?.frequency ?? "daily",
    weekday: weekday ?? current?.weekday ?? 0,
  };
  if (
    current !== undefined &&
    next.frequency === current.frequency &&
    next.weekday === current.weekday &&
    (scheduleStart === undefined || scheduleStart === current.from)
  ) {
    return null;
  }
  return next;
}
