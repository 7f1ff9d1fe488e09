import { AdapterRegistry } from "./adapter_registry";
import { Box, type BoxBackend } from "./box";
import { BoxDatabase } from "./box_database";
import type { BoxKey } from "./box_key";
import { failureMessage } from "./failure_message";
import type { TypeAdapter } from "./type_adapter";
import { decodeValue, encodeValue } from "./value_codec";

export interface BoxStoreOptions {
  /** The IndexedDB to keep boxes in; the browser's own when not given. */
  readonly indexedDB?: IDBFactory;
  readonly databaseName?: string;
}

const defaultDatabaseName = "dairova_boxes";

/**
 * Named boxes kept on the device in IndexedDB. `init` once, register the record adapters, then
 * open boxes; an open box stays open until it or the store is closed.
 */
export class BoxStore {
  private readonly adapters = new AdapterRegistry();
  private readonly openBoxes = new Map<string, Box<unknown>>();
  private readonly openingBoxes = new Map<string, Promise<Box<unknown>>>();
  private database: BoxDatabase | undefined;
  private initializing: Promise<void> | undefined;
  private readonly backend: BoxBackend = {
    encode: (value) => encodeValue(value, this.adapters),
    decode: (bytes) => decodeValue(bytes, this.adapters),
    persist: (boxName, changes) => this.requireDatabase().write(boxName, changes),
    load: (boxName) => this.readEntries(boxName),
    released: (boxName) => this.openBoxes.delete(boxName),
  };

  constructor(private readonly options: BoxStoreOptions = {}) {}

  get isInitialized(): boolean {
    return this.database !== undefined;
  }

  /** Opens the database; rejects when the device has no usable IndexedDB. Calling it again does nothing. */
  init(): Promise<void> {
    if (this.database) return Promise.resolve();
    this.initializing ??= this.openDatabase().finally(() => {
      this.initializing = undefined;
    });
    return this.initializing;
  }

  registerAdapter<T>(adapter: TypeAdapter<T>): void {
    this.adapters.register(adapter);
  }

  isAdapterRegistered(typeId: number): boolean {
    return this.adapters.isRegistered(typeId);
  }

  /** The box, loaded whole; the open box itself when it is already open. */
  openBox<T = unknown>(name: string): Promise<Box<T>> {
    const open = this.openBoxes.get(name) as Box<T> | undefined;
    if (open) return Promise.resolve(open);
    let opening = this.openingBoxes.get(name);
    if (!opening) {
      opening = this.loadBox(name).finally(() => this.openingBoxes.delete(name));
      this.openingBoxes.set(name, opening);
    }
    return opening as Promise<Box<T>>;
  }

  isBoxOpen(name: string): boolean {
    return this.openBoxes.has(name);
  }

  /** A box that is already open. */
  box<T = unknown>(name: string): Box<T> {
    const open = this.openBoxes.get(name);
    if (!open) throw new Error(`Box "${name}" is not open: open it with openBox first`);
    return open as Box<T>;
  }

  /** Closes the box if it is open and removes all its entries from the device. */
  async deleteBoxFromDisk(name: string): Promise<void> {
    const database = this.requireDatabase();
    await this.openingBoxes.get(name)?.catch(() => undefined);
    await this.openBoxes.get(name)?.close();
    await database.deleteBox(name);
  }

  /** Closes every open box (after its pending writes) and the database; `init` opens it again. */
  async close(): Promise<void> {
    await Promise.allSettled([...this.openingBoxes.values()]);
    await Promise.all([...this.openBoxes.values()].map((box) => box.close()));
    this.database?.close();
    this.database = undefined;
  }

  private async openDatabase(): Promise<void> {
    const factory = this.options.indexedDB ?? (typeof indexedDB === "undefined" ? undefined : indexedDB);
    if (!factory)
      throw new Error("IndexedDB is not available, so the box store cannot keep data on this device");
    try {
      this.database = await BoxDatabase.open(factory, this.options.databaseName ?? defaultDatabaseName);
    } catch (error) {
      throw new Error(`Could not open the box store: ${failureMessage(error)}`, { cause: error });
    }
  }

  private async loadBox(name: string): Promise<Box<unknown>> {
    this.requireDatabase();
    try {
      const box = new Box<unknown>(name, await this.readEntries(name), this.backend);
      this.openBoxes.set(name, box);
      return box;
    } catch (error) {
      throw new Error(`Cannot open box "${name}": ${failureMessage(error)}`, { cause: error });
    }
  }

  private async readEntries(name: string): Promise<(readonly [BoxKey, unknown])[]> {
    const stored = await this.requireDatabase().load(name);
    return stored.map(({ key, bytes }) => [key, decodeValue(bytes, this.adapters)] as const);
  }

  private requireDatabase(): BoxDatabase {
    if (!this.database) throw new Error("The box store is not initialised: call init() first");
    return this.database;
  }
}

/** The app's box store. */
export const boxStore = new BoxStore();
