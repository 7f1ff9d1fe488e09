/*
 * Turns one value into bytes and back, giving the writer and the reader the same kind of adapter
 * lookup for records.
 */
import { BinaryReader } from "./binary_reader";
import { BinaryWriter } from "./binary_writer";
import type { AdapterLookup } from "./type_adapter";

export function encodeValue(value: unknown, adapters: AdapterLookup): Uint8Array {
  const writer = new BinaryWriter(adapters);
  writer.write(value);
  return writer.toBytes();
}

export function decodeValue(bytes: Uint8Array, adapters: AdapterLookup): unknown {
  const reader = new BinaryReader(bytes, adapters);
  const value = reader.read();
  // Bytes must hold exactly one value, so leftovers fail the decoding instead of being ignored.
  if (reader.availableBytes > 0) throw new Error(`${reader.availableBytes} bytes were left after the value`);
  return value;
}
