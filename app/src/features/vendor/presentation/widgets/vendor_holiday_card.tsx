/*
 * Renders one holiday request as a card and hands the vendor's decision to the caller. The holiday
 * passed in determines everything shown: the day count is derived from its dates, the reason box
 * appears only when there is a reason, and the two buttons only while the status is "pending". The
 * card keeps no state and changes no holiday. After a click it looks the same until the caller
 * passes a holiday with another status.
 */
import { plural } from "@lingui/core/macro";
import { useLingui } from "@lingui/react/macro";
import ArrowForwardIcon from "@mui/icons-material/ArrowForward";
import CheckIcon from "@mui/icons-material/Check";
import CloseIcon from "@mui/icons-material/Close";
import NotesIcon from "@mui/icons-material/Notes";
import PersonIcon from "@mui/icons-material/Person";
import Box from "@mui/material/Box";
import Button from "@mui/material/Button";
import Paper from "@mui/material/Paper";
import Typography from "@mui/material/Typography";
import { AppColors, brandAlpha } from "../../../../core/theme/app_colors";
import { figureColor, fillColor } from "../../../../core/theme/figure_color";
import { formatDate } from "../../../../models/formatting";
import type { Holiday } from "../../../../models/holiday/holiday";
import { useUiTexts } from "../../../../platform/ui/ui_texts";
import { holidayDayCount } from "../../../common/application/holiday_days";
import { HolidayStatusColors, HolidayStatusPill } from "../../../common/presentation/widgets/holiday_status";

/**
 * The callbacks receive no argument, so a caller that shows several cards must bind each pair to
 * its own holiday.
 */
export interface VendorHolidayCardProps {
  readonly holiday: Holiday;
  /**
   * Runs on every click: the card neither disables the button nor waits for a result, so guarding
   * against a second click is up to the caller.
   */
  readonly onApprove: () => void;
  readonly onReject: () => void;
}

/**
 * Two of these stand on either side of the arrow. Equal flex shares with no minimum width keep the
 * columns equally wide, so the arrow stays in the middle even when one caption is longer. The
 * date's type is taken from the holiday model and follows it when it changes.
 */
function DateColumn({ caption, date }: { caption: string; date: Holiday["startDate"] }) {
  // Supplies the month names in the interface language; the pattern itself is fixed, so the day
  // always has two digits, as in "05 Mar 2025".
  const { dateLocale } = useUiTexts();
  return (
    <Box sx={{ flex: 1, minWidth: 0, textAlign: "center" }}>
      <Typography variant="bodySmall" component="p" sx={{ color: "text.secondary" }}>
        {caption}
      </Typography>
      <Typography variant="titleSmall" component="p" sx={{ fontWeight: 700 }}>
        {formatDate(date, "dd MMM yyyy", dateLocale)}
      </Typography>
    </Box>
  );
}

/** A holiday request as the vendor sees it: who asks, for how long, the dates, the reason, and the decision. */
export function VendorHolidayCard({ holiday, onApprove, onReject }: VendorHolidayCardProps) {
  // Uses the same count as the dashboard's list, so both places agree on a holiday's length: 5 to
  // 7 March is 3 days.
  const days = holidayDayCount(holiday.startDate, holiday.endDate);
  // The day count below wraps `plural` in this `t`, which makes it one message translated by the
  // hook and renewed on a language change.
  const { t } = useLingui();
  // Held in a variable so that the message's placeholder is called `customerId`;
  // `holiday.customerId` written inside the template would become a numbered one. The card's label
  // and its heading use the identical message and so share a single translation.
  const customerId = holiday.customerId;
  // A null reason and an empty one are treated alike: both leave the box out, so no blank panel
  // appears. Any status other than "pending" removes both buttons together, and the pill at the
  // top then tells the outcome.
  return (
    <Paper
      variant="outlined"
      component="article"
      aria-label={t`Customer: ${customerId}`}
      sx={{ p: 2, borderRadius: "12px", display: "flex", flexDirection: "column", gap: 1.5 }}
    >
      <Box sx={{ display: "flex", alignItems: "center", gap: 1.5 }}>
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
            color: AppColors.brandTeal,
            bgcolor: brandAlpha(0.14),
          }}
        >
          <PersonIcon />
        </Box>
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Typography variant="titleSmall" component="h3" sx={{ fontWeight: 700, overflowWrap: "anywhere" }}>
            {t`Customer: ${customerId}`}
          </Typography>
          <Typography variant="bodySmall" component="p" sx={{ color: "text.secondary" }}>
            {t`${plural(days, { one: "# day", other: "# days" })}`}
          </Typography>
        </Box>
        <HolidayStatusPill status={holiday.status} withIcon />
      </Box>
      <Box
        sx={{
          display: "flex",
          alignItems: "center",
          gap: 1,
          p: 1.5,
          border: "1px solid",
          borderColor: "divider",
          borderRadius: "10px",
        }}
      >
        <DateColumn caption={t`Start Date`} date={holiday.startDate} />
        <ArrowForwardIcon aria-hidden sx={{ color: "mutedText" }} />
        <DateColumn caption={t`End Date`} date={holiday.endDate} />
      </Box>
      {holiday.reason !== null && holiday.reason !== "" && (
        <Box
          sx={{
            display: "flex",
            alignItems: "flex-start",
            gap: 1,
            p: 1.5,
            borderRadius: "10px",
            bgcolor: "rgba(30, 136, 229, 0.1)",
          }}
        >
          <NotesIcon aria-hidden sx={{ color: "#1E88E5", fontSize: 20 }} />
          <Typography variant="bodyMedium" sx={{ fontStyle: "italic", overflowWrap: "anywhere" }}>
            {holiday.reason}
          </Typography>
        </Box>
      )}
      {holiday.status === "pending" && (
        <Box sx={{ display: "flex", gap: 1.5 }}>
          <Button
            variant="outlined"
            startIcon={<CloseIcon />}
            onClick={onReject}
            sx={{
              flex: 1,
              color: figureColor(HolidayStatusColors.rejected),
              borderColor: figureColor(HolidayStatusColors.rejected),
            }}
          >
            {t`Reject`}
          </Button>
          <Button
            variant="contained"
            startIcon={<CheckIcon />}
            onClick={onApprove}
            sx={{ flex: 1, color: AppColors.white, bgcolor: fillColor(HolidayStatusColors.approved) }}
          >
            {t`Approve`}
          </Button>
        </Box>
      )}
    </Paper>
  );
}
