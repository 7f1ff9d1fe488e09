import { Type } from "typebox";
import type { Db } from "../db/database.js";
import { adjustmentsOfInvoices, type InvoiceAdjustment } from "../db/tables/invoice_adjustments.js";
import type { StoredInvoice } from "../db/tables/invoices.js";
import { paymentsOfInvoices, type StoredPayment } from "../db/tables/payments.js";
import { findUserById } from "../db/tables/users.js";
import { type InvoiceBalance, invoiceBalance } from "../services/invoice_balance.js";
import type { InvoiceLinks } from "../services/invoice_links.js";
import { millilitresToLitres, paiseToRupees } from "../services/money.js";
import { BILL_PAYMENT_NOTE, type UpiPayment, upiPaymentLink } from "../services/upi_link.js";
import { type Payee, vendorPayee } from "../services/vendor_payee.js";
import { PaymentResponse, paymentJson } from "./payment_json.js";

const nullableText = Type.Union([Type.String(), Type.Null()]);

/** A correction of a paid invoice that this invoice bills: the day, litres and amount (negative: a credit). */
const AdjustmentResponse = Type.Object({
  _id: Type.String(),
  date: Type.String(),
  litres: Type.Number(),
  amount: Type.Number(),
  fromInvoiceNumber: Type.String(),
  kind: Type.String(),
});

/**
 * An invoice as the app reads it: its figures, what its payments have paid and what remains, the
 * payments themselves, and who to pay with the UPI link of what remains (none when there is no
 * address to pay at, or nothing remains).
 */
export const InvoiceResponse = Type.Object({
  _id: Type.String(),
  invoiceId: Type.String(),
  vendorId: Type.String(),
  customerId: Type.String(),
  customerName: Type.String(),
  month: Type.String(),
  year: Type.Integer(),
  totalLiters: Type.Number(),
  /** What the invoice asks for: its days at its rate plus its adjustments, never below nothing. */
  amount: Type.Number(),
  adjustments: Type.Array(AdjustmentResponse),
  paidAmount: Type.Number(),
  amountDue: Type.Number(),
  status: Type.Enum(["paid", "part_paid", "unpaid"]),
  payments: Type.Array(PaymentResponse),
  payeeUpiAddress: nullableText,
  payeeName: Type.String(),
  upiLink: nullableText,
  pdfUrl: Type.String(),
  paid: Type.Boolean(),
  paidAt: nullableText,
  generatedAt: Type.String(),
  createdAt: Type.String(),
  updatedAt: Type.String(),
});

export interface InvoiceJsonOptions {
  readonly links: InvoiceLinks;
  /** The installation's configured payee address, for a single vendor who set none. */
  readonly fallbackAddress: string | undefined;
}

const NO_PAYEE: Payee = { upiAddress: null, payeeName: "" };

async function payeesOf(db: Db, vendorIds: readonly string[], fallbackAddress: string | undefined) {
  const payees = new Map<string, Payee>();
  for (const vendorId of new Set(vendorIds)) {
    const vendor = await findUserById(db, vendorId);
    payees.set(vendorId, vendor === undefined ? NO_PAYEE : await vendorPayee(db, vendor, fallbackAddress));
  }
  return payees;
}

/** Where an invoice stands: its payments, what they paid and what remains, who to pay and the UPI link of what remains. */
export interface InvoiceStanding {
  readonly invoice: StoredInvoice;
  readonly payments: readonly StoredPayment[];
  /** The corrections of paid invoices it bills, in day order. */
  readonly adjustments: readonly InvoiceAdjustment[];
  readonly balance: InvoiceBalance;
  readonly payee: Payee;
  /** The link asking for what remains: none when there is no address to pay at, or nothing remains. */
  readonly upi: UpiPayment | null;
}

/** Where each invoice stands, in their order, with a query each for their payments, adjustments and payees. */
export async function invoiceStandings(
  db: Db,
  fallbackAddress: string | undefined,
  invoices: readonly StoredInvoice[],
): Promise<InvoiceStanding[]> {
  const ids = invoices.map((invoice) => invoice.id);
  const [payments, adjustments, payees] = await Promise.all([
    paymentsOfInvoices(db, ids),
    adjustmentsOfInvoices(db, ids),
    payeesOf(
      db,
      invoices.map((invoice) => invoice.vendorId),
      fallbackAddress,
    ),
  ]);
  return invoices.map((invoice) => {
    const settling = payments.get(invoice.id) ?? [];
    const balance = invoiceBalance(
      invoice,
      settling.reduce((sum, payment) => sum + payment.amountPaise, 0),
    );
    const payee = payees.get(invoice.vendorId) ?? NO_PAYEE;
    const address = payee.upiAddress;
    const upi =
      address === null || balance.duePaise === 0
        ? null
        : {
            address,
            link: upiPaymentLink({
              address,
              payeeName: payee.payeeName,
              amountPaise: balance.duePaise,
              reference: invoice.number,
              note: BILL_PAYMENT_NOTE,
            }),
          };
    return {
      invoice,
      payments: settling,
      adjustments: adjustments.get(invoice.id) ?? [],
      balance,
      payee,
      upi,
    };
  });
}

/** The answers of the invoices, in their order. */
export async function invoiceAnswers(
  db: Db,
  { links, fallbackAddress }: InvoiceJsonOptions,
  invoices: readonly StoredInvoice[],
) {
  const standings = await invoiceStandings(db, fallbackAddress, invoices);
  return standings.map(({ invoice, payments, adjustments, balance, payee, upi }) => ({
    _id: invoice.id,
    invoiceId: invoice.number,
    vendorId: invoice.vendorId,
    customerId: invoice.customerId,
    customerName: invoice.customerName,
    month: invoice.month,
    year: Number(invoice.month.slice(0, 4)),
    totalLiters: millilitresToLitres(invoice.totalMillilitres),
    amount: paiseToRupees(invoice.amountPaise),
    adjustments: adjustments.map((adjustment) => ({
      _id: adjustment.id,
      date: adjustment.day,
      litres: millilitresToLitres(adjustment.millilitres),
      amount: paiseToRupees(adjustment.amountPaise),
      fromInvoiceNumber: adjustment.fromInvoiceNumber,
      kind: adjustment.kind,
    })),
    paidAmount: paiseToRupees(balance.paidPaise),
    amountDue: paiseToRupees(balance.duePaise),
    status: balance.status,
    payments: payments.map(paymentJson),
    payeeUpiAddress: payee.upiAddress,
    payeeName: payee.payeeName,
    upiLink: upi?.link ?? null,
    pdfUrl: links.pdfUrl(invoice.id),
    paid: invoice.paid,
    paidAt: invoice.paidAt,
    generatedAt: invoice.generatedAt,
    createdAt: invoice.createdAt,
    updatedAt: invoice.updatedAt,
  }));
}
