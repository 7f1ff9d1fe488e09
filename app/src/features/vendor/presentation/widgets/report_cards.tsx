/*
 * Provides the building blocks of the reports page: a heading, a plain card, a revenue card with
 * metric rows, and a row of small insight cards. They hold no state and do no arithmetic; amounts
 * and values arrive as finished strings. The revenue card builds on the plain card, while the
 * insights use the Material card directly because each has its own padding and alignment.
 */
import { useLingui } from "@lingui/react/macro";
import TrendingUp from "@mui/icons-material/TrendingUp";
import Box from "@mui/material/Box";
import Card from "@mui/material/Card";
import { alpha } from "@mui/material/styles";
import Typography from "@mui/material/Typography";
import type { ReactNode } from "react";
import { AppColors } from "../../../../core/theme/app_colors";
import { figureColor } from "../../../../core/theme/figure_color";

export function ReportHeading({ children }: { children: string }) {
  return (
    <Typography component="h2" sx={{ fontWeight: 600, fontSize: 18, mt: 1 }}>
      {children}
    </Typography>
  );
}

/** A card of the reports: rounded, without the theme's outer margin. */
export function ReportCard({ label, children }: { label?: string; children: ReactNode }) {
  // The label is for assistive technology and is not drawn. A `section` counts as a landmark
  // region only when it has a name, so a card without a label is not announced as one.
  return (
    <Card component="section" aria-label={label} sx={{ m: 0, borderRadius: "16px", p: 2 }}>
      {children}
    </Card>
  );
}

/**
 * One line of the revenue card: the label takes the free width and so pushes the value to the
 * right edge. The icon is hidden from screen readers, since the label already says what the value
 * is.
 */
function MetricRow({
  icon,
  label,
  value,
  color,
}: {
  icon: ReactNode;
  label: string;
  value: string;
  color: string;
}) {
  return (
    <Box sx={{ display: "flex", alignItems: "center", gap: 1.5 }}>
      <Box
        aria-hidden
        sx={{
          width: 36,
          height: 36,
          borderRadius: "10px",
          display: "flex",
          alignItems: "center",
          justifyContent: "center",
          bgcolor: alpha(color, 0.1),
          color,
          "& svg": { fontSize: 20 },
        }}
      >
        {icon}
      </Box>
      <Typography sx={{ flex: 1, fontSize: 14, color: "text.secondary" }}>{label}</Typography>
      <Typography sx={{ fontSize: 15, fontWeight: 600 }}>{value}</Typography>
    </Box>
  );
}

/**
 * The fields match the props of the metric row by name, because the revenue card spreads each
 * object into one. A field renamed here has to be renamed there too.
 */
export interface RevenueMetric {
  readonly icon: ReactNode;
  /**
   * Also serves as the React key, so labels must differ within one card.
   */
  readonly label: string;
  readonly value: string;
  /**
   * Goes through MUI's `alpha`, which parses the colour itself: it needs a form such as hex or
   * rgb, not a theme path like "text.secondary".
   */
  readonly color: string;
}

/** The period's estimated revenue over its metric rows. */
export function RevenueCard({ amount, metrics }: { amount: string; metrics: readonly RevenueMetric[] }) {
  const { t } = useLingui();
  // Translated once and used twice, as the visible caption and as the card's accessible name, so
  // the two cannot drift apart.
  const title = t`Estimated Revenue`;
  return (
    <ReportCard label={title}>
      <Box sx={{ display: "flex", alignItems: "center", justifyContent: "space-between", gap: 2 }}>
        <Box>
          <Typography sx={{ fontSize: 14, color: "text.secondary" }}>{title}</Typography>
          <Typography
            sx={{ fontSize: 32, fontWeight: 700, color: figureColor(AppColors.deepTeal), lineHeight: 1.2 }}
          >
            {amount}
          </Typography>
        </Box>
        <Box
          aria-hidden
          sx={{
            width: 52,
            height: 52,
            borderRadius: "50%",
            display: "flex",
            alignItems: "center",
            justifyContent: "center",
            bgcolor: alpha(AppColors.deepTeal, 0.1),
            color: AppColors.deepTeal,
          }}
        >
          <TrendingUp />
        </Box>
      </Box>
      <Box sx={{ mt: 2, display: "flex", flexDirection: "column", gap: 1.5 }}>
        {metrics.map((metric) => (
          <MetricRow key={metric.label} {...metric} />
        ))}
      </Box>
    </ReportCard>
  );
}

export interface Insight {
  /**
   * Doubles as the React key of its card, so two insights in one list must not share a label.
   */
  readonly label: string;
  readonly value: string;
  readonly icon: ReactNode;
  /**
   * Tints the icon's circle at a tenth of its strength and colours the icon as it is; the value's
   * text takes it through `figureColor`. As with the metrics, `alpha` must be able to parse it.
   */
  readonly color: string;
}

/** Figures side by side, each with its icon on a tint of its colour. */
export function InsightCards({ insights }: { insights: readonly Insight[] }) {
  // `flex: 1` with `minWidth: 0` gives the cards equal widths however long their texts are; a
  // value or label that does not fit is cut with an ellipsis.
  return (
    <Box sx={{ display: "flex", gap: 1.5 }}>
      {insights.map(({ label, value, icon, color }) => (
        <Card
          key={label}
          sx={{ m: 0, flex: 1, minWidth: 0, borderRadius: "16px", p: 1.5, textAlign: "center" }}
        >
          <Box
            aria-hidden
            sx={{
              mx: "auto",
              width: 40,
              height: 40,
              borderRadius: "50%",
              display: "flex",
              alignItems: "center",
              justifyContent: "center",
              bgcolor: alpha(color, 0.1),
              color,
              "& svg": { fontSize: 22 },
            }}
          >
            {icon}
          </Box>
          <Typography noWrap sx={{ mt: 1, fontSize: 20, fontWeight: 700, color: figureColor(color) }}>
            {value}
          </Typography>
          <Typography noWrap sx={{ fontSize: 12, color: "text.secondary" }}>
            {label}
          </Typography>
        </Card>
      ))}
    </Box>
  );
}
