import { DeliveryLog, type DeliveryLogJson } from "../delivery/delivery_log";
import { JsonFieldReader, jsonValueText } from "../json_fields";
import { DomainRecord, recordShape } from "../record_support";

/** What a day is for a stop of the round: due, on an approved holiday, or not due by the schedule. */
export type StopStatus = "due" | "holiday" | "not_due";

const stopStatuses: readonly StopStatus[] = ["due", "holiday", "not_due"];

/** One customer on a delivery agent's round, as given at construction. */
export interface AgentStopInit {
  readonly customerId: string;
  readonly name: string;
  readonly address?: string;
  /** "+91…", or "" when the vendor has none. */
  readonly phone?: string;
  /** Litres due each delivery day. */
  readonly quantity: number;
  readonly frequency?: string;
  /** The stop's place on the round, from 0. */
  readonly position: number;
  readonly status?: StopStatus;
  /** The first and last day keys of the approved holiday covering the round's day. */
  readonly holidayStart?: string | null;
  readonly holidayEnd?: string | null;
}

export type AgentStopFields = Required<AgentStopInit>;

export interface AgentStopJson {
  customerId: string;
  name: string;
  address: string;
  phone: string;
  quantity: number;
  frequency: string;
  position: number;
  status: StopStatus;
  holiday: { startDate: string; endDate: string } | null;
}

const stopShape = recordShape<AgentStopFields>("AgentStop", {
  customerId: "text",
  name: "text",
  address: "text",
  phone: "text",
  quantity: "number",
  frequency: "text",
  position: "integer",
  status: "text",
  holidayStart: "text",
  holidayEnd: "text",
});

function statusOf(read: JsonFieldReader): StopStatus {
  const status = read.optionalText("status") ?? "due";
  if (!(stopStatuses as readonly string[]).includes(status)) {
    throw new TypeError(`AgentStop member "status" is not a stop status: ${jsonValueText(status)}`);
  }
  return status as StopStatus;
}

/** A stop of the round: who, where, how much, and what the round's day is for them. */
export class AgentStop extends DomainRecord<AgentStopFields, AgentStop> implements AgentStopFields {
  readonly customerId: string;
  readonly name: string;
  readonly address: string;
  readonly phone: string;
  readonly quantity: number;
  readonly frequency: string;
  readonly position: number;
  readonly status: StopStatus;
  readonly holidayStart: string | null;
  readonly holidayEnd: string | null;

  constructor(init: AgentStopInit) {
    super(stopShape, AgentStop);
    this.customerId = init.customerId;
    this.name = init.name;
    this.address = init.address ?? "";
    this.phone = init.phone ?? "";
    this.quantity = init.quantity;
    this.frequency = init.frequency ?? "daily";
    this.position = init.position;
    this.status = init.status ?? "due";
    this.holidayStart = init.holidayStart ?? null;
    this.holidayEnd = init.holidayEnd ?? null;
    Object.freeze(this);
  }

  static fromJson(json: unknown): AgentStop {
    const read = JsonFieldReader.of(json, "AgentStop");
    const holiday = read.raw("holiday");
    const period =
      holiday === null || holiday === undefined ? null : JsonFieldReader.of(holiday, "AgentStop holiday");
    return new AgentStop({
      customerId: read.text("customerId"),
      name: read.text("name"),
      address: read.optionalText("address") ?? "",
      phone: read.optionalText("phone") ?? "",
      quantity: read.number("quantity"),
      frequency: read.optionalText("frequency") ?? "daily",
      position: read.integer("position"),
      status: statusOf(read),
      holidayStart: period?.text("startDate") ?? null,
      holidayEnd: period?.text("endDate") ?? null,
    });
  }

  toJson(): AgentStopJson {
    return {
      customerId: this.customerId,
      name: this.name,
      address: this.address,
      phone: this.phone,
      quantity: this.quantity,
      frequency: this.frequency,
      position: this.position,
      status: this.status,
      holiday:
        this.holidayStart === null || this.holidayEnd === null
          ? null
          : { startDate: this.holidayStart, endDate: this.holidayEnd },
    };
  }
}

/** A delivery agent's round of one day, as given at construction. */
export interface AgentRoundInit {
  /** The day key ("YYYY-MM-DD", India's calendar). */
  readonly date: string;
  readonly vendorName?: string;
  /** In round order. */
  readonly stops?: readonly AgentStop[];
  /** The day's delivery logs of the round's customers. */
  readonly logs?: readonly DeliveryLog[];
}

export type AgentRoundFields = Required<AgentRoundInit>;

export interface AgentRoundJson {
  date: string;
  vendorName: string;
  stops: AgentStopJson[];
  logs: DeliveryLogJson[];
}

const roundShape = recordShape<AgentRoundFields>("AgentRound", {
  date: "text",
  vendorName: "text",
  stops: "list",
  logs: "list",
});

function listOf(read: JsonFieldReader, key: string): unknown[] {
  const value = read.raw(key);
  if (value === undefined || value === null) return [];
  if (!Array.isArray(value))
    throw new TypeError(`AgentRound member "${key}" is not a list: ${jsonValueText(value)}`);
  return value;
}

/** The agent's round of a day: the stops in order and the day's logs of their customers. */
export class AgentRound extends DomainRecord<AgentRoundFields, AgentRound> implements AgentRoundFields {
  readonly date: string;
  readonly vendorName: string;
  readonly stops: readonly AgentStop[];
  readonly logs: readonly DeliveryLog[];

  constructor(init: AgentRoundInit) {
    super(roundShape, AgentRound);
    this.date = init.date;
    this.vendorName = init.vendorName ?? "";
    this.stops = Object.freeze([...(init.stops ?? [])].sort((a, b) => a.position - b.position));
    this.logs = Object.freeze([...(init.logs ?? [])]);
    Object.freeze(this);
  }

  static fromJson(json: unknown): AgentRound {
    const read = JsonFieldReader.of(json, "AgentRound");
    return new AgentRound({
      date: read.text("date"),
      vendorName: read.optionalText("vendorName") ?? "",
      stops: listOf(read, "stops").map((stop) => AgentStop.fromJson(stop)),
      logs: listOf(read, "logs").map((log) => DeliveryLog.fromJson(log)),
    });
  }

  toJson(): AgentRoundJson {
    return {
      date: this.date,
      vendorName: this.vendorName,
      stops: this.stops.map((stop) => stop.toJson()),
      logs: this.logs.map((log) => log.toJson()),
    };
  }
}
