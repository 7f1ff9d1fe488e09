import { readFileSync } from "node:fs";
import { join } from "node:path";
import type { Messages } from "@lingui/core";
import type { Locale as DateLocale } from "date-fns";
import { hi } from "date-fns/locale/hi";
import { kn } from "date-fns/locale/kn";
import { activateMessages } from "../l10n/active_messages";
import { uiTextsFrom } from "../l10n/toolkit_texts";
import type { UiTexts } from "../platform/ui/ui_texts";
import { publicDir } from "./asset_fetch";

type CatalogModule = { messages: Messages };

const catalogs = import.meta.glob<CatalogModule>("../locales/*/*.po", { eager: true });

/** The date-fns locales of the languages other than English. */
const dateLocales: Readonly<Record<string, DateLocale>> = { hi, kn };

let activeCode = "en";

/** Every message of the language `code`, from the app's real catalogs. */
function messagesOf(code: string): Messages {
  const found = Object.entries(catalogs).filter(([path]) => path.endsWith(`/${code}.po`));
  if (found.length === 0) throw new Error(`There are no message catalogs for "${code}"`);
  return Object.assign({}, ...found.map(([, catalog]) => catalog.messages));
}

/** Makes `code` ("en", "hi", "kn") the language every component renders in, as choosing it does. */
export function activateTestLanguage(code: string): void {
  activateMessages(code, messagesOf(code));
  activeCode = code;
}

/**
 * The toolkit's texts and date locale of the language `code`, from the app's own text table, as
 * the app provides them once the language is loaded; none for English, whose texts are the
 * toolkit's defaults.
 */
export function uiTextsOf(code: string): Partial<UiTexts> {
  if (code === "en") return {};
  const table = readFileSync(join(publicDir, `assets/i18n/${code}.json`), "utf8");
  return uiTextsFrom(JSON.parse(table), dateLocales[code]);
}

/** The toolkit's texts and date locale of the active test language. */
export function testUiTexts(): Partial<UiTexts> {
  return uiTextsOf(activeCode);
}
