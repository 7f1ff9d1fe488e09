import { type Db, isUniqueViolation } from "../db/database.js";
import { findVendorCustomer } from "../db/tables/customers.js";
import { findInvoice, markInvoicePaid, markInvoiceUnpaid } from "../db/tables/invoices.js";
import {
  findPaymentByKey,
  findVendorPaymentForUpdate,
  insertPayment,
  type NewPayment,
  type PaymentKey,
  paidTowardsInvoice,
  type StoredPayment,
  voidPayment as storeVoid,
} from "../db/tables/payments.js";
import { apiError } from "../http/error_codes.js";
import { queuePaymentNotices } from "./billing_events.js";
import { invoiceBalance } from "./invoice_balance.js";
import { formatRupees } from "./money.js";

/** A payment as the vendor enters it; the invoice named by its id or its number. */
export interface PaymentInput extends Omit<NewPayment, "vendorId" | "invoiceId"> {
  readonly invoiceId: string | null;
}

export interface RecordedPayment {
  readonly payment: StoredPayment;
  /** True when the key's payment was recorded before: this answer repeats it. */
  readonly repeated: boolean;
}

/** The payment recorded under the key before, when the request is the same one. */
async function earlierUnderKey(
  db: Db,
  vendorId: string,
  key: PaymentKey,
): Promise<StoredPayment | undefined> {
  const earlier = await findPaymentByKey(db, vendorId, key.key);
  if (earlier === undefined) return undefined;
  if (earlier.digest !== key.digest) {
    throw apiError("idempotency_key_reused");
  }
  return earlier.payment;
}

/** Stores the payment and queues its notices to the customer and the vendor, in the caller's transaction. */
async function storePayment(db: Db, input: NewPayment, key: PaymentKey | undefined): Promise<StoredPayment> {
  const payment = await insertPayment(db, input, key);
  await queuePaymentNotices(db, {
    vendorId: payment.vendorId,
    customerId: payment.customerId,
    customerName: payment.customerName,
    paymentId: payment.id,
    amountPaise: payment.amountPaise,
    mode: payment.mode,
  });
  return payment;
}

function recordIn(db: Db, vendorId: string, input: PaymentInput, key: PaymentKey | undefined) {
  return db.transaction().execute(async (trx): Promise<RecordedPayment> => {
    const customer = await findVendorCustomer(trx, vendorId, input.customerId);
    if (customer === undefined) throw apiError("customer_not_found");
    const invoice =
      input.invoiceId === null
        ? undefined
        : await findInvoice(trx, { customerId: customer._id }, input.invoiceId, { forUpdate: true });
    if (input.invoiceId !== null && invoice === undefined) throw apiError("invoice_not_found");
    // After the invoice's lock: a repeat waits for its first and then finds it.
    const earlier = key === undefined ? undefined : await earlierUnderKey(trx, vendorId, key);
    if (earlier !== undefined) return { payment: earlier, repeated: true };
    const due =
      invoice === undefined
        ? undefined
        : invoiceBalance(invoice, await paidTowardsInvoice(trx, invoice.id)).duePaise;
    if (invoice !== undefined && due !== undefined && input.amountPaise > due) {
      throw apiError("payment_exceeds_invoice", {
        amount: formatRupees(input.amountPaise),
        remaining: formatRupees(due),
        invoice: invoice.number,
      });
    }
    const payment = await storePayment(
      trx,
      {
        vendorId,
        customerId: customer._id,
        invoiceId: invoice?.id ?? null,
        amountPaise: input.amountPaise,
        mode: input.mode,
        transactionId: input.transactionId,
        notes: input.notes,
        paidAt: input.paidAt,
      },
      key,
    );
    if (invoice !== undefined && input.amountPaise === due) await markInvoicePaid(trx, invoice.id);
    return { payment, repeated: false };
  });
}

/**
 * Records a payment of one of the vendor's customers. A payment that names an invoice of that
 * customer may not go above what remains to be paid on it, and marks it paid once its payments
 * cover it, in the same transaction; the invoice stays locked meanwhile, so parallel part payments
 * are all counted. A payment with a key the vendor used before answers the payment recorded then.
 */
export async function recordPayment(
  db: Db,
  vendorId: string,
  input: PaymentInput,
  key?: PaymentKey,
): Promise<RecordedPayment> {
  try {
    return await recordIn(db, vendorId, input, key);
  } catch (error) {
    // A parallel repeat of the same key stored its payment first.
    if (key === undefined || !isUniqueViolation(error)) throw error;
    const earlier = await earlierUnderKey(db, vendorId, key);
    if (earlier === undefined) throw error;
    return { payment: earlier, repeated: true };
  }
}

/** How an invoice marked paid was paid: what the payment of what remains on it records. */
export type Settlement = Pick<NewPayment, "mode" | "transactionId" | "notes" | "paidAt">;

export interface SettledInvoice {
  readonly invoiceId: string;
  /** The payment of what remained; none when the invoice was paid already or nothing remained. */
  readonly payment: StoredPayment | undefined;
}

/**
 * Marks one of the vendor's invoices paid, recording a payment of what remains on it, in one
 * transaction with the invoice locked: of two Mark Paid at once, the second finds it paid. An
 * invoice paid already stays as it is and records nothing.
 */
export function settleInvoice(
  db: Db,
  vendorId: string,
  idOrNumber: string,
  settlement: Settlement,
): Promise<SettledInvoice> {
  return db.transaction().execute(async (trx): Promise<SettledInvoice> => {
    const invoice = await findInvoice(trx, { vendorId }, idOrNumber, { forUpdate: true });
    if (invoice === undefined) throw apiError("invoice_not_found");
    if (invoice.paid) return { invoiceId: invoice.id, payment: undefined };
    const remaining = invoice.amountPaise - (await paidTowardsInvoice(trx, invoice.id));
    const payment =
      remaining <= 0
        ? undefined
        : await storePayment(
            trx,
            {
              vendorId,
              customerId: invoice.customerId,
              invoiceId: invoice.id,
              amountPaise: remaining,
              ...settlement,
            },
            undefined,
          );
    await markInvoicePaid(trx, invoice.id);
    return { invoiceId: invoice.id, payment };
  });
}

/**
 * Voids one of the vendor's payments: it is kept, with the reason, and counts in no total. The
 * invoice it settled is paid again only while its other payments cover it, decided in the same
 * transaction with the invoice locked.
 */
export function voidPayment(
  db: Db,
  vendorId: string,
  paymentId: string,
  reason: string,
): Promise<StoredPayment> {
  return db.transaction().execute(async (trx) => {
    const payment = await findVendorPaymentForUpdate(trx, vendorId, paymentId);
    if (payment === undefined) throw apiError("payment_not_found");
    if (payment.voidedAt !== null) throw apiError("payment_already_void");
    const invoiceId = payment.invoiceId;
    const invoice =
      invoiceId === null ? undefined : await findInvoice(trx, { vendorId }, invoiceId, { forUpdate: true });
    const voided = await storeVoid(trx, payment.id, reason);
    if (voided === undefined) throw apiError("payment_already_void");
    if (invoice !== undefined && (await paidTowardsInvoice(trx, invoice.id)) < invoice.amountPaise) {
      await markInvoiceUnpaid(trx, invoice.id);
    }
    return voided;
  });
}
