import type { Db } from "../db/database.js";
import { findVendorCustomer } from "../db/tables/customers.js";
import { findInvoice, INVOICE_NOT_FOUND, markInvoicePaid } from "../db/tables/invoices.js";
import {
  insertPayment,
  type NewPayment,
  paidTowardsInvoice,
  type StoredPayment,
} from "../db/tables/payments.js";
import { HttpError } from "../http/http_error.js";
import { queuePaymentNotices } from "./billing_events.js";
import { CUSTOMER_NOT_FOUND } from "./customers.js";

/** A payment as the vendor enters it; the invoice named by its id or its number. */
export interface PaymentInput extends Omit<NewPayment, "vendorId" | "invoiceId"> {
  readonly invoiceId: string | null;
}

/**
 * Records a payment of one of the vendor's customers. When it names an invoice of that customer
 * and the invoice's payments now cover its amount, the invoice is marked paid in the same
 * transaction; the invoice stays locked meanwhile, so two part payments at once are both counted.
 * The customer's and the vendor's notices are queued in the same transaction.
 */
export function recordPayment(db: Db, vendorId: string, input: PaymentInput): Promise<StoredPayment> {
  return db.transaction().execute(async (trx) => {
    const customer = await findVendorCustomer(trx, vendorId, input.customerId);
    if (customer === undefined) throw new HttpError(404, CUSTOMER_NOT_FOUND);
    const invoice =
      input.invoiceId === null
        ? undefined
        : await findInvoice(trx, { customerId: customer._id }, input.invoiceId, { forUpdate: true });
    if (input.invoiceId !== null && invoice === undefined) throw new HttpError(404, INVOICE_NOT_FOUND);
    const payment = await insertPayment(trx, {
      vendorId,
      customerId: customer._id,
      invoiceId: invoice?.id ?? null,
      amountPaise: input.amountPaise,
      mode: input.mode,
      transactionId: input.transactionId,
      notes: input.notes,
      paidAt: input.paidAt,
    });
    if (
      invoice !== undefined &&
      !invoice.paid &&
      (await paidTowardsInvoice(trx, invoice.id)) >= invoice.amountPaise
    ) {
      await markInvoicePaid(trx, invoice.id);
    }
    await queuePaymentNotices(trx, {
      vendorId,
      customerId: payment.customerId,
      customerName: payment.customerName,
      paymentId: payment.id,
      amountPaise: payment.amountPaise,
      mode: payment.mode,
    });
    return payment;
  });
}
