/*
 * Checks the wording of a notification's age at the edges of each unit, the switch to a date, and
 * the Hindi and Kannada texts. Every case passes a fixed `now`, so the results don't depend on
 * when the tests run.
 */
import { hi } from "date-fns/locale/hi";
import { kn } from "date-fns/locale/kn";
import { describe, expect, it } from "vitest";
import { DateTime } from "../../../../models/date_time";
import { activateTestLanguage } from "../../../../testing/test_languages";
import { notificationTimeText } from "./notification_time_text";

const now = DateTime.local(2025, 3, 12, 18, 0);
const minute = 60_000;
const hour = 60 * minute;
const day = 24 * hour;

describe("notificationTimeText", () => {
  // Ages sit on both sides of each limit, as units are rounded down: 59 minutes and 59,999 ms is
  // 3,599,999 ms, still 59 whole minutes. The negative age is a time ahead of `now`, which falls
  // under the first limit.
  it.each([
    [0, "Just now"],
    [59_999, "Just now"],
    [-5 * minute, "Just now"],
    [minute, "1 minute ago"],
    [59 * minute + 59_999, "59 minutes ago"],
    [60 * minute, "1 hour ago"],
    [2 * hour, "2 hours ago"],
    [23 * hour + 59 * minute, "23 hours ago"],
    [day, "1 day ago"],
    [6 * day + 23 * hour, "6 days ago"],
  ])("%i ms ago reads %s", (elapsed, text) => {
    const createdAt = DateTime.fromMillisecondsSinceEpoch(now.millisecondsSinceEpoch - elapsed);
    expect(notificationTimeText(createdAt, now.millisecondsSinceEpoch)).toBe(text);
  });

  it("gives the date from seven days on", () => {
    const createdAt = DateTime.local(2025, 3, 5, 18, 0);
    expect(notificationTimeText(createdAt, now.millisecondsSinceEpoch)).toBe("Mar 05, 2025");
  });

  it("gives the date of the local calendar for a time the back end sent in UTC", () => {
    // Half past midnight is picked because the UTC date can differ: at UTC+5:30 it is 19:00 on 4
    // March, so formatting without `toLocal()` would give "Mar 04, 2025".
    const local = DateTime.local(2025, 3, 5, 0, 30);
    const createdAt = DateTime.parse(local.toUtc().toIsoString());
    expect(notificationTimeText(createdAt, now.millisecondsSinceEpoch)).toBe("Mar 05, 2025");
  });

  it.each([
    { language: "hi", locale: hi, elapsed: minute, text: "1 मिनट पहले" },
    { language: "hi", locale: hi, elapsed: 3 * day, text: "3 दिन पहले" },
    { language: "hi", locale: hi, elapsed: 7 * day, text: "मार्च 05, 2025" },
    { language: "kn", locale: kn, elapsed: hour, text: "1 ಗಂಟೆ ಹಿಂದೆ" },
    { language: "kn", locale: kn, elapsed: 3 * hour, text: "3 ಗಂಟೆಗಳ ಹಿಂದೆ" },
    { language: "kn", locale: kn, elapsed: 0, text: "ಈಗಷ್ಟೇ" },
  ])("reads $text in $language", ({ language, locale, elapsed, text }) => {
    // The active language words the relative texts, while `locale` only names the month, so the
    // seven-day row relies on the locale passed below.
    activateTestLanguage(language);
    const createdAt = DateTime.fromMillisecondsSinceEpoch(now.millisecondsSinceEpoch - elapsed);
    expect(notificationTimeText(createdAt, now.millisecondsSinceEpoch, locale)).toBe(text);
  });
});
