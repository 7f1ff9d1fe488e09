/*
 * Checks the date limits offered for a holiday's start and end, and what becomes of a chosen end
 * when the start moves. Fixed dates are passed in, so the results do not depend on the day of the
 * run.
 */
import { describe, expect, it } from "vitest";
import { DateTime } from "../../../../models/date_time";
import { endAfterStartChange, endPickerBounds, startPickerBounds } from "./holiday_request_dates";

const june = (day: number) => DateTime.local(2025, 6, day);
/**
 * Drops the time of day, since the bounds carry over the 15:45 of now.
 */
const dayOf = (date: Date) => `${date.getFullYear()}-${date.getMonth() + 1}-${date.getDate()}`;

describe("the date pickers' bounds", () => {
  const now = new Date(2025, 5, 9, 15, 45);

  // From 9 June 2025, 365 days lead to 9 June 2026, as no 29 February lies between.
  it.each([
    ["no start chosen", null, { firstDate: "2025-6-10", initialDate: "2025-6-10", lastDate: "2026-6-9" }],
    ["a start chosen", june(20), { firstDate: "2025-6-10", initialDate: "2025-6-20", lastDate: "2026-6-9" }],
  ])("start picker with %s: tomorrow to a year ahead", (_case, chosen, expected) => {
    const bounds = startPickerBounds(now, chosen);
    expect({
      firstDate: dayOf(bounds.firstDate),
      initialDate: dayOf(bounds.initialDate),
      lastDate: dayOf(bounds.lastDate),
    }).toEqual(expected);
  });

  // From 10 June, 90 days are 20 left in June, 31 in July, 31 in August and 8 in September.
  it.each([
    ["no end chosen", null, { firstDate: "2025-6-10", initialDate: "2025-6-11", lastDate: "2025-9-8" }],
    ["an end chosen", june(12), { firstDate: "2025-6-10", initialDate: "2025-6-12", lastDate: "2025-9-8" }],
  ])("end picker with %s: the start to 90 days after it", (_case, chosen, expected) => {
    const bounds = endPickerBounds(june(10), chosen);
    expect({
      firstDate: dayOf(bounds.firstDate),
      initialDate: dayOf(bounds.initialDate),
      lastDate: dayOf(bounds.lastDate),
    }).toEqual(expected);
  });
});

describe("endAfterStartChange", () => {
  // Only an end strictly before the start is cleared, so a one-day holiday stays possible.
  it.each([
    ["a start moved past the end clears it", june(13), june(12), null],
    ["a start moved earlier keeps it", june(11), june(12), june(12)],
    ["a start on the end day keeps it", june(12), june(12), june(12)],
    ["no end stays none", june(13), null, null],
  ])("%s", (_case, start, end, expected) => {
    expect(endAfterStartChange(start, end)).toEqual(expected);
  });
});
