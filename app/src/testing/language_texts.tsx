import { readFileSync } from "node:fs";
import { dirname, join } from "node:path";
import { fileURLToPath } from "node:url";
import type { Locale as DateLocale } from "date-fns";
import { hi } from "date-fns/locale/hi";
import { kn } from "date-fns/locale/kn";
import type { ReactNode } from "react";
import type { TextTable } from "../l10n/localization_service";
import { uiTextsFrom } from "../l10n/toolkit_texts";
import { type UiTexts, UiTextsProvider } from "../platform/ui/ui_texts";

const tablesDir = join(dirname(fileURLToPath(import.meta.url)), "../../public/assets/i18n");
const dateLocales: Readonly<Record<string, DateLocale>> = { hi, kn };

const loaded = new Map<string, Partial<UiTexts>>();

function textsOf(code: string): Partial<UiTexts> {
  let texts = loaded.get(code);
  if (texts === undefined) {
    const table = JSON.parse(readFileSync(join(tablesDir, `${code}.json`), "utf8")) as TextTable;
    texts = uiTextsFrom(table, dateLocales[code]);
    loaded.set(code, texts);
  }
  return texts;
}

/**
 * `children` with the toolkit's texts and the date locale of the language `code` ("hi", "kn"), as
 * the app's root gives them once the language is loaded.
 */
export function LanguageTexts({ code, children }: { code: string; children: ReactNode }) {
  return <UiTextsProvider texts={textsOf(code)}>{children}</UiTextsProvider>;
}
