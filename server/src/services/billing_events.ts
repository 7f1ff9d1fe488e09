import type { Db } from "../db/database.js";
import { formatRupees, paiseToRupees } from "./money.js";
import { queueNotifications } from "./notifications.js";

/** A customer whose invoice a generation created or changed, as its notice names it. */
export interface BilledCustomer {
  readonly customerId: string;
  readonly name: string;
  readonly invoiceId: string;
  readonly number: string;
  readonly amountPaise: number;
}

/** Tells each billed customer of their new or recomputed invoice, in the generation's transaction. */
export async function queueInvoiceNotices(
  trx: Db,
  month: string,
  billed: readonly BilledCustomer[],
): Promise<void> {
  await queueNotifications(
    trx,
    billed.map((customer) => ({
      userId: customer.customerId,
      input: {
        text: (t) => ({
          title: t.text("invoiceReadyTitle"),
          body: t.text("invoiceReadyBody", {
            month: t.month(month),
            amount: formatRupees(customer.amountPaise),
          }),
        }),
        type: "invoice",
        route: "/customer-home",
        data: {
          customerName: customer.name,
          amount: String(paiseToRupees(customer.amountPaise)),
          invoiceId: customer.number,
          month,
        },
      },
    })),
  );
}

export interface RecordedPayment {
  readonly vendorId: string;
  readonly customerId: string;
  readonly customerName: string;
  readonly paymentId: string;
  readonly amountPaise: number;
  readonly mode: string;
}

/**
 * Tells the customer that their payment was recorded, and leaves the same event in the vendor's
 * inbox, where the dashboard's recent activity reads it; in the payment's transaction.
 */
export async function queuePaymentNotices(trx: Db, payment: RecordedPayment): Promise<void> {
  const data = {
    customerName: payment.customerName,
    amount: String(paiseToRupees(payment.amountPaise)),
    paymentId: payment.paymentId,
    mode: payment.mode,
  };
  const amount = formatRupees(payment.amountPaise);
  await queueNotifications(trx, [
    {
      userId: payment.customerId,
      input: {
        text: (t) => ({
          title: t.text("paymentReceivedTitle"),
          body: t.text("paymentReceivedCustomerBody", { amount }),
        }),
        type: "payment",
        route: "/customer-home",
        data,
      },
    },
    {
      userId: payment.vendorId,
      input: {
        text: (t) => ({
          title: t.text("paymentReceivedTitle"),
          body: t.text("paymentReceivedVendorBody", { customerName: payment.customerName, amount }),
        }),
        type: "payment",
        route: "/payments",
        customerId: payment.customerId,
        data,
      },
    },
  ]);
}
