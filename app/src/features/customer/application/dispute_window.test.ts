/*
 * Checks the rules on which days a customer may report, with day keys passed in as "today" so that
 * no clock is involved. The first table covers the 30-day window alone; the second adds the
 * disputes held in the month's state, which block a day only while one of them is open.
 */
import { describe, expect, it } from "vitest";
import { DeliveryDay } from "../../../models/delivery/delivery_month";
import { Dispute } from "../../../models/dispute/dispute";
import { storedDispute } from "../../../testing/fake_disputes_api";
import { DeliveryMonthState } from "./delivery_month_state";
import { isWithinDisputeWindow, reportBlockOf } from "./dispute_window";

describe("isWithinDisputeWindow", () => {
  // Both ends count as within: from 23 February to 25 March 2025 is 5 + 25 = 30 days. In 2024 the
  // extra day makes 1 February to 2 March 28 + 2 = 30.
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

describe("reportBlockOf", () => {
  const on = (date: string) => new DeliveryDay({ date, status: "missed", quantity: null });
  // Every dispute made here falls on 20 March, so a row picks another day to show that it stays
  // unaffected.
  const withDisputes = (...statuses: string[]) =>
    new DeliveryMonthState({
      disputes: statuses.map((status, index) =>
        Dispute.fromJson(storedDispute(`d${index}`, { date: "2025-03-20", status })),
      ),
    });

  it.each([
    ["a day with no report", withDisputes(), "2025-03-20", null],
    ["a day whose reports are decided", withDisputes("declined", "accepted"), "2025-03-20", null],
    ["a day with an open report", withDisputes("declined", "open"), "2025-03-20", "open"],
    ["tomorrow", withDisputes(), "2025-03-26", "future"],
    ["31 days back", withDisputes(), "2025-02-22", "too_old"],
    ["another day than the open report's", withDisputes("open"), "2025-03-21", null],
  ])("%s", (_case, state, day, block) => {
    expect(reportBlockOf(state, on(day), "2025-03-25")).toBe(block);
  });
});
