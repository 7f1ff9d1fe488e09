import { t } from "@lingui/core/macro";
import type { Locale } from "date-fns";
import { formatAmount } from "../../../../models/formatting";
import type { Invoice } from "../../../../models/invoice/invoice";
import { invoiceShareMessage } from "./invoice_share_link";

/** Where a chat message goes: the customer's own chat when the number is usable, else a chat with no recipient. */
export interface ChatBases {
  /** Followed by the number, then "?text=" and the message. */
  readonly customerChatBaseUrl: string;
  /** Ends in "?text=": the sender picks the recipient. */
  readonly shareBaseUrl: string;
}

/**
 * The text that asks a customer to pay a bill: the bill itself with its PDF link when it has one,
 * and while something is due, the amount due with the vendor's UPI link.
 */
export function paymentRequestMessage(invoice: Invoice, locale?: Locale): string {
  const lines: string[] = [];
  if (invoice.pdfUrl !== null) lines.push(invoiceShareMessage(invoice, invoice.pdfUrl, locale));
  if (invoice.amountDue > 0) {
    const due = formatAmount(invoice.amountDue, 2);
    lines.push(t`Amount due: ₹${due}`);
    if (invoice.upiLink !== null) {
      const link = invoice.upiLink;
      lines.push(t`Pay by UPI: ${link}`);
    }
  }
  return lines.join("\n");
}

/** The customer's chat number: the phone's digits, India's code before ten of them; null when too few. */
function customerChatNumber(phone: string | null): string | null {
  const digits = (phone ?? "").replace(/\D/g, "");
  if (digits.length > 10) return digits;
  return digits.length === 10 ? `91${digits}` : null;
}

/** The chat link that sends `message` to the customer's phone, or with no recipient when the phone is unusable. */
export function customerChatLink(phone: string | null, message: string, bases: ChatBases): string {
  const number = customerChatNumber(phone);
  const text = encodeURIComponent(message);
  return number === null
    ? `${bases.shareBaseUrl}${text}`
    : `${bases.customerChatBaseUrl}${number}?text=${text}`;
}
