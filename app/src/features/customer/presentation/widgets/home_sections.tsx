/*
 * Draws the building blocks of the customer's home: headings, figures, cards, the payment reminder
 * and buttons. The components hold no state: what they show comes in as props, and taps go out
 * through the callbacks or the action the caller hands in. Tinted parts derive their pale fills
 * and borders from one base colour with `alpha`, so a single colour sets the look of a card or
 * button.
 */
import { useLingui } from "@lingui/react/macro";
import WarningAmber from "@mui/icons-material/WarningAmber";
import Box from "@mui/material/Box";
import Button from "@mui/material/Button";
import Paper from "@mui/material/Paper";
import { alpha } from "@mui/material/styles";
import Typography from "@mui/material/Typography";
import type { ReactNode } from "react";
import { AppColors } from "../../../../core/theme/app_colors";
import { fillColor } from "../../../../core/theme/figure_color";
import { formatRupees } from "../../../../models/formatting";
import { noPayLinkText } from "../../../common/presentation/widgets/invoice_payment_texts";
import { CustomerColors } from "./customer_palette";

/** A heading of the home's body, with an optional action at its end. */
export function SectionHeading({ title, action }: { title: string; action?: ReactNode }) {
  // Without an `action` the title is the row's only child and stays at the start; with one,
  // `space-between` pushes the two to opposite ends.
  return (
    <Box sx={{ display: "flex", alignItems: "center", justifyContent: "space-between", mt: 1 }}>
      <Typography variant="titleLarge" component="h2" sx={{ fontWeight: 700 }}>
        {title}
      </Typography>
      {action}
    </Box>
  );
}

/** One figure of the welcome header: an icon above a bold value above a small label. */
export function HeaderFigure({ icon, value, label }: { icon: ReactNode; value: string; label: string }) {
  // `flex: 1` with `minWidth: 0` lets figures side by side share the row equally and shrink below
  // their text's width. A long value is then cut with an ellipsis by `noWrap`, while the label may
  // wrap.
  return (
    <Box
      sx={{ flex: 1, minWidth: 0, display: "flex", flexDirection: "column", alignItems: "center", gap: 0.25 }}
    >
      {icon}
      <Typography component="p" sx={{ fontSize: 18, fontWeight: 700 }} noWrap>
        {value}
      </Typography>
      <Typography component="p" sx={{ fontSize: 12, opacity: 0.9 }}>
        {label}
      </Typography>
    </Box>
  );
}

/** A card of the stats row: an icon, a label, a bold value and the caption "This month". */
export function StatCard({
  icon,
  label,
  value,
  colour,
}: {
  /**
   * Sits inside an `aria-hidden` box, so a screen reader gets the meaning from `label` alone.
   */
  icon: ReactNode;
  label: string;
  /**
   * Shown as given, so the caller formats it. The caption under it is fixed, so the figure has to
   * cover the current month.
   */
  value: string;
  /**
   * Goes through `alpha` for the icon's square, so it must be a real colour value and not a theme
   * palette path.
   */
  colour: string;
}) {
  const { t } = useLingui();
  return (
    <Paper variant="outlined" sx={{ flex: 1, minWidth: 0, p: 2, borderRadius: "14px" }}>
      <Box
        aria-hidden
        sx={{
          width: 36,
          height: 36,
          borderRadius: "10px",
          display: "flex",
          alignItems: "center",
          justifyContent: "center",
          color: colour,
          bgcolor: alpha(colour, 0.14),
        }}
      >
        {icon}
      </Box>
      <Typography variant="bodySmall" component="p" sx={{ mt: 1, color: "text.secondary" }}>
        {label}
      </Typography>
      <Typography component="p" sx={{ fontSize: 22, fontWeight: 700, color: colour }}>
        {value}
      </Typography>
      <Typography variant="labelSmall" component="p" sx={{ color: "text.secondary" }}>
        {t`This month`}
      </Typography>
    </Paper>
  );
}

/** The unpaid bill's reminder with its own "Pay Now". */
export function PendingDuesBox({
  amount,
  upiLink,
  onPay,
}: {
  /**
   * Written with two decimals. The box is drawn for any amount, zero included, so the caller
   * decides whether it appears at all.
   */
  amount: number;
  /** The link that pays the vendor; without one the box says how to pay instead. */
  upiLink: string | null;
  /**
   * Gets the link back as a plain string: the button exists only while `upiLink` is not null, so
   * the callback needs no null check.
   */
  onPay: (upiLink: string) => void;
}) {
  const { t } = useLingui();
  // The two checks of `upiLink` are opposites, so either the explanation or the button shows,
  // never both and never neither.
  return (
    <Box
      role="region"
      aria-label={t`Pending Payment`}
      sx={{
        display: "flex",
        alignItems: "center",
        gap: 1.5,
        p: 2,
        borderRadius: "14px",
        bgcolor: alpha(CustomerColors.orange, 0.12),
        border: `1px solid ${alpha(CustomerColors.orange, 0.5)}`,
      }}
    >
      <WarningAmber sx={{ color: CustomerColors.orange }} aria-hidden />
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography variant="titleSmall" component="p">
          {t`Pending Payment`}
        </Typography>
        <Typography
          component="p"
          sx={(theme) => ({
            fontSize: 18,
            fontWeight: 700,
            color: theme.palette.mode === "dark" ? CustomerColors.lightOrange : CustomerColors.darkOrange,
          })}
        >
          {formatRupees(amount, 2)}
        </Typography>
        {upiLink === null && (
          <Typography variant="bodySmall" component="p" sx={{ color: "text.secondary" }}>
            {noPayLinkText()}
          </Typography>
        )}
      </Box>
      {upiLink !== null && (
        <Button
          variant="contained"
          onClick={() => onPay(upiLink)}
          sx={{
            bgcolor: fillColor(CustomerColors.orange),
            color: AppColors.white,
            "&:hover": { bgcolor: CustomerColors.darkOrange },
          }}
        >
          {t`Pay Now`}
        </Button>
      )}
    </Box>
  );
}

/** A quick action: an outlined button with its icon above its label. */
export function QuickAction({
  icon,
  label,
  colour,
  onPress,
}: {
  icon: ReactNode;
  label: string;
  /**
   * Must be parseable by `alpha`, which derives the resting border (50 %) and the hover fill (6 %)
   * from it.
   */
  colour: string;
  onPress: () => void;
}) {
  // A button lays its content out in a row by default; `flexDirection: "column"` is what puts the
  // icon above the label.
  return (
    <Button
      variant="outlined"
      onClick={onPress}
      sx={{
        flex: 1,
        minWidth: 0,
        py: 1.5,
        flexDirection: "column",
        gap: 0.5,
        borderRadius: "14px",
        color: colour,
        borderColor: alpha(colour, 0.5),
        "&:hover": { borderColor: colour, bgcolor: alpha(colour, 0.06) },
      }}
    >
      {icon}
      {label}
    </Button>
  );
}
