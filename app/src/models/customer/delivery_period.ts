/*
 * Holds one stretch of a customer's schedule as a frozen record and converts it to and from JSON.
 * `fromJson` reads the three members through a `JsonFieldReader` and passes them to the
 * constructor, which copies them and freezes the instance; `toJson` writes them back under the
 * same names.
 */
import { JsonFieldReader } from "../json_fields";
import { DomainRecord, recordShape } from "../record_support";
import type { SchedulePeriod } from "./delivery_schedule";

export type DeliveryPeriodFields = SchedulePeriod;

export interface DeliveryPeriodJson {
  from: string;
  frequency: string;
  weekday: number;
}

const shape = recordShape<DeliveryPeriodFields>("DeliveryPeriod", {
  from: "text",
  frequency: "text",
  weekday: "integer",
});

/** One period of a customer's schedule: from a day on, a frequency (and the weekly customer's weekday). */
export class DeliveryPeriod
  extends DomainRecord<DeliveryPeriodFields, DeliveryPeriod>
  implements DeliveryPeriodFields
{
  /**
   * Must be a zero-padded day key, since `periodOn` compares keys as text: "2027-01-05" sorts
   * before "2027-01-16".
   */
  readonly from: string;
  readonly frequency: string;
  readonly weekday: number;

  constructor(fields: DeliveryPeriodFields) {
    super(shape, DeliveryPeriod);
    this.from = fields.from;
    this.frequency = fields.frequency;
    this.weekday = fields.weekday;
    Object.freeze(this);
  }

  static fromJson(json: unknown): DeliveryPeriod {
    const read = JsonFieldReader.of(json, "DeliveryPeriod");
    return new DeliveryPeriod({
      from: read.text("from"),
      frequency: read.text("frequency"),
      weekday: read.integer("weekday"),
    });
  }

  toJson(): DeliveryPeriodJson {
    return { from: this.from, frequency: this.frequency, weekday: this.weekday };
  }
}
