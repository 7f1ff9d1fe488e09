import type { StoredInvoice } from "../db/tables/invoices.js";

/** "paid" once the invoice's payments cover it, "part_paid" while they cover part of it, else "unpaid". */
export type InvoiceStatus = "paid" | "part_paid" | "unpaid";

export interface InvoiceBalance {
  /** The sum of the payments that settle the invoice, in paise. */
  readonly paidPaise: number;
  /** What remains to be paid, in paise: nothing on a paid invoice. */
  readonly duePaise: number;
  readonly status: InvoiceStatus;
}

/**
 * The invoice's balance from what its payments sum to. An invoice stays paid as it was marked (an
 * invoice marked paid before Mark Paid recorded a payment has payments summing to less), so its
 * paid state, not the sum, says that nothing remains.
 */
export function invoiceBalance(invoice: StoredInvoice, paidPaise: number): InvoiceBalance {
  if (invoice.paid) return { paidPaise, duePaise: 0, status: "paid" };
  const duePaise = Math.max(invoice.amountPaise - paidPaise, 0);
  return { paidPaise, duePaise, status: paidPaise > 0 ? "part_paid" : "unpaid" };
}
