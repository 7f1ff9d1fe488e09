/*
 * Checks which holidays each tab lists and in what order, against a fixed moment.
 */
import { describe, expect, it } from "vitest";
import { DateTime } from "../../../../models/date_time";
import { Holiday } from "../../../../models/holiday/holiday";
import { type HolidayTab, holidaysOfTab } from "./vendor_holiday_tabs";

/**
 * Mid-morning on purpose: a holiday ending on 15 June has its end at midnight, ten hours before
 * this, and so counts as past.
 */
const now = DateTime.local(2025, 6, 15, 10);

const holiday = (id: string, status: string, end: DateTime) =>
  new Holiday({
    id,
    customerId: "c1",
    vendorId: "v1",
    startDate: DateTime.local(2025, 6, 1),
    endDate: end,
    status,
  });

/**
 * The ids name status and end relative to now, so a failing case reads by itself.
 */
const holidays = [
  holiday("pending-ahead", "pending", DateTime.local(2025, 6, 20)),
  holiday("pending-ended", "pending", DateTime.local(2025, 6, 14)),
  holiday("approved-ahead", "approved", DateTime.local(2025, 6, 16)),
  holiday("approved-ends-today", "approved", DateTime.local(2025, 6, 15)),
  holiday("approved-ended", "approved", DateTime.local(2025, 6, 10)),
  holiday("rejected-ahead", "rejected", DateTime.local(2025, 6, 30)),
];

describe("holidaysOfTab", () => {
  // "pending-ended" is expected under two tabs, and "rejected-ahead" under past despite its later
  // end.
  it.each<[HolidayTab, string[]]>([
    ["pending", ["pending-ahead", "pending-ended"]],
    ["upcoming", ["approved-ahead"]],
    ["past", ["pending-ended", "approved-ends-today", "approved-ended", "rejected-ahead"]],
  ])("lists under %s", (tab, ids) => {
    expect(holidaysOfTab(tab, holidays, now).map((item) => item.id)).toEqual(ids);
  });
});
