/*
 * Holds one customer's stop as an immutable record that converts to and from flat JSON. fromJson
 * checks the members and fills in the two that may be absent, the constructor copies and freezes
 * them, and toJson writes the same names back. Nothing here sorts by position; a list of stops
 * keeps the order its holder gives it.
 */
import { JsonFieldReader } from "../json_fields";
import { DomainRecord, recordShape } from "../record_support";

/** One customer on an agent's round, as the vendor edits it. */
export interface RoundStopInit {
  readonly customerId: string;
  readonly name: string;
  readonly address: string;
  /** Litres per delivery. */
  readonly quantity: number;
  readonly frequency: string;
  /** Place on the round, from the back end; the order of the list is what counts. */
  readonly position: number;
}

export type RoundStopFields = Required<RoundStopInit>;

export interface RoundStopJson {
  customerId: string;
  name: string;
  address: string;
  quantity: number;
  frequency: string;
  position: number;
}

/**
 * quantity is a "number" because litres can be fractional, such as 1.5, while position is an
 * "integer".
 */
const shape = recordShape<RoundStopFields>("RoundStop", {
  customerId: "text",
  name: "text",
  address: "text",
  quantity: "number",
  frequency: "text",
  position: "integer",
});

export class RoundStop extends DomainRecord<RoundStopFields, RoundStop> implements RoundStopFields {
  readonly customerId: string;
  readonly name: string;
  readonly address: string;
  readonly quantity: number;
  readonly frequency: string;
  readonly position: number;

  constructor(init: RoundStopInit) {
    super(shape, RoundStop);
    this.customerId = init.customerId;
    this.name = init.name;
    this.address = init.address;
    this.quantity = init.quantity;
    this.frequency = init.frequency;
    this.position = init.position;
    // Must stay the last statement: a field assigned after the freeze would throw.
    Object.freeze(this);
  }

  /**
   * An absent address becomes "" and an absent frequency "daily". The constructor has no defaults
   * of its own, so code that builds a stop directly must give both.
   */
  static fromJson(json: unknown): RoundStop {
    const read = JsonFieldReader.of(json, "RoundStop");
    return new RoundStop({
      customerId: read.text("customerId"),
      name: read.text("name"),
      address: read.optionalText("address") ?? "",
      quantity: read.number("quantity"),
      frequency: read.optionalText("frequency") ?? "daily",
      position: read.integer("position"),
    });
  }

  toJson(): RoundStopJson {
    return {
      customerId: this.customerId,
      name: this.name,
      address: this.address,
      quantity: this.quantity,
      frequency: this.frequency,
      position: this.position,
    };
  }
}
