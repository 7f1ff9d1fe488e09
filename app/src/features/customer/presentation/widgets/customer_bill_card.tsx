/*
 * Draws one of a customer's bills as a card and supplies the status wording and colours used for
 * its badge. The card first derives whether money is due and whether a payment link can be used,
 * and those two results decide between the QR slot with a pay button and a line of text. Payments
 * already made are listed between the amount and the actions, each drawn by its own small
 * component. Nothing is stored here: each render works from the invoice it is given, and taps go
 * back to the owner through callbacks.
 */
import { t } from "@lingui/core/macro";
import { useLingui } from "@lingui/react/macro";
import Payment from "@mui/icons-material/Payment";
import PictureAsPdf from "@mui/icons-material/PictureAsPdf";
import Box from "@mui/material/Box";
import Button from "@mui/material/Button";
import Paper from "@mui/material/Paper";
import type { Theme } from "@mui/material/styles";
import Typography from "@mui/material/Typography";
import { fillColor } from "../../../../core/theme/figure_color";
import { formatDate, formatRupees } from "../../../../models/formatting";
import { indiaClock } from "../../../../models/india_day";
import type { Invoice, InvoiceStatus } from "../../../../models/invoice/invoice";
import type { Payment as PaymentRecord } from "../../../../models/payment/payment";
import { useUiTexts } from "../../../../platform/ui/ui_texts";
import { BillQrSlot } from "../../../common/presentation/widgets/bill_qr_slot";
import { InvoiceAdjustmentLines } from "../../../common/presentation/widgets/invoice_adjustment_lines";
import { noPayLinkText, partPaidText } from "../../../common/presentation/widgets/invoice_payment_texts";
import { billMonth } from "./bill_month";
import { CustomerColors } from "./customer_palette";
import { litresText } from "./litres_text";

/** The status badge's text colour in each theme: each at 4.5:1 or more on its card. */
export const invoiceStatusColours: Readonly<
  Record<"light" | "dark", Readonly<Record<InvoiceStatus, string>>>
> = {
  light: { paid: "#2E7D32", part_paid: "#1565C0", unpaid: "#C43E00" },
  dark: { paid: "#66BB6A", part_paid: "#90CAF9", unpaid: "#FFB74D" },
};

/**
 * Any status other than the two named cases reads as UNPAID. The text is looked up when the
 * function is called, so call it while rendering; a result kept in a module constant would stay in
 * the language that was active at load.
 */
export function invoiceStatusText(status: InvoiceStatus): string {
  switch (status) {
    case "paid":
      return t`PAID`;
    case "part_paid":
      return t`PART PAID`;
    default:
      return t`UNPAID`;
  }
}

/** A payment's mode as the customer reads it; "UPI" is the same in every language. */
function modeText(mode: string): string {
  // The context keeps these words as separate catalogue entries, so "Cash" as a payment mode can
  // be translated apart from the same word elsewhere. A mode with no case here is shown exactly as
  // it is stored.
  switch (mode) {
    case "cash":
      return t({ message: "Cash", context: "payment mode" });
    case "bank_transfer":
      return t({ message: "Bank Transfer", context: "payment mode" });
    case "upi":
      return "UPI";
    default:
      return mode;
  }
}

/**
 * A void payment stays in the list, greyed and struck through with a `del` element, so the
 * customer still sees that it was recorded.
 */
function PaymentLine({ payment }: { payment: PaymentRecord }) {
  const { dateLocale } = useUiTexts();
  // The timestamp goes through `indiaClock` before it is formatted, so the printed day follows
  // that clock and not the raw timestamp.
  const day = formatDate(indiaClock(payment.timestamp), "dd MMM yyyy", dateLocale);
  return (
    <Box
      component="li"
      sx={{
        display: "flex",
        justifyContent: "space-between",
        gap: 1,
        py: 0.5,
        color: payment.isVoid ? "text.disabled" : undefined,
      }}
    >
      <Typography variant="bodySmall" component="span">{`${day} · ${modeText(payment.mode)}`}</Typography>
      <Typography variant="bodySmall" component={payment.isVoid ? "del" : "span"} sx={{ fontWeight: 600 }}>
        {formatRupees(payment.amount, 2)}
      </Typography>
    </Box>
  );
}

export interface CustomerBillCardProps {
  readonly invoice: Invoice;
  /**
   * Takes no argument, so the owner must already know which invoice the card shows. The button
   * that calls it is drawn only when `pdfUrl` is not null.
   */
  readonly onViewPdf: () => void;
  /**
   * Receives the invoice's own link, which is never null here because the button exists only when
   * there is one.
   */
  readonly onPay: (upiLink: string) => void;
}

/**
 * One of the customer's bills: its month, litres, amount and how much is paid, the payments made
 * against it, its PDF, and while something is due the vendor's payment link (else how to pay).
 */
export function CustomerBillCard({ invoice, onViewPdf, onPay }: CustomerBillCardProps) {
  const { t } = useLingui();
  const { dateLocale } = useUiTexts();
  const month = billMonth(invoice.month, dateLocale);
  // Null means there is no such line to show, and the paragraph is then left out.
  const partPaid = partPaidText(invoice);
  // A paid bill drops its link even if the invoice still carries one. Holding it in a constant
  // also lets the null check carry over into the button's click handler.
  const upiLink = invoice.status === "paid" ? null : invoice.upiLink;
  // Both tests must hold: an unpaid bill with 0 due offers no payment, and neither does a paid
  // one. With status part_paid and 120 due this is true, so a link brings the QR slot and Pay Now,
  // while a null link brings the explaining text. With no PDF and no payment button the action row
  // is empty and hides itself, so its margin leaves no gap.
  const due = invoice.status !== "paid" && invoice.amountDue > 0;
  return (
    <Paper component="article" variant="outlined" aria-label={month} sx={{ p: 2, borderRadius: "14px" }}>
      <Box sx={{ display: "flex", alignItems: "center", justifyContent: "space-between", gap: 1 }}>
        <Typography variant="titleMedium" component="h2" sx={{ fontWeight: 700 }}>
          {month}
        </Typography>
        <Box
          component="span"
          sx={{
            px: 1.25,
            py: 0.25,
            borderRadius: "10px",
            fontSize: 12,
            fontWeight: 700,
            // The palette mode is the first key and the status the second, so the badge changes
            // with the theme. The border uses `currentColor` and follows along.
            color: (theme: Theme) => invoiceStatusColours[theme.palette.mode][invoice.status],
            border: "1px solid currentColor",
          }}
        >
          {invoiceStatusText(invoice.status)}
        </Box>
      </Box>
      <Box sx={{ display: "flex", alignItems: "baseline", gap: 2, mt: 1 }}>
        <Typography component="p" sx={{ fontSize: 24, fontWeight: 700 }}>
          {formatRupees(invoice.amount, 2)}
        </Typography>
        <Typography variant="bodyMedium" component="p" sx={{ color: "text.secondary" }}>
          {litresText(invoice.totalLiters)}
        </Typography>
      </Box>
      {partPaid !== null && (
        <Typography variant="bodyMedium" component="p" sx={{ fontWeight: 600 }}>
          {partPaid}
        </Typography>
      )}
      <InvoiceAdjustmentLines invoice={invoice} />
      {invoice.payments.length > 0 && (
        <Box
          component="ul"
          aria-label={t`Payments`}
          sx={{ listStyle: "none", m: 0, mt: 1, p: 0, borderTop: 1, borderColor: "divider", pt: 0.5 }}
        >
          {invoice.payments.map((payment) => (
            <PaymentLine key={payment.paymentId} payment={payment} />
          ))}
        </Box>
      )}
      {due && upiLink !== null && <BillQrSlot invoice={invoice} />}
      {due && upiLink === null && (
        <Typography variant="bodySmall" component="p" sx={{ mt: 1, color: "text.secondary" }}>
          {noPayLinkText()}
        </Typography>
      )}
      <Box sx={{ display: "flex", gap: 1.5, mt: 1.5, "&:empty": { display: "none" } }}>
        {invoice.pdfUrl !== null && (
          <Button variant="outlined" startIcon={<PictureAsPdf />} onClick={onViewPdf} sx={{ flex: 1 }}>
            {t`View PDF`}
          </Button>
        )}
        {due && upiLink !== null && (
          <Button
            variant="contained"
            startIcon={<Payment />}
            onClick={() => onPay(upiLink)}
            sx={{ flex: 1, bgcolor: fillColor(CustomerColors.orange), color: "#FFFFFF" }}
          >
            {t`Pay Now`}
          </Button>
        )}
      </Box>
    </Paper>
  );
}
