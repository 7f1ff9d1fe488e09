import { formatAmount } from "../../../../models/formatting";
import type { Invoice } from "../../../../models/invoice/invoice";
import { formatBillingMonth } from "./billing_month";

/** A number's shortest decimal form with at least one fraction digit: 30.0, 30.5. */
function litresText(litres: number): string {
  return Number.isInteger(litres) ? litres.toFixed(1) : String(litres);
}

/** The text a vendor sends a customer with an invoice's PDF link. */
export function invoiceShareMessage(invoice: Invoice, pdfUrl: string): string {
  return (
    `Your milk bill for ${formatBillingMonth(invoice.month)}: ₹${formatAmount(invoice.amount, 2)}\n` +
    `Total: ${litresText(invoice.totalLiters)}L\n` +
    `View invoice: ${pdfUrl}`
  );
}

/** The chat share link carrying the message: `shareBaseUrl` (it ends in "?text=") and the percent-encoded message. */
export function invoiceShareLink(invoice: Invoice, pdfUrl: string, shareBaseUrl: string): string {
  return `${shareBaseUrl}${encodeURIComponent(invoiceShareMessage(invoice, pdfUrl))}`;
}
