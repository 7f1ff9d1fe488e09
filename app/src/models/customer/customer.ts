import type { DateTime } from "../date_time";
import { indiaDayKey } from "../india_day";
import { JsonFieldReader } from "../json_fields";
import { DomainRecord, recordShape } from "../record_support";
import { DeliveryPeriod, type DeliveryPeriodJson } from "./delivery_period";
import { weekdayOf } from "./delivery_schedule";

/** A vendor's customer as given at construction: required fields and those with defaults. */
export interface CustomerInit {
  readonly customerId: string;
  readonly vendorId: string;
  readonly name: string;
  readonly phone: string;
  readonly address: string;
  /** Litres per delivery; 1 when not given. */
  readonly quantity?: number;
  /** Rupees per litre. */
  readonly rate: number;
  /** "daily" when not given. */
  readonly frequency?: string;
  /** True when not given. */
  readonly active?: boolean;
  readonly createdAt?: DateTime | null;
  readonly updatedAt?: DateTime | null;
  /** Day key of the current period's first day; the schedule's last period's when not given. */
  readonly scheduleStart?: string;
  /** The weekly customer's day, 0 Sunday to 6 Saturday; the current period's when not given. */
  readonly weekday?: number;
  /**
   * The periods, oldest first, the last being the current one. When not given: one period of the
   * customer's frequency from India's day of `createdAt` (from `scheduleStart` when that is given).
   */
  readonly schedule?: readonly DeliveryPeriod[];
  /** The delivery agent whose round the customer is on; null (when not given) while the vendor keeps the customer. */
  readonly agentId?: string | null;
}

/**
 * Required drops the "may be left out" part, but the two dates can still be null.
 */
export type CustomerFields = Required<CustomerInit>;

/**
 * The first day a customer without a known start counts from: the earliest day the back end
 * takes as a start, so such a customer is never taken as not started yet.
 */
export const earliestScheduleStart = "2020-01-01";

/** The one period of a customer whose schedule was never stored: from the day the customer was added. */
function firstPeriod(init: CustomerInit): DeliveryPeriod {
  const from =
    init.scheduleStart ?? (init.createdAt == null ? earliestScheduleStart : indiaDayKey(init.createdAt));
  return new DeliveryPeriod({
    from,
    frequency: init.frequency ?? "daily",
    weekday: init.weekday ?? weekdayOf(from),
  });
}

/** The JSON form; numbers are plain JSON numbers (60 and 60.0 are the same value). */
export interface CustomerJson {
  _id: string;
  vendorId: string;
  name: string;
  phone: string;
  address: string;
  quantity: number;
  rate: number;
  frequency: string;
  active: boolean;
  createdAt: string | null;
  updatedAt: string | null;
  scheduleStart: string;
  weekday: number;
  schedule: DeliveryPeriodJson[];
  agentId: string | null;
}

const shape = recordShape<CustomerFields>("Customer", {
  customerId: "text",
  vendorId: "text",
  name: "text",
  phone: "text",
  address: "text",
  quantity: "number",
  rate: "number",
  frequency: "text",
  active: "boolean",
  createdAt: "dateTime",
  updatedAt: "dateTime",
  scheduleStart: "text",
  weekday: "integer",
  schedule: "list",
  agentId: "text",
});

/** The stored periods; none when the JSON has no "schedule" (an older back end, or a customer kept before). */
function scheduleOf(read: JsonFieldReader): DeliveryPeriod[] | undefined {
  const periods = read.raw("schedule");
  if (periods === undefined || periods === null) return undefined;
  if (!Array.isArray(periods)) throw new TypeError('Customer member "schedule" must be a list of periods');
  return periods.map((period) => DeliveryPeriod.fromJson(period));
}

export class Customer extends DomainRecord<CustomerFields, Customer> implements CustomerFields {
  readonly customerId: string;
  readonly vendorId: string;
  readonly name: string;
  readonly phone: string;
  readonly address: string;
  readonly quantity: number;
  readonly rate: number;
  readonly frequency: string;
  readonly active: boolean;
  readonly createdAt: DateTime | null;
  readonly updatedAt: DateTime | null;
  readonly scheduleStart: string;
  readonly weekday: number;
  readonly schedule: readonly DeliveryPeriod[];
  readonly agentId: string | null;

  constructor(init: CustomerInit) {
    super(shape, Customer);
    this.customerId = init.customerId;
    this.vendorId = init.vendorId;
    this.name = init.name;
    this.phone = init.phone;
    this.address = init.address;
    this.quantity = init.quantity ?? 1;
    this.rate = init.rate;
    this.frequency = init.frequency ?? "daily";
    this.active = init.active ?? true;
    this.createdAt = init.createdAt ?? null;
    this.updatedAt = init.updatedAt ?? null;
    const schedule =
      init.schedule !== undefined && init.schedule.length > 0 ? init.schedule : [firstPeriod(init)];
    const current = schedule[schedule.length - 1];
    this.schedule = Object.freeze([...schedule]);
    this.scheduleStart = init.scheduleStart ?? current.from;
    this.weekday = init.weekday ?? current.weekday;
    this.agentId = init.agentId ?? null;
    Object.freeze(this);
  }

  static fromJson(json: unknown): Customer {
    const read = JsonFieldReader.of(json, "Customer");
    return new Customer({
      customerId: read.text("_id"),
      vendorId: read.text("vendorId"),
      name: read.text("name"),
      phone: read.text("phone"),
      address: read.text("address"),
      quantity: read.optionalNumber("quantity") ?? 1,
      rate: read.number("rate"),
      frequency: read.optionalText("frequency") ?? "daily",
      active: read.optionalBoolean("active") ?? true,
      createdAt: read.optionalDateTime("createdAt"),
      updatedAt: read.optionalDateTime("updatedAt"),
      scheduleStart: read.optionalText("scheduleStart") ?? undefined,
      weekday: read.optionalNumber("weekday") === null ? undefined : read.integer("weekday"),
      schedule: scheduleOf(read),
      agentId: read.optionalText("agentId"),
    });
  }

  toJson(): CustomerJson {
    return {
      _id: this.customerId,
      vendorId: this.vendorId,
      name: this.name,
      phone: this.phone,
      address: this.address,
      quantity: this.quantity,
      rate: this.rate,
      frequency: this.frequency,
      active: this.active,
      createdAt: this.createdAt?.toIsoString() ?? null,
      updatedAt: this.updatedAt?.toIsoString() ?? null,
      scheduleStart: this.scheduleStart,
      weekday: this.weekday,
      schedule: this.schedule.map((period) => period.toJson()),
      agentId: this.agentId,
    };
  }
}
