import type { PreferencesStore } from "./preferences_store";

/** The preferences store of the browser: the origin's `localStorage`, keys as given. */
class LocalStoragePreferences implements PreferencesStore {
  constructor(private readonly storage: Storage) {}

  getString(key: string): string | null {
    return this.storage.getItem(key);
  }

  async setString(key: string, value: string): Promise<void> {
    try {
      this.storage.setItem(key, value);
    } catch (error) {
      throw new Error(`Could not store preference "${key}": ${describe(error)}`, { cause: error });
    }
  }

  async remove(key: string): Promise<void> {
    this.storage.removeItem(key);
  }
}

// Browser storage fails with a DOMException, which is not always an Error instance.
function describe(error: unknown): string {
  if (
    typeof error === "object" &&
    error !== null &&
    "message" in error &&
    typeof error.message === "string"
  ) {
    return error.message;
  }
  return String(error);
}

/**
 * Opens the preferences store. Rejects when the browser gives no storage
 * (for example when site data is blocked), so start-up fails with that reason.
 */
export async function openPreferences(storage?: Storage): Promise<PreferencesStore> {
  try {
    return new LocalStoragePreferences(storage ?? window.localStorage);
  } catch (error) {
    throw new Error(`Preferences storage is not available: ${describe(error)}`, { cause: error });
  }
}
