import { useEffect, useState } from "react";
import { errorText } from "../platform/error_text";
import { Locale } from "../platform/locale";
import { debugPrint } from "../platform/log";
import { AppLanguage } from "./app_language";
import { AppLocalizationDelegate, type LocalizationService } from "./localization_service";

/** The supported locales, in order; the first one stands in for any other. */
export const supportedLocales: readonly Locale[] = AppLanguage.values.map(
  (language) => new Locale(language.code),
);

/** The supported locale that the toolkit uses for a chosen one. */
export function resolveLocale(locale: Locale): Locale {
  return supportedLocales.find((supported) => supported.equals(locale)) ?? supportedLocales[0];
}

const delegate = new AppLocalizationDelegate();

/**
 * Loads the toolkit's texts of the locale whenever it changes; until the first load finishes it
 * yields none, later the previous texts stay until the new ones are in.
 */
export function useLocalizations(locale: Locale, load = delegate): LocalizationService | undefined {
  const [loaded, setLoaded] = useState<LocalizationService>();
  const code = resolveLocale(locale).languageCode;
  useEffect(() => {
    let current = true;
    const target = new Locale(code);
    load.load(target).then(
      (service) => {
        if (current) setLoaded(service);
      },
      (error: unknown) => debugPrint(`Failed to load localizations for ${target}: ${errorText(error)}`),
    );
    return () => {
      current = false;
    };
  }, [code, load]);
  return loaded;
}
