import { t } from "@lingui/core/macro";
import type { Locale } from "date-fns";
import { formatAmount } from "../../../../models/formatting";
import type { Invoice } from "../../../../models/invoice/invoice";
import { formatBillingMonth } from "./billing_month";

/** A number's shortest decimal form with at least one fraction digit: 30.0, 30.5. */
function litresText(litres: number): string {
  return Number.isInteger(litres) ? litres.toFixed(1) : String(litres);
}

/**
 * The text a vendor sends a customer with an invoice's PDF link, in the active language, its month
 * named with `locale`.
 */
export function invoiceShareMessage(invoice: Invoice, pdfUrl: string, locale?: Locale): string {
  const month = formatBillingMonth(invoice.month, locale);
  const amount = formatAmount(invoice.amount, 2);
  const litres = litresText(invoice.totalLiters);
  return t`Your milk bill for ${month}: ₹${amount}\nTotal: ${litres}L\nView invoice: ${pdfUrl}`;
}

/** The chat share link carrying the message: `shareBaseUrl` (it ends in "?text=") and the percent-encoded message. */
export function invoiceShareLink(
  invoice: Invoice,
  pdfUrl: string,
  shareBaseUrl: string,
  locale?: Locale,
): string {
  return `${shareBaseUrl}${encodeURIComponent(invoiceShareMessage(invoice, pdfUrl, locale))}`;
}
