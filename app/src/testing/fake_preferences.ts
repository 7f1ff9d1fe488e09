import type { PreferencesStore } from "../platform/preferences/preferences_store";

/** An in-memory preferences store; can be seeded and told to refuse writes. */
export class FakePreferences implements PreferencesStore {
  private readonly values = new Map<string, string>();
  private writeError: Error | null = null;

  constructor(seed: Readonly<Record<string, string>> = {}) {
    for (const [key, value] of Object.entries(seed)) this.values.set(key, value);
  }

  getString(key: string): string | null {
    return this.values.get(key) ?? null;
  }

  async setString(key: string, value: string): Promise<void> {
    if (this.writeError) throw this.writeError;
    this.values.set(key, value);
  }

  async remove(key: string): Promise<void> {
    if (this.writeError) throw this.writeError;
    this.values.delete(key);
  }

  /** Makes every later write reject with the error (null lets writes succeed again). */
  failWrites(error: Error | null = new Error("Preferences write failed")): void {
    this.writeError = error;
  }

  /** Everything stored, as a plain object. */
  snapshot(): Record<string, string> {
    return Object.fromEntries(this.values);
  }
}
