/** Texts under keys that outlive the run: reads are synchronous, writes are awaited. */
export interface PreferencesStore {
  /** The text stored under the key, or null when there is none. */
  getString(key: string): string | null;
  /** Stores the text; rejects when the device refuses the write (storage full or disabled). */
  setString(key: string, value: string): Promise<void>;
  /** Removes the key; removing an absent key does nothing. */
  remove(key: string): Promise<void>;
}
