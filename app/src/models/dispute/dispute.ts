/*
 * Models a customer's question about one day's delivery as a frozen record, with the day's log as
 * a second record inside it. Dispute.fromJson checks kind and status against fixed lists and
 * passes a present log on to DisputeLog.fromJson; toJson goes the other way. A member that is
 * refused throws before the constructor runs, so a half-read dispute is not returned. Absent
 * optional members are held and written as null.
 */
import type { DateTime } from "../date_time";
import { JsonFieldReader } from "../json_fields";
import { DomainRecord, recordShape } from "../record_support";

/** What a customer says of a day: no milk came, another quantity came, or something else. */
export type DisputeKind = "not_received" | "different_quantity" | "other";

/** Open until the vendor accepts or declines it. */
export type DisputeStatus = "open" | "accepted" | "declined";

/**
 * These lists repeat the two union types for use at run time. A value added to a type has to be
 * added here too, or oneOf refuses it on reading.
 */
const kinds: readonly DisputeKind[] = ["not_received", "different_quantity", "other"];
const statuses: readonly DisputeStatus[] = ["open", "accepted", "declined"];

/**
 * Finds the text in the list and returns the list's own entry, typed as T without a cast. With
 * kinds and "late" nothing matches, and the error reads: Dispute member "kind" is not known: late.
 */
function oneOf<T extends string>(known: readonly T[], member: string, text: string): T {
  const value = known.find((item) => item === text);
  if (value === undefined) throw new TypeError(`Dispute member "${member}" is not known: ${text}`);
  return value;
}

export interface DisputeLogFields {
  readonly delivered: boolean;
  readonly quantityDelivered: number | null;
}

/**
 * As a "number", quantityDelivered shows whole litres with a decimal in the text form: 2 appears
 * as 2.0.
 */
const logShape = recordShape<DisputeLogFields>("DisputeLog", {
  delivered: "boolean",
  quantityDelivered: "number",
});

/** The day's delivery log as it stood when the customer asked. */
export class DisputeLog extends DomainRecord<DisputeLogFields, DisputeLog> implements DisputeLogFields {
  readonly delivered: boolean;
  readonly quantityDelivered: number | null;

  constructor(fields: DisputeLogFields) {
    super(logShape, DisputeLog);
    this.delivered = fields.delivered;
    // Only undefined and null become null; a logged 0 stays 0.
    this.quantityDelivered = fields.quantityDelivered ?? null;
    Object.freeze(this);
  }

  static fromJson(json: unknown): DisputeLog {
    const read = JsonFieldReader.of(json, "DisputeLog");
    const delivered = read.optionalBoolean("delivered");
    // The mark has no default: a log that does not say whether milk came is refused. DeliveryLog
    // differs here, as it reads an absent mark as delivered.
    if (delivered === null) throw new TypeError('DisputeLog member "delivered" must be true or false');
    return new DisputeLog({ delivered, quantityDelivered: read.optionalNumber("quantityDelivered") });
  }

  toJson(): DisputeLogFields {
    return { delivered: this.delivered, quantityDelivered: this.quantityDelivered };
  }
}

export interface DisputeFields {
  readonly id: string;
  readonly customerId: string;
  readonly customerName: string;
  readonly vendorId: string;
  /** The questioned day's key ("2025-03-05"). */
  readonly date: string;
  readonly kind: DisputeKind;
  /** The litres the customer says came (a different quantity). */
  readonly quantity: number | null;
  readonly note: string | null;
  /** The day's log when the customer asked; null when the day had none. */
  readonly log: DisputeLog | null;
  readonly status: DisputeStatus;
  /** The vendor's note with the decision. */
  readonly answerNote: string | null;
  readonly createdAt: DateTime;
  readonly decidedAt: DateTime | null;
}

/**
 * The written form of a dispute. It differs from DisputeFields in that the id is named `_id`, the
 * times are ISO texts and the log is a plain object.
 */
export interface DisputeJson {
  _id: string;
  customerId: string;
  customerName: string;
  vendorId: string;
  date: string;
  kind: DisputeKind;
  quantity: number | null;
  note: string | null;
  log: DisputeLogFields | null;
  status: DisputeStatus;
  answerNote: string | null;
  createdAt: string;
  decidedAt: string | null;
}

/**
 * The keys are the field names, not the JSON names, so the text form starts with "Dispute(id: d1"
 * although the JSON says `_id`.
 */
const shape = recordShape<DisputeFields>("Dispute", {
  id: "text",
  customerId: "text",
  customerName: "text",
  vendorId: "text",
  date: "text",
  kind: "text",
  quantity: "number",
  note: "text",
  log: "record",
  status: "text",
  answerNote: "text",
  createdAt: "dateTime",
  decidedAt: "dateTime",
});

/** A customer's question about one day's delivery, and the vendor's answer once given. */
export class Dispute extends DomainRecord<DisputeFields, Dispute> implements DisputeFields {
  readonly id: string;
  readonly customerId: string;
  readonly customerName: string;
  readonly vendorId: string;
  readonly date: string;
  readonly kind: DisputeKind;
  readonly quantity: number | null;
  readonly note: string | null;
  readonly log: DisputeLog | null;
  readonly status: DisputeStatus;
  readonly answerNote: string | null;
  readonly createdAt: DateTime;
  readonly decidedAt: DateTime | null;

  /**
   * The five members that may be absent go through `?? null`, so an undefined one and a null one
   * end up the same in the record. The freeze comes after the last assignment, because a frozen
   * instance takes no more.
   */
  constructor(fields: DisputeFields) {
    super(shape, Dispute);
    this.id = fields.id;
    this.customerId = fields.customerId;
    this.customerName = fields.customerName;
    this.vendorId = fields.vendorId;
    this.date = fields.date;
    this.kind = fields.kind;
    this.quantity = fields.quantity ?? null;
    this.note = fields.note ?? null;
    this.log = fields.log ?? null;
    this.status = fields.status;
    this.answerNote = fields.answerNote ?? null;
    this.createdAt = fields.createdAt;
    this.decidedAt = fields.decidedAt ?? null;
    Object.freeze(this);
  }

  /**
   * Depends on the status alone; answerNote and decidedAt are not consulted.
   */
  get isOpen(): boolean {
    return this.status === "open";
  }

  static fromJson(json: unknown): Dispute {
    const read = JsonFieldReader.of(json, "Dispute");
    // A null or absent log means that the day had none and stays null. It must not reach
    // DisputeLog.fromJson, which insists on a "delivered" mark.
    const log = read.raw("log");
    return new Dispute({
      id: read.text("_id"),
      customerId: read.text("customerId"),
      customerName: read.text("customerName"),
      vendorId: read.text("vendorId"),
      date: read.text("date"),
      kind: oneOf(kinds, "kind", read.text("kind")),
      quantity: read.optionalNumber("quantity"),
      note: read.optionalText("note"),
      log: log === undefined || log === null ? null : DisputeLog.fromJson(log),
      status: oneOf(statuses, "status", read.text("status")),
      answerNote: read.optionalText("answerNote"),
      createdAt: read.dateTime("createdAt"),
      decidedAt: read.optionalDateTime("decidedAt"),
    });
  }

  /**
   * For an undecided dispute `?.` yields undefined, and `?? null` turns that into null, so "log"
   * and "decidedAt" are present in the output even when empty.
   */
  toJson(): DisputeJson {
    return {
      _id: this.id,
      customerId: this.customerId,
      customerName: this.customerName,
      vendorId: this.vendorId,
      date: this.date,
      kind: this.kind,
      quantity: this.quantity,
      note: this.note,
      log: this.log?.toJson() ?? null,
      status: this.status,
      answerNote: this.answerNote,
      createdAt: this.createdAt.toIsoString(),
      decidedAt: this.decidedAt?.toIsoString() ?? null,
    };
  }
}
