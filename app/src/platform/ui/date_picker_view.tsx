/*
 * Lets the user pick a day and hands it to the caller only on OK. The choice is held as local
 * state that feeds both the large header date and the calendar, and each calendar change writes
 * back to it. Cancel calls the same callback with no argument, so the caller tells the two
 * outcomes apart by whether a date arrives.
 */
import Button from "@mui/material/Button";
import DialogActions from "@mui/material/DialogActions";
import DialogTitle from "@mui/material/DialogTitle";
import Divider from "@mui/material/Divider";
import Typography from "@mui/material/Typography";
import { AdapterDateFns } from "@mui/x-date-pickers/AdapterDateFns";
import { DateCalendar } from "@mui/x-date-pickers/DateCalendar";
import { LocalizationProvider } from "@mui/x-date-pickers/LocalizationProvider";
import type { PickersInputLocaleText } from "@mui/x-date-pickers/locales";
import { format, startOfDay } from "date-fns";
import { enUS } from "date-fns/locale/en-US";
import { useMemo, useState } from "react";
import { useUiTexts } from "./ui_texts";

export interface DatePickerViewProps {
  /**
   * Read only on mount and not checked against the range here; pressing OK without picking returns
   * it unchanged, so pass an in-range date at midnight.
   */
  readonly initialDate: Date;
  readonly firstDate: Date;
  readonly lastDate: Date;
  readonly initialMode: "day" | "year";
  readonly helpText?: string;
  /** Called with the chosen date on OK, with none on cancel. */
  readonly onDone: (date?: Date) => void;
}

/** The content of the date picker dialog: help text, the chosen date, the calendar, cancel and OK. */
export function DatePickerView({
  initialDate,
  firstDate,
  lastDate,
  initialMode,
  helpText,
  onDone,
}: DatePickerViewProps) {
  const texts = useUiTexts();
  const [selected, setSelected] = useState(initialDate);
  // Copies the locale instead of changing the shared import, and overrides only its week start:
  // with `enUS` and a `firstDayOfWeek` of 1, weeks run from Monday. The memo keeps the object's
  // identity, so picking a date doesn't give the provider a new locale.
  const locale = useMemo(() => {
    const dateLocale = texts.dateLocale ?? enUS;
    return { ...dateLocale, options: { ...dateLocale.options, weekStartsOn: texts.firstDayOfWeek } };
  }, [texts.dateLocale, texts.firstDayOfWeek]);
  const localeText = useMemo<PickersInputLocaleText>(
    () => ({
      previousMonth: texts.previousMonthTooltip,
      nextMonth: texts.nextMonthTooltip,
      // `view` is the one on screen, while the label names the one the button leads to.
      calendarViewSwitchingButtonAriaLabel: (view) =>
        view === "year" ? texts.calendarModeButtonLabel : texts.selectYearLabel,
      okButtonLabel: texts.okButtonLabel,
      cancelButtonLabel: texts.cancelButtonLabel,
    }),
    [texts],
  );
  return (
    <LocalizationProvider dateAdapter={AdapterDateFns} adapterLocale={locale} localeText={localeText}>
      <DialogTitle sx={{ pb: 0, typography: "overline" }}>{helpText ?? texts.datePickerHelpText}</DialogTitle>
      <Typography variant="h4" component="p" sx={{ px: 3, pb: 1.5 }}>
        {format(selected, texts.datePickerHeaderFormat, { locale })}
      </Typography>
      <Divider />
      <DateCalendar
        value={selected}
        onChange={(date: Date | null) => {
          // Skipping null keeps `selected` a real date for `format` and OK; `startOfDay` turns
          // 15:30 on a day into its 00:00.
          if (date) setSelected(startOfDay(date));
        }}
        minDate={firstDate}
        maxDate={lastDate}
        views={["year", "day"]}
        openTo={initialMode}
      />
      <DialogActions>
        <Button onClick={() => onDone()}>{texts.cancelButtonLabel}</Button>
        <Button onClick={() => onDone(selected)}>{texts.okButtonLabel}</Button>
      </DialogActions>
    </LocalizationProvider>
  );
}
