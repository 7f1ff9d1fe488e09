import BeachAccess from "@mui/icons-material/BeachAccess";
import Box from "@mui/material/Box";
import Paper from "@mui/material/Paper";
import { alpha } from "@mui/material/styles";
import Typography from "@mui/material/Typography";
import { formatDate } from "../../../../models/formatting";
import type { Holiday } from "../../../../models/holiday/holiday";
import { CustomerColors } from "./customer_palette";

function statusColour(status: string): string {
  switch (status) {
    case "approved":
      return CustomerColors.green;
    case "rejected":
      return CustomerColors.red;
    default:
      return CustomerColors.orange;
  }
}

/** One of the customer's holidays on the home: its dates, its reason and its status. */
export function HomeHolidayCard({ holiday }: { holiday: Holiday }) {
  const colour = statusColour(holiday.status);
  return (
    <Paper
      variant="outlined"
      sx={{ display: "flex", alignItems: "center", gap: 1.5, px: 2, py: 1.25, borderRadius: "12px" }}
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
          color: colour,
          bgcolor: alpha(colour, 0.14),
        }}
      >
        <BeachAccess />
      </Box>
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography variant="titleSmall" component="p">
          {`${formatDate(holiday.startDate, "dd MMM")} - ${formatDate(holiday.endDate, "dd MMM")}`}
        </Typography>
        {holiday.reason !== null && holiday.reason !== "" && (
          <Typography variant="bodySmall" noWrap component="p" sx={{ color: "text.secondary" }}>
            {holiday.reason}
          </Typography>
        )}
      </Box>
      <Box
        component="span"
        sx={{
          px: 1.25,
          py: 0.25,
          borderRadius: "12px",
          fontSize: 11,
          fontWeight: 700,
          color: colour,
          bgcolor: alpha(colour, 0.14),
        }}
      >
        {holiday.status.toUpperCase()}
      </Box>
    </Paper>
  );
}
