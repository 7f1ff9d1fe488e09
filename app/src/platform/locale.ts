import type { Locale as DateLocale } from "date-fns";

/** A user-interface locale: a language code with no country, as the app applies it. */
export class Locale {
  constructor(readonly languageCode: string) {}

  equals(other: Locale): boolean {
    return other.languageCode === this.languageCode;
  }

  toString(): string {
    return this.languageCode;
  }
}

/** Each language's date-fns locale, loaded with its language rather than with the app. */
const dateLocaleLoaders: Readonly<Record<string, () => Promise<DateLocale>>> = {
  en: () => import("date-fns/locale/en-IN").then((module) => module.enIN),
  hi: () => import("date-fns/locale/hi").then((module) => module.hi),
  kn: () => import("date-fns/locale/kn").then((module) => module.kn),
};

/** Loads the date-fns locale of an interface locale; a language without one of its own gets India's English. */
export function loadDateLocale(locale: Locale): Promise<DateLocale> {
  return (dateLocaleLoaders[locale.languageCode] ?? dateLocaleLoaders.en)();
}
