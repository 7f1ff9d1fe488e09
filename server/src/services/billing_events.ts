import { formatMonth } from "./india_time.js";
import type { BilledCustomer } from "./invoice_generation.js";
import { formatRupees, paiseToRupees } from "./money.js";
import type { NotificationService } from "./notifications.js";

/** Tells each billed customer of their new or recomputed invoice, one after the other. */
export async function notifyInvoices(
  notifications: NotificationService,
  month: string,
  billed: readonly BilledCustomer[],
): Promise<void> {
  for (const customer of billed) {
    await notifications.notify(customer.customerId, {
      title: "New invoice",
      body: `Your milk bill for ${formatMonth(month)} is ${formatRupees(customer.amountPaise)}`,
      type: "invoice",
      route: "/customer-home",
      data: {
        customerName: customer.name,
        amount: String(paiseToRupees(customer.amountPaise)),
        invoiceId: customer.number,
        month,
      },
    });
  }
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
 * inbox, where the dashboard's recent activity reads it.
 */
export async function notifyPayment(
  notifications: NotificationService,
  payment: RecordedPayment,
): Promise<void> {
  const data = {
    customerName: payment.customerName,
    amount: String(paiseToRupees(payment.amountPaise)),
    paymentId: payment.paymentId,
    mode: payment.mode,
  };
  const amount = formatRupees(payment.amountPaise);
  await notifications.notify(payment.customerId, {
    title: "Payment received",
    body: `Your payment of ${amount} was received`,
    type: "payment",
    route: "/customer-home",
    data,
  });
  await notifications.notify(payment.vendorId, {
    title: "Payment received",
    body: `${payment.customerName} paid ${amount}`,
    type: "payment",
    route: "/payments",
    customerId: payment.customerId,
    data,
  });
}
