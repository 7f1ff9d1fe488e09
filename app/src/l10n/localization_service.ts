/*
 * Loads what one language needs, the toolkit's text table and the app's messages, and holds both
 * for reading. The delegate builds a service for a locale, awaits its load() and only then hands
 * it out, so its callers can read both getters at once. Code that builds the service itself must
 * await load() first, because the getters throw until then.
 */
import type { Messages } from "@lingui/core";
import { type AssetLoader, fetchAssetText } from "../platform/assets/asset_text";
import type { Locale } from "../platform/locale";
import { AppLanguage } from "./app_language";
import { loadMessages } from "./message_catalogs";

export type { AssetLoader };

/** Loads the app's messages of one language. */
export type MessagesLoader = (code: string) => Promise<Messages>;

export type TextTable = Readonly<Record<string, unknown>>;

/** Loads the toolkit's text table of one locale from the app's assets, and the app's messages. */
export class LocalizationService {
  private _table: TextTable | undefined;
  private _messages: Messages | undefined;

  constructor(
    readonly locale: Locale,
    private readonly loadAsset: AssetLoader = fetchAssetText,
    private readonly loadAppMessages: MessagesLoader = loadMessages,
  ) {}

  get table(): TextTable {
    if (!this._table) throw new Error(`Localizations for ${this.locale} are not loaded`);
    return this._table;
  }

  get messages(): Messages {
    if (!this._messages) throw new Error(`Localizations for ${this.locale} are not loaded`);
    return this._messages;
  }

  async load(): Promise<void> {
    // Both loads start together, and the fields are set only after both succeed. If either fails,
    // load() rejects with that error and neither field changes, so a table never stands without
    // its messages.
    const [table, messages] = await Promise.all([
      this.loadTable(),
      this.loadAppMessages(this.locale.languageCode),
    ]);
    this._table = table;
    this._messages = messages;
  }

  private async loadTable(): Promise<TextTable> {
    const path = `assets/i18n/${this.locale.languageCode}.json`;
    const parsed: unknown = JSON.parse(await this.loadAsset(path));
    // typeof gives "object" for null and for arrays too, so "null" and "[1, 2]" need their own
    // tests to be refused.
    if (typeof parsed !== "object" || parsed === null || Array.isArray(parsed)) {
      throw new Error(`The text table ${path} is not a JSON object`);
    }
    return parsed as TextTable;
  }
}

/** The app's localization delegate: it supports the three interface languages. */
export class AppLocalizationDelegate {
  constructor(
    private readonly loadAsset: AssetLoader = fetchAssetText,
    private readonly loadAppMessages: MessagesLoader = loadMessages,
  ) {}

  isSupported(locale: Locale): boolean {
    return AppLanguage.fromCode(locale.languageCode) !== undefined;
  }

  async load(locale: Locale): Promise<LocalizationService> {
    const service = new LocalizationService(locale, this.loadAsset, this.loadAppMessages);
    await service.load();
    return service;
  }

  shouldReload(_old: AppLocalizationDelegate): boolean {
    return false;
  }
}
