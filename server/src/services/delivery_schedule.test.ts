/*
 * Checks the due rule in memory against a JSON table of cases, then the choice of period and the
 * length of months on their own. The SQL form of the rule is tested against the same table, so a
 * case added there binds both.
 */
import { readFileSync } from "node:fs";
import { describe, expect, it } from "vitest";
import {
  type DayStatus,
  dayStatusOf,
  daysOfMonth,
  type HolidaySpan,
  isDueOn,
  periodOn,
  type Schedule,
} from "./delivery_schedule.js";

interface DueCase {
  readonly name: string;
  readonly schedule: Schedule;
  readonly holidays: readonly HolidaySpan[];
  readonly day: string;
  readonly status: DayStatus;
}

const { cases } = JSON.parse(
  readFileSync(new URL("../../test/fixtures/due_days.json", import.meta.url), "utf8"),
) as { cases: DueCase[] };

// The expected status also names the test, so a failing case shows its answer in the title.
describe("the due rule", () => {
  it.each(cases)("$name: $status", ({ schedule, holidays, day, status }) => {
    expect(dayStatusOf(schedule, holidays, day)).toBe(status);
    // Holidays aside, the schedule alone says whether the day is due.
    if (status !== "holiday") expect(isDueOn(schedule, day)).toBe(status === "due");
  });

  it("takes the last period starting on or before the day", () => {
    const schedule: Schedule = [
      { from: "2027-01-01", frequency: "daily", weekday: 5 },
      { from: "2027-01-16", frequency: "weekly", weekday: 3 },
      { from: "2027-02-01", frequency: "alternate", weekday: 1 },
    ];
    // Days on both sides of each change: 2027-01-15 still has the first period, 2027-01-16 already
    // the second. Before the first start there is no period, hence null.
    expect(
      ["2026-12-31", "2027-01-15", "2027-01-16", "2027-01-31", "2027-03-01"].map(
        (day) => periodOn(schedule, day)?.from ?? null,
      ),
    ).toEqual([null, "2027-01-01", "2027-01-16", "2027-01-16", "2027-02-01"]);
  });
});

describe("the days of a month", () => {
  // February appears in a common year and a leap year, because the length comes from the calendar
  // and not from a fixed table.
  it.each([
    ["2027-01", 31, "2027-01-31"],
    ["2027-02", 28, "2027-02-28"],
    ["2028-02", 29, "2028-02-29"],
    ["2027-04", 30, "2027-04-30"],
  ])("%s has %i days, the last %s", (month, length, last) => {
    const days = daysOfMonth(month);
    expect(days).toHaveLength(length);
    expect(days[0]).toBe(`${month}-01`);
    expect(days.at(-1)).toBe(last);
  });
});
