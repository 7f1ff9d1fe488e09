/*
 * Shows three tinted cards that sum up the invoices by paid state. The amounts and counts arrive
 * ready in the billing state; nothing is added up here. The row pairs each amount with its count,
 * a translated title and a billing colour, and the card derives its tint and border from that
 * colour.
 */
import { plural } from "@lingui/core/macro";
import { useLingui } from "@lingui/react/macro";
import Box from "@mui/material/Box";
import { alpha } from "@mui/material/styles";
import Typography from "@mui/material/Typography";
import { formatRupees } from "../../../../models/formatting";
import type { BillingState } from "../../application/billing_state";
import { BillingColors } from "./billing_colors";

function StatCard({
  title,
  amount,
  count,
  colour,
}: {
  title: string;
  amount: number;
  /**
   * Number of invoices behind the amount, used to choose the singular or plural wording.
   */
  count: number;
  colour: string;
}) {
  const { t } = useLingui();
  // In English a count of 1 reads "1 invoice" and 0 reads "0 invoices"; translations supply the
  // plural forms of their own language. A long amount breaks inside the card instead of widening
  // it, since the cards share the row equally.
  return (
    <Box
      role="group"
      aria-label={title}
      sx={{
        flex: 1,
        minWidth: 0,
        p: 1.5,
        borderRadius: "12px",
        bgcolor: alpha(colour, 0.1),
        border: `1px solid ${alpha(colour, 0.3)}`,
      }}
    >
      <Typography sx={{ fontSize: "0.75rem", fontWeight: 600, color: colour }}>{title}</Typography>
      <Typography sx={{ fontSize: "1.0625rem", fontWeight: 700, color: colour, overflowWrap: "anywhere" }}>
        {formatRupees(amount, 0)}
      </Typography>
      <Typography sx={{ fontSize: "0.6875rem", color: "text.secondary" }}>
        {t`${plural(count, { one: "# invoice", other: "# invoices" })}`}
      </Typography>
    </Box>
  );
}

/** The month's totals: all, paid and unpaid, in whole rupees with their invoice counts. */
export function BillingStatsRow({ state }: { state: BillingState }) {
  // The same colours mark paid and unpaid on the invoice cards, so both views read alike.
  const { t } = useLingui();
  return (
    <Box sx={{ display: "flex", gap: 1 }}>
      <StatCard
        title={t({ message: "Total", context: "invoices" })}
        amount={state.totalAmount}
        count={state.totalInvoices}
        colour={BillingColors.total}
      />
      <StatCard
        title={t({ message: "Paid", context: "invoices" })}
        amount={state.paidAmount}
        count={state.paidCount}
        colour={BillingColors.paid}
      />
      <StatCard
        title={t({ message: "Unpaid", context: "invoices" })}
        amount={state.unpaidAmount}
        count={state.unpaidCount}
        colour={BillingColors.unpaid}
      />
    </Box>
  );
}
