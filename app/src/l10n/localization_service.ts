/*
 * Fetches and checks the JSON text table of a locale. The delegate creates a service for the
 * locale, loads it and hands it over only when that succeeded, so its callers can read the table
 * straight away.
 */
import { type AssetLoader, fetchAssetText } from "../platform/assets/asset_text";
import type { Locale } from "../platform/locale";
import { AppLanguage } from "./app_language";

export type { AssetLoader };

/**
 * The values are unknown because loading checks only the outer object; readers must test each
 * entry's type.
 */
export type TextTable = Readonly<Record<string, unknown>>;

/** Loads the text table of one locale from the app's assets. */
export class LocalizationService {
  private _table: TextTable | undefined;

  constructor(
    readonly locale: Locale,
    private readonly loadAsset: AssetLoader = fetchAssetText,
  ) {}

  get table(): TextTable {
    // Reached when the table is read before `load` has finished or after it failed.
    if (!this._table) throw new Error(`Localizations for ${this.locale} are not loaded`);
    return this._table;
  }

  async load(): Promise<void> {
    const path = `assets/i18n/${this.locale.languageCode}.json`;
    const parsed: unknown = JSON.parse(await this.loadAsset(path));
    // Null and arrays need their own tests because `typeof` gives "object" for both.
    if (typeof parsed !== "object" || parsed === null || Array.isArray(parsed)) {
      throw new Error(`The text table ${path} is not a JSON object`);
    }
    // Assigned last, so a failed load never leaves a malformed table behind.
    this._table = parsed as TextTable;
  }
}

/** The app's localization delegate: it supports the three interface languages. */
export class AppLocalizationDelegate {
  constructor(private readonly loadAsset: AssetLoader = fetchAssetText) {}

  isSupported(locale: Locale): boolean {
    return AppLanguage.fromCode(locale.languageCode) !== undefined;
  }

  async load(locale: Locale): Promise<LocalizationService> {
    const service = new LocalizationService(locale, this.loadAsset);
    await service.load();
    return service;
  }

  shouldReload(_old: AppLocalizationDelegate): boolean {
    return false;
  }
}
