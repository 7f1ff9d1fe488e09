/*
 * Checks the history day labels against a fixed now, and the singular and plural entry counts.
 */
import { describe, expect, it } from "vitest";
import { DateTime } from "../../../../models/date_time";
import { deliveryDayGroupLabel, entryCountLabel } from "./delivery_day_group_label";

describe("deliveryDayGroupLabel", () => {
  // The time is 8:30 while the days are midnights, so the Today row holds only if calendar days
  // are compared.
  const now = DateTime.local(2025, 3, 7, 8, 30);
  it.each([
    [DateTime.local(2025, 3, 7), "Today, 07 Mar"],
    [DateTime.local(2025, 3, 6), "Yesterday, 06 Mar"],
    [DateTime.local(2025, 3, 5), "Wed, 05 Mar 2025"],
    [DateTime.local(2024, 12, 31), "Tue, 31 Dec 2024"],
  ])("labels %s as %s", (day, label) => {
    expect(deliveryDayGroupLabel(day, now)).toBe(label);
  });

  it.each([
    [1, "1 entry"],
    [2, "2 entries"],
    [0, "0 entries"],
  ])("counts %d as %s", (count, label) => {
    expect(entryCountLabel(count)).toBe(label);
  });
});
