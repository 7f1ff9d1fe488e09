import type { Theme } from "@mui/material/styles";
import { clamp, isAfter, startOfDay } from "date-fns";
import type { NavigatorState } from "../navigation/navigator_state";
import { showAppDialog } from "./dialogs";

export interface AppDatePickerOptions {
  /** The date selected at first; a date outside the range gives the nearest end of it. */
  readonly initialDate: Date;
  readonly firstDate: Date;
  readonly lastDate: Date;
  /** "year" opens on the years; picking one goes on to its days. "day" unless given. */
  readonly initialMode?: "day" | "year";
  /** The dialog's title; the toolkit's "Select date" text when absent. */
  readonly helpText?: string;
  /** A theme for the picker alone, in place of the app's. */
  readonly theme?: Theme;
}

/**
 * Shows a calendar date picker; the answer is the chosen day (at midnight, local time), or null when
 * the picker is cancelled or dismissed. The calendar's code is loaded on first use.
 */
export async function showAppDatePicker(
  navigator: NavigatorState,
  options: AppDatePickerOptions,
): Promise<Date | null> {
  const firstDate = startOfDay(options.firstDate);
  const lastDate = startOfDay(options.lastDate);
  if (isAfter(firstDate, lastDate)) {
    throw new Error(
      `The date picker's first date ${firstDate.toDateString()} is after its last date ${lastDate.toDateString()}`,
    );
  }
  const initialDate = clamp(startOfDay(options.initialDate), { start: firstDate, end: lastDate });
  const { DatePickerView } = await import("./date_picker_view");
  const picked = await showAppDialog<Date>(
    navigator,
    (close) => (
      <DatePickerView
        initialDate={initialDate}
        firstDate={firstDate}
        lastDate={lastDate}
        initialMode={options.initialMode ?? "day"}
        helpText={options.helpText}
        onDone={close}
      />
    ),
    { theme: options.theme },
  );
  return picked ?? null;
}
