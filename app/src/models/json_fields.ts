import { DateTime } from "./date_time";
import { FormatError } from "./errors";

/** A decoded JSON object as the records read and write it. */
export type JsonObject = Readonly<Record<string, unknown>>;

/**
 * The text form of a decoded JSON value, as failure messages show it: text as it is, numbers and
 * booleans as written, null as "null", lists as "[a, b]" and objects as "{key: value}".
 */
export function jsonValueText(value: unknown): string {
  if (value === null || value === undefined) return "null";
  if (Array.isArray(value)) return `[${value.map(jsonValueText).join(", ")}]`;
  if (typeof value === "object") {
    const members = Object.entries(value).map(([key, item]) => `${key}: ${jsonValueText(item)}`);
    return `{${members.join(", ")}}`;
  }
  return String(value);
}

function found(value: unknown): string {
  if (value === undefined) return "nothing";
  if (value === null) return "null";
  if (Array.isArray(value)) return "a list";
  if (typeof value === "string") return `the text "${value}"`;
  if (typeof value === "object") return "an object";
  return `${typeof value} ${String(value)}`;
}

function isJsonObject(value: unknown): value is JsonObject {
  return typeof value === "object" && value !== null && !Array.isArray(value);
}

/**
 * Reads the members of one record's JSON object by kind. Every reader fails at once: a TypeError
 * for a missing required member or a member of the wrong JSON type, a FormatError for a date-time
 * text that is not ISO 8601. Optional readers give null for an absent or null member, so a default
 * is `reader.optionalText("status") ?? "pending"`.
 */
export class JsonFieldReader {
  private constructor(
    private readonly json: JsonObject,
    private readonly recordName: string,
  ) {}

  /** Fails with a TypeError unless `json` is a JSON object. */
  static of(json: unknown, recordName: string): JsonFieldReader {
    if (!isJsonObject(json)) {
      throw new TypeError(`${recordName} must be read from a JSON object, found ${found(json)}`);
    }
    return new JsonFieldReader(json, recordName);
  }

  /** The member as decoded, for readers of their own. */
  raw(key: string): unknown {
    return this.json[key];
  }

  text(key: string): string {
    return this.required(key, this.optionalText(key), "text");
  }

  optionalText(key: string): string | null {
    return this.optional(key, "text", isText);
  }

  /** Any JSON number, integer or fraction. */
  number(key: string): number {
    return this.required(key, this.optionalNumber(key), "a number");
  }

  optionalNumber(key: string): number | null {
    return this.optional(key, "a number", isFiniteNumber);
  }

  /** Any JSON number with its fraction dropped (toward zero). */
  integer(key: string): number {
    return Math.trunc(this.number(key));
  }

  optionalBoolean(key: string): boolean | null {
    return this.optional(key, "true or false", isBoolean);
  }

  dateTime(key: string): DateTime {
    return this.required(key, this.optionalDateTime(key), "an ISO 8601 date-time text");
  }

  optionalDateTime(key: string): DateTime | null {
    const text = this.optionalText(key);
    if (text === null) return null;
    try {
      return DateTime.parse(text);
    } catch (error) {
      throw new FormatError(
        `${this.recordName} member "${key}" must be an ISO 8601 date-time, found ${found(text)}`,
        { cause: error },
      );
    }
  }

  /** A JSON list whose every element is a string. */
  optionalTextList(key: string): string[] | null {
    const list = this.optional(key, "a list of texts", isList);
    if (list === null) return null;
    return list.map((item, index) => {
      if (!isText(item)) {
        throw new TypeError(
          `${this.recordName} member "${key}" must hold only texts, found ${found(item)} at ${index}`,
        );
      }
      return item;
    });
  }

  private optional<T>(key: string, expected: string, accepts: (value: unknown) => value is T): T | null {
    const value = this.json[key];
    if (value === undefined || value === null) return null;
    if (!accepts(value)) throw this.typeError(key, expected, value);
    return value;
  }

  private required<T>(key: string, value: T | null, expected: string): T {
    if (value === null) throw this.typeError(key, expected, this.json[key]);
    return value;
  }

  private typeError(key: string, expected: string, value: unknown): TypeError {
    return new TypeError(`${this.recordName} member "${key}" must be ${expected}, found ${found(value)}`);
  }
}

function isText(value: unknown): value is string {
  return typeof value === "string";
}

function isFiniteNumber(value: unknown): value is number {
  return typeof value === "number" && Number.isFinite(value);
}

function isBoolean(value: unknown): value is boolean {
  return typeof value === "boolean";
}

function isList(value: unknown): value is readonly unknown[] {
  return Array.isArray(value);
}
