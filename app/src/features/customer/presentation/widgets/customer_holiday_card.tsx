/*
 * Draws a single holiday as a row, with an icon tile on the left, the date range, day count and
 * optional reason in the middle, and a status pill on the right. The tile and the pill both start
 * from the same holiday status, and the component keeps no state.
 */
import { Plural } from "@lingui/react/macro";
import Box from "@mui/material/Box";
import Paper from "@mui/material/Paper";
import { alpha } from "@mui/material/styles";
import Typography from "@mui/material/Typography";
import { formatDate } from "../../../../models/formatting";
import type { Holiday } from "../../../../models/holiday/holiday";
import { useUiTexts } from "../../../../platform/ui/ui_texts";
import { holidayDayCount } from "../../../common/application/holiday_days";
import { HolidayStatusPill, holidayStatusStyle } from "../../../common/presentation/widgets/holiday_status";

/** One of the customer's holidays on the request screen: status icon, dates, day count, reason and status. */
export function CustomerHolidayCard({ holiday }: { holiday: Holiday }) {
  // The colour is used twice, plain for the icon and through `alpha` at 0.14 for the tile behind
  // it. `alpha` parses colour values, so a theme path such as "text.secondary" would not work
  // here.
  const { icon, color } = holidayStatusStyle(holiday.status);
  const { dateLocale } = useUiTexts();
  // Taken from the two dates alone, whatever the status. The plural form then picks the wording: 1
  // gives "1 day" and 3 gives "3 days".
  const days = holidayDayCount(holiday.startDate, holiday.endDate);
  return (
    <Paper
      variant="outlined"
      sx={{ display: "flex", alignItems: "center", gap: 1.5, p: 1.5, borderRadius: "12px" }}
    >
      <Box
        aria-hidden
        sx={{
          width: 40,
          height: 40,
          flexShrink: 0,
          borderRadius: "10px",
          display: "flex",
          alignItems: "center",
          justifyContent: "center",
          color,
          bgcolor: alpha(color, 0.14),
        }}
      >
        {icon}
      </Box>
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography variant="titleSmall" component="p">
          {`${formatDate(holiday.startDate, "dd MMM", dateLocale)} - ${formatDate(holiday.endDate, "dd MMM", dateLocale)}`}
        </Typography>
        <Typography variant="bodySmall" component="p" sx={{ color: "text.secondary" }}>
          <Plural value={days} one="# day" other="# days" />
        </Typography>
        {holiday.reason !== null && holiday.reason !== "" && (
          <Typography
            variant="bodySmall"
            component="p"
            sx={{ fontStyle: "italic", overflowWrap: "anywhere" }}
          >
            {holiday.reason}
          </Typography>
        )}
      </Box>
      <HolidayStatusPill status={holiday.status} />
    </Paper>
  );
}
