import type { Locale as DateLocale } from "date-fns";
import { useEffect, useMemo, useState } from "react";
import { errorText } from "../platform/error_text";
import { Locale, loadDateLocale } from "../platform/locale";
import { debugPrint } from "../platform/log";
import { activateMessages } from "./active_messages";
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

/** What a locale brings to the toolkit: its text table and, once loaded, its date-fns locale. */
export interface Localizations {
  readonly table: TextTable;
  readonly dateLocale?: DateLocale;
}

/**
 * Loads the toolkit's texts with the app's messages (made the active ones as they arrive), and the
 * date-fns locale of the locale whenever it changes, side by side:
 * until the first text table is in it yields none, and the date locale follows when it arrives (the
 * first screens show no dates). Later the previous ones stay until the new ones are in.
 */
export function useLocalizations(
  locale: Locale,
  load = delegate,
  loadDate = loadDateLocale,
): Localizations | undefined {
  const [table, setTable] = useState<TextTable>();
  const [dateLocale, setDateLocale] = useState<DateLocale>();
  const code = resolveLocale(locale).languageCode;
  useEffect(() => {
    let current = true;
    const target = new Locale(code);
    const failed = (error: unknown) =>
      debugPrint(`Failed to load localizations for ${target}: ${errorText(error)}`);
    load.load(target).then((service) => {
      if (!current) return;
      activateMessages(code, service.messages);
      setTable(service.table);
    }, failed);
    loadDate(target).then((loaded) => {
      if (current) setDateLocale(loaded);
    }, failed);
    return () => {
      current = false;
    };
  }, [code, load, loadDate]);
  return useMemo(() => (table === undefined ? undefined : { table, dateLocale }), [table, dateLocale]);
}
