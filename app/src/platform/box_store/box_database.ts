import { type DBSchema, type IDBPDatabase, wrap } from "idb";
import type { StoredChange } from "./box";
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

  /** Writes the changes in one transaction; transactions commit in the order they were started. */
  async write(box: string, changes: readonly StoredChange[]): Promise<void> {
    const tx = this.db.transaction(entriesStore, "readwrite");
    await Promise.all([
      ...changes.map(({ key, bytes }) =>
        bytes ? tx.store.put({ box, key, bytes }) : tx.store.delete([box, key]),
      ),
      tx.done,
    ]);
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
