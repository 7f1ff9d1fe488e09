/*
 * Checks that a holiday's day count includes both its first and its last day, using a table of
 * named date pairs.
 */
import { describe, expect, it } from "vitest";
import { DateTime } from "../../../models/date_time";
import { holidayDayCount } from "./holiday_days";

describe("holidayDayCount", () => {
  // The 23:30 row spans 47.5 hours, about 1.98 days, which truncates to 1 and becomes 2.
  it.each([
    ["the same day", DateTime.local(2025, 6, 10), DateTime.local(2025, 6, 10), 1],
    ["10 to 12 June", DateTime.local(2025, 6, 10), DateTime.local(2025, 6, 12), 3],
    ["across February of a leap year", DateTime.local(2024, 2, 28), DateTime.local(2024, 3, 1), 3],
    ["an end at 23:30 of the day after", DateTime.local(2025, 6, 10), DateTime.local(2025, 6, 11, 23, 30), 2],
    ["the longest request", DateTime.local(2025, 6, 10), DateTime.local(2025, 9, 8), 91],
  ])("%s counts %i days", (_case, start, end, days) => {
    expect(holidayDayCount(start, end)).toBe(days);
  });
});
