import { readFileSync } from "node:fs";

/** The languages people read the server's texts in: English is the source, the others have catalogs. */
export const LANGUAGES = ["en", "hi", "kn"] as const;
export type Language = (typeof LANGUAGES)[number];
export type TranslatedLanguage = Exclude<Language, "en">;
export const TRANSLATED_LANGUAGES: readonly TranslatedLanguage[] = ["hi", "kn"];

/** A catalog as stored: message id to the message in that language. */
export type Catalog = Readonly<Record<string, string>>;

/** The stored catalog of a language, read from `catalogs/<language>.json`. */
export function readCatalog(language: TranslatedLanguage): Catalog {
  const text = readFileSync(new URL(`./catalogs/${language}.json`, import.meta.url), "utf8");
  const value: unknown = JSON.parse(text);
  if (typeof value !== "object" || value === null || Array.isArray(value)) {
    throw new Error(`The ${language} catalog is not a JSON object`);
  }
  for (const [id, message] of Object.entries(value)) {
    if (typeof message !== "string") throw new Error(`The ${language} catalog's "${id}" is not a text`);
  }
  return value as Catalog;
}
