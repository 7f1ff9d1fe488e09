import { afterAll, describe, expect, it } from "vitest";
import { indiaDayKey } from "./india_time.js";

// The server's own zone is far from India's, where the calendar day often differs.
const serverZone = process.env.TZ;
process.env.TZ = "America/Los_Angeles";
afterAll(() => {
  process.env.TZ = serverZone;
});

// The same cases as the app's rule of India's day.
const cases = [
  { instant: "2025-03-06T23:30:00.000Z", day: "2025-03-07", what: "05:00 in India is the next UTC day" },
  { instant: "2025-03-06T18:29:59.999Z", day: "2025-03-06", what: "the last moment of an India day" },
  { instant: "2025-03-06T18:30:00.000Z", day: "2025-03-07", what: "midnight in India" },
  { instant: "2025-03-07T12:00:00.000Z", day: "2025-03-07", what: "the afternoon" },
  { instant: "2024-12-31T20:00:00.000Z", day: "2025-01-01", what: "a new year in India only" },
  { instant: "2024-02-28T19:00:00.000Z", day: "2024-02-29", what: "a leap day" },
];

describe("indiaDayKey", () => {
  it("runs in another zone than India's", () => {
    expect(new Date("2025-03-06T23:30:00.000Z").getDate()).toBe(6);
  });

  it.each(cases)("is $day at $instant: $what", ({ instant, day }) => {
    expect(indiaDayKey(new Date(instant))).toBe(day);
  });
});
