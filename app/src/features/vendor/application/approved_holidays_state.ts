import type { HolidayWindow } from "../../../data/data_sources/local/approved_holidays_local_ds";
import type { ApprovedHoliday } from "../../../data/data_sources/remote/holiday_remote_ds";

/** A window of approved holidays, and whether it was read from the back end in this run. */
export interface LoadedHolidayWindow extends HolidayWindow {
  /** False for a window read back from the device after a load failed. */
  readonly fresh: boolean;
}

/** The vendor's approved holidays of the windows of days loaded, most recent first. */
export class ApprovedHolidaysState {
  static readonly initial = new ApprovedHolidaysState([], null);

  constructor(
    readonly windows: readonly LoadedHolidayWindow[],
    /** The text of the last failed load, until one succeeds. */
    readonly loadError: string | null,
  ) {
    Object.freeze(this);
  }

  copyWith(changes: {
    windows?: readonly LoadedHolidayWindow[];
    loadError?: string | null;
  }): ApprovedHolidaysState {
    return new ApprovedHolidaysState(
      changes.windows ?? this.windows,
      changes.loadError === undefined ? this.loadError : changes.loadError,
    );
  }

  /** The most recent window holding the day, or null when none does. */
  windowOf(dayKey: string): LoadedHolidayWindow | null {
    return this.windows.find((window) => window.startDate <= dayKey && dayKey <= window.endDate) ?? null;
  }
}

/** The approved holidays covering a day, by customer id. */
export type DayHolidays = ReadonlyMap<string, ApprovedHoliday>;

const dayIndexes = new WeakMap<LoadedHolidayWindow, Map<string, DayHolidays>>();

/**
 * Each customer's approved holiday covering the day, worked out once per window and day; null
 * when no window of the state holds the day (its holidays are not known).
 */
export function holidaysOnDay(state: ApprovedHolidaysState, dayKey: string): DayHolidays | null {
  const window = state.windowOf(dayKey);
  if (window === null) return null;
  let byDay = dayIndexes.get(window);
  if (byDay === undefined) {
    byDay = new Map();
    dayIndexes.set(window, byDay);
  }
  let index = byDay.get(dayKey);
  if (index === undefined) {
    const covering = new Map<string, ApprovedHoliday>();
    for (const holiday of window.holidays) {
      if (holiday.startDate <= dayKey && dayKey <= holiday.endDate && !covering.has(holiday.customerId)) {
        covering.set(holiday.customerId, holiday);
      }
    }
    index = covering;
    byDay.set(dayKey, index);
  }
  return index;
}
