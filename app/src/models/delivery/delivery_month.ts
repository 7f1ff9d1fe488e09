/*
 * Holds a customer's month of deliveries as frozen records and converts them from and to JSON.
 * Reading starts at DeliveryMonth.fromJson, which hands the days, the totals and a present invoice
 * to their own readers; an exception in one of them ends the whole read. Writing takes the same
 * path back through each nested toJson. Each constructor first passes its shape to the base class,
 * then sets the fields, then freezes the instance. The totals are taken as they stand in the JSON
 * and are not worked out again from the days.
 */
import { Invoice, type InvoiceJson } from "../invoice/invoice";
import { JsonFieldReader } from "../json_fields";
import { DomainRecord, recordShape } from "../record_support";

/** What a day of a customer's month holds. */
export type DeliveryDayStatus = "delivered" | "holiday" | "not_due" | "missed" | "not_yet";

/**
 * The run-time counterpart of DeliveryDayStatus, searched by statusOf. The type check rejects an
 * entry that is not in the union but does not notice one left out: a status added to the type
 * alone would compile and then be refused on reading.
 */
export const deliveryDayStatuses: readonly DeliveryDayStatus[] = [
  "delivered",
  "holiday",
  "not_due",
  "missed",
  "not_yet",
];

/**
 * Returns the matching list entry, which already has the union type, so no cast is needed. The
 * comparison is exact: "missed" passes, while "Missed" throws.
 */
function statusOf(text: string): DeliveryDayStatus {
  const status = deliveryDayStatuses.find((known) => known === text);
  if (status === undefined) throw new TypeError(`DeliveryDay member "status" is not a day status: ${text}`);
  return status;
}

export interface DeliveryDayFields {
  /** The day key ("2025-03-05"). */
  readonly date: string;
  readonly status: DeliveryDayStatus;
  /** The delivered litres; null on a day without a delivery. */
  readonly quantity: number | null;
}

const dayShape = recordShape<DeliveryDayFields>("DeliveryDay", {
  date: "text",
  status: "text",
  quantity: "number",
});

/** One day of a customer's month: delivered (with its litres), a holiday, not due, missed or not yet. */
export class DeliveryDay extends DomainRecord<DeliveryDayFields, DeliveryDay> implements DeliveryDayFields {
  readonly date: string;
  readonly status: DeliveryDayStatus;
  readonly quantity: number | null;

  /**
   * `?? null` replaces undefined as well as null but keeps 0, so zero litres stays distinct from a
   * day without a quantity. The freeze has to come last, since assigning a field after it would
   * throw.
   */
  constructor(fields: DeliveryDayFields) {
    super(dayShape, DeliveryDay);
    this.date = fields.date;
    this.status = fields.status;
    this.quantity = fields.quantity ?? null;
    Object.freeze(this);
  }

  static fromJson(json: unknown): DeliveryDay {
    const read = JsonFieldReader.of(json, "DeliveryDay");
    return new DeliveryDay({
      date: read.text("date"),
      status: statusOf(read.text("status")),
      quantity: read.optionalNumber("quantity"),
    });
  }

  toJson(): DeliveryDayFields {
    return { date: this.date, status: this.status, quantity: this.quantity };
  }
}

export interface DeliveryMonthTotalsFields {
  /** The litres delivered in the month. */
  readonly litres: number;
  /** Those litres at the customer's rate, in rupees. */
  readonly amount: number;
  readonly deliveredDays: number;
  readonly missedDays: number;
}

const totalsShape = recordShape<DeliveryMonthTotalsFields>("DeliveryMonthTotals", {
  litres: "number",
  amount: "number",
  deliveredDays: "integer",
  missedDays: "integer",
});

/** The figures of a customer's month. */
export class DeliveryMonthTotals
  extends DomainRecord<DeliveryMonthTotalsFields, DeliveryMonthTotals>
  implements DeliveryMonthTotalsFields
{
  readonly litres: number;
  readonly amount: number;
  readonly deliveredDays: number;
  readonly missedDays: number;

  constructor(fields: DeliveryMonthTotalsFields) {
    super(totalsShape, DeliveryMonthTotals);
    this.litres = fields.litres;
    this.amount = fields.amount;
    this.deliveredDays = fields.deliveredDays;
    this.missedDays = fields.missedDays;
    Object.freeze(this);
  }

  static fromJson(json: unknown): DeliveryMonthTotals {
    const read = JsonFieldReader.of(json, "DeliveryMonthTotals");
    return new DeliveryMonthTotals({
      litres: read.number("litres"),
      amount: read.number("amount"),
      deliveredDays: read.integer("deliveredDays"),
      missedDays: read.integer("missedDays"),
    });
  }

  toJson(): DeliveryMonthTotalsFields {
    return {
      litres: this.litres,
      amount: this.amount,
      deliveredDays: this.deliveredDays,
      missedDays: this.missedDays,
    };
  }
}

export interface DeliveryMonthFields {
  /** "2025-03". */
  readonly month: string;
  /** The customer's rate, rupees per litre. */
  readonly rate: number;
  /** Every day of the month, in order. */
  readonly days: readonly DeliveryDay[];
  readonly totals: DeliveryMonthTotals;
  /** The month's invoice, when one was generated. */
  readonly invoice: Invoice | null;
}

export interface DeliveryMonthJson {
  month: string;
  rate: number;
  days: DeliveryDayFields[];
  totals: DeliveryMonthTotalsFields;
  invoice: InvoiceJson | null;
}

const monthShape = recordShape<DeliveryMonthFields>("DeliveryMonth", {
  month: "text",
  rate: "number",
  days: "list",
  totals: "record",
  invoice: "record",
});

/**
 * Refuses anything but an array, so absent days fail instead of passing for an empty month. An
 * empty array is accepted, and the order of the list is kept as given, without sorting or a check
 * against the month.
 */
function daysOf(raw: unknown): DeliveryDay[] {
  if (!Array.isArray(raw)) throw new TypeError('DeliveryMonth member "days" must be a list');
  // The unbound method works here because DeliveryDay.fromJson names its class instead of using
  // `this`, and it ignores the index and array that map also passes.
  return raw.map(DeliveryDay.fromJson);
}

/** A customer's month day by day, with its figures and its invoice. */
export class DeliveryMonth
  extends DomainRecord<DeliveryMonthFields, DeliveryMonth>
  implements DeliveryMonthFields
{
  readonly month: string;
  readonly rate: number;
  readonly days: readonly DeliveryDay[];
  readonly totals: DeliveryMonthTotals;
  readonly invoice: Invoice | null;

  constructor(fields: DeliveryMonthFields) {
    super(monthShape, DeliveryMonth);
    this.month = fields.month;
    this.rate = fields.rate;
    // Freezing the instance does not reach into the list, so the list gets its own freeze. The
    // copy comes first, so that the caller's array is not frozen and later changes to it do not
    // show up in this record.
    this.days = Object.freeze([...fields.days]);
    this.totals = fields.totals;
    this.invoice = fields.invoice ?? null;
    Object.freeze(this);
  }

  /** Reads the month; its "invoice" member in the invoice record's own form (or null). */
  static fromJson(json: unknown): DeliveryMonth {
    const read = JsonFieldReader.of(json, "DeliveryMonth");
    // Read raw because an absent and a null invoice both mean that there is none. Invoice.fromJson
    // throws on null, so it may only be called once both are ruled out.
    const invoice = read.raw("invoice");
    return new DeliveryMonth({
      month: read.text("month"),
      rate: read.number("rate"),
      days: daysOf(read.raw("days")),
      totals: DeliveryMonthTotals.fromJson(read.raw("totals")),
      invoice: invoice === undefined || invoice === null ? null : Invoice.fromJson(invoice),
    });
  }

  /**
   * Builds new plain objects all the way down. `?? null` keeps the "invoice" member in the output,
   * where JSON.stringify would drop an undefined one.
   */
  toJson(): DeliveryMonthJson {
    return {
      month: this.month,
      rate: this.rate,
      days: this.days.map((day) => day.toJson()),
      totals: this.totals.toJson(),
      invoice: this.invoice?.toJson() ?? null,
    };
  }
}
