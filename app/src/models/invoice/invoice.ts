import type { DateTime } from "../date_time";
import { JsonFieldReader, jsonValueText } from "../json_fields";
import { Payment, type PaymentJson } from "../payment/payment";
import { DomainRecord, recordShape } from "../record_support";
import { InvoiceAdjustment, type InvoiceAdjustmentJson } from "./invoice_adjustment";

/** How much of a bill its payments cover. */
export type InvoiceStatus = "paid" | "part_paid" | "unpaid";

const statuses: readonly InvoiceStatus[] = ["paid", "part_paid", "unpaid"];

/** The status of a bill of `amount` of which `paidAmount` is paid. */
function statusOf(amount: number, paidAmount: number, paid: boolean): InvoiceStatus {
  if (paid || (amount > 0 && paidAmount >= amount)) return "paid";
  return paidAmount > 0 ? "part_paid" : "unpaid";
}

/** One customer's bill for one month, as given at construction. */
export interface InvoiceInit {
  readonly id?: string | null;
  /** The invoice's own number. */
  readonly invoiceId: string;
  readonly vendorId: string;
  readonly customerId: string;
  /** The billed month. */
  readonly month: string;
  /** A whole number. */
  readonly year: number;
  readonly totalLiters: number;
  /** Rupees. */
  readonly amount: number;
  readonly pdfUrl?: string | null;
  /** False when not given. */
  readonly paid?: boolean;
  readonly paidAt?: DateTime | null;
  readonly generatedAt?: DateTime | null;
  readonly createdAt?: DateTime | null;
  readonly updatedAt?: DateTime | null;
  /** Rupees paid by the bill's payments; the whole amount of a paid bill, else 0, when not given. */
  readonly paidAmount?: number;
  /** Rupees that remain; the amount less what is paid when not given. */
  readonly amountDue?: number;
  /** Follows the paid and due amounts when not given. */
  readonly status?: InvoiceStatus;
  /** The payments recorded against the bill. */
  readonly payments?: readonly Payment[];
  /** Who the bill is paid to: the vendor's UPI address (null when there is none) and name. */
  readonly payeeUpiAddress?: string | null;
  readonly payeeName?: string | null;
  /** The UPI link that pays what remains to the vendor; null when nothing remains or there is no address. */
  readonly upiLink?: string | null;
  /** Corrections of days of earlier, paid bills that this bill carries (in its amount). */
  readonly adjustments?: readonly InvoiceAdjustment[];
}

/**
 * Making the members required leaves their null in place, so `pdfUrl` is text or null but not
 * undefined.
 */
export type InvoiceFields = Required<InvoiceInit>;

export interface InvoiceJson {
  _id: string | null;
  invoiceId: string;
  vendorId: string;
  customerId: string;
  month: string;
  year: number;
  totalLiters: number;
  amount: number;
  pdfUrl: string | null;
  paid: boolean;
  paidAt: string | null;
  generatedAt: string | null;
  createdAt: string | null;
  updatedAt: string | null;
  paidAmount: number;
  amountDue: number;
  status: InvoiceStatus;
  payments: PaymentJson[];
  payeeUpiAddress: string | null;
  payeeName: string | null;
  upiLink: string | null;
  adjustments: InvoiceAdjustmentJson[];
}

const shape = recordShape<InvoiceFields>("Invoice", {
  id: "text",
  invoiceId: "text",
  vendorId: "text",
  customerId: "text",
  month: "text",
  year: "integer",
  totalLiters: "number",
  amount: "number",
  pdfUrl: "text",
  paid: "boolean",
  paidAt: "dateTime",
  generatedAt: "dateTime",
  createdAt: "dateTime",
  updatedAt: "dateTime",
  paidAmount: "number",
  amountDue: "number",
  status: "text",
  payments: "list",
  payeeUpiAddress: "text",
  payeeName: "text",
  upiLink: "text",
  adjustments: "list",
});

/** A status as the back end writes it; one it does not know is left to follow the amounts. */
function statusText(text: string | null): InvoiceStatus | undefined {
  return statuses.find((status) => status === text);
}

/** A member holding a list of records, none when absent. */
function recordsOf<R>(raw: unknown, member: string, read: (json: unknown) => R): R[] {
  if (raw === undefined || raw === null) return [];
  if (!Array.isArray(raw))
    throw new TypeError(`Invoice member "${member}" must be a list, found ${jsonValueText(raw)}`);
  return raw.map(read);
}

export class Invoice extends DomainRecord<InvoiceFields, Invoice> implements InvoiceFields {
  readonly id: string | null;
  readonly invoiceId: string;
  readonly vendorId: string;
  readonly customerId: string;
  readonly month: string;
  readonly year: number;
  readonly totalLiters: number;
  readonly amount: number;
  readonly pdfUrl: string | null;
  readonly paid: boolean;
  readonly paidAt: DateTime | null;
  readonly generatedAt: DateTime | null;
  readonly createdAt: DateTime | null;
  readonly updatedAt: DateTime | null;
  readonly paidAmount: number;
  readonly amountDue: number;
  readonly status: InvoiceStatus;
  readonly payments: readonly Payment[];
  readonly payeeUpiAddress: string | null;
  readonly payeeName: string | null;
  readonly upiLink: string | null;
  readonly adjustments: readonly InvoiceAdjustment[];

  constructor(init: InvoiceInit) {
    super(shape, Invoice);
    this.id = init.id ?? null;
    this.invoiceId = init.invoiceId;
    this.vendorId = init.vendorId;
    this.customerId = init.customerId;
    this.month = init.month;
    this.year = init.year;
    this.totalLiters = init.totalLiters;
    this.amount = init.amount;
    this.pdfUrl = init.pdfUrl ?? null;
    this.paid = init.paid ?? false;
    this.paidAt = init.paidAt ?? null;
    this.generatedAt = init.generatedAt ?? null;
    this.createdAt = init.createdAt ?? null;
    this.updatedAt = init.updatedAt ?? null;
    this.paidAmount = init.paidAmount ?? (this.paid ? this.amount : 0);
    this.amountDue = init.amountDue ?? Math.max(0, this.amount - this.paidAmount);
    this.status = init.status ?? statusOf(this.amount, this.paidAmount, this.paid);
    this.payments = Object.freeze([...(init.payments ?? [])]);
    this.payeeUpiAddress = init.payeeUpiAddress ?? null;
    this.payeeName = init.payeeName ?? null;
    this.upiLink = init.upiLink ?? null;
    this.adjustments = Object.freeze([...(init.adjustments ?? [])]);
    Object.freeze(this);
  }

  static fromJson(json: unknown): Invoice {
    const read = JsonFieldReader.of(json, "Invoice");
    return new Invoice({
      id: read.optionalText("_id"),
      invoiceId: read.text("invoiceId"),
      vendorId: read.text("vendorId"),
      customerId: read.text("customerId"),
      month: read.text("month"),
      year: read.integer("year"),
      totalLiters: read.number("totalLiters"),
      amount: read.number("amount"),
      pdfUrl: read.optionalText("pdfUrl"),
      paid: read.optionalBoolean("paid") ?? false,
      paidAt: read.optionalDateTime("paidAt"),
      generatedAt: read.optionalDateTime("generatedAt"),
      createdAt: read.optionalDateTime("createdAt"),
      updatedAt: read.optionalDateTime("updatedAt"),
      paidAmount: read.optionalNumber("paidAmount") ?? undefined,
      amountDue: read.optionalNumber("amountDue") ?? undefined,
      status: statusText(read.optionalText("status")),
      payments: recordsOf(read.raw("payments"), "payments", Payment.fromJson),
      payeeUpiAddress: read.optionalText("payeeUpiAddress"),
      payeeName: read.optionalText("payeeName"),
      upiLink: read.optionalText("upiLink"),
      adjustments: recordsOf(read.raw("adjustments"), "adjustments", InvoiceAdjustment.fromJson),
    });
  }

  toJson(): InvoiceJson {
    return {
      _id: this.id,
      invoiceId: this.invoiceId,
      vendorId: this.vendorId,
      customerId: this.customerId,
      month: this.month,
      year: this.year,
      totalLiters: this.totalLiters,
      amount: this.amount,
      pdfUrl: this.pdfUrl,
      paid: this.paid,
      paidAt: this.paidAt?.toIsoString() ?? null,
      generatedAt: this.generatedAt?.toIsoString() ?? null,
      createdAt: this.createdAt?.toIsoString() ?? null,
      updatedAt: this.updatedAt?.toIsoString() ?? null,
      paidAmount: this.paidAmount,
      amountDue: this.amountDue,
      status: this.status,
      payments: this.payments.map((payment) => payment.toJson()),
      payeeUpiAddress: this.payeeUpiAddress,
      payeeName: this.payeeName,
      upiLink: this.upiLink,
      adjustments: this.adjustments.map((adjustment) => adjustment.toJson()),
    };
  }
}
