import type { PersistenceAnswer, PersistentStorage } from "./persistent_storage";

type StorageManagerLike = Pick<StorageManager, "persist" | "persisted">;

/**
 * Persistence through the Storage API, `navigator.storage.persist()`. A browser without the API
 * (or a page outside a secure context) is "unsupported", and its storage stays best-effort.
 */
export class BrowserPersistentStorage implements PersistentStorage {
  constructor(private readonly storage: StorageManagerLike | undefined = globalThis.navigator?.storage) {}

  async persist(): Promise<PersistenceAnswer> {
    const { storage } = this;
    if (typeof storage?.persist !== "function" || typeof storage.persisted !== "function") {
      return "unsupported";
    }
    const kept = (await storage.persisted()) || (await storage.persist());
    return kept ? "granted" : "refused";
  }
}
