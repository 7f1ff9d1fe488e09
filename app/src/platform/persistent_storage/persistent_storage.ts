/** What the browser answered when asked to keep the app's storage. */
export type PersistenceAnswer = "granted" | "refused" | "unsupported";

/** The device's storage for the app's own data, which the browser may evict under pressure unless told to keep it. */
export interface PersistentStorage {
  /** Asks the browser to keep the app's storage (IndexedDB included) rather than evict it when space runs low. */
  persist(): Promise<PersistenceAnswer>;
}
