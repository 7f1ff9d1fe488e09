/*
 * Checks the translators against the real messages and stored catalogs: dates, months, counts and
 * singular forms in each language, then the fallback to English for other codes. An edit to those
 * texts can therefore change what is expected here.
 */
import { describe, expect, it } from "vitest";
import { languageOf, translatorFor } from "./translator.js";

describe("the server's translator", () => {
  it.each([
    ["en", "07 Mar 2025", "December 2025", "All 1000 deliveries of 07 Mar 2025 are done"],
    ["hi", "7 मार्च 2025", "दिसंबर 2025", "7 मार्च 2025 की सभी 1000 डिलीवरी हो गईं"],
    ["kn", "7 ಮಾರ್ಚ್ 2025", "ಡಿಸೆಂಬರ್ 2025", "7 ಮಾರ್ಚ್ 2025 ರ ಎಲ್ಲಾ 1000 ಮನೆಗಳಿಗೆ ಹಾಲು ಹಾಕಿ ಆಗಿದೆ"],
  ] as const)("writes dates, months and counts in %s", (language, day, month, round) => {
    const t = translatorFor(language);
    expect(t.day("2025-03-07")).toBe(day);
    expect(t.month("2025-12")).toBe(month);
    // The day is passed already written in the language, as the message places it unchanged. The
    // count shows as 1000 without a separator because `{total}` is a plain value.
    expect(t.text("roundCompletedBody", { total: 1000, day: t.day("2025-03-07") })).toBe(round);
  });

  it.each([
    ["en", "All 1 delivery of 07 Mar 2025 are done"],
    ["hi", "7 मार्च 2025 की 1 डिलीवरी हो गई"],
    ["kn", "7 ಮಾರ್ಚ್ 2025 ರ 1 ಮನೆಗೆ ಹಾಲು ಹಾಕಿ ಆಗಿದೆ"],
  ] as const)("takes the singular of one in %s", (language, round) => {
    const t = translatorFor(language);
    expect(t.text("roundCompletedBody", { total: 1, day: t.day("2025-03-07") })).toBe(round);
  });

  it.each([
    ["hi", "hi"],
    ["kn", "kn"],
    ["en", "en"],
    ["ta", "en"],
    ["", "en"],
    [null, "en"],
    [undefined, "en"],
  ])("reads the stored language %j as %s", (code, language) => {
    expect(languageOf(code)).toBe(language);
  });
});
