import { useLingui } from "@lingui/react/macro";
import Box from "@mui/material/Box";
import Typography from "@mui/material/Typography";
import { formatRupees } from "../../../../models/formatting";
import type { Invoice } from "../../../../models/invoice/invoice";
import { UpiQrCode } from "./upi_qr_code";

/**
 * The UPI QR code of what remains on a bill, for the payer to scan, with what it pays beneath;
 * nothing for a paid bill or one without a link.
 */
export function BillQrSlot({ invoice, size = 168 }: { invoice: Invoice; size?: number }) {
  const { t } = useLingui();
  const link = invoice.status === "paid" ? null : invoice.upiLink;
  if (link === null) return null;
  const due = formatRupees(invoice.amountDue, 2);
  return (
    <Box
      component="figure"
      sx={{ m: 0, mt: 1.5, display: "flex", flexDirection: "column", alignItems: "center", gap: 0.5 }}
    >
      <UpiQrCode link={link} label={t`UPI QR code to pay ${due}`} size={size} />
      <Typography variant="bodySmall" component="figcaption">
        {t`Scan with any UPI app to pay ${due}`}
      </Typography>
    </Box>
  );
}
