import { type DBSchema, type IDBPDatabase, wrap } from "idb";
import type { AppendedEntry, StoredChange } from "./box";
import type { BoxKey } from "./box_key";

const entriesStore = "entries";
const byBoxIndex = "box";

interface StoredEntry {
  readonly box: string;
  readonly key: BoxKey;
  readonly bytes: Uint8Array;
}

interface BoxSchema extends DBSchema {
  [entriesStore]: {
    key: [string, BoxKey];
    value: StoredEntry;
    indexes: { [byBoxIndex]: string };
  };
}

/** Every box's entries in one object store, keyed by box name and key. */
export class BoxDatabase {
  private constructor(private readonly db: IDBPDatabase<BoxSchema>) {}

  static async open(factory: IDBFactory, name: string): Promise<BoxDatabase> {
    const request = factory.open(name, 1);
    request.onupgradeneeded = () => {
      const store = request.result.createObjectStore(entriesStore, { keyPath: ["box", "key"] });
      store.createIndex(byBoxIndex, "box");
    };
    const db = (await wrap(request)) as unknown as IDBPDatabase<BoxSchema>;
    // Another connection wants to upgrade or delete the database: step aside rather than block it.
    db.addEventListener("versionchange", () => db.close());
    return new BoxDatabase(db);
  }

  /** The box's entries in key order. */
  async load(box: string): Promise<{ key: BoxKey; bytes: Uint8Array }[]> {
    const entries = await this.db.getAllFromIndex(entriesStore, byBoxIndex, box);
    return entries.map(({ key, bytes }) => ({ key, bytes }));
  }

  /**
   * Writes the changes in one transaction; transactions commit in the order they were started, by
   * every connection to the database (each window of the app has its own). An appended entry whose
   * key another connection took meanwhile goes under the next free integer key instead, so appends
   * of two windows both stay; the answer names each such entry.
   */
  async write(box: string, changes: readonly StoredChange[]): Promise<AppendedEntry[]> {
    const tx = this.db.transaction(entriesStore, "readwrite");
    const moved: AppendedEntry[] = [];
    const append = async (key: number, bytes: Uint8Array) => {
      const taken = await tx.store.get([box, key]);
      if (taken === undefined) {
        await tx.store.put({ box, key, bytes });
        return;
      }
      const keys = await tx.store.index(byBoxIndex).getAllKeys(box);
      const highest = Math.max(...keys.map(([, stored]) => (typeof stored === "number" ? stored : -1)));
      const storedKey = Math.max(key, highest + 1);
      await tx.store.put({ box, key: storedKey, bytes });
      moved.push({ key, storedKey, taken: taken.bytes });
    };
    await Promise.all([
      ...changes.map(({ key, bytes, appended }) => {
        if (bytes === null) return tx.store.delete([box, key]);
        return appended ? append(key as number, bytes) : tx.store.put({ box, key, bytes });
      }),
      tx.done,
    ]);
    return moved;
  }

  async deleteBox(box: string): Promise<void> {
    const tx = this.db.transaction(entriesStore, "readwrite");
    const deleteEntries = tx.store
      .index(byBoxIndex)
      .getAllKeys(box)
      .then((keys) => Promise.all(keys.map((key) => tx.store.delete(key))));
    await Promise.all([deleteEntries, tx.done]);
  }

  close(): void {
    this.db.close();
  }
}
