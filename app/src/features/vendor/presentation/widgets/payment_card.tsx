/*
 * Draws one payment as a card, from the payment record plus a customer name and phone supplied by
 * the parent. The card holds no state and changes nothing: its two buttons call back to the
 * parent, which does the work. Whether the payment is void steers much of the layout, namely the
 * amount's look, the reason row and whether the buttons appear. Small helpers draw the mode pill,
 * the date and time pair and the optional detail rows.
 */
import { useLingui } from "@lingui/react/macro";
import AccessTime from "@mui/icons-material/AccessTime";
import Block from "@mui/icons-material/Block";
import CalendarToday from "@mui/icons-material/CalendarToday";
import ConfirmationNumber from "@mui/icons-material/ConfirmationNumber";
import NoteOutlined from "@mui/icons-material/NoteOutlined";
import Phonelink from "@mui/icons-material/Phonelink";
import ReceiptLong from "@mui/icons-material/ReceiptLong";
import Box from "@mui/material/Box";
import Button from "@mui/material/Button";
import Card from "@mui/material/Card";
import Divider from "@mui/material/Divider";
import { alpha } from "@mui/material/styles";
import Typography from "@mui/material/Typography";
import { type ReactNode, useId } from "react";
import { formatDate, formatRupees } from "../../../../models/formatting";
import type { Payment } from "../../../../models/payment/payment";
import { useUiTexts } from "../../../../platform/ui/ui_texts";
import { PaymentMode } from "../../application/payment_state";
import { paymentModeColours, paymentModeStyleOf } from "./payment_mode_style";

/**
 * The customer's name and phone come beside the payment, so the parent has to look them up. Each
 * callback also acts as a switch: leaving it out removes its button.
 */
export interface PaymentCardProps {
  readonly payment: Payment;
  readonly customerName: string;
  /**
   * Null also hides the UPI request button, even when onRequestUpi is given.
   */
  readonly customerPhone: string | null;
  /** Asks the customer to pay through a UPI app; none hides the button. */
  readonly onRequestUpi?: () => void;
  /** Voids the payment (after asking the reason); none hides the button. */
  readonly onVoid?: () => void;
}

/** The mode as a small tinted pill: icon and bold text in the mode's colour. */
function PaymentModeBadge({ mode }: { mode: string }) {
  // The mode is a plain string, so it may be one the app has no style for. The lookup then falls
  // back: "cheque" would appear as CHEQUE in grey with a card icon.
  const { badge, Icon, colour } = paymentModeStyleOf(mode);
  return (
    <Box
      component="span"
      sx={{
        display: "inline-flex",
        alignItems: "center",
        gap: 0.5,
        px: 1,
        py: 0.25,
        borderRadius: "12px",
        bgcolor: alpha(colour, 0.15),
        color: colour,
        fontSize: "0.6875rem",
        fontWeight: 700,
      }}
    >
      <Icon sx={{ fontSize: 14 }} aria-hidden />
      {badge}
    </Box>
  );
}

/**
 * One half of the date and time line. Two of these share the width equally through flex 1, and
 * minWidth 0 lets each shrink below the width of its text instead of pushing the other out.
 */
function DateItem({ icon, label, value }: { icon: ReactNode; label: string; value: string }) {
  return (
    <Box sx={{ flex: 1, display: "flex", alignItems: "center", gap: 1, minWidth: 0 }}>
      <Box sx={{ color: "text.secondary", display: "flex", "& svg": { fontSize: 18 } }}>{icon}</Box>
      <Box sx={{ minWidth: 0 }}>
        <Typography sx={{ fontSize: "0.6875rem", color: "text.secondary" }}>{label}</Typography>
        <Typography sx={{ fontSize: "0.8125rem", fontWeight: 500 }}>{value}</Typography>
      </Box>
    </Box>
  );
}

/**
 * An icon, a label and a value in one line. The label keeps its width while the value may shrink
 * and break inside a word, so a long transaction id without spaces wraps within the card.
 */
function DetailRow({ icon, label, value }: { icon: ReactNode; label: string; value: string }) {
  return (
    <Box sx={{ display: "flex", alignItems: "flex-start", gap: 1, mt: 1 }}>
      <Box sx={{ color: "text.secondary", display: "flex", mt: "1px", "& svg": { fontSize: 16 } }}>
        {icon}
      </Box>
      <Typography sx={{ fontSize: "0.8125rem", color: "text.secondary", flexShrink: 0 }}>{label}</Typography>
      <Typography sx={{ fontSize: "0.8125rem", fontWeight: 500, minWidth: 0, wordBreak: "break-word" }}>
        {value}
      </Typography>
    </Box>
  );
}

/**
 * One payment: who paid, how much and how, when, its invoice number and references, for cash a UPI
 * request, and voiding it. A void payment shows its amount struck through and the reason.
 */
export function PaymentCard({
  payment,
  customerName,
  customerPhone,
  onRequestUpi,
  onVoid,
}: PaymentCardProps) {
  const { t } = useLingui();
  // The locale goes to both date formats, so month names and the AM/PM mark follow the interface
  // language.
  const { dateLocale } = useUiTexts();
  // Ties the article to its heading, so a screen reader announces the card by the customer's name.
  // A generated id keeps this unique when many cards are on one page.
  const nameId = useId();
  // Converted to local time once and used for both date and time, so the two always describe the
  // same moment. Near midnight the local day can differ from the UTC one.
  const shownAt = payment.timestamp.toLocal();
  // All four conditions must hold. A UPI or bank payment gets no request button, and neither does
  // a void cash payment. The phone is only tested for null here, so an empty string passes.
  const canRequestUpi =
    !payment.isVoid &&
    payment.mode === PaymentMode.cash &&
    customerPhone !== null &&
    onRequestUpi !== undefined;
  // The amount is green whatever the mode, and only the pill takes the mode's colour; a void
  // amount turns grey inside a del element. Rows for a null invoice id or transaction id are left
  // out, and notes also when empty. A void payment always gets its reason row, with a blank value
  // if no reason is stored. The void button needs both a live payment and a callback, so a payment
  // can't be voided twice from this card.
  return (
    <Card
      variant="outlined"
      component="article"
      aria-labelledby={nameId}
      data-payment-id={payment.paymentId}
      sx={{ borderRadius: "16px", p: 2, m: 0 }}
    >
      <Box sx={{ display: "flex", alignItems: "flex-start", gap: 1.5 }}>
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Typography
            id={nameId}
            component="h3"
            sx={{ fontSize: "1rem", fontWeight: 700, wordBreak: "break-word" }}
          >
            {customerName}
          </Typography>
        </Box>
        <Box sx={{ display: "flex", flexDirection: "column", alignItems: "flex-end", gap: 0.5 }}>
          <Typography
            component={payment.isVoid ? "del" : "p"}
            sx={{
              fontSize: "1.125rem",
              fontWeight: 700,
              color: payment.isVoid ? "text.secondary" : paymentModeColours.cash,
            }}
          >
            {formatRupees(payment.amount, 2)}
          </Typography>
          <PaymentModeBadge mode={payment.mode} />
        </Box>
      </Box>
      <Divider sx={{ my: 1.5 }} />
      <Box sx={{ display: "flex", gap: 2 }}>
        <DateItem
          icon={<CalendarToday />}
          label={t`Date`}
          value={formatDate(shownAt, "dd MMM yyyy", dateLocale)}
        />
        <DateItem icon={<AccessTime />} label={t`Time`} value={formatDate(shownAt, "hh:mm a", dateLocale)} />
      </Box>
      {payment.invoiceId !== null && (
        <DetailRow icon={<ReceiptLong />} label={t`Invoice:`} value={payment.invoiceId} />
      )}
      {payment.transactionId !== null && (
        <DetailRow icon={<ConfirmationNumber />} label={t`Transaction ID:`} value={payment.transactionId} />
      )}
      {payment.notes !== null && payment.notes !== "" && (
        <DetailRow icon={<NoteOutlined />} label={t`Notes:`} value={payment.notes} />
      )}
      {payment.isVoid && (
        <DetailRow
          icon={<Block />}
          label={t({ message: "Void:", context: "payment" })}
          value={payment.voidReason ?? ""}
        />
      )}
      {canRequestUpi && (
        <Button
          variant="outlined"
          fullWidth
          startIcon={<Phonelink />}
          onClick={onRequestUpi}
          sx={{
            mt: 1.5,
            borderRadius: "12px",
            color: paymentModeColours.upi,
            borderColor: paymentModeColours.upi,
            "&:hover": { borderColor: paymentModeColours.upi, bgcolor: alpha(paymentModeColours.upi, 0.08) },
          }}
        >
          {t`Request UPI Payment`}
        </Button>
      )}
      {!payment.isVoid && onVoid !== undefined && (
        <Button
          variant="text"
          color="error"
          fullWidth
          startIcon={<Block />}
          onClick={onVoid}
          sx={{ mt: 1, borderRadius: "12px" }}
        >
          {t`Void payment`}
        </Button>
      )}
    </Card>
  );
}
