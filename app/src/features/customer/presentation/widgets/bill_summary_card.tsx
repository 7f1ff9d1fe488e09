/*
 * Draws one invoice as a coloured card and keeps no state of its own. The invoice's paid flag
 * steers most of it: the gradient, the status pill and whether a payment link is offered. A few
 * values are worked out before the markup, and a null among them means that its part is left out.
 * Taps on the buttons go back to the parent through the two callbacks, so the card itself opens
 * neither the PDF nor the payment link.
 */
import { useLingui } from "@lingui/react/macro";
import CheckCircle from "@mui/icons-material/CheckCircle";
import Payment from "@mui/icons-material/Payment";
import PictureAsPdf from "@mui/icons-material/PictureAsPdf";
import Box from "@mui/material/Box";
import Button from "@mui/material/Button";
import Paper from "@mui/material/Paper";
import type { Theme } from "@mui/material/styles";
import Typography from "@mui/material/Typography";
import { fillColor, pillTint } from "../../../../core/theme/figure_color";
import { formatDate, formatRupees } from "../../../../models/formatting";
import { indiaClock } from "../../../../models/india_day";
import type { Invoice } from "../../../../models/invoice/invoice";
import { useUiTexts } from "../../../../platform/ui/ui_texts";
import { BillQrSlot } from "../../../common/presentation/widgets/bill_qr_slot";
import { noPayLinkText, partPaidText } from "../../../common/presentation/widgets/invoice_payment_texts";
import { billMonth } from "./bill_month";
import { CustomerColors } from "./customer_palette";
import { litresText } from "./litres_text";

const white = "#FFFFFF";
/**
 * Takes an opacity from 0 to 1: 0.85 gives rgba(255, 255, 255, 0.85). Layering white this way lets
 * the same shades work on both the green and the orange gradient.
 */
const translucentWhite = (opacity: number) => `rgba(255, 255, 255, ${opacity})`;

/**
 * Two of these share a row in equal widths. The zero minimum width lets a column shrink below the
 * width of its text, so a long value wraps instead of pushing its neighbour out.
 */
function Detail({ label, value }: { label: string; value: string }) {
  return (
    <Box sx={{ flex: 1, minWidth: 0 }}>
      <Typography variant="bodySmall" component="p" sx={{ color: translucentWhite(0.85) }}>
        {label}
      </Typography>
      <Typography variant="titleMedium" component="p" sx={{ fontWeight: 700 }}>
        {value}
      </Typography>
    </Box>
  );
}

/**
 * The link is handed to onPay as a plain string, so the parent needs no null check: the button
 * that calls it exists only when there is a link.
 */
export interface BillSummaryCardProps {
  readonly invoice: Invoice;
  readonly onViewPdf: () => void;
  readonly onPay: (upiLink: string) => void;
}

/**
 * The month's bill: amount and what of it is paid, litres, when it was made, its PDF, and the
 * vendor's payment link while something is due (else how to pay the vendor).
 */
export function BillSummaryCard({ invoice, onViewPdf, onPay }: BillSummaryCardProps) {
  const { t } = useLingui();
  const { dateLocale } = useUiTexts();
  // Needs both the flag and the time. A paid bill without a payment time still gets the PAID pill,
  // but no box with the day. The time goes through indiaClock before formatting, as the generated
  // time does, so both days are read off the same clock.
  const paidOn =
    invoice.paid && invoice.paidAt !== null
      ? formatDate(indiaClock(invoice.paidAt), "dd MMM", dateLocale)
      : null;
  // Null when there is no part payment to report. It is used twice, for the pill and for the line
  // under the amount; the pill tests paid first, so a paid bill never reads PART PAID.
  const partPaid = partPaidText(invoice);
  // Dropping the link of a paid bill here removes the pay button and the QR slot together, even if
  // the invoice still carries one. Without a link, an unpaid bill shows the how-to-pay text
  // instead, but only while the amount due is above zero.
  const upiLink = invoice.paid ? null : invoice.upiLink;
  // A part-paid bill is not yet paid, so it keeps the orange pair; only its pill tells it apart
  // from an unpaid one.
  const [from, to] = invoice.paid
    ? [CustomerColors.green, CustomerColors.lightGreen]
    : [CustomerColors.orange, CustomerColors.lightOrange];
  // The button row may end up with no children, for example on an unpaid bill with neither a PDF
  // nor a link. Its empty rule then hides it, so its top margin leaves no gap.
  return (
    <Paper
      elevation={4}
      aria-label={t`Monthly Bill`}
      component="section"
      sx={{
        p: 2.5,
        borderRadius: "16px",
        color: white,
        // fillColor returns a function of the theme. Where it is a whole sx value, MUI calls it,
        // as with the pay button's colour; inside a string it must be called here, or the
        // function's source text would end up in the gradient.
        background: (theme: Theme) =>
          `linear-gradient(135deg, ${fillColor(from)(theme)}, ${fillColor(to)(theme)})`,
      }}
    >
      <Box sx={{ display: "flex", alignItems: "flex-start", justifyContent: "space-between", gap: 1 }}>
        <Box>
          <Typography variant="bodyMedium" component="h2" sx={{ color: translucentWhite(0.9) }}>
            {t`Monthly Bill`}
          </Typography>
          <Typography variant="titleLarge" component="p" sx={{ fontWeight: 700 }}>
            {billMonth(invoice.month, dateLocale)}
          </Typography>
        </Box>
        <Box
          component="span"
          sx={{
            px: 1.5,
            py: 0.5,
            borderRadius: "12px",
            fontSize: 12,
            fontWeight: 700,
            letterSpacing: "0.5px",
            bgcolor: pillTint(translucentWhite(0.25)),
          }}
        >
          {invoice.paid ? t`PAID` : partPaid !== null ? t`PART PAID` : t`UNPAID`}
        </Box>
      </Box>
      <Typography component="p" sx={{ mt: 1.5, fontSize: 34, fontWeight: 700, lineHeight: 1.2 }}>
        {formatRupees(invoice.amount, 2)}
      </Typography>
      {partPaid !== null && (
        <Typography variant="bodyMedium" component="p" sx={{ fontWeight: 600 }}>
          {partPaid}
        </Typography>
      )}
      <Box sx={{ display: "flex", alignItems: "center", gap: 2, mt: 2 }}>
        <Detail label={t`Total Liters`} value={litresText(invoice.totalLiters)} />
        <Box aria-hidden sx={{ width: "1px", alignSelf: "stretch", bgcolor: translucentWhite(0.4) }} />
        <Detail
          label={t`Generated`}
          value={
            invoice.generatedAt === null
              ? t({ message: "Pending", context: "invoice not generated yet" })
              : formatDate(indiaClock(invoice.generatedAt), "dd MMM", dateLocale)
          }
        />
      </Box>
      <Box sx={{ display: "flex", gap: 1.5, mt: 2, "&:empty": { display: "none" } }}>
        {invoice.pdfUrl !== null && (
          <Button
            variant="outlined"
            startIcon={<PictureAsPdf />}
            onClick={onViewPdf}
            sx={{ flex: 1, color: white, borderColor: white, "&:hover": { borderColor: white } }}
          >
            {t`View PDF`}
          </Button>
        )}
        {upiLink !== null && (
          <Button
            variant="contained"
            startIcon={<Payment />}
            onClick={() => onPay(upiLink)}
            sx={{
              flex: 1,
              color: fillColor(CustomerColors.darkOrange),
              bgcolor: white,
              "&:hover": { bgcolor: translucentWhite(0.9) },
            }}
          >
            {t`Pay Now`}
          </Button>
        )}
        {paidOn !== null && (
          <Box
            sx={{
              flex: 1,
              display: "flex",
              alignItems: "center",
              gap: 1,
              px: 1.5,
              py: 1,
              borderRadius: "10px",
              bgcolor: translucentWhite(0.2),
            }}
          >
            <CheckCircle fontSize="small" aria-hidden />
            <Typography variant="labelLarge" component="p">
              {t`Paid on ${paidOn}`}
            </Typography>
          </Box>
        )}
      </Box>
      {upiLink !== null && <BillQrSlot invoice={invoice} />}
      {!invoice.paid && upiLink === null && invoice.amountDue > 0 && (
        <Typography variant="bodySmall" component="p" sx={{ mt: 1.5, color: translucentWhite(0.9) }}>
          {noPayLinkText()}
        </Typography>
      )}
    </Paper>
  );
}
