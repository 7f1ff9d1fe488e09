/*
 * Decodes values from a byte array through one cursor that moves forward as it reads. `read` takes
 * a kind byte and hands over to the typed method for it; lists, maps and record adapters call back
 * into the same reader, so nested values come off the same cursor. Bare values carry no kind, so
 * typed calls must follow the order in which the bytes were written.
 */
import { type AdapterLookup, noAdapters } from "./type_adapter";
import { ValueTag } from "./value_tag";

/**
 * Fatal mode makes malformed UTF-8 throw instead of turning into replacement characters.
 */
const textDecoder = new TextDecoder("utf-8", { fatal: true });

/** Reads values back from the binary form that `BinaryWriter` builds, method for method. */
export class BinaryReader {
  private readonly view: DataView;
  private offset = 0;

  constructor(
    private readonly bytes: Uint8Array,
    private readonly adapters: AdapterLookup = noAdapters,
  ) {
    // `bytes` may be a window on a larger buffer; without its offset, position 0 would be the
    // start of that buffer.
    this.view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  }

  get availableBytes(): number {
    return this.bytes.byteLength - this.offset;
  }

  readByte(): number {
    this.require(1);
    const value = this.view.getUint8(this.offset);
    this.offset += 1;
    return value;
  }

  readInt(): number {
    this.require(8);
    const value = Number(this.view.getBigInt64(this.offset, true));
    this.offset += 8;
    return value;
  }

  readDouble(): number {
    this.require(8);
    const value = this.view.getFloat64(this.offset, true);
    this.offset += 8;
    return value;
  }

  readBool(): boolean {
    return this.readByte() !== 0;
  }

  readString(): string {
    const length = this.readLength();
    this.require(length);
    const text = textDecoder.decode(this.bytes.subarray(this.offset, this.offset + length));
    this.offset += length;
    return text;
  }

  readList(): unknown[] {
    const length = this.readLength();
    const list: unknown[] = [];
    for (let index = 0; index < length; index++) list.push(this.read());
    return list;
  }

  readMap(): Record<string, unknown> {
    const length = this.readLength();
    const entries: [string, unknown][] = [];
    // Array elements are evaluated left to right, so the key is read before its value, as
    // `writeMap` stores them.
    for (let index = 0; index < length; index++) entries.push([this.readString(), this.read()]);
    return Object.fromEntries(entries);
  }

  /** A value written by `BinaryWriter.write`. */
  read(): unknown {
    const tag = this.readByte();
    switch (tag) {
      case ValueTag.null:
        return null;
      case ValueTag.int:
        return this.readInt();
      case ValueTag.double:
        return this.readDouble();
      case ValueTag.bool:
        return this.readBool();
      case ValueTag.string:
        return this.readString();
      case ValueTag.list:
        return this.readList();
      case ValueTag.map:
        return this.readMap();
      case ValueTag.record: {
        const typeId = this.readByte();
        const adapter = this.adapters.byTypeId(typeId);
        if (!adapter) throw new Error(`No adapter is registered for type id ${typeId}`);
        // The adapter must consume exactly what its `write` produced, or the next value starts at
        // the wrong byte.
        return adapter.read(this);
      }
      default:
        // `readByte` has already moved past the kind byte, hence the minus one.
        throw new Error(`Unknown value kind ${tag} at byte ${this.offset - 1}`);
    }
  }

  private readLength(): number {
    this.require(4);
    const length = this.view.getUint32(this.offset, true);
    this.offset += 4;
    return length;
  }

  private require(count: number): void {
    if (this.offset + count > this.bytes.byteLength) throw new Error("Not enough bytes available.");
  }
}
