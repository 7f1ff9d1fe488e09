import { afterAll, describe, expect, it } from "vitest";
import { DateTime } from "./date_time";
import { indiaDay, indiaDayKey } from "./india_day";

// The device is set to a zone far from India's, where the calendar day often differs.
const deviceZone = process.env.TZ;
process.env.TZ = "America/Los_Angeles";
afterAll(() => {
  process.env.TZ = deviceZone;
});

// The same cases as the back end's rule of India's day.
const cases = [
  { instant: "2025-03-06T23:30:00.000Z", day: "2025-03-07", what: "05:00 in India is the next UTC day" },
  { instant: "2025-03-06T18:29:59.999Z", day: "2025-03-06", what: "the last moment of an India day" },
  { instant: "2025-03-06T18:30:00.000Z", day: "2025-03-07", what: "midnight in India" },
  { instant: "2025-03-07T12:00:00.000Z", day: "2025-03-07", what: "the afternoon" },
  { instant: "2024-12-31T20:00:00.000Z", day: "2025-01-01", what: "a new year in India only" },
  { instant: "2024-02-28T19:00:00.000Z", day: "2024-02-29", what: "a leap day" },
];

describe("India's day", () => {
  it("reads the device in another zone than India's", () => {
    expect(new Date("2025-03-06T23:30:00.000Z").getDate()).toBe(6);
  });

  it.each(cases)("is $day at $instant: $what", ({ instant, day }) => {
    const at = DateTime.parse(instant);
    expect(indiaDayKey(at)).toBe(day);
    expect(indiaDayKey(at.toLocal())).toBe(day);
    const local = indiaDay(at);
    expect([local.dayKey, local.isUtc, local.hour]).toEqual([day, false, 0]);
  });
});
