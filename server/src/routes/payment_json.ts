/*
 * Defines the JSON shape of a payment and builds it from the stored row, turning the amount from
 * paise into rupees on the way out.
 */
import { Type } from "typebox";
import type { StoredPayment } from "../db/tables/payments.js";
import { paiseToRupees } from "../services/money.js";

/** A payment as the app reads it. */
export const PaymentResponse = Type.Object({
  _id: Type.String(),
  paymentId: Type.String(),
  vendorId: Type.String(),
  customerId: Type.String(),
  customerName: Type.String(),
  invoiceId: Type.Union([Type.String(), Type.Null()]),
  amount: Type.Number(),
  mode: Type.String(),
  transactionId: Type.Union([Type.String(), Type.Null()]),
  notes: Type.Union([Type.String(), Type.Null()]),
  timestamp: Type.String(),
  createdAt: Type.String(),
  updatedAt: Type.String(),
  voidedAt: Type.Union([Type.String(), Type.Null()]),
  voidReason: Type.Union([Type.String(), Type.Null()]),
});

/** The answer of a stored payment. */
export function paymentJson(payment: StoredPayment) {
  // The payment's id goes out twice, as _id and paymentId. invoiceId carries the invoice's number,
  // not its database id, and is null for a payment without an invoice. Stored paise become rupees
  // here, so 9999 paise go out as 99.99.
  return {
    _id: payment.id,
    paymentId: payment.id,
    vendorId: payment.vendorId,
    customerId: payment.customerId,
    customerName: payment.customerName,
    invoiceId: payment.invoiceNumber,
    amount: paiseToRupees(payment.amountPaise),
    mode: payment.mode,
    transactionId: payment.transactionId,
    notes: payment.notes,
    timestamp: payment.paidAt,
    createdAt: payment.createdAt,
    updatedAt: payment.updatedAt,
    voidedAt: payment.voidedAt,
    voidReason: payment.voidReason,
  };
}
