/*
 * Shows collected payments as a wide total banner above three smaller cards, one for each payment
 * mode. Every amount and count is read ready-made from the payment state; nothing is summed or
 * filtered here, so the figures agree only as far as the state keeps them in step. Colours and
 * icons of the cards come from the shared mode styles, which keeps them in line with the other
 * payment widgets.
 */
import { plural } from "@lingui/core/macro";
import { useLingui } from "@lingui/react/macro";
import AccountBalanceWallet from "@mui/icons-material/AccountBalanceWallet";
import Box from "@mui/material/Box";
import Card from "@mui/material/Card";
import { alpha } from "@mui/material/styles";
import Typography from "@mui/material/Typography";
import { AppColors } from "../../../../core/theme/app_colors";
import { brandGradient } from "../../../../core/theme/figure_color";
import { formatRupees } from "../../../../models/formatting";
import { PaymentMode, type PaymentState } from "../../application/payment_state";
import { type PaymentModeStyle, paymentModeStyles } from "./payment_mode_style";

/**
 * The full-width banner with the overall figure. Its text column may shrink and the amount may
 * break anywhere, so a very large sum wraps instead of pushing the count off the edge.
 */
function TotalBanner({ amount, count }: { amount: number; count: number }) {
  const { t } = useLingui();
  // Held in a variable because it serves twice, as visible caption and as the section's accessible
  // name.
  const title = t`Total Collected`;
  return (
    <Box
      component="section"
      aria-label={title}
      sx={{
        display: "flex",
        alignItems: "center",
        gap: 2,
        p: 2.5,
        borderRadius: "16px",
        color: AppColors.white,
        background: brandGradient("135deg", alpha(AppColors.brandTeal, 0.7)),
      }}
    >
      <Box sx={{ display: "flex", p: 1.25, borderRadius: "12px", bgcolor: "rgba(255, 255, 255, 0.2)" }}>
        <AccountBalanceWallet sx={{ fontSize: 30 }} aria-hidden />
      </Box>
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography sx={{ fontSize: "0.875rem", opacity: 0.9 }}>{title}</Typography>
        <Typography sx={{ fontSize: "1.625rem", fontWeight: 700, wordBreak: "break-all" }}>
          {formatRupees(amount, 2)}
        </Typography>
      </Box>
      <Typography sx={{ fontSize: "0.875rem", fontWeight: 500, flexShrink: 0 }}>
        {t`${plural(count, { one: "# payment", other: "# payments" })}`}
      </Typography>
    </Box>
  );
}

/**
 * One mode's share, drawn in that mode's colour with a pale tint of it as background. Three of
 * these sit side by side, so each takes an equal part of the width and may shrink below its
 * content.
 */
function ModeCard({
  style,
  title,
  amount,
  count,
}: {
  /**
   * Only the icon and colour; the title comes separately because the style record holds no text.
   */
  style: PaymentModeStyle;
  title: string;
  /**
   * Formatted with 0 decimals where the banner uses 2, to fit the narrow card. Cards reading 10
   * and 20 can therefore stand under a total such as 30.40.
   */
  amount: number;
  /**
   * Chooses the singular or plural wording: 1 gives "1 txn", 0 and 5 give "0 txns" and "5 txns" in
   * English.
   */
  count: number;
}) {
  const { t } = useLingui();
  const { Icon, colour } = style;
  return (
    <Card
      variant="outlined"
      component="section"
      aria-label={title}
      sx={{
        flex: 1,
        minWidth: 0,
        m: 0,
        p: 1.5,
        borderRadius: "14px",
        textAlign: "center",
        borderColor: alpha(colour, 0.4),
        bgcolor: alpha(colour, 0.08),
      }}
    >
      <Icon sx={{ color: colour, fontSize: 26 }} aria-hidden />
      <Typography sx={{ fontSize: "0.75rem", color: "text.secondary" }}>{title}</Typography>
      <Typography sx={{ fontSize: "0.9375rem", fontWeight: 700, color: colour, wordBreak: "break-all" }}>
        {formatRupees(amount, 0)}
      </Typography>
      <Typography sx={{ fontSize: "0.6875rem", color: "text.secondary" }}>
        {t`${plural(count, { one: "# txn", other: "# txns" })}`}
      </Typography>
    </Card>
  );
}

/** What has been collected: the total of the loaded payments, then cash, UPI and bank side by side. */
export function PaymentStats({ state }: { state: PaymentState }) {
  // The cards are written out one by one, so a new payment mode needs its own card here besides
  // its style. A mode without payments still shows its card with a zero count, which keeps the
  // row's layout steady.
  const { t } = useLingui();
  return (
    <Box sx={{ display: "flex", flexDirection: "column", gap: 1.5 }}>
      <TotalBanner amount={state.totalAmount} count={state.totalCount} />
      <Box sx={{ display: "flex", gap: 1 }}>
        <ModeCard
          style={paymentModeStyles[PaymentMode.cash]}
          title={t({ message: "Cash", context: "payment mode" })}
          amount={state.cashAmount}
          count={state.cashCount}
        />
        <ModeCard
          style={paymentModeStyles[PaymentMode.upi]}
          title="UPI"
          amount={state.upiAmount}
          count={state.upiCount}
        />
        <ModeCard
          style={paymentModeStyles[PaymentMode.bankTransfer]}
          title={t({ message: "Bank", context: "payment mode" })}
          amount={state.bankTransferAmount}
          count={state.bankTransferCount}
        />
      </Box>
    </Box>
  );
}
