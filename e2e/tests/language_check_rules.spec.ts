/*
 * Tests the helpers that the language checks of the app's screens rest on, without opening the
 * app. The first group gives latinWordsIn sample texts and compares the words it reports. The
 * second writes a small set of Hindi catalogs to a temporary folder, loads them once with
 * appTexts, and matches sample texts against the patterns that come back. The tests of that group
 * only read the loaded texts, and the folder is removed after them.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { expect, test } from "@playwright/test";
import { type AppTexts, appTexts } from "../support/app_texts.mjs";
import { latinWordsIn } from "../support/page_words";

test.describe("the Latin words of a text", () => {
  // Each case lists the words expected in order of appearance, without those in allowed. Case
  // matters: "upi" is reported although "UPI" is allowed, and "Paid paid Paid" gives "Paid" and
  // "paid" once each. A unit right after a number, as in 1.5L, is no word, while a lone L is.
  const cases: { text: string; allowed?: string[]; words: string[] }[] = [
    { text: "आज की डिलीवरी", words: [] },
    { text: "आज Today's Summary", words: ["Today", "s", "Summary"] },
    { text: "UPI से भुगतान करें, PDF देखें", allowed: ["UPI", "PDF"], words: [] },
    { text: "upi से", allowed: ["UPI"], words: ["upi"] },
    { text: "1.5L रोज़, कुल ₹12.5K और ₹1.2L", words: [] },
    { text: "2L/day", words: ["day"] },
    { text: "L बाकी", words: ["L"] },
    { text: "बिल INV-202701-0001 तैयार", words: [] },
    { text: "बिल INV-2027 तैयार", words: ["INV"] },
    { text: "लिखें support@dairova.example पर या https://dairova.example/help देखें", words: [] },
    { text: "Asha Rao का बिल, Asha फिर से", allowed: ["Asha", "Rao"], words: [] },
    { text: "Ça va, naïve café", words: ["Ça", "va", "naïve", "café"] },
    { text: "Paid paid Paid", words: ["Paid", "paid"] },
  ];
  for (const { text, allowed = [], words } of cases) {
    // The text is the test's title, so two cases with the same text would clash.
    test(`"${text}"`, () => {
      expect(latinWordsIn(text, allowed)).toEqual(words);
    });
  }
});

test.describe("the app's texts read from its catalogs", () => {
  let root: string;
  // Set in beforeAll, so it may be read inside a test's body but not while the tests are being
  // declared.
  let hindi: AppTexts;

  test.beforeAll(async () => {
    root = mkdtempSync(join(tmpdir(), "dairova-texts-"));
    const folders = { locales: join(root, "locales"), toolkit: join(root, "i18n") };
    // A catalog starts with an entry for the empty msgid that holds its headers. The doubled
    // backslash writes the two characters \n into the file, as the format wants, while the single
    // ones break the line.
    const po = (entries: string) => `msgid ""\nmsgstr ""\n"Language: hi\\n"\n\n${entries}`;
    const area = (name: string, entries: string) => {
      mkdirSync(join(folders.locales, name), { recursive: true });
      writeFileSync(join(folders.locales, name, "hi.po"), po(entries));
    };
    // Covers a plain message, one with placeholders, a plural alone, a plural inside a sentence,
    // and a message left untranslated.
    area(
      "billing",
      [
        'msgid "Billing"\nmsgstr "बिल"',
        'msgid "Customer: {name} ({address})"\nmsgstr "ग्राहक: {name} ({address})"',
        'msgid "{count, plural, one {# invoice} other {# invoices}}"\nmsgstr "{count, plural, one {# बिल} other {# बिल}}"',
        'msgid "Paid to {name}: {count, plural, one {# payment} other {# payments}}"\nmsgstr "{name} को भुगतान: {count, plural, one {# भुगतान} other {# भुगतान}}"',
        'msgid "Not yet translated"\nmsgstr ""',
      ].join("\n\n"),
    );
    // The same English text has two translations here, one under a context, so either may be shown
    // for "Paid".
    area(
      "settings",
      'msgctxt "invoice status"\nmsgid "Paid"\nmsgstr "चुकाया"\n\nmsgid "Paid"\nmsgstr "भुगतान हुआ"',
    );
    mkdirSync(folders.toolkit);
    // Toolkit texts are paired by key, not by English text, and the number among them has no Hindi
    // counterpart.
    writeFileSync(
      join(folders.toolkit, "en.json"),
      JSON.stringify({ backButtonTooltip: "Back", firstDayOfWeek: 0 }),
    );
    writeFileSync(join(folders.toolkit, "hi.json"), JSON.stringify({ backButtonTooltip: "वापस जाएं" }));
    // Reads the files, so it has to follow the last write.
    hindi = await appTexts("hi", folders);
  });
  test.afterAll(() => rmSync(root, { recursive: true, force: true }));

  // The texts under not pin the limits: a longer text around the translation must not match, and a
  // placeholder's value has to be the one in the English text. Without a translation the English
  // text itself is expected.
  const shown: { english: string; matches: string[]; not: string[] }[] = [
    { english: "Billing", matches: ["बिल"], not: ["Billing", "बिल देखें"] },
    { english: "Back", matches: ["वापस जाएं"], not: ["Back"] },
    {
      english: "Customer: Asha Rao (12 Lake Road)",
      matches: ["ग्राहक: Asha Rao (12 Lake Road)"],
      not: ["ग्राहक: Ravi (12 Lake Road)"],
    },
    { english: "Paid", matches: ["चुकाया", "भुगतान हुआ"], not: ["Paid"] },
    { english: "Not yet translated", matches: ["Not yet translated"], not: [] },
    { english: "In no catalog", matches: ["In no catalog"], not: ["In no catalog yet"] },
  ];
  for (const { english, matches, not } of shown) {
    test(`"${english}" as Hindi shows it`, () => {
      for (const text of matches) expect(text).toMatch(hindi.shown(english));
      for (const text of not) expect(text).not.toMatch(hindi.shown(english));
    });
  }

  test("a count reads by the plural of its message, the other placeholders matching anything", () => {
    expect("3 बिल").toMatch(hindi.plural({ one: "# invoice", other: "# invoices" }, 3));
    // The count has to match whole: 13 ends in 3 but is another number.
    expect("13 बिल").not.toMatch(hindi.plural({ one: "# invoice", other: "# invoices" }, 3));
    expect("Asha को भुगतान: 1 भुगतान").toMatch(hindi.plural({ one: "# payment", other: "# payments" }, 1));
  });

  test("a count with no message in the catalogs reads as in English", () => {
    const days = { one: "# day", other: "# days" };
    expect("1 day").toMatch(hindi.plural(days, 1));
    // The count selects the form, so 1 takes "# day" and the plural form is refused.
    expect("1 days").not.toMatch(hindi.plural(days, 1));
    expect("3 days").toMatch(hindi.plural(days, 3));
  });
});
