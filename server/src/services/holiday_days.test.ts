/*
 * Checks day arithmetic across month, leap-day and year ends, then the limits on a requested
 * holiday. The refused and the accepted ranges sit one day apart at the limits, so an off-by-one
 * in a comparison fails a case.
 */
import { describe, expect, it } from "vitest";
import { addDays, holidayRangeProblem } from "./holiday_days.js";

describe("addDays", () => {
  it.each([
    ["2025-02-28", 1, "2025-03-01"],
    ["2024-02-28", 1, "2024-02-29"],
    ["2025-12-31", 1, "2026-01-01"],
    ["2025-03-15", 90, "2025-06-13"],
  ])("%s plus %i days is %s", (day, days, expected) => {
    expect(addDays(day, days)).toBe(expected);
  });
});

describe("holidayRangeProblem", () => {
  // Noon in India, so today is 2025-03-10 there as in UTC.
  const now = new Date("2025-03-10T06:30:00.000Z");

  // The order of checks matters: 2025-02-29 also lies before today, yet must be reported as not
  // real.
  it.each([
    ["2025-02-29", "2025-03-01", "day_not_real", "body/startDate must be a real calendar day"],
    ["2025-03-11", "2025-04-31", "day_not_real", "body/endDate must be a real calendar day"],
    ["2025-03-10", "2025-03-10", "holiday_starts_too_soon", "A holiday can start tomorrow at the earliest"],
    ["2025-03-12", "2025-03-11", "holiday_ends_before_start", "The end date cannot be before the start date"],
    ["2025-03-11", "2025-06-10", "holiday_too_long", "A holiday can end at most 90 days after it starts"],
    [
      "2026-03-11",
      "2026-03-11",
      "holiday_starts_too_late",
      "A holiday can start at most 365 days from today",
    ],
  ])("from %s to %s: %s", (start, end, code, message) => {
    const problem = holidayRangeProblem(start, end, now);
    expect({ status: problem?.statusCode, code: problem?.code, message: problem?.message }).toEqual({
      status: 400,
      code,
      message,
    });
  });

  // The last days allowed: 2025-06-09 is 90 days after 2025-03-11, and 2026-03-10 is 365 days
  // after today.
  it.each([
    ["2025-03-11", "2025-06-09"],
    ["2026-03-10", "2026-03-10"],
  ])("from %s to %s: none", (start, end) => {
    expect(holidayRangeProblem(start, end, now)).toBeNull();
  });
});
