import { useLingui } from "@lingui/react/macro";
import CalendarTodayIcon from "@mui/icons-material/CalendarToday";
import ChevronRightIcon from "@mui/icons-material/ChevronRight";
import Box from "@mui/material/Box";
import ButtonBase from "@mui/material/ButtonBase";
import Typography from "@mui/material/Typography";
import { AppColors, brandAlpha } from "../../../../core/theme/app_colors";

export interface HolidayDateTileProps {
  /** The tile's accessible name, such as "Start Date". */
  readonly label: string;
  /** The chosen date's text, or null while none is chosen. */
  readonly chosen: string | null;
  /** The text shown while no date is chosen. */
  readonly placeholder: string;
  /** A tile that cannot be used yet is drawn at half opacity and ignores taps. */
  readonly enabled: boolean;
  readonly onTap: () => void;
}

/** A date of the holiday request: a calendar icon, a caption, the date or what to do, and a chevron. */
export function HolidayDateTile({ label, chosen, placeholder, enabled, onTap }: HolidayDateTileProps) {
  const { t } = useLingui();
  const isChosen = chosen !== null;
  const color = isChosen ? AppColors.brandTeal : "mutedText";
  return (
    <ButtonBase
      aria-label={`${label}: ${chosen ?? placeholder}`}
      aria-disabled={!enabled}
      onClick={enabled ? onTap : undefined}
      disableRipple={!enabled}
      sx={{
        width: "100%",
        display: "flex",
        alignItems: "center",
        gap: 1.5,
        p: 2,
        borderRadius: "12px",
        textAlign: "left",
        border: isChosen ? `2px solid ${AppColors.brandTeal}` : "1px solid",
        borderColor: isChosen ? AppColors.brandTeal : "divider",
        bgcolor: isChosen ? brandAlpha(0.1) : "background.paper",
        opacity: enabled ? 1 : 0.5,
        cursor: enabled ? "pointer" : "default",
        color,
      }}
    >
      <CalendarTodayIcon aria-hidden />
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography variant="labelSmall" component="p" sx={{ color: isChosen ? color : "text.secondary" }}>
          {isChosen ? t`Selected Date` : t`Select Date`}
        </Typography>
        <Typography variant="titleMedium" component="p" sx={{ color, fontWeight: isChosen ? 700 : 500 }}>
          {chosen ?? placeholder}
        </Typography>
      </Box>
      <ChevronRightIcon aria-hidden />
    </ButtonBase>
  );
}
