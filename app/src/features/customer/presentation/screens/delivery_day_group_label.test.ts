/*
 * Pins the texts of the day heading and of the entry count, in English and in two more languages.
 * Each heading case passes a fixed `now`, so no result depends on the clock. A translated heading
 * draws on two sources, the active language for its words and the `locale` argument for month and
 * weekday names, so those cases set both.
 */
import { hi } from "date-fns/locale/hi";
import { kn } from "date-fns/locale/kn";
import { describe, expect, it } from "vitest";
import { DateTime } from "../../../../models/date_time";
import { activateTestLanguage } from "../../../../testing/test_languages";
import { deliveryDayGroupLabel, entryCountLabel } from "./delivery_day_group_label";

describe("deliveryDayGroupLabel", () => {
  // Half past eight, not midnight: days are compared by calendar date, so the time of `now` must
  // not move the border between today and yesterday.
  const now = DateTime.local(2025, 3, 7, 8, 30);
  it.each([
    [DateTime.local(2025, 3, 7), "Today, 07 Mar"],
    [DateTime.local(2025, 3, 6), "Yesterday, 06 Mar"],
    [DateTime.local(2025, 3, 5), "Wed, 05 Mar 2025"],
    [DateTime.local(2024, 12, 31), "Tue, 31 Dec 2024"],
  ])("labels %s as %s", (day, label) => {
    expect(deliveryDayGroupLabel(day, now)).toBe(label);
  });

  // Zero takes the plural form in English.
  it.each([
    [1, "1 entry"],
    [2, "2 entries"],
    [0, "0 entries"],
  ])("counts %d as %s", (count, label) => {
    expect(entryCountLabel(count)).toBe(label);
  });
});

describe("the day labels in another language", () => {
  const now = DateTime.local(2025, 3, 7, 8, 30);
  it.each([
    { code: "hi", locale: hi, labels: ["आज, 07 मार्च", "कल, 06 मार्च", "बुध, 05 मार्च 2025"] },
    { code: "kn", locale: kn, labels: ["ಇಂದು, 07 ಮಾರ್ಚ್", "ನಿನ್ನೆ, 06 ಮಾರ್ಚ್", "ಬುಧ, 05 ಮಾರ್ಚ್ 2025"] },
  ])("names today, yesterday and an older day in $code", ({ code, locale, labels }) => {
    // The texts are looked up when the label is built, so the language has to be active before the
    // calls below.
    activateTestLanguage(code);
    const days = [DateTime.local(2025, 3, 7), DateTime.local(2025, 3, 6), DateTime.local(2025, 3, 5)];
    expect(days.map((day) => deliveryDayGroupLabel(day, now, locale))).toEqual(labels);
  });

  it.each([
    { code: "hi", counts: ["1 एंट्री", "3 एंट्री"] },
    { code: "kn", counts: ["1 ನಮೂದು", "3 ನಮೂದುಗಳು"] },
  ])("counts 1 and 3 entries in $code", ({ code, counts }) => {
    activateTestLanguage(code);
    expect([1, 3].map(entryCountLabel)).toEqual(counts);
  });
});
