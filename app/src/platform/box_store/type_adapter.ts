import type { BinaryReader } from "./binary_reader";
import type { BinaryWriter } from "./binary_writer";

/**
 * Writes and reads one kind of record in the box store's binary form. The type id is stored with
 * every record, so it must never change once records of that kind have been written on a device.
 */
export interface TypeAdapter<T> {
  /** 0 to 255, unique within a store. */
  readonly typeId: number;
  /** Whether the value is a record of this adapter's kind. */
  matches(value: unknown): value is T;
  write(writer: BinaryWriter, value: T): void;
  read(reader: BinaryReader): T;
}

/** How the binary reader and writer find the adapter of a record. */
export interface AdapterLookup {
  forValue(value: unknown): TypeAdapter<unknown> | undefined;
  byTypeId(typeId: number): TypeAdapter<unknown> | undefined;
}

export const noAdapters: AdapterLookup = {
  forValue: () => undefined,
  byTypeId: () => undefined,
};
