/*
 * Models one customer's delivery on one day as a frozen record that converts to and from JSON.
 * `fromJson` reads the members, reduces the customer to its id and passes the result to the
 * constructor, which fills in defaults and freezes the instance. `toJson` writes the fields back,
 * with dates as ISO text.
 */
import type { DateTime } from "../date_time";
import { JsonFieldReader, jsonValueText } from "../json_fields";
import { DomainRecord, recordShape } from "../record_support";

/** `markedBy` of a log the vendor marked. */
export const vendorMark = "vendor";

/** One customer's delivery on one day, as given at construction. */
export interface DeliveryLogInit {
  /** Null for a log the back end has not stored yet. */
  readonly id?: string | null;
  readonly vendorId: string;
  readonly customerId: string;
  /** The delivery day. */
  readonly date: DateTime;
  /** True when not given. */
  readonly delivered?: boolean;
  /** Litres. */
  readonly quantityDelivered?: number | null;
  readonly notes?: string | null;
  /** When the entry was made. */
  readonly timestamp: DateTime;
  /** False when not given. */
  readonly synced?: boolean;
  readonly syncedAt?: DateTime | null;
  /** Who last marked it: "vendor" (when not given), or the id of the delivery agent. */
  readonly markedBy?: string;
}

/**
 * `Required` drops the question marks but keeps null in the types, so `id` becomes `string | null`
 * while `markedBy` is plain text.
 */
export type DeliveryLogFields = Required<DeliveryLogInit>;

export interface DeliveryLogJson {
  _id: string | null;
  vendorId: string;
  customerId: string;
  date: string;
  delivered: boolean;
  quantityDelivered: number | null;
  notes: string | null;
  timestamp: string;
  synced: boolean;
  syncedAt: string | null;
  markedBy: string;
}

const shape = recordShape<DeliveryLogFields>("DeliveryLog", {
  id: "text",
  vendorId: "text",
  customerId: "text",
  date: "dateTime",
  delivered: "boolean",
  quantityDelivered: "number",
  notes: "text",
  timestamp: "dateTime",
  synced: "boolean",
  syncedAt: "dateTime",
  markedBy: "text",
});

/** The customer's id, either as text or from a customer object the back end embedded. */
function _customerIdFromJson(value: unknown): string {
  if (typeof value === "string") return value;
  if (typeof value === "object" && value !== null && !Array.isArray(value)) {
    // An embedded customer such as {"_id": "c1"} yields "c1"; a missing or numeric `_id` throws
    // instead of being converted to text.
    const id = (value as Record<string, unknown>)._id;
    if (typeof id === "string") return id;
    throw new TypeError(
      `DeliveryLog member "customerId" holds a customer whose "_id" is not text: ${jsonValueText(id)}`,
    );
  }
  // Null, undefined, numbers, booleans and arrays end up here, so a log is not built from JSON
  // without a customer id.
  throw new Error(`Invalid customerId format: ${jsonValueText(value)}`);
}

export class DeliveryLog extends DomainRecord<DeliveryLogFields, DeliveryLog> implements DeliveryLogFields {
  readonly id: string | null;
  readonly vendorId: string;
  readonly customerId: string;
  readonly date: DateTime;
  readonly delivered: boolean;
  readonly quantityDelivered: number | null;
  readonly notes: string | null;
  readonly timestamp: DateTime;
  readonly synced: boolean;
  readonly syncedAt: DateTime | null;
  readonly markedBy: string;

  constructor(init: DeliveryLogInit) {
    super(shape, DeliveryLog);
    this.id = init.id ?? null;
    this.vendorId = init.vendorId;
    this.customerId = init.customerId;
    this.date = init.date;
    // `??` replaces only null and undefined, so an explicit false stays false, and a quantity of 0
    // below stays 0 instead of becoming null.
    this.delivered = init.delivered ?? true;
    this.quantityDelivered = init.quantityDelivered ?? null;
    this.notes = init.notes ?? null;
    this.timestamp = init.timestamp;
    this.synced = init.synced ?? false;
    this.syncedAt = init.syncedAt ?? null;
    this.markedBy = init.markedBy ?? vendorMark;
    // Has to come last: assigning a field after the freeze would throw.
    Object.freeze(this);
  }

  /**
   * `delivered`, `synced` and `markedBy` get their defaults here too, because `DeliveryLogInit`
   * does not accept null for them. Keep these defaults equal to the constructor's, or a log read
   * from JSON would differ from one built directly.
   */
  static fromJson(json: unknown): DeliveryLog {
    const read = JsonFieldReader.of(json, "DeliveryLog");
    return new DeliveryLog({
      id: read.optionalText("_id"),
      vendorId: read.text("vendorId"),
      customerId: _customerIdFromJson(read.raw("customerId")),
      date: read.dateTime("date"),
      delivered: read.optionalBoolean("delivered") ?? true,
      quantityDelivered: read.optionalNumber("quantityDelivered"),
      notes: read.optionalText("notes"),
      timestamp: read.dateTime("timestamp"),
      synced: read.optionalBoolean("synced") ?? false,
      syncedAt: read.optionalDateTime("syncedAt"),
      markedBy: read.optionalText("markedBy") ?? vendorMark,
    });
  }

  /**
   * The customer is written as its id even when the log was read with an embedded customer object,
   * so the other customer members do not survive a round trip.
   */
  toJson(): DeliveryLogJson {
    return {
      _id: this.id,
      vendorId: this.vendorId,
      customerId: this.customerId,
      date: this.date.toIsoString(),
      delivered: this.delivered,
      quantityDelivered: this.quantityDelivered,
      notes: this.notes,
      timestamp: this.timestamp.toIsoString(),
      synced: this.synced,
      syncedAt: this.syncedAt?.toIsoString() ?? null,
      markedBy: this.markedBy,
    };
  }
}
