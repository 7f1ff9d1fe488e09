/*
 * Lets the vendor set when a customer's deliveries start and, for a weekly customer, on which day,
 * and puts the choice into a sentence. The form passed in owns the values: the fields read from
 * it, write back through its setters, and the summary is worked out afresh on each render. Days
 * travel as day keys (year-month-day strings) and become Date objects only for the picker and for
 * formatting.
 */
import { useLingui } from "@lingui/react/macro";
import EventOutlined from "@mui/icons-material/EventOutlined";
import Box from "@mui/material/Box";
import ButtonBase from "@mui/material/ButtonBase";
import Chip from "@mui/material/Chip";
import Typography from "@mui/material/Typography";
import { useId } from "react";
import { AppColors } from "../../../../core/theme/app_colors";
import { fillColor } from "../../../../core/theme/figure_color";
import { dayKeyPlus } from "../../../../models/customer/delivery_schedule";
import { DateTime } from "../../../../models/date_time";
import { formatDate } from "../../../../models/formatting";
import { indiaDay } from "../../../../models/india_day";
import { useMounted, useNavigator } from "../../../../platform/navigation/navigation_hooks";
import { showAppDatePicker } from "../../../../platform/ui/date_picker_dialog";
import { useUiTexts } from "../../../../platform/ui/ui_texts";
import type { CustomerForm } from "./customer_form";

/** The earliest start day the back end takes. */
const firstStartDay = new Date(2020, 0, 1);
/** How far ahead a start may be set. */
const startDaysAhead = 365;
/**
 * Counted from Sunday, as weekdayDate adds the number to a Sunday: 0 is Sunday, 3 falls on
 * 2027-01-06, a Wednesday, and 6 is Saturday. The form's weekday uses the same numbers.
 */
const weekdays = [0, 1, 2, 3, 4, 5, 6] as const;

/** Local midnight of a day key, for the date picker and for formatting. */
function dateOf(dayKey: string): Date {
  return DateTime.parse(dayKey).toDate();
}

/** Its first weekday of a week (2027-01-03 was a Sunday) plus `weekday`, for the weekday's names. */
function weekdayDate(weekday: number): Date {
  return dateOf(dayKeyPlus("2027-01-03", weekday));
}

/** The line saying what the chosen schedule means, e.g. "Every other day from 5 Jan". */
export function useScheduleSummary(form: CustomerForm): string {
  const { t } = useLingui();
  const { dateLocale } = useUiTexts();
  // Day and month only, to keep the sentence short; the start date field shows the year as well.
  const start = formatDate(DateTime.parse(form.scheduleStart), "d MMM", dateLocale);
  switch (form.frequency) {
    case "alternate":
      return t`Every other day from ${start}`;
    case "weekly": {
      // The weekday's name comes from formatting a sample date, so it follows the date locale
      // without a table of names to translate. Only the name is used, never the sample date
      // itself.
      const weekday = formatDate(DateTime.fromDate(weekdayDate(form.weekday)), "EEEE", dateLocale);
      return t`Every ${weekday} from ${start}`;
    }
    // Every frequency other than "alternate" and "weekly" gets this sentence, so a new one with
    // its own rhythm needs a case above.
    default:
      return t`Every day from ${start}`;
  }
}

function StartDateField({ form }: { form: CustomerForm }) {
  const { t } = useLingui();
  const { dateLocale } = useUiTexts();
  const navigator = useNavigator();
  const mounted = useMounted();
  const labelId = useId();
  const shown = formatDate(DateTime.parse(form.scheduleStart), "d MMM yyyy", dateLocale);

  const pick = async () => {
    // Read at the tap, not at render, so the limit is right even if the form has stayed open past
    // midnight. With today at 2027-01-03 the last day on offer is 2028-01-03.
    const today = indiaDay().dayKey;
    const picked = await showAppDatePicker(navigator, {
      initialDate: dateOf(form.scheduleStart),
      firstDate: firstStartDay,
      lastDate: dateOf(dayKeyPlus(today, startDaysAhead)),
      helpText: t`Select start date`,
    });
    // A null answer leaves the start day as it was. The field may have left the screen while the
    // picker was open, so mounted is asked after the wait, before the form is touched.
    if (picked !== null && mounted()) form.setScheduleStart(DateTime.fromDate(picked).dayKey);
  };

  // A button made to look like a text field. Its accessible name is just "Start date", and the
  // chosen day is given as the description.
  return (
    <ButtonBase
      onClick={() => void pick()}
      aria-labelledby={labelId}
      aria-description={shown}
      sx={{
        justifyContent: "flex-start",
        gap: 1.5,
        border: 1,
        borderColor: "divider",
        borderRadius: "12px",
        px: 2,
        py: 1.5,
        textAlign: "start",
      }}
    >
      <EventOutlined sx={{ color: "text.secondary" }} />
      <Box>
        <Typography id={labelId} sx={{ fontSize: "0.75rem", color: "text.secondary" }}>
          {t`Start date`}
        </Typography>
        <Typography sx={{ fontSize: "1rem" }}>{shown}</Typography>
      </Box>
    </ButtonBase>
  );
}

/**
 * Seven chips acting as one radio group. The roles and aria-checked carry the choice to screen
 * readers, which would otherwise hear plain buttons.
 */
function WeekdayChoice({ form }: { form: CustomerForm }) {
  const { t } = useLingui();
  const { dateLocale } = useUiTexts();
  const headingId = useId();
  return (
    <Box role="radiogroup" aria-labelledby={headingId}>
      <Typography id={headingId} sx={{ fontSize: "0.875rem", fontWeight: 600, mb: 1 }}>
        {t`Delivery day`}
      </Typography>
      <Box sx={{ display: "flex", flexWrap: "wrap", gap: 0.75 }}>
        {weekdays.map((weekday) => {
          // One date serves both names: the short one fits on the chip, and the full one is read
          // out.
          const date = DateTime.fromDate(weekdayDate(weekday));
          const chosen = form.weekday === weekday;
          return (
            <Chip
              key={weekday}
              label={formatDate(date, "EEE", dateLocale)}
              role="radio"
              aria-checked={chosen}
              aria-label={formatDate(date, "EEEE", dateLocale)}
              onClick={() => form.setWeekday(weekday)}
              variant={chosen ? "filled" : "outlined"}
              sx={
                chosen
                  ? {
                      bgcolor: fillColor(AppColors.brandTeal),
                      color: AppColors.white,
                      fontWeight: 700,
                      "&:hover": { bgcolor: AppColors.deepTeal },
                    }
                  : undefined
              }
            />
          );
        })}
      </Box>
    </Box>
  );
}

/** The schedule behind the frequency: its start day, the weekly customer's day, and what it means. */
export function CustomerScheduleFields({ form }: { form: CustomerForm }) {
  // Worked out here because a hook must run on every render. The line showing it has the status
  // role, so screen readers announce the new meaning after a change.
  const summary = useScheduleSummary(form);
  return (
    <Box sx={{ display: "flex", flexDirection: "column", gap: 1.5 }}>
      <StartDateField form={form} />
      {form.frequency === "weekly" && <WeekdayChoice form={form} />}
      <Typography role="status" sx={{ fontSize: "0.875rem", color: "text.secondary" }}>
        {summary}
      </Typography>
    </Box>
  );
}
