import type { Messages } from "@lingui/core";
import { loadServerErrorTexts } from "../core/api/api_exception";
import { AppLanguage } from "./app_language";

const sourceLanguage = AppLanguage.english.code;

type CatalogModule = { messages: Messages };

// Each area's catalog of each language is its own chunk, fetched when that language is chosen.
const catalogFiles = import.meta.glob<CatalogModule>("../locales/*/*.po");

/** The area catalogs of one language, as the build names them. */
function catalogsOf(code: string): (() => Promise<CatalogModule>)[] {
  const suffix = `/${code}.po`;
  return Object.entries(catalogFiles)
    .filter(([path]) => path.endsWith(suffix))
    .map(([, load]) => load);
}

/**
 * Loads every message of a language's catalogs, and for a language other than English the texts
 * of the back end's failure codes beside them; a language without catalogs is an error.
 */
export async function loadMessages(code: string): Promise<Messages> {
  const loaders = catalogsOf(code);
  if (loaders.length === 0) throw new Error(`There are no message catalogs for "${code}"`);
  const [modules] = await Promise.all([
    Promise.all(loaders.map((load) => load())),
    code === sourceLanguage ? undefined : loadServerErrorTexts(),
  ]);
  return Object.assign({}, ...modules.map((module) => module.messages));
}
