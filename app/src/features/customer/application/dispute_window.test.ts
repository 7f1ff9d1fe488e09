import { describe, expect, it } from "vitest";
import { isWithinDisputeWindow } from "./dispute_window";

describe("isWithinDisputeWindow", () => {
  it.each([
    ["today", "2025-03-25", "2025-03-25", true],
    ["30 days back", "2025-02-23", "2025-03-25", true],
    ["31 days back", "2025-02-22", "2025-03-25", false],
    ["tomorrow", "2025-03-26", "2025-03-25", false],
    ["30 days back across a leap February", "2024-02-01", "2024-03-02", true],
    ["31 days back across a leap February", "2024-01-31", "2024-03-02", false],
    ["30 days back across a year's end", "2024-12-06", "2025-01-05", true],
  ])("%s", (_case, day, today, within) => {
    expect(isWithinDisputeWindow(day, today)).toBe(within);
  });
});
