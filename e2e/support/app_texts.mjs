// The texts the app shows in one of its languages, read from its own message catalogs
// (app/src/locales/<area>/<code>.po) and the toolkit's text tables (app/public/assets/i18n/),
// formatted as the app formats them. A text that has no translation yet is shown in English, and so
// is it here: a check written against these texts holds before and after a screen is translated.
import { readdirSync, readFileSync } from "node:fs";
import { join } from "node:path";
import { fileURLToPath } from "node:url";
import { setupI18n } from "@lingui/core";
import { formatter } from "@lingui/format-po";
import { compileMessage } from "@lingui/message-utils/compileMessage";

const app = fileURLToPath(new URL("../../app/", import.meta.url));
/** Where the app keeps its catalogs (one folder an area) and the toolkit's tables. */
const appFolders = { locales: join(app, "src/locales"), toolkit: join(app, "public/assets/i18n") };

/** Stands for a placeholder whose value a check does not know. */
const unknown = "\u0000";

const escapeRegExp = (text) => text.replace(/[.*+?^${}()|[\]\\]/g, "\\$&");

/** A pattern that matches one of the texts, exactly or (`whole` false) within a longer text. */
function oneOf(texts, whole = true) {
  const alternatives = [...new Set(texts)].map((text) =>
    escapeRegExp(text).replaceAll(escapeRegExp(unknown), ".+?"),
  );
  const either = `(?:${alternatives.join("|")})`;
  return new RegExp(whole ? `^${either}$` : either);
}

/** Every catalog entry of the language, across the areas: id, English message, context, translation. */
async function catalogEntries(code, localesDir) {
  const po = formatter({ lineNumbers: false });
  const entries = [];
  for (const area of readdirSync(localesDir).sort()) {
    const file = join(localesDir, area, `${code}.po`);
    const catalog = await po.parse(readFileSync(file, "utf8"), {
      locale: code,
      sourceLocale: "en",
      filename: file,
    });
    for (const [id, entry] of Object.entries(catalog)) {
      if (entry.obsolete) continue;
      entries.push({ id, message: entry.message ?? id, translation: entry.translation || undefined });
    }
  }
  return entries;
}

/** The toolkit's table of the language, with the English table beside it. */
function toolkitTables(code, toolkitDir) {
  const read = (language) => JSON.parse(readFileSync(join(toolkitDir, `${language}.json`), "utf8"));
  return { english: read("en"), own: read(code) };
}

/** The names of a compiled message's placeholders, plural ones too, and of those nested in their branches. */
function placeholderNames(tokens, names = new Set()) {
  for (const token of tokens) {
    if (typeof token === "string") continue;
    const [name, kind, branches] = token;
    names.add(name);
    if (kind !== undefined && branches) {
      for (const branch of Object.values(branches)) {
        if (Array.isArray(branch)) placeholderNames(branch, names);
      }
    }
  }
  return names;
}

/**
 * A pattern that reads an English text made from a message with simple placeholders, capturing
 * their values; undefined for a message with plurals or selects, or with no text of its own.
 */
function readerOf(message) {
  const tokens = compileMessage(message);
  if (typeof tokens === "string") return undefined;
  if (tokens.some((token) => typeof token !== "string" && token.length > 1)) return undefined;
  if (!tokens.some((token) => typeof token === "string" && token.trim() !== "")) return undefined;
  const names = tokens.filter((token) => typeof token !== "string").map(([name]) => name);
  const source = tokens.map((token) => (typeof token === "string" ? escapeRegExp(token) : "(.+?)")).join("");
  return { pattern: new RegExp(`^${source}$`), names };
}

/**
 * Loads the texts of one language ("en", "hi" or "kn"), from the app's folders unless told others.
 * @param {string} code
 */
export async function appTexts(code, folders = appFolders) {
  const entries = await catalogEntries(code, folders.locales);
  const messages = Object.fromEntries(
    entries.filter((entry) => entry.translation !== undefined).map((entry) => [entry.id, entry.translation]),
  );
  const i18n = setupI18n({ locale: code, messages: { [code]: messages } });
  i18n.setMessagesCompiler(compileMessage);
  const render = (entry, values) => i18n._({ id: entry.id, message: entry.message }, values);
  const readers = new Map(entries.map((entry) => [entry, readerOf(entry.message)]));
  const toolkit = toolkitTables(code, folders.toolkit);

  /** Every text the app can show in this language for a text it shows in English as `english`. */
  function formsOf(english) {
    const forms = [];
    for (const entry of entries) {
      if (entry.message === english) {
        forms.push(render(entry, {}));
        continue;
      }
      const reader = readers.get(entry);
      const match = reader?.pattern.exec(english);
      if (!match) continue;
      forms.push(render(entry, Object.fromEntries(reader.names.map((name, i) => [name, match[i + 1]]))));
    }
    for (const [key, value] of Object.entries(toolkit.english)) {
      if (value !== english) continue;
      forms.push(typeof toolkit.own[key] === "string" ? toolkit.own[key] : english);
    }
    return forms.length > 0 ? forms : [english];
  }

  /** The entries whose message holds a plural with exactly these English forms, and its placeholder's name. */
  function pluralEntries(forms) {
    const found = [];
    for (const entry of entries) {
      const tokens = compileMessage(entry.message);
      if (typeof tokens === "string") continue;
      for (const token of tokens) {
        if (typeof token === "string" || token[1] !== "plural") continue;
        const branches = token[2];
        const text = (branch) => (Array.isArray(branch) ? branch.join("") : String(branch));
        if (text(branches.one).trim() === forms.one && text(branches.other).trim() === forms.other) {
          found.push({ entry, count: token[0], names: placeholderNames(tokens) });
        }
      }
    }
    return found;
  }

  return {
    code,
    /** What the app shows for the English text (a whole text, placeholders filled), as an exact pattern. */
    shown: (english) => oneOf(formsOf(english)),
    /** What the app shows for the English text, within a longer text (a field's label with its "*"). */
    within: (english) => oneOf(formsOf(english), false),
    /** The first of the forms `shown` matches: the text the app shows, for typing or reading back. */
    text: (english) => formsOf(english)[0],
    /**
     * What the app shows for `count` of a thing whose English forms are `forms` ("# invoice",
     * "# invoices"), in every message that holds that plural, any other placeholder matching anything.
     */
    plural(forms, count) {
      const found = pluralEntries(forms);
      if (found.length === 0) {
        return oneOf([(count === 1 ? forms.one : forms.other).replace("#", String(count))]);
      }
      return oneOf(
        found.map(({ entry, count: name, names }) =>
          render(
            entry,
            Object.fromEntries([...names].map((other) => [other, other === name ? count : unknown])),
          ),
        ),
      );
    },
  };
}
