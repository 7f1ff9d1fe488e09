/*
 * Lets the user pick the period of the reports. It keeps no selection of its own: the parent
 * passes the selected period in, a click reports the clicked one, and the highlight moves only
 * when the parent passes the new value back.
 */
import { useLingui } from "@lingui/react/macro";
import Box from "@mui/material/Box";
import ButtonBase from "@mui/material/ButtonBase";
import { AppColors } from "../../../../core/theme/app_colors";
import { fillColor } from "../../../../core/theme/figure_color";
import { type ReportPeriod, reportPeriodLabel, reportPeriods } from "./report_figures";

/** Four equal segments in a rounded frame; the selected one filled with the brand teal. */
export function ReportPeriodSelector({
  selected,
  onSelect,
}: {
  selected: ReportPeriod;
  /**
   * Called on each click, including one on the segment that is already selected.
   */
  onSelect: (period: ReportPeriod) => void;
}) {
  const { t } = useLingui();
  return (
    <Box
      role="radiogroup"
      aria-label={t`Period`}
      sx={{
        display: "flex",
        p: 0.5,
        gap: 0.5,
        borderRadius: "14px",
        bgcolor: "background.paper",
        boxShadow: 1,
      }}
    >
      {reportPeriods.map((period) => {
        // Compared by the untranslated period value, so the selection does not depend on the
        // language. The result drives both `aria-checked` and the colours, which keeps what is
        // announced and what is drawn in step.
        const isSelected = period === selected;
        return (
          <ButtonBase
            key={period}
            role="radio"
            aria-checked={isSelected}
            onClick={() => onSelect(period)}
            sx={{
              flex: 1,
              minWidth: 0,
              py: 1.25,
              borderRadius: "10px",
              fontSize: 13,
              fontWeight: isSelected ? 600 : 500,
              bgcolor: isSelected ? fillColor(AppColors.brandTeal) : "transparent",
              color: isSelected ? AppColors.white : "text.secondary",
            }}
          >
            {reportPeriodLabel(period)}
          </ButtonBase>
        );
      })}
    </Box>
  );
}
