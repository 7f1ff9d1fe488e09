import type { Locale as DateLocale } from "date-fns";
import { useEffect, useState } from "react";
import { errorText } from "../platform/error_text";
import { Locale, loadDateLocale } from "../platform/locale";
import { debugPrint } from "../platform/log";
import { AppLanguage } from "./app_language";
import { AppLocalizationDelegate, type TextTable } from "./localization_service";

/** The supported locales, in order; the first one stands in for any other. */
export const supportedLocales: readonly Locale[] = AppLanguage.values.map(
  (language) => new Locale(language.code),
);

/** The supported locale that the toolkit uses for a chosen one. */
export function resolveLocale(locale: Locale): Locale {
  return supportedLocales.find((supported) => supported.equals(locale)) ?? supportedLocales[0];
}

const delegate = new AppLocalizationDelegate();

/** What a locale brings to the toolkit: its text table and its date-fns locale. */
export interface Localizations {
  readonly table: TextTable;
  readonly dateLocale: DateLocale;
}

/**
 * Loads the toolkit's texts and the date-fns locale of the locale whenever it changes; until the
 * first load finishes it yields none, later the previous ones stay until the new ones are in.
 */
export function useLocalizations(locale: Locale, load = delegate): Localizations | undefined {
  const [loaded, setLoaded] = useState<Localizations>();
  const code = resolveLocale(locale).languageCode;
  useEffect(() => {
    let current = true;
    const target = new Locale(code);
    Promise.all([load.load(target), loadDateLocale(target)]).then(
      ([service, dateLocale]) => {
        if (current) setLoaded({ table: service.table, dateLocale });
      },
      (error: unknown) => debugPrint(`Failed to load localizations for ${target}: ${errorText(error)}`),
    );
    return () => {
      current = false;
    };
  }, [code, load]);
  return loaded;
}
