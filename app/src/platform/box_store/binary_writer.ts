/*
 * Encodes values into a growing byte buffer, with numbers in little-endian order. `write` picks a
 * kind, stores its byte and calls the matching typed method; lists, maps and adapters come back to
 * the same writer for nested values. A throw part-way leaves the bytes already written in the
 * buffer.
 */
import { type AdapterLookup, noAdapters } from "./type_adapter";
import { ValueTag } from "./value_tag";

const textEncoder = new TextEncoder();

function describeKind(value: unknown): string {
  if (typeof value !== "object" || value === null) return `a ${typeof value}`;
  const name = Object.getPrototypeOf(value)?.constructor?.name;
  return name ? `a ${name}` : "an object";
}

function isPlainMap(value: object): value is Readonly<Record<string, unknown>> {
  const prototype = Object.getPrototypeOf(value);
  // Object literals and null-prototype objects pass. A Date or other class instance fails, so it
  // is refused rather than stored as a bag of fields.
  return prototype === Object.prototype || prototype === null;
}

/**
 * Builds the binary form of values: `write` stores any value with a leading kind byte; the typed
 * methods store bare values, for adapters that know what they will read back.
 */
export class BinaryWriter {
  private buffer = new Uint8Array(64);
  private view = new DataView(this.buffer.buffer);
  private length = 0;

  constructor(private readonly adapters: AdapterLookup = noAdapters) {}

  writeByte(value: number): void {
    // `setUint8` would wrap 256 to 0 without an error.
    if (!Number.isInteger(value) || value < 0 || value > 255) {
      throw new RangeError(`A byte must be an integer from 0 to 255, got ${value}`);
    }
    this.reserve(1);
    this.view.setUint8(this.length, value);
    this.length += 1;
  }

  writeInt(value: number): void {
    // The reader turns the 64-bit value back into a number, which is exact within the safe range.
    if (!Number.isSafeInteger(value)) throw new RangeError(`Not a safe integer: ${value}`);
    this.reserve(8);
    this.view.setBigInt64(this.length, BigInt(value), true);
    this.length += 8;
  }

  writeDouble(value: number): void {
    this.reserve(8);
    this.view.setFloat64(this.length, value, true);
    this.length += 8;
  }

  writeBool(value: boolean): void {
    this.writeByte(value ? 1 : 0);
  }

  writeString(value: string): void {
    const bytes = textEncoder.encode(value);
    // The length counts UTF-8 bytes, not characters: "₹" counts as 3.
    this.writeLength(bytes.length);
    this.reserve(bytes.length);
    this.buffer.set(bytes, this.length);
    this.length += bytes.length;
  }

  writeList(list: readonly unknown[]): void {
    this.writeLength(list.length);
    for (const item of list) this.write(item);
  }

  writeMap(map: Readonly<Record<string, unknown>>): void {
    const keys = Object.keys(map);
    this.writeLength(keys.length);
    for (const key of keys) {
      this.writeString(key);
      this.write(map[key]);
    }
  }

  /** Any storable value with its kind; `undefined` is stored as null. */
  write(value: unknown): void {
    if (value === null || value === undefined) {
      this.writeByte(ValueTag.null);
    } else if (typeof value === "boolean") {
      this.writeByte(ValueTag.bool);
      this.writeBool(value);
    } else if (typeof value === "number") {
      // So 2 is stored as an int, while 1.5 and NaN are stored as doubles. Negative zero goes with
      // the doubles because `BigInt(-0)` is `0n` and would lose the sign.
      if (Number.isSafeInteger(value) && !Object.is(value, -0)) {
        this.writeByte(ValueTag.int);
        this.writeInt(value);
      } else {
        this.writeByte(ValueTag.double);
        this.writeDouble(value);
      }
    } else if (typeof value === "string") {
      this.writeByte(ValueTag.string);
      this.writeString(value);
    } else if (typeof value === "object") {
      this.writeObject(value);
    } else {
      throw new TypeError(`Cannot store ${describeKind(value)}`);
    }
  }

  /** The bytes written so far, in a copy of their exact length. */
  toBytes(): Uint8Array {
    return this.buffer.slice(0, this.length);
  }

  private writeObject(value: object): void {
    // Adapters are asked first, so a registered type wins even when its value is also an array or
    // a plain object.
    const adapter = this.adapters.forValue(value);
    if (adapter) {
      this.writeByte(ValueTag.record);
      this.writeByte(adapter.typeId);
      // No payload length is stored, so a reader without this adapter cannot skip the record.
      adapter.write(this, value);
    } else if (Array.isArray(value)) {
      this.writeByte(ValueTag.list);
      this.writeList(value);
    } else if (isPlainMap(value)) {
      this.writeByte(ValueTag.map);
      this.writeMap(value);
    } else {
      throw new TypeError(
        `Cannot store ${describeKind(value)}: only texts, numbers, booleans, null, lists, plain maps and records with a registered adapter can be stored`,
      );
    }
  }

  private writeLength(length: number): void {
    this.reserve(4);
    this.view.setUint32(this.length, length, true);
    this.length += 4;
  }

  private reserve(count: number): void {
    const needed = this.length + count;
    if (needed <= this.buffer.length) return;
    // Doubles until the new bytes fit: with 60 of 64 bytes used and 100 more to come, 160 are
    // needed, so the size goes to 128 and then 256.
    let size = this.buffer.length * 2;
    while (size < needed) size *= 2;
    const grown = new Uint8Array(size);
    grown.set(this.buffer.subarray(0, this.length));
    this.buffer = grown;
    // The old view still points at the old buffer, so both fields must be replaced together.
    this.view = new DataView(grown.buffer);
  }
}
