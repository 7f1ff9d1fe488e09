import { useLingui } from "@lingui/react/macro";
import Box from "@mui/material/Box";
import Typography from "@mui/material/Typography";
import { DateTime } from "../../../../models/date_time";
import { formatAmount, formatDate, formatRupees } from "../../../../models/formatting";
import type { Invoice } from "../../../../models/invoice/invoice";
import type { InvoiceAdjustment } from "../../../../models/invoice/invoice_adjustment";
import { useUiTexts } from "../../../../platform/ui/ui_texts";

/** Rupees with their sign: "+₹30.00" when added to the bill, "−₹90.00" when taken off. */
function signedRupees(amount: number): string {
  const text = formatRupees(Math.abs(amount), 2);
  return amount < 0 ? `−${text}` : `+${text}`;
}

/** Litres with their sign and one decimal: "−1.5", "+0.5". */
function signedLitres(litres: number): string {
  const text = formatAmount(Math.abs(litres), 1);
  return litres < 0 ? `−${text}` : `+${text}`;
}

function AdjustmentLine({ adjustment }: { adjustment: InvoiceAdjustment }) {
  const { t } = useLingui();
  const { dateLocale } = useUiTexts();
  const [year, month, day] = adjustment.date.split("-").map(Number);
  const shownDay = formatDate(DateTime.local(year, month, day), "dd MMM yyyy", dateLocale);
  const litres = signedLitres(adjustment.litres);
  const from = adjustment.fromInvoiceNumber;
  return (
    <Box component="li" sx={{ display: "flex", alignItems: "baseline", gap: 1, py: 0.5 }}>
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography variant="bodyMedium" component="p">
          {t`Correction for ${shownDay}`}
        </Typography>
        <Typography variant="bodySmall" component="p" sx={{ color: "text.secondary" }}>
          {from === null ? t`${litres}L` : t`${litres}L, billed on ${from}`}
        </Typography>
      </Box>
      <Typography variant="bodyMedium" component="p" sx={{ fontWeight: 700, whiteSpace: "nowrap" }}>
        {signedRupees(adjustment.amount)}
      </Typography>
    </Box>
  );
}

/**
 * The corrections a bill carries from earlier, paid bills (a day found to be billed wrong), each
 * with its day, litres and the rupees it adds or takes off; nothing when there are none.
 */
export function InvoiceAdjustmentLines({ invoice }: { invoice: Invoice }) {
  const { t } = useLingui();
  if (invoice.adjustments.length === 0) return null;
  return (
    <Box
      component="ul"
      aria-label={t`Adjustments`}
      sx={{ listStyle: "none", m: 0, mt: 1, p: 0, borderTop: 1, borderColor: "divider", pt: 0.5 }}
    >
      {invoice.adjustments.map((adjustment) => (
        <AdjustmentLine key={adjustment.id} adjustment={adjustment} />
      ))}
    </Box>
  );
}
