/*
 * Draws one holiday as an outlined row: a tinted icon, the two dates above the reason, and a
 * status pill at the end. The icon's tint and the pill both start from `holiday.status`, so they
 * follow the same status. The card keeps no state and reacts to no taps.
 */
import BeachAccess from "@mui/icons-material/BeachAccess";
import Box from "@mui/material/Box";
import Paper from "@mui/material/Paper";
import { alpha } from "@mui/material/styles";
import Typography from "@mui/material/Typography";
import { formatDate } from "../../../../models/formatting";
import type { Holiday } from "../../../../models/holiday/holiday";
import { useUiTexts } from "../../../../platform/ui/ui_texts";
import { HolidayStatusPill, holidayStatusStyle } from "../../../common/presentation/widgets/holiday_status";

/** One of the customer's holidays on the home: its dates, its reason and its status. */
export function HomeHolidayCard({ holiday }: { holiday: Holiday }) {
  // Has to be a colour `alpha` can parse, not a palette path such as "text.secondary": the icon
  // uses it as it is and its square at 14 %.
  const { color } = holidayStatusStyle(holiday.status);
  const { dateLocale } = useUiTexts();
  // A null or empty reason leaves its line out.
  return (
    <Paper
      variant="outlined"
      sx={{ display: "flex", alignItems: "center", gap: 1.5, px: 2, py: 1.25, borderRadius: "12px" }}
    >
      <BeachAccess
        aria-hidden
        sx={{ p: 1, fontSize: 40, flexShrink: 0, borderRadius: "10px", color, bgcolor: alpha(color, 0.14) }}
      />
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography variant="titleSmall" component="p">
          {`${formatDate(holiday.startDate, "dd MMM", dateLocale)} - ${formatDate(holiday.endDate, "dd MMM", dateLocale)}`}
        </Typography>
        {holiday.reason !== null && holiday.reason !== "" && (
          <Typography variant="bodySmall" noWrap component="p" sx={{ color: "text.secondary" }}>
            {holiday.reason}
          </Typography>
        )}
      </Box>
      <HolidayStatusPill status={holiday.status} />
    </Paper>
  );
}
