/*
 * Shows an invoice as a card and offers what its state allows. The invoice's paid flag, PDF URL
 * and UPI link decide which buttons are enabled, hidden or replaced by a payment date. Viewing,
 * sharing and marking as paid are left to the parent's callbacks, so the card looks different
 * after them once a changed invoice is passed in. The single piece of state kept here is whether
 * the QR code is open.
 */
import { useLingui } from "@lingui/react/macro";
import CalendarTodayOutlined from "@mui/icons-material/CalendarTodayOutlined";
import Check from "@mui/icons-material/Check";
import CurrencyRupee from "@mui/icons-material/CurrencyRupee";
import InfoOutlined from "@mui/icons-material/InfoOutlined";
import LocalDrinkOutlined from "@mui/icons-material/LocalDrinkOutlined";
import PictureAsPdfOutlined from "@mui/icons-material/PictureAsPdfOutlined";
import QrCode2 from "@mui/icons-material/QrCode2";
import ShareOutlined from "@mui/icons-material/ShareOutlined";
import Box from "@mui/material/Box";
import Button from "@mui/material/Button";
import Card from "@mui/material/Card";
import Divider from "@mui/material/Divider";
import { alpha } from "@mui/material/styles";
import Tooltip from "@mui/material/Tooltip";
import Typography from "@mui/material/Typography";
import { type ReactNode, useState } from "react";
import { AppColors } from "../../../../core/theme/app_colors";
import { fillColor } from "../../../../core/theme/figure_color";
import { formatAmount, formatDate, formatRupees } from "../../../../models/formatting";
import { indiaClock } from "../../../../models/india_day";
import type { Invoice } from "../../../../models/invoice/invoice";
import { useUiTexts } from "../../../../platform/ui/ui_texts";
import { BillQrSlot } from "../../../common/presentation/widgets/bill_qr_slot";
import { InvoiceAdjustmentLines } from "../../../common/presentation/widgets/invoice_adjustment_lines";
import { partPaidText } from "../../../common/presentation/widgets/invoice_payment_texts";
import { BillingColors } from "./billing_colors";

export interface BillingInvoiceCardProps {
  readonly invoice: Invoice;
  readonly customerName: string;
  /**
   * Reached from a button that stays disabled while the invoice's `pdfUrl` is null; the same holds
   * for `onShare`.
   */
  readonly onViewPdf: () => void;
  /**
   * Offered while the invoice is unpaid. The card does not flip its own badge after the click; it
   * waits for an invoice whose `paid` is true.
   */
  readonly onMarkPaid: () => void;
  readonly onShare: () => void;
}

/**
 * Cuts a long text with an ellipsis instead of wrapping it. Inside a flex row this needs
 * `minWidth: 0` on the surrounding box, as the name column and the figures have; without it the
 * box would grow to the text's full width.
 */
const oneLine = { overflow: "hidden", textOverflow: "ellipsis", whiteSpace: "nowrap" } as const;

function StatusBadge({ paid }: { paid: boolean }) {
  const { t } = useLingui();
  // One colour drives the text, the border and, at a tenth of its opacity, the background. `alpha`
  // has to parse it, so it must be a real colour value and not a theme path such as
  // "text.secondary".
  const colour = paid ? BillingColors.paid : BillingColors.unpaid;
  return (
    <Box
      component="span"
      sx={{
        px: 1.25,
        py: 0.25,
        borderRadius: "12px",
        border: `1px solid ${colour}`,
        bgcolor: alpha(colour, 0.1),
        color: colour,
        fontSize: "0.6875rem",
        fontWeight: 700,
        letterSpacing: "0.04em",
      }}
    >
      {paid
        ? t({ message: "PAID", context: "invoice status" })
        : t({ message: "UNPAID", context: "invoice status" })}
    </Box>
  );
}

/**
 * One of the equal columns under the divider: `flex: 1` shares the width and `minWidth: 0` lets a
 * column shrink below its content. The label may break anywhere to fit, whereas the value stays on
 * one line and is cut.
 */
function Figure({
  icon,
  label,
  value,
  note,
}: {
  icon: ReactNode;
  label: string;
  value: string;
  /**
   * Extra element placed after the label; the "Generated" figure uses it for its info icon.
   */
  note?: ReactNode;
}) {
  return (
    <Box sx={{ flex: 1, minWidth: 0 }}>
      <Box sx={{ display: "flex", alignItems: "center", gap: 0.5, color: "text.secondary" }}>
        {icon}
        <Typography sx={{ fontSize: "0.75rem", minWidth: 0, overflowWrap: "anywhere" }}>{label}</Typography>
        {note}
      </Box>
      <Typography sx={{ fontSize: "0.9375rem", fontWeight: 600, mt: 0.25, ...oneLine }}>{value}</Typography>
    </Box>
  );
}

/**
 * Shared by the icons of the three figures so that they keep one size.
 */
const figureIcon = { fontSize: 16 } as const;
/**
 * Three actions share the card's width: no room for the theme's wide button padding, and a label
 * too long for its third (Kannada's are long) goes on to a second line.
 */
const actionButton = {
  flex: 1,
  minWidth: 0,
  px: 1,
  py: 0.75,
  lineHeight: 1.25,
  textAlign: "center",
} as const;

/** One invoice of the billing list: whose, its number and paid state, its figures and its actions. */
export function BillingInvoiceCard({
  invoice,
  customerName,
  onViewPdf,
  onMarkPaid,
  onShare,
}: BillingInvoiceCardProps) {
  const { t } = useLingui();
  const { dateLocale } = useUiTexts();
  // Governs both View PDF and Share, which stay visible but disabled without a URL, so the row
  // keeps its layout.
  const hasPdf = invoice.pdfUrl !== null;
  // Null means there is no part payment to mention, and the line under the figures is then left
  // out.
  const partPaid = partPaidText(invoice);
  // Belongs to this card alone, so opening one QR code leaves the other cards as they are. The
  // slot is mounted while this is true and unmounted on hiding, which discards its state.
  const [qrShown, setQrShown] = useState(false);
  // Formatted before it enters the message, so translators see one placeholder followed by the
  // unit and can place both as their language needs.
  const litres = formatAmount(invoice.totalLiters, 1);
  // The note on every card's "Generated" figure.
  const pendingNote = t`PDF not yet generated. The invoice PDF and generation timestamp will appear here once ready.`;
  // Both dates go through `indiaClock` before formatting, so that the day printed is the Indian
  // one and not that of the viewer's time zone; "dd MMM" gives "05 Mar" in English, without a
  // year. The end of the action row has three cases: unpaid shows Mark Paid, paid with a `paidAt`
  // shows that date, and paid without one shows neither. The QR section needs an unpaid invoice
  // with a UPI link. The info icon takes focus and carries the note as its label, so the note is
  // reachable without a pointer.
  return (
    <Card
      component="article"
      variant="outlined"
      sx={{ borderRadius: "16px", p: 2, m: 0 }}
      aria-label={`${customerName} ${invoice.invoiceId}`}
    >
      <Box sx={{ display: "flex", alignItems: "center", gap: 1 }}>
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Typography component="h3" sx={{ fontSize: "1rem", fontWeight: 700, ...oneLine }}>
            {customerName}
          </Typography>
          <Typography sx={{ fontSize: "0.75rem", color: "mutedText", ...oneLine }}>
            {invoice.invoiceId}
          </Typography>
        </Box>
        <StatusBadge paid={invoice.paid} />
      </Box>
      <Divider sx={{ my: 1.5 }} />
      <Box sx={{ display: "flex", gap: 1 }}>
        <Figure
          icon={<LocalDrinkOutlined sx={figureIcon} aria-hidden />}
          label={t`Total Liters`}
          value={t`${litres}L`}
        />
        <Figure
          icon={<CurrencyRupee sx={figureIcon} aria-hidden />}
          label={t`Amount`}
          value={formatRupees(invoice.amount, 2)}
        />
        <Figure
          icon={<CalendarTodayOutlined sx={figureIcon} aria-hidden />}
          label={t`Generated`}
          note={
            <Tooltip title={pendingNote} placement="top" enterTouchDelay={0}>
              <InfoOutlined
                tabIndex={0}
                role="img"
                aria-hidden={false}
                aria-label={pendingNote}
                sx={{ fontSize: 14 }}
              />
            </Tooltip>
          }
          value={
            invoice.generatedAt === null
              ? t({ message: "Pending", context: "invoice generated" })
              : formatDate(indiaClock(invoice.generatedAt), "dd MMM", dateLocale)
          }
        />
      </Box>
      {partPaid !== null && (
        <Typography
          variant="bodySmall"
          component="p"
          sx={{ mt: 1, fontWeight: 600, color: BillingColors.paid }}
        >
          {partPaid}
        </Typography>
      )}
      <InvoiceAdjustmentLines invoice={invoice} />
      <Box sx={{ display: "flex", alignItems: "center", gap: 1, mt: 1.5 }}>
        <Button
          variant="outlined"
          size="small"
          startIcon={<PictureAsPdfOutlined />}
          disabled={!hasPdf}
          onClick={onViewPdf}
          sx={{ ...actionButton, color: AppColors.brandTeal, borderColor: AppColors.brandTeal }}
        >
          {t`View PDF`}
        </Button>
        <Button
          variant="outlined"
          size="small"
          startIcon={<ShareOutlined />}
          disabled={!hasPdf}
          onClick={onShare}
          sx={{ ...actionButton, color: BillingColors.paid, borderColor: BillingColors.paid }}
        >
          {t`Share`}
        </Button>
        {!invoice.paid && (
          <Button
            variant="contained"
            size="small"
            startIcon={<Check />}
            onClick={onMarkPaid}
            sx={{ ...actionButton, bgcolor: fillColor(BillingColors.paid), color: AppColors.white }}
          >
            {t`Mark Paid`}
          </Button>
        )}
        {invoice.paid && invoice.paidAt !== null && (
          <Box sx={{ flex: 1, textAlign: "center", color: BillingColors.paid }}>
            <Typography sx={{ fontSize: "0.6875rem" }}>{t`Paid on`}</Typography>
            <Typography sx={{ fontSize: "0.8125rem", fontWeight: 600 }}>
              {formatDate(indiaClock(invoice.paidAt), "dd MMM", dateLocale)}
            </Typography>
          </Box>
        )}
      </Box>
      {!invoice.paid && invoice.upiLink !== null && (
        <Box sx={{ mt: 1 }}>
          <Button
            size="small"
            startIcon={<QrCode2 />}
            aria-expanded={qrShown}
            onClick={() => setQrShown((shown) => !shown)}
            sx={{ color: AppColors.brandTeal }}
          >
            {qrShown ? t`Hide QR` : t`Show QR to scan`}
          </Button>
          {qrShown && <BillQrSlot invoice={invoice} />}
        </Box>
      )}
    </Card>
  );
}
