/*
 * Holds a customer's delivery pause as a frozen record and converts it to and from JSON.
 * `fromJson` reads typed values and passes them to the constructor, which fills in defaults and
 * freezes the object, and `toJson` writes the values back with `id` under `_id`. The shape table
 * tells the base class the fields and their kinds.
 */
import type { DateTime } from "../date_time";
import { JsonFieldReader } from "../json_fields";
import { DomainRecord, recordShape } from "../record_support";

/** A customer's pause in delivery, as given at construction. */
export interface HolidayInit {
  readonly id?: string | null;
  readonly customerId: string;
  readonly vendorId: string;
  /** First day of the pause. */
  readonly startDate: DateTime;
  /** Last day of the pause. */
  readonly endDate: DateTime;
  readonly reason?: string | null;
  /** "pending" when not given. */
  readonly status?: string;
  readonly createdAt?: DateTime | null;
  readonly updatedAt?: DateTime | null;
}

/**
 * The fields as stored: none is optional, and those that may be absent hold null.
 */
export type HolidayFields = Required<HolidayInit>;

/**
 * Absent values appear as null, so a written holiday has the same members whatever was given.
 */
export interface HolidayJson {
  _id: string | null;
  customerId: string;
  vendorId: string;
  startDate: string;
  endDate: string;
  reason: string | null;
  status: string;
  createdAt: string | null;
  updatedAt: string | null;
}

/**
 * A new field also needs its place in the init type, the constructor, `fromJson` and `toJson`; the
 * order here should match the written one, which the tests compare with the text form.
 */
const shape = recordShape<HolidayFields>("Holiday", {
  id: "text",
  customerId: "text",
  vendorId: "text",
  startDate: "dateTime",
  endDate: "dateTime",
  reason: "text",
  status: "text",
  createdAt: "dateTime",
  updatedAt: "dateTime",
});

export class Holiday extends DomainRecord<HolidayFields, Holiday> implements HolidayFields {
  readonly id: string | null;
  readonly customerId: string;
  readonly vendorId: string;
  readonly startDate: DateTime;
  readonly endDate: DateTime;
  readonly reason: string | null;
  readonly status: string;
  readonly createdAt: DateTime | null;
  readonly updatedAt: DateTime | null;

  constructor(init: HolidayInit) {
    super(shape, Holiday);
    this.id = init.id ?? null;
    this.customerId = init.customerId;
    this.vendorId = init.vendorId;
    this.startDate = init.startDate;
    this.endDate = init.endDate;
    this.reason = init.reason ?? null;
    // Only null or undefined gives "pending"; other text, even an empty one, is stored as given.
    this.status = init.status ?? "pending";
    this.createdAt = init.createdAt ?? null;
    this.updatedAt = init.updatedAt ?? null;
    // Freezing follows the last assignment, because the constructor itself could not set a field
    // afterwards.
    Object.freeze(this);
  }

  static fromJson(json: unknown): Holiday {
    const read = JsonFieldReader.of(json, "Holiday");
    // `HolidayInit` lets `status` be left out but not be null, so a null from JSON is replaced
    // before the constructor sees it.
    return new Holiday({
      id: read.optionalText("_id"),
      customerId: read.text("customerId"),
      vendorId: read.text("vendorId"),
      startDate: read.dateTime("startDate"),
      endDate: read.dateTime("endDate"),
      reason: read.optionalText("reason"),
      status: read.optionalText("status") ?? "pending",
      createdAt: read.optionalDateTime("createdAt"),
      updatedAt: read.optionalDateTime("updatedAt"),
    });
  }

  /**
   * Days are written as full date-times: a start read from "2024-03-10" comes back as
   * "2024-03-10T00:00:00.000".
   */
  toJson(): HolidayJson {
    return {
      _id: this.id,
      customerId: this.customerId,
      vendorId: this.vendorId,
      startDate: this.startDate.toIsoString(),
      endDate: this.endDate.toIsoString(),
      reason: this.reason,
      status: this.status,
      createdAt: this.createdAt?.toIsoString() ?? null,
      updatedAt: this.updatedAt?.toIsoString() ?? null,
    };
  }
}
