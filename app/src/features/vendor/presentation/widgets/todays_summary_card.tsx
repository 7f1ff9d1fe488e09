/*
 * Shows the day's deliveries and revenue as three figures on a coloured card, with the date in its
 * corner. The figures come ready-made in the stats passed in; the card only formats them and loads
 * nothing. The date is not part of the stats: it is taken from indiaDay when the card renders and
 * written with the interface's date locale.
 */
import { useLingui } from "@lingui/react/macro";
import CheckCircleOutline from "@mui/icons-material/CheckCircleOutlineOutlined";
import CurrencyRupee from "@mui/icons-material/CurrencyRupee";
import PendingOutlined from "@mui/icons-material/PendingOutlined";
import Box from "@mui/material/Box";
import Typography from "@mui/material/Typography";
import type { Locale } from "date-fns";
import type { ReactNode } from "react";
import { AppColors, brandAlpha } from "../../../../core/theme/app_colors";
import { brandGradient } from "../../../../core/theme/figure_color";
import type { DateTime } from "../../../../models/date_time";
import { formatAmount, formatDate } from "../../../../models/formatting";
import { indiaDay } from "../../../../models/india_day";
import { useUiTexts } from "../../../../platform/ui/ui_texts";
import type { DashboardStats } from "../../application/dashboard_stats";

/** A day as "5 Mar 2025", the month in the language of `locale`. */
export function dashboardDate(day: DateTime, locale?: Locale): string {
  // The locale changes the month's name but not the order of the parts, which the pattern fixes as
  // day, month, year.
  return formatDate(day, "d MMM yyyy", locale);
}

/**
 * The three items share the width equally. A zero minimum width together with noWrap makes a long
 * value end in an ellipsis instead of pushing its neighbours aside.
 */
function SummaryItem({ icon, value, label }: { icon: ReactNode; value: string; label: string }) {
  return (
    <Box
      sx={{ flex: 1, minWidth: 0, display: "flex", flexDirection: "column", alignItems: "center", gap: 0.5 }}
    >
      <Box aria-hidden sx={{ display: "flex", "& svg": { fontSize: 24 } }}>
        {icon}
      </Box>
      <Typography noWrap sx={{ maxWidth: "100%", fontWeight: 700, fontSize: 20, lineHeight: 1.2 }}>
        {value}
      </Typography>
      <Typography sx={{ fontSize: 12, opacity: 0.9 }}>{label}</Typography>
    </Box>
  );
}

/**
 * One constant element can be placed twice, since React elements are not changed by rendering. It
 * stretches itself because the row centres its children, and a line without content would
 * otherwise have no height.
 */
const separator = (
  <Box aria-hidden sx={{ width: "1px", alignSelf: "stretch", bgcolor: "rgba(255,255,255,0.4)" }} />
);

/** Today's deliveries and revenue on the brand gradient. */
export function TodaysSummaryCard({ stats }: { stats: DashboardStats }) {
  const { t } = useLingui();
  const { dateLocale } = useUiTexts();
  // Formatted without the currency sign, which is put in front where the value is shown.
  const revenue = formatAmount(stats.dailyRevenue, 0);
  // With 12 completed of 15 expected the first item reads "12/15". The pending figure comes from
  // its own field and is not worked out here as the difference, so the two agree only as far as
  // the stats do.
  return (
    <Box
      component="section"
      aria-label={t`Today's Summary`}
      sx={{
        p: 2.5,
        borderRadius: "18px",
        color: AppColors.white,
        background: brandGradient("135deg", brandAlpha(0.8)),
        boxShadow: `0 6px 16px ${brandAlpha(0.3)}`,
      }}
    >
      <Box sx={{ display: "flex", alignItems: "center", justifyContent: "space-between", gap: 1 }}>
        <Typography component="h2" sx={{ fontWeight: 700, fontSize: 18 }}>
          {t`Today's Summary`}
        </Typography>
        <Box
          component="span"
          sx={{ px: 1.5, py: 0.5, borderRadius: "12px", bgcolor: "rgba(255,255,255,0.2)", fontSize: 12 }}
        >
          {dashboardDate(indiaDay(), dateLocale)}
        </Box>
      </Box>
      <Box sx={{ display: "flex", alignItems: "center", mt: 2.5 }}>
        <SummaryItem
          icon={<CheckCircleOutline />}
          value={`${stats.completedDeliveries}/${stats.expectedDeliveries}`}
          label={t`Completed`}
        />
        {separator}
        <SummaryItem icon={<PendingOutlined />} value={String(stats.pendingDeliveries)} label={t`Pending`} />
        {separator}
        <SummaryItem icon={<CurrencyRupee />} value={`₹${revenue}`} label={t`Revenue`} />
      </Box>
    </Box>
  );
}
