import { t } from "@lingui/core/macro";
import { formatRupees } from "../../../../models/formatting";
import type { Invoice } from "../../../../models/invoice/invoice";

/** "₹X of ₹Y paid" for a part-paid bill; null for one paid in full or not at all. */
export function partPaidText(invoice: Invoice): string | null {
  if (invoice.status !== "part_paid") return null;
  const paid = formatRupees(invoice.paidAmount, 2);
  const total = formatRupees(invoice.amount, 2);
  return t`${paid} of ${total} paid`;
}

/** What a customer is told of a bill with something due and no UPI link to pay it by. */
export function noPayLinkText(): string {
  return t`Pay your vendor in cash, or ask them how to pay`;
}
