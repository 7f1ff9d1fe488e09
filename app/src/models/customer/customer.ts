/*
 * Defines an immutable customer record and its conversion to and from JSON. Input reaches the
 * constructor either directly or through fromJson, which reads the members by their JSON names;
 * the constructor then fills in defaults and freezes the object. Copying, equality and the text
 * form come from DomainRecord, which is given a table of the field kinds. A new field therefore
 * has to be added to the init type, the JSON type, the table, the constructor and both
 * conversions.
 */
import type { DateTime } from "../date_time";
import { JsonFieldReader } from "../json_fields";
import { DomainRecord, recordShape } from "../record_support";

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
  /**
   * Leaving this out and passing null both end up as null in the record.
   */
  readonly createdAt?: DateTime | null;
  readonly updatedAt?: DateTime | null;
}

/**
 * Required drops the "may be left out" part, but the two dates can still be null.
 */
export type CustomerFields = Required<CustomerInit>;

/** The JSON form; numbers are plain JSON numbers (60 and 60.0 are the same value). */
export interface CustomerJson {
  /**
   * Holds customerId; this is the one member whose JSON name differs from the field name.
   */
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
});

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

  constructor(init: CustomerInit) {
    super(shape, Customer);
    this.customerId = init.customerId;
    this.vendorId = init.vendorId;
    this.name = init.name;
    this.phone = init.phone;
    this.address = init.address;
    // `??` replaces just null and undefined, so a quantity of 0 stays 0, and an `active` of false
    // below stays false.
    this.quantity = init.quantity ?? 1;
    this.rate = init.rate;
    this.frequency = init.frequency ?? "daily";
    this.active = init.active ?? true;
    this.createdAt = init.createdAt ?? null;
    this.updatedAt = init.updatedAt ?? null;
    // Has to come last: an assignment after the freeze would throw a TypeError.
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
    });
  }

  /**
   * Dates are written as ISO text. An absent date becomes null and not undefined, because
   * JSON.stringify would drop an undefined member.
   */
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
    };
  }
}
