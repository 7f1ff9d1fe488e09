/*
 * Draws the chips that narrow the invoices by paid state. The component keeps no choice of its
 * own: the parent passes the current filter in and receives the clicked key through `onSelect`,
 * while the counts are read from the billing state.
 */
import { useLingui } from "@lingui/react/macro";
import Check from "@mui/icons-material/Check";
import Box from "@mui/material/Box";
import Chip from "@mui/material/Chip";
import { AppColors, brandAlpha } from "../../../../core/theme/app_colors";
import type { InvoiceFilter } from "../../../../data/data_sources/remote/invoice_remote_ds";
import type { BillingState } from "../../application/billing_state";

/** "All", "Paid" and "Unpaid" with their counts; the chosen one shows selected. */
export function BillingFilterChips({
  state,
  filter,
  onSelect,
}: {
  state: BillingState;
  filter: InvoiceFilter;
  onSelect: (filter: InvoiceFilter) => void;
}) {
  const { t } = useLingui();
  // Key, title and count in display order. The "invoices" context is part of the message's
  // identity in the catalogue, so changing it detaches the existing translations.
  const chips: ReadonlyArray<readonly [InvoiceFilter, string, number]> = [
    ["all", t({ message: "All", context: "invoices" }), state.totalInvoices],
    ["paid", t({ message: "Paid", context: "invoices" }), state.paidCount],
    ["unpaid", t({ message: "Unpaid", context: "invoices" }), state.unpaidCount],
  ];
  return (
    <Box role="group" aria-label={t`Filter invoices`} sx={{ display: "flex", gap: 1, flexWrap: "wrap" }}>
      {chips.map(([key, title, count]) => {
        const selected = key === filter;
        // With 12 paid invoices the label reads "Paid (12)" in English. Clicking the selected chip
        // reports its key again.
        return (
          <Chip
            key={key}
            label={`${title} (${count})`}
            aria-pressed={selected}
            variant={selected ? "filled" : "outlined"}
            icon={selected ? <Check sx={{ color: `${AppColors.brandTeal} !important` }} /> : undefined}
            onClick={() => onSelect(key)}
            sx={selected ? { bgcolor: brandAlpha(0.2), "&:hover": { bgcolor: brandAlpha(0.28) } } : undefined}
          />
        );
      })}
    </Box>
  );
}
