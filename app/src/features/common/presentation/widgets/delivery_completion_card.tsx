/*
 * Draws a summary card of a day's deliveries from three counts handed in by its parent, and keeps
 * no state of its own. The total and completed counts give a whole percentage for the label and
 * the accent colour, and separately an unrounded fraction for the bar. The pending count decides
 * whether a button to another route appears, and pressing it pushes that route on the navigator.
 */
import { useLingui } from "@lingui/react/macro";
import ListAlt from "@mui/icons-material/ListAlt";
import Box from "@mui/material/Box";
import Button from "@mui/material/Button";
import Card from "@mui/material/Card";
import LinearProgress from "@mui/material/LinearProgress";
import { alpha } from "@mui/material/styles";
import Typography from "@mui/material/Typography";
import { Routes } from "../../../../core/router/route_names";
import { AppColors } from "../../../../core/theme/app_colors";
import { useNavigator } from "../../../../platform/navigation/navigation_hooks";

/**
 * The three counts are taken as given: nothing checks that completed and pending add up to the
 * total. Pending affects only its own figure and the button, never the percentage or the closing
 * message.
 */
export interface DeliveryCompletionCardProps {
  readonly total: number;
  readonly completed: number;
  readonly pending: number;
  /** Where "View Pending Deliveries" leads; no such button when null. */
  readonly pendingRoute?: string | null;
}

/** The whole percentage of deliveries completed; 0 without any. */
export function completionPercentage(total: number, completed: number): number {
  // Truncating keeps 199 of 200 at 99, where rounding 99.5 would already announce 100. The check
  // on the total avoids 0 / 0, which would show as NaN%.
  return total < 1 ? 0 : Math.trunc((completed / total) * 100);
}

function Figure({ label, value, color }: { label: string; value: number; color: string }) {
  return (
    <Box sx={{ flex: 1, textAlign: "center" }}>
      <Typography sx={{ fontSize: 20, fontWeight: 700, color }}>{value}</Typography>
      <Typography variant="bodySmall" sx={{ color: "text.secondary" }}>
        {label}
      </Typography>
    </Box>
  );
}

/** Today's deliveries at a glance: how far the round is, and a way to the ones still to do. */
export function DeliveryCompletionCard({
  total,
  completed,
  pending,
  pendingRoute = Routes.deliveryLog,
}: DeliveryCompletionCardProps) {
  const navigator = useNavigator();
  const percentage = completionPercentage(total, completed);
  // An empty day has percentage 0 and so is not done, and neither is 5 of 2, which gives 250. This
  // switches both the accent colour and the message.
  const done = percentage === 100;
  const accent = done ? AppColors.deepTeal : AppColors.brandTeal;
  // Worked out from the counts and not from the truncated percentage, so 2 of 3 fills two thirds
  // of the bar. The limits keep the bar's value within the 0 to 100 it expects: 5 of 2 gives 2.5,
  // held to 1.
  const progress = total < 1 ? 0 : Math.min(Math.max(completed / total, 0), 1);
  const { t } = useLingui();
  return (
    <Card
      variant="outlined"
      sx={{ borderRadius: "16px", p: 2, display: "flex", flexDirection: "column", gap: 1.5 }}
    >
      <Box sx={{ display: "flex", alignItems: "center", justifyContent: "space-between", gap: 1 }}>
        <Typography variant="titleMedium" component="h2" sx={{ fontWeight: 600 }}>
          {t`Today's Deliveries`}
        </Typography>
        <Box
          sx={{
            px: 1.25,
            py: 0.25,
            borderRadius: "12px",
            bgcolor: alpha(accent, 0.15),
            color: accent,
            fontWeight: 700,
            fontSize: 14,
          }}
        >
          {`${percentage}%`}
        </Box>
      </Box>
      <LinearProgress
        variant="determinate"
        value={progress * 100}
        aria-label={t`Deliveries completed`}
        sx={{
          height: 8,
          borderRadius: 4,
          bgcolor: alpha(accent, 0.15),
          "& .MuiLinearProgress-bar": { bgcolor: accent, borderRadius: 4 },
        }}
      />
      <Box sx={{ display: "flex" }}>
        <Figure label={t`Completed`} value={completed} color={AppColors.deepTeal} />
        <Figure label={t`Pending`} value={pending} color={AppColors.amber} />
        <Figure label={t`Total`} value={total} color={AppColors.brandTeal} />
      </Box>
      {pending > 0 && pendingRoute !== null && (
        <Button
          variant="outlined"
          fullWidth
          startIcon={<ListAlt />}
          onClick={() => void navigator.push(pendingRoute)}
        >
          {t`View Pending Deliveries`}
        </Button>
      )}
      {done && (
        <Typography
          variant="bodyMedium"
          sx={{ textAlign: "center", color: AppColors.deepTeal, fontWeight: 600 }}
        >
          {t`All deliveries completed! Great job! 🎉`}
        </Typography>
      )}
    </Card>
  );
}
