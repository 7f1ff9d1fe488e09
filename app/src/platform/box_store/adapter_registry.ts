/*
 * Keeps adapters under their numeric type ids and finds them either by id or by asking each
 * adapter whether it matches a value.
 */
import type { AdapterLookup, TypeAdapter } from "./type_adapter";

const maxTypeId = 255;

export class AdapterRegistry implements AdapterLookup {
  private readonly adapters = new Map<number, TypeAdapter<unknown>>();

  register<T>(adapter: TypeAdapter<T>): void {
    const { typeId } = adapter;
    // Turns away 2.5 and NaN as well as -1 and 256.
    if (!Number.isInteger(typeId) || typeId < 0 || typeId > maxTypeId) {
      throw new RangeError(`Invalid adapter type id ${typeId}: use an integer from 0 to ${maxTypeId}`);
    }
    if (this.adapters.has(typeId)) throw new Error(`An adapter is already registered for type id ${typeId}`);
    this.adapters.set(typeId, adapter);
  }

  isRegistered(typeId: number): boolean {
    return this.adapters.has(typeId);
  }

  byTypeId(typeId: number): TypeAdapter<unknown> | undefined {
    return this.adapters.get(typeId);
  }

  forValue(value: unknown): TypeAdapter<unknown> | undefined {
    // A Map iterates in insertion order, so the adapter registered first wins when several match.
    for (const adapter of this.adapters.values()) {
      if (adapter.matches(value)) return adapter;
    }
    return undefined;
  }
}
