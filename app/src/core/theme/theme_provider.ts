/*
 * Keeps the theme mode as provider state backed by the preferences: the notifier reads the stored
 * text once when it is built, and a later choice changes the state before it is written, so
 * watchers don't wait for storage.
 */
import { sharedPreferencesProvider } from "../../l10n/language_provider";
import type { PreferencesStore } from "../../platform/preferences/preferences_store";
import { Notifier, notifierProvider } from "../../platform/state/state_container";

export type ThemeMode = "system" | "light" | "dark";

const themeModeKey = "theme_mode";

/** Holds the user's theme choice and remembers it. */
export class ThemeModeNotifier extends Notifier<ThemeMode> {
  constructor(private readonly preferences: PreferencesStore) {
    super("system");
    // Must follow super, whose "system" stays in force when the stored text is missing or unknown.
    this._loadThemeMode();
  }

  async setThemeMode(mode: ThemeMode): Promise<void> {
    this.state = mode;
    await this.preferences.setString(themeModeKey, mode);
  }

  private _loadThemeMode(): void {
    const stored = this.preferences.getString(themeModeKey);
    if (stored === "light" || stored === "dark") this.state = stored;
  }
}

export const themeModeProvider = notifierProvider<ThemeModeNotifier, ThemeMode>(
  (ref) => new ThemeModeNotifier(ref.watch(sharedPreferencesProvider)),
  { name: "themeModeProvider" },
);
