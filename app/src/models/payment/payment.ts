/*
 * Holds one customer payment as a frozen value that can be read from JSON, written back, compared
 * and copied. Decoded JSON goes through JsonFieldReader, which checks each member's type, and then
 * into the constructor, which fills the defaults and freezes the result. Equality, hash, text form
 * and copyWith come from DomainRecord, driven by the field list handed to it at construction. An
 * invoice reads its list of payments through the same route and writes them back with their own
 * toJson.
 */
import type { DateTime } from "../date_time";
import { JsonFieldReader } from "../json_fields";
import { DomainRecord, recordShape } from "../record_support";

/** A payment received from a customer, as given at construction. */
export interface PaymentInit {
  readonly id?: string | null;
  readonly paymentId: string;
  readonly vendorId: string;
  readonly customerId: string;
  /** The invoice that the payment settles. */
  readonly invoiceId?: string | null;
  /** Rupees. */
  readonly amount: number;
  /** "cash" when not given. */
  readonly mode?: string;
  readonly transactionId?: string | null;
  readonly notes?: string | null;
  /** When the payment was made. */
  readonly timestamp: DateTime;
  readonly createdAt?: DateTime | null;
  readonly updatedAt?: DateTime | null;
  /** When the vendor voided the payment, and why; a void payment counts in no total. */
  readonly voidedAt?: DateTime | null;
  readonly voidReason?: string | null;
}

/**
 * Required drops the question marks but keeps null, so a built payment has every field present: id
 * is text or null, while mode is plain text.
 */
export type PaymentFields = Required<PaymentInit>;

export interface PaymentJson {
  _id: string | null;
  paymentId: string;
  vendorId: string;
  customerId: string;
  invoiceId: string | null;
  amount: number;
  mode: string;
  transactionId: string | null;
  notes: string | null;
  timestamp: string;
  createdAt: string | null;
  updatedAt: string | null;
  voidedAt: string | null;
  voidReason: string | null;
}

/**
 * The order here sets the order of hashing and of the text form. FieldKinds demands an entry for
 * each field, so a field added to PaymentInit does not compile until it is listed here. isVoid is
 * derived from voidedAt and stays out.
 */
const shape = recordShape<PaymentFields>("Payment", {
  id: "text",
  paymentId: "text",
  vendorId: "text",
  customerId: "text",
  invoiceId: "text",
  amount: "number",
  mode: "text",
  transactionId: "text",
  notes: "text",
  timestamp: "dateTime",
  createdAt: "dateTime",
  updatedAt: "dateTime",
  voidedAt: "dateTime",
  voidReason: "text",
});

export class Payment extends DomainRecord<PaymentFields, Payment> implements PaymentFields {
  /** Whether the vendor voided it: it stays listed but counts in no total. */
  get isVoid(): boolean {
    // Rests on voidedAt alone; a voidReason without a date leaves the payment counted as not void.
    return this.voidedAt !== null;
  }

  readonly id: string | null;
  readonly paymentId: string;
  readonly vendorId: string;
  readonly customerId: string;
  readonly invoiceId: string | null;
  readonly amount: number;
  readonly mode: string;
  readonly transactionId: string | null;
  readonly notes: string | null;
  readonly timestamp: DateTime;
  readonly createdAt: DateTime | null;
  readonly updatedAt: DateTime | null;
  readonly voidedAt: DateTime | null;
  readonly voidReason: string | null;

  constructor(init: PaymentInit) {
    // Passing Payment itself lets copyWith build its copies through this constructor, so they get
    // the same defaults and freezing. In copyWith an undefined change keeps the old value, while
    // null clears a nullable field.
    super(shape, Payment);
    this.id = init.id ?? null;
    this.paymentId = init.paymentId;
    this.vendorId = init.vendorId;
    this.customerId = init.customerId;
    this.invoiceId = init.invoiceId ?? null;
    this.amount = init.amount;
    this.mode = init.mode ?? "cash";
    this.transactionId = init.transactionId ?? null;
    this.notes = init.notes ?? null;
    this.timestamp = init.timestamp;
    this.createdAt = init.createdAt ?? null;
    this.updatedAt = init.updatedAt ?? null;
    this.voidedAt = init.voidedAt ?? null;
    this.voidReason = init.voidReason ?? null;
    // Must stay last: assigning a field after the freeze throws in module code.
    Object.freeze(this);
  }

  /**
   * Names Payment rather than this, because the invoice reader passes the method to map as a bare
   * function. An amount of 60 is accepted, but the text "60" throws a TypeError.
   */
  static fromJson(json: unknown): Payment {
    const read = JsonFieldReader.of(json, "Payment");
    return new Payment({
      id: read.optionalText("_id"),
      paymentId: read.text("paymentId"),
      vendorId: read.text("vendorId"),
      customerId: read.text("customerId"),
      invoiceId: read.optionalText("invoiceId"),
      amount: read.number("amount"),
      mode: read.optionalText("mode") ?? "cash",
      transactionId: read.optionalText("transactionId"),
      notes: read.optionalText("notes"),
      timestamp: read.dateTime("timestamp"),
      createdAt: read.optionalDateTime("createdAt"),
      updatedAt: read.optionalDateTime("updatedAt"),
      voidedAt: read.optionalDateTime("voidedAt"),
      voidReason: read.optionalText("voidReason"),
    });
  }

  /**
   * Absent values are written as explicit nulls, and id goes out as _id, the key fromJson reads.
   */
  toJson(): PaymentJson {
    return {
      _id: this.id,
      paymentId: this.paymentId,
      vendorId: this.vendorId,
      customerId: this.customerId,
      invoiceId: this.invoiceId,
      amount: this.amount,
      mode: this.mode,
      transactionId: this.transactionId,
      notes: this.notes,
      timestamp: this.timestamp.toIsoString(),
      createdAt: this.createdAt?.toIsoString() ?? null,
      updatedAt: this.updatedAt?.toIsoString() ?? null,
      voidedAt: this.voidedAt?.toIsoString() ?? null,
      voidReason: this.voidReason,
    };
  }
}
