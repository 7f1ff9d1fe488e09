/*
 * Holds a delivery agent and the figures of today's round as an immutable record. JSON from the
 * back end enters through fromJson, which flattens the nested "today" object into three counts,
 * and toJson nests them again. The constructor fills in defaults, so the fields are never
 * undefined, and the shape tells the record base the kind of each field.
 */
import type { DateTime } from "../date_time";
import { JsonFieldReader } from "../json_fields";
import { DomainRecord, recordShape } from "../record_support";

/** A vendor's delivery agent with today's round in figures, as given at construction. */
export interface DeliveryAgentInit {
  readonly agentId: string;
  readonly name: string;
  /** "+91…". */
  readonly phone: string;
  readonly createdAt?: DateTime | null;
  /** Stops due today on the agent's round; 0 when not given. */
  readonly assignedToday?: number;
  /** Of those, delivered; 0 when not given. */
  readonly deliveredToday?: number;
  /** Of those, still to deliver; 0 when not given. */
  readonly remainingToday?: number;
}

/**
 * Required removes the question marks but keeps null, so createdAt must be present here and may
 * still be null.
 */
export type DeliveryAgentFields = Required<DeliveryAgentInit>;

export interface DeliveryAgentJson {
  _id: string;
  name: string;
  phone: string;
  createdAt: string | null;
  today: { assigned: number; delivered: number; remaining: number };
}

/**
 * The type argument ties the shape to the field names, so a new field has to be added here as well
 * as in the constructor, fromJson and toJson.
 */
const shape = recordShape<DeliveryAgentFields>("DeliveryAgent", {
  agentId: "text",
  name: "text",
  phone: "text",
  createdAt: "dateTime",
  assignedToday: "integer",
  deliveredToday: "integer",
  remainingToday: "integer",
});

export class DeliveryAgent
  extends DomainRecord<DeliveryAgentFields, DeliveryAgent>
  implements DeliveryAgentFields
{
  readonly agentId: string;
  readonly name: string;
  readonly phone: string;
  readonly createdAt: DateTime | null;
  readonly assignedToday: number;
  readonly deliveredToday: number;
  readonly remainingToday: number;

  constructor(init: DeliveryAgentInit) {
    super(shape, DeliveryAgent);
    this.agentId = init.agentId;
    this.name = init.name;
    this.phone = init.phone;
    this.createdAt = init.createdAt ?? null;
    this.assignedToday = init.assignedToday ?? 0;
    this.deliveredToday = init.deliveredToday ?? 0;
    this.remainingToday = init.remainingToday ?? 0;
    // Freezing has to come last, since assigning a field of a frozen object throws in module code.
    Object.freeze(this);
  }

  /** Reads an agent answer; an answer without "today" (a new agent) has no stops yet. */
  static fromJson(json: unknown): DeliveryAgent {
    const read = JsonFieldReader.of(json, "DeliveryAgent");
    const todayJson = read.raw("today");
    // The nested reader gets its own label, so an error about a count can name "today" rather than
    // the agent as a whole.
    const today =
      todayJson === undefined || todayJson === null
        ? null
        : JsonFieldReader.of(todayJson, 'DeliveryAgent member "today"');
    return new DeliveryAgent({
      agentId: read.text("_id"),
      name: read.text("name"),
      phone: read.text("phone"),
      createdAt: read.optionalDateTime("createdAt"),
      assignedToday: today?.integer("assigned") ?? 0,
      deliveredToday: today?.integer("delivered") ?? 0,
      remainingToday: today?.integer("remaining") ?? 0,
    });
  }

  /**
   * The counts are written even when the answer had no "today": such an agent is written with
   * assigned, delivered and remaining all 0, and reads back the same.
   */
  toJson(): DeliveryAgentJson {
    return {
      _id: this.agentId,
      name: this.name,
      phone: this.phone,
      createdAt: this.createdAt?.toIsoString() ?? null,
      today: {
        assigned: this.assignedToday,
        delivered: this.deliveredToday,
        remaining: this.remainingToday,
      },
    };
  }
}
