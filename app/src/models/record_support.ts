import type { DateTime } from "./date_time";
import type { UserRole } from "./user_role";

/**
 * How a record field is compared, hashed and shown. "number" is a floating-point quantity and
 * shows as one ("60.0"); "integer" shows as a whole number ("2024"). On the JSON wire both are
 * plain numbers: 60 and 60.0 are the same JSON value.
 */
export type FieldKind = "text" | "number" | "integer" | "boolean" | "dateTime" | "list" | "role" | "record";

/** A record held in another record's list: compared, hashed and shown by its own rules. */
export interface NestedRecord {
  equals(other: unknown): boolean;
  readonly hashCode: number;
  toString(): string;
}

/** The kinds a field of type `V` may be declared with. */
type KindFor<V> = [NonNullable<V>] extends [string]
  ? "text"
  : [NonNullable<V>] extends [number]
    ? "number" | "integer"
    : [NonNullable<V>] extends [boolean]
      ? "boolean"
      : [NonNullable<V>] extends [DateTime]
        ? "dateTime"
        : [NonNullable<V>] extends [readonly string[]]
          ? "list"
          : [NonNullable<V>] extends [readonly NestedRecord[]]
            ? "list"
            : [NonNullable<V>] extends [UserRole]
              ? "role"
              : [NonNullable<V>] extends [NestedRecord]
                ? "record"
                : never;

/** Every field of a record in declaration order, with its kind. */
export type FieldKinds<F> = { readonly [K in keyof F]-?: KindFor<F[K]> };

/**
 * Value semantics of one record type, built once from its field list: equality, hash, text form
 * and copy-with-changes all follow the declaration order of `kinds`.
 */
export interface RecordShape<F extends object> {
  readonly name: string;
  /** Same record type and every field equal (lists element by element, in order). */
  equals(record: F, other: unknown): boolean;
  /** Combines the record type and every field in declaration order. */
  hashCode(record: F): number;
  /** "Name(field: value, other: value)". */
  toString(record: F): string;
  /** The record's fields with the defined members of `changes` put in their place. */
  withChanges(record: F, changes: Partial<F>): F;
}

type FieldValue =
  | string
  | number
  | boolean
  | DateTime
  | UserRole
  | NestedRecord
  | readonly string[]
  | readonly NestedRecord[];

interface KindRules {
  equal(a: FieldValue, b: FieldValue): boolean;
  hash(value: FieldValue): number;
  text(value: FieldValue): string;
}

const FNV_PRIME = 0x01000193;
const FNV_OFFSET = 0x811c9dc5;

function mix(hash: number, value: number): number {
  return Math.imul(hash ^ value, FNV_PRIME);
}

function hashText(text: string): number {
  let hash = FNV_OFFSET;
  for (let i = 0; i < text.length; i++) hash = mix(hash, text.charCodeAt(i));
  return hash;
}

/** A floating-point number's text form: whole values keep a ".0" ("60.0"). */
function doubleText(value: number): string {
  const text = String(value);
  return Number.isInteger(value) && !text.includes("e") ? `${text}.0` : text;
}

const plain = (a: FieldValue, b: FieldValue) => a === b;

const numberRules = (text: (value: number) => string): KindRules => ({
  equal: plain,
  hash: (value) => hashText(String(value)),
  text: (value) => text(value as number),
});

type ListItem = string | NestedRecord;

/** Lists of texts or of records: element by element, in order. */
const listRules: KindRules = {
  equal: (a, b) => {
    const left = a as readonly ListItem[];
    const right = b as readonly ListItem[];
    return (
      left.length === right.length &&
      left.every((item, i) => (typeof item === "string" ? item === right[i] : item.equals(right[i])))
    );
  },
  hash: (value) =>
    (value as readonly ListItem[]).reduce(
      (hash, item) => mix(hash, typeof item === "string" ? hashText(item) : item.hashCode),
      FNV_OFFSET,
    ),
  text: (value) => `[${(value as readonly ListItem[]).join(", ")}]`,
};

const RULES: Record<FieldKind, KindRules> = {
  text: { equal: plain, hash: (value) => hashText(value as string), text: String },
  number: numberRules(doubleText),
  integer: numberRules(String),
  boolean: { equal: plain, hash: (value) => (value ? 1231 : 1237), text: String },
  dateTime: {
    equal: (a, b) => (a as DateTime).equals(b),
    hash: (value) => (value as DateTime).hashCode,
    text: String,
  },
  list: listRules,
  role: { equal: plain, hash: (value) => hashText(String(value)), text: String },
  record: {
    equal: (a, b) => (a as NestedRecord).equals(b),
    hash: (value) => (value as NestedRecord).hashCode,
    text: String,
  },
};

/** Builds the value semantics of the record type `name` from its fields and their kinds. */
export function recordShape<F extends object>(name: string, kinds: FieldKinds<F>): RecordShape<F> {
  const fields = (Object.keys(kinds) as (keyof F & string)[]).map((key) => ({
    key,
    rules: RULES[kinds[key] as FieldKind],
  }));
  const fieldValue = (record: F, key: keyof F): FieldValue | null =>
    (record[key] as FieldValue | null | undefined) ?? null;

  return {
    name,
    equals(record, other) {
      if (other === record) return true;
      if (typeof other !== "object" || other === null || other.constructor !== record.constructor) {
        return false;
      }
      return fields.every(({ key, rules }) => {
        const a = fieldValue(record, key);
        const b = fieldValue(other as F, key);
        return a === null || b === null ? a === b : rules.equal(a, b);
      });
    },
    hashCode(record) {
      let hash = hashText(name);
      for (const { key, rules } of fields) {
        const value = fieldValue(record, key);
        hash = mix(hash, value === null ? 0 : rules.hash(value));
      }
      return hash >>> 0;
    },
    toString(record) {
      const parts = fields.map(({ key, rules }) => {
        const value = fieldValue(record, key);
        return `${key}: ${value === null ? "null" : rules.text(value)}`;
      });
      return `${name}(${parts.join(", ")})`;
    },
    withChanges(record, changes) {
      const merged = {} as Record<keyof F, unknown>;
      for (const { key } of fields) {
        merged[key] = changes[key] === undefined ? record[key] : changes[key];
      }
      return merged as F;
    },
  };
}

/** A record type's constructor, given every field. */
type RecordConstructor<F, R> = new (fields: F) => R;

/**
 * The value semantics every record shares, delegated to its shape: copy-with-changes, equality,
 * hash and text form. A subclass implements `F` with its own readonly fields and passes its
 * shape and its own constructor, which builds the copies.
 */
export abstract class DomainRecord<F extends object, R> {
  readonly #shape: RecordShape<F>;
  readonly #create: RecordConstructor<F, R>;

  protected constructor(shape: RecordShape<F>, create: RecordConstructor<F, R>) {
    this.#shape = shape;
    this.#create = create;
  }

  /** This record read as its fields; every subclass implements `F`. */
  get #fields(): F {
    return this as unknown as F;
  }

  copyWith(changes: Partial<F>): R {
    return new this.#create(this.#shape.withChanges(this.#fields, changes));
  }

  equals(other: unknown): boolean {
    return this.#shape.equals(this.#fields, other);
  }

  get hashCode(): number {
    return this.#shape.hashCode(this.#fields);
  }

  toString(): string {
    return this.#shape.toString(this.#fields);
  }
}
