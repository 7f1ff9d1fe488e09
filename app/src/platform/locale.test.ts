import { describe, expect, it } from "vitest";
import { Locale, loadDateLocale } from "./locale";

describe("loadDateLocale", () => {
  it.each([
    ["en", "en-IN"],
    ["hi", "hi"],
    ["kn", "kn"],
    ["ta", "en-IN"],
  ])("loads for %s the date-fns locale %s", async (languageCode, dateLocaleCode) => {
    const dateLocale = await loadDateLocale(new Locale(languageCode));
    expect(dateLocale.code).toBe(dateLocaleCode);
  });
});
