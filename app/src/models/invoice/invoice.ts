/*
 * Holds one monthly bill as a frozen record and converts it to and from JSON. Data read by
 * `fromJson` passes through the typed field reader to the constructor, where missing optional
 * values become null or false, and `toJson` reverses the path with date-times as ISO text. The
 * amounts are carried as given; nothing here computes them or checks them against each other.
 */
import type { DateTime } from "../date_time";
import { JsonFieldReader } from "../json_fields";
import { DomainRecord, recordShape } from "../record_support";

/** One customer's bill for one month, as given at construction. */
export interface InvoiceInit {
  /**
   * Written as `_id` and separate from `invoiceId`, which is required even when this one is null.
   */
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
  /**
   * Independent of `paid`: a copy that changes `paid` to false keeps the `paidAt` it had.
   */
  readonly paidAt?: DateTime | null;
  readonly generatedAt?: DateTime | null;
  readonly createdAt?: DateTime | null;
  readonly updatedAt?: DateTime | null;
}

/**
 * Making the members required leaves their null in place, so `pdfUrl` is text or null but not
 * undefined.
 */
export type InvoiceFields = Required<InvoiceInit>;

/**
 * Date-times are ISO text here and numbers stay numbers, so an amount of 2700 is written as 2700
 * and not as text.
 */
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
}

/**
 * The kind affects the text form: `year` as "integer" shows 2024, while `totalLiters` as "number"
 * shows 30 as 30.0.
 */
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
});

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

  constructor(init: InvoiceInit) {
    super(shape, Invoice);
    this.id = init.id ?? null;
    this.invoiceId = init.invoiceId;
    this.vendorId = init.vendorId;
    this.customerId = init.customerId;
    this.month = init.month;
    // Stored as passed in. Dropping a fraction is part of reading JSON, where 2024.9 becomes 2024,
    // so direct callers must pass a whole number.
    this.year = init.year;
    this.totalLiters = init.totalLiters;
    this.amount = init.amount;
    this.pdfUrl = init.pdfUrl ?? null;
    // An explicit false and a missing value end up the same, so a record cannot tell whether
    // `paid` was given.
    this.paid = init.paid ?? false;
    this.paidAt = init.paidAt ?? null;
    this.generatedAt = init.generatedAt ?? null;
    this.createdAt = init.createdAt ?? null;
    this.updatedAt = init.updatedAt ?? null;
    // From here on a change means a new record through `copyWith`; a direct write throws in module
    // code.
    Object.freeze(this);
  }

  /**
   * A required member that is missing or of the wrong type throws a TypeError naming it, and no
   * record is created. Optional members may be absent or null, but a wrong type such as "yes" for
   * `paid` still fails.
   */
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
    });
  }

  /**
   * Builds a new object on each call, so changing the result does not affect the record.
   */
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
    };
  }
}
