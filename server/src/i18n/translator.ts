import { type I18n, type Messages, setupI18n } from "@lingui/core";
import { compileMessage } from "@lingui/message-utils/compileMessage";
import { formatDay, formatMonth } from "../services/india_time.js";
import { type Catalog, LANGUAGES, type Language, readCatalog } from "./catalogs.js";
import { type MessageId, messages } from "./messages.js";

export type MessageValues = Readonly<Record<string, string | number>>;

/** The server's texts in one language. */
export interface Translator {
  readonly language: Language;
  /** The message in this language, its placeholders filled from `values`. */
  text(id: MessageId, values?: MessageValues): string;
  /** A day key ("2025-03-07") as this language writes a date: "07 Mar 2025", "7 मार्च 2025". */
  day(day: string): string;
  /** A month ("2025-03") with its name in this language: "March 2025", "मार्च 2025". */
  month(month: string): string;
}

/** The language of a stored code; English for a code the server has no texts in. */
export function languageOf(code: string | null | undefined): Language {
  return LANGUAGES.find((language) => language === code) ?? "en";
}

function compiled(catalog: Catalog): Messages {
  return Object.fromEntries(Object.entries(catalog).map(([id, text]) => [id, compileMessage(text)]));
}

const monthNames = new Map<Language, Intl.DateTimeFormat>();

function monthName(language: Language, month: number): string {
  let format = monthNames.get(language);
  if (format === undefined) {
    format = new Intl.DateTimeFormat(language, { month: "long", timeZone: "UTC" });
    monthNames.set(language, format);
  }
  return format.format(new Date(Date.UTC(2000, month - 1, 1)));
}

function localDay(language: Language, day: string): string {
  if (language === "en") return formatDay(day);
  const [year, month, date] = day.split("-");
  return `${Number(date)} ${monthName(language, Number(month))} ${year}`;
}

function localMonth(language: Language, month: string): string {
  if (language === "en") return formatMonth(month);
  const [year, number] = month.split("-");
  return `${monthName(language, Number(number))} ${year}`;
}

function makeTranslator(language: Language): Translator {
  const english = compiled(messages);
  // A message a catalog lacks reads in English rather than as its id.
  const own = language === "en" ? english : { ...english, ...compiled(readCatalog(language)) };
  const i18n: I18n = setupI18n({ locale: language, messages: { [language]: own } });
  // A month's invoices write thousands of notices with the same titles: a text without values is
  // formatted once.
  const fixed = new Map<MessageId, string>();
  const fixedText = (id: MessageId) => {
    let text = fixed.get(id);
    if (text === undefined) {
      text = i18n._(id);
      fixed.set(id, text);
    }
    return text;
  };
  return {
    language,
    text: (id, values) => (values === undefined ? fixedText(id) : i18n._(id, values)),
    day: (day) => localDay(language, day),
    month: (month) => localMonth(language, month),
  };
}

const translators = new Map<Language, Translator>();

/** The translator of a language, made on first use and shared. */
export function translatorFor(language: Language): Translator {
  let translator = translators.get(language);
  if (translator === undefined) {
    translator = makeTranslator(language);
    translators.set(language, translator);
  }
  return translator;
}
