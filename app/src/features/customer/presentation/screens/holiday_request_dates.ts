import { addDays } from "date-fns";
import type { DateTime } from "../../../../models/date_time";

/** The latest end of a holiday, in days after its start. */
export const maxHolidaySpanDays = 90;
/** How far ahead a holiday may start, in days. */
export const maxHolidayLeadDays = 365;

export interface PickerBounds {
  readonly firstDate: Date;
  readonly initialDate: Date;
  readonly lastDate: Date;
}

/** The start picker: tomorrow to a year ahead, opened on the chosen start or tomorrow. */
export function startPickerBounds(now: Date, chosenStart: DateTime | null): PickerBounds {
  const tomorrow = addDays(now, 1);
  return {
    firstDate: tomorrow,
    initialDate: chosenStart?.toDate() ?? tomorrow,
    lastDate: addDays(now, maxHolidayLeadDays),
  };
}

/**
 * The end picker: the start to 90 days after it, opened on the chosen end or the day after the
 * start (the picker brings a date outside the range to its nearest end).
 */
export function endPickerBounds(start: DateTime, chosenEnd: DateTime | null): PickerBounds {
  const startDate = start.toDate();
  return {
    firstDate: startDate,
    initialDate: chosenEnd?.toDate() ?? addDays(startDate, 1),
    lastDate: addDays(startDate, maxHolidaySpanDays),
  };
}

/** The end date kept when the start moves: cleared when it now lies before the start. */
export function endAfterStartChange(start: DateTime, end: DateTime | null): DateTime | null {
  return end?.isBefore(start) ? null : end;
}
