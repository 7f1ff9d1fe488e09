import { type BoxKey, checkBoxKey, findBoxKey } from "./box_key";
import { failureMessage } from "./failure_message";

export interface BoxEvent<T> {
  readonly key: BoxKey;
  /** The new value, or undefined when the key was deleted. */
  readonly value: T | undefined;
  readonly deleted: boolean;
}

export type BoxListener<T> = (event: BoxEvent<T>) => void;

/** One entry to write to the device: new bytes, or null to delete the key. */
export interface StoredChange {
  readonly key: BoxKey;
  readonly bytes: Uint8Array | null;
  /** Added under the next integer key: stored under a later one when another window took this one. */
  readonly appended?: boolean;
}

/** An added entry that went under a later key, because another window had stored `taken` under its key. */
export interface AppendedEntry {
  readonly key: number;
  readonly storedKey: number;
  readonly taken: Uint8Array;
}

/** What a box needs from its store. */
export interface BoxBackend {
  encode(value: unknown): Uint8Array;
  decode(bytes: Uint8Array): unknown;
  /** Resolves to the added entries that had to move to a later key. */
  persist(boxName: string, changes: readonly StoredChange[]): Promise<readonly AppendedEntry[]>;
  /** The box's entries as the device holds them now, in box order. */
  load(boxName: string): Promise<(readonly [BoxKey, unknown])[]>;
  released(boxName: string): void;
}

interface Slot<T> {
  readonly value: T;
}

interface Change<T> {
  readonly key: BoxKey;
  /** undefined deletes the key. */
  readonly slot: Slot<T> | undefined;
  readonly appended?: boolean;
}

/** The writes of one key that have not reached the device yet, oldest first. */
interface KeyInFlight<T> {
  durable: Slot<T> | undefined;
  readonly pending: { readonly write: number; readonly slot: Slot<T> | undefined }[];
}

/**
 * A named box, held whole in memory: reads are synchronous, writes change memory at once and
 * resolve when the device has them. A write the device refuses is undone in memory and rejects.
 * Keys are kept in order: integers ascending (so `add` appends), then texts. Several windows may
 * hold the same box: their adds all stay (one that meets a key another window took moves to the
 * next free key), and `reload` brings in what the others wrote.
 */
export class Box<T = unknown> {
  private readonly slots = new Map<BoxKey, Slot<T>>();
  private readonly sortedKeys: BoxKey[] = [];
  private readonly inFlight = new Map<BoxKey, KeyInFlight<T>>();
  private readonly writes = new Set<Promise<unknown>>();
  private readonly listeners = new Set<{ readonly listener: BoxListener<T>; readonly key?: BoxKey }>();
  private nextIntKey = 0;
  private writeCount = 0;
  private open = true;

  /** Made by the box store from the entries on the device, in box order. */
  constructor(
    readonly name: string,
    entries: Iterable<readonly [BoxKey, T]>,
    private readonly backend: BoxBackend,
  ) {
    for (const [key, value] of entries) this.setSlot(key, { value });
  }

  get isOpen(): boolean {
    return this.open;
  }

  get keys(): BoxKey[] {
    return [...this.sortedKeys];
  }

  get values(): T[] {
    return this.sortedKeys.map((key) => this.valueOf(key));
  }

  get length(): number {
    return this.sortedKeys.length;
  }

  get isEmpty(): boolean {
    return this.sortedKeys.length === 0;
  }

  get(key: BoxKey): T | undefined;
  get(key: BoxKey, defaultValue: T): T;
  get(key: BoxKey, defaultValue?: T): T | undefined {
    const slot = this.slots.get(key);
    return slot ? slot.value : defaultValue;
  }

  containsKey(key: BoxKey): boolean {
    return this.slots.has(key);
  }

  keyAt(index: number): BoxKey {
    if (!Number.isInteger(index) || index < 0 || index >= this.sortedKeys.length) {
      throw new RangeError(
        `Index ${index} is out of range for box "${this.name}" with ${this.length} entries`,
      );
    }
    return this.sortedKeys[index];
  }

  getAt(index: number): T {
    return this.valueOf(this.keyAt(index));
  }

  /** The entries in box order. */
  toMap(): Map<BoxKey, T> {
    return new Map(this.sortedKeys.map((key) => [key, this.valueOf(key)]));
  }

  async put(key: BoxKey, value: T): Promise<void> {
    checkBoxKey(key);
    await this.write([{ key, slot: { value } }]);
  }

  /** Stores every pair given, in one write. */
  async putAll(entries: Iterable<readonly [BoxKey, T]>): Promise<void> {
    const changes = [...entries].map(([key, value]) => ({ key: checkBoxKey(key), slot: { value } }));
    if (changes.length === 0) return this.ensureOpen();
    await this.write(changes);
  }

  /**
   * Stores the value under the next integer key (one above the highest so far) and returns the key
   * it was stored under: a later one when another window had stored an entry under that key.
   */
  async add(value: T): Promise<number> {
    this.ensureOpen();
    const key = checkBoxKey(this.nextIntKey) as number;
    const moved = await this.write([{ key, slot: { value }, appended: true }]);
    return moved.find((entry) => entry.key === key)?.storedKey ?? key;
  }

  async putAt(index: number, value: T): Promise<void> {
    await this.write([{ key: this.keyAt(index), slot: { value } }]);
  }

  async delete(key: BoxKey): Promise<void> {
    if (!this.slots.has(key)) return this.ensureOpen();
    await this.write([{ key, slot: undefined }]);
  }

  /** Deletes the keys there are of those given, in one write. */
  async deleteAll(keys: Iterable<BoxKey>): Promise<void> {
    const present = [...new Set(keys)].filter((key) => this.slots.has(key));
    if (present.length === 0) return this.ensureOpen();
    await this.write(present.map((key) => ({ key, slot: undefined })));
  }

  async deleteAt(index: number): Promise<void> {
    await this.write([{ key: this.keyAt(index), slot: undefined }]);
  }

  /** Deletes every entry; resolves to how many there were. */
  async clear(): Promise<number> {
    const count = this.length;
    if (count === 0) {
      this.ensureOpen();
      return 0;
    }
    await this.write(this.sortedKeys.map((key) => ({ key, slot: undefined })));
    return count;
  }

  /** Calls the listener on every change (of the given key only, when one is given); returns the unsubscribe. */
  watch(listener: BoxListener<T>, key?: BoxKey): () => void {
    const entry = { listener, key };
    this.listeners.add(entry);
    return () => {
      this.listeners.delete(entry);
    };
  }

  /**
   * Reads the box again from the device once this box's writes have settled, taking in what other
   * windows added, changed or deleted; a key written meanwhile keeps this box's value.
   */
  async reload(): Promise<void> {
    this.ensureOpen();
    await Promise.allSettled([...this.writes]);
    const stored = new Map(await this.backend.load(this.name));
    if (!this.open) return;
    for (const key of this.keys) {
      if (!stored.has(key) && !this.inFlight.has(key)) this.replaceSlot(key, undefined);
    }
    for (const [key, value] of stored) {
      if (!this.inFlight.has(key) && this.slots.get(key)?.value !== value)
        this.replaceSlot(key, { value: value as T });
    }
  }

  /** Closes the box once its pending writes have settled; a closed box refuses writes. */
  async close(): Promise<void> {
    if (!this.open) return;
    this.open = false;
    this.listeners.clear();
    this.backend.released(this.name);
    await Promise.allSettled([...this.writes]);
  }

  private write(changes: readonly Change<T>[]): Promise<readonly AppendedEntry[]> {
    this.ensureOpen();
    const stored = changes.map(({ key, slot, appended }) => ({
      key,
      bytes: slot ? this.backend.encode(slot.value) : null,
      appended,
    }));
    const write = ++this.writeCount;
    for (const { key, slot } of changes) {
      let keyInFlight = this.inFlight.get(key);
      if (!keyInFlight) {
        keyInFlight = { durable: this.slots.get(key), pending: [] };
        this.inFlight.set(key, keyInFlight);
      }
      keyInFlight.pending.push({ write, slot });
      this.setSlot(key, slot);
    }
    const done = this.backend.persist(this.name, stored).then(
      (moved) => {
        this.settle(changes, write, true);
        for (const entry of moved) this.moveAdded(entry, changes);
        return moved;
      },
      (error: unknown) => {
        this.settle(changes, write, false);
        throw new Error(`Could not write to box "${this.name}": ${failureMessage(error)}`, { cause: error });
      },
    );
    const tracked = done.then(() => undefined);
    this.writes.add(tracked);
    const forget = () => this.writes.delete(tracked);
    tracked.then(forget, forget);
    for (const { key, slot } of changes) this.emit(key, slot);
    return done;
  }

  /** An added value went under a later key: memory shows it there, and the other window's entry under its key. */
  private moveAdded(entry: AppendedEntry, changes: readonly Change<T>[]): void {
    const added = changes.find((change) => change.key === entry.key)?.slot;
    const taken = { value: this.backend.decode(entry.taken) as T };
    const keyInFlight = this.inFlight.get(entry.key);
    if (keyInFlight) keyInFlight.durable = taken;
    else this.replaceSlot(entry.key, taken);
    if (added && !this.inFlight.has(entry.storedKey)) this.replaceSlot(entry.storedKey, added);
  }

  private replaceSlot(key: BoxKey, slot: Slot<T> | undefined): void {
    this.setSlot(key, slot);
    this.emit(key, slot);
  }

  /** Brings memory back in line with the device once a write has settled. */
  private settle(changes: readonly Change<T>[], write: number, succeeded: boolean): void {
    for (const { key } of changes) {
      const keyInFlight = this.inFlight.get(key);
      if (!keyInFlight) continue;
      const position = keyInFlight.pending.findIndex((pending) => pending.write === write);
      if (position < 0) continue;
      if (succeeded) {
        keyInFlight.durable = keyInFlight.pending[position].slot;
        keyInFlight.pending.splice(0, position + 1);
      } else {
        keyInFlight.pending.splice(position, 1);
      }
      const latest = keyInFlight.pending.at(-1);
      const expected = latest ? latest.slot : keyInFlight.durable;
      if (!latest) this.inFlight.delete(key);
      if (this.slots.get(key) !== expected) {
        this.setSlot(key, expected);
        this.emit(key, expected);
      }
    }
  }

  private setSlot(key: BoxKey, slot: Slot<T> | undefined): void {
    const position = findBoxKey(this.sortedKeys, key);
    if (slot) {
      if (position < 0) this.sortedKeys.splice(-position - 1, 0, key);
      this.slots.set(key, slot);
      if (typeof key === "number" && key >= this.nextIntKey) this.nextIntKey = key + 1;
    } else if (position >= 0) {
      this.sortedKeys.splice(position, 1);
      this.slots.delete(key);
    }
  }

  private valueOf(key: BoxKey): T {
    return (this.slots.get(key) as Slot<T>).value;
  }

  private emit(key: BoxKey, slot: Slot<T> | undefined): void {
    const event: BoxEvent<T> = { key, value: slot?.value, deleted: slot === undefined };
    for (const entry of [...this.listeners]) {
      if (entry.key !== undefined && entry.key !== key) continue;
      try {
        entry.listener(event);
      } catch (error) {
        queueMicrotask(() => {
          throw error;
        });
      }
    }
  }

  private ensureOpen(): void {
    if (!this.open) throw new Error(`Box "${this.name}" is closed`);
  }
}
