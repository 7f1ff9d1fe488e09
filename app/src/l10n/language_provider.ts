/*
 * Keeps the chosen locale in a notifier backed by the preferences store. The notifier starts in
 * English, takes over a stored code while it is being constructed, and later writes each change
 * back under one key.
 */
import { Locale } from "../platform/locale";
import type { PreferencesStore } from "../platform/preferences/preferences_store";
import { Notifier, notifierProvider, provider } from "../platform/state/state_container";
import type { AppLanguage } from "./app_language";

/**
 * Changing this key would leave choices already saved under it unread.
 */
const languageKey = "app_language";

/** The opened preferences store; start-up always overrides this entry with it. */
export const sharedPreferencesProvider = provider<PreferencesStore>(
  () => {
    throw new Error("SharedPreferences not initialized");
  },
  { name: "sharedPreferencesProvider" },
);

/** Holds the interface locale and remembers the user's choice. */
export class LanguageNotifier extends Notifier<Locale> {
  constructor(private readonly preferences: PreferencesStore) {
    super(new Locale("en"));
    this._loadLanguage();
  }

  async changeLanguage(language: AppLanguage): Promise<void> {
    // The state changes before the write, so the interface need not wait. If the write fails, the
    // new locale stays in place and the caller gets the rejection.
    this.state = new Locale(language.code);
    await this.preferences.setString(languageKey, language.code);
  }

  private _loadLanguage(): void {
    const stored = this.preferences.getString(languageKey);
    // The code is not compared with the known languages: a stored "ta" becomes the locale as it
    // is.
    if (stored !== null && stored !== undefined) this.state = new Locale(stored);
  }
}

export const languageProvider = notifierProvider<LanguageNotifier, Locale>(
  (ref) => new LanguageNotifier(ref.watch(sharedPreferencesProvider)),
  { name: "languageProvider" },
);
