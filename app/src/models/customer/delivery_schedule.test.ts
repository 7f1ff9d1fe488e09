/*
 * Checks the schedule rule: a day's status, the period in effect, the weekday and day key
 * arithmetic. The status cases come from a JSON fixture in the server's test directory, read while
 * the module loads because `it.each` needs its table when the tests are registered. The other
 * cases are written in place.
 */
import { readFileSync } from "node:fs";
import { describe, expect, it } from "vitest";
import {
  type DayStatus,
  dayKeyPlus,
  dayStatusOf,
  type HolidayDays,
  periodOn,
  type Schedule,
  weekdayOf,
} from "./delivery_schedule";

interface DueDayCase {
  readonly name: string;
  readonly schedule: Schedule;
  readonly holidays: readonly HolidayDays[];
  readonly day: string;
  readonly status: DayStatus;
}

const table = JSON.parse(
  readFileSync(new URL("../../../../server/test/fixtures/due_days.json", import.meta.url), "utf8"),
) as { cases: DueDayCase[] };

describe("dayStatusOf", () => {
  it.each(table.cases)("$name", ({ schedule, holidays, day, status }) => {
    expect(dayStatusOf(schedule, holidays, day)).toBe(status);
  });
});

describe("periodOn", () => {
  const schedule: Schedule = [
    { from: "2027-01-01", frequency: "daily", weekday: 5 },
    { from: "2027-01-16", frequency: "weekly", weekday: 6 },
  ];
  it.each([
    ["2026-12-31", null],
    ["2027-01-01", schedule[0]],
    ["2027-01-15", schedule[0]],
    ["2027-01-16", schedule[1]],
    ["2030-06-01", schedule[1]],
  ])("on %s", (day, period) => {
    // `toBe` compares by identity, so `periodOn` has to return the schedule's own object, not a
    // copy.
    expect(periodOn(schedule, day)).toBe(period);
  });
});

describe("weekdayOf", () => {
  // 1969-12-28 is day -4, and (-4 + 4) % 7 gives 0, Sunday.
  it.each([
    ["1970-01-01", 4],
    ["1969-12-28", 0],
    ["2027-01-02", 6],
    ["2028-02-29", 2],
  ])("%s is weekday %i", (day, weekday) => {
    expect(weekdayOf(day)).toBe(weekday);
  });
});

describe("dayKeyPlus", () => {
  // Covers month ends, a leap day and a step back across a year.
  it.each([
    ["2027-01-31", 1, "2027-02-01"],
    ["2028-02-28", 1, "2028-02-29"],
    ["2027-03-01", -1, "2027-02-28"],
    ["2027-01-05", -31, "2026-12-05"],
    ["2027-01-05", 0, "2027-01-05"],
  ])("%s plus %i days is %s", (day, days, expected) => {
    expect(dayKeyPlus(day, days)).toBe(expected);
  });
});
