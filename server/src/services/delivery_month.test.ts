/*
 * Checks monthTotals on hand-built days, with no schedule or database behind them. The table
 * covers litres and amount, and a last test covers the day counts.
 */
import { describe, expect, it } from "vitest";
import { type MonthDay, monthTotals } from "./delivery_month.js";

const delivered = (quantity: number): MonthDay => ({ date: "2025-03-01", status: "delivered", quantity });
const missed: MonthDay = { date: "2025-03-02", status: "missed", quantity: null };
const notDue: MonthDay = { date: "2025-03-03", status: "not_due", quantity: null };

describe("a month's totals", () => {
  // Rounding happens once, on the month's sum: 1.5 litres at 3333 paise make 4999.5, so 50 rupees.
  // Two half litres at 62.25 would give 31.13 twice, 62.26, if each day were rounded.
  it.each<[string, MonthDay[], number, { litres: number; amount: number }]>([
    ["tenths of a litre summed exactly", [delivered(0.1), delivered(0.2)], 60, { litres: 0.3, amount: 18 }],
    [
      "half a paisa rounded up",
      [delivered(0.5), delivered(0.5), delivered(0.5)],
      33.33,
      { litres: 1.5, amount: 50 },
    ],
    [
      "the litres rounded once, not each day",
      [delivered(0.5), delivered(0.5)],
      62.25,
      { litres: 1, amount: 62.25 },
    ],
    ["no delivery", [missed, notDue], 60, { litres: 0, amount: 0 }],
  ])("%s", (_case, days, rate, figures) => {
    // A partial match, so the day counts are left to the next test.
    expect(monthTotals(days, rate)).toMatchObject(figures);
  });

  it("counts the delivered and the missed days, not the days not due", () => {
    expect(monthTotals([delivered(1), missed, missed, notDue], 50)).toEqual({
      litres: 1,
      amount: 50,
      deliveredDays: 1,
      missedDays: 2,
    });
  });
});
