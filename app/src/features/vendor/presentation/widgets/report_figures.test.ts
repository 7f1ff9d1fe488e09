/*
 * Pins the exact strings, numbers and order that the report figures produce, with no rendering
 * involved. The revenue cases chain two functions the way a caller would, scaling a monthly amount
 * by a period's factor and then shortening the product to text. The customer cases build small
 * lists through one helper and compare names or whole share records, so inactive customers, ties
 * and first-seen order all show up in the result.
 */
import { describe, expect, it } from "vitest";
import { AppColors } from "../../../../core/theme/app_colors";
import { Customer } from "../../../../models/customer/customer";
import {
  formatCurrency,
  frequencyColor,
  frequencyLabel,
  frequencyShares,
  periodMultiplier,
  quantityText,
  type ReportPeriod,
  topCustomers,
} from "./report_figures";

/**
 * The name doubles as the id, so names within one list should differ. The overrides are spread
 * last and win over the fixed fields; cases that omit `active` rely on the customer counting as
 * active.
 */
function customer(name: string, fields: { quantity?: number; frequency?: string; active?: boolean } = {}) {
  return new Customer({
    customerId: name,
    vendorId: "v1",
    name,
    phone: "",
    address: "",
    rate: 50,
    ...fields,
  });
}

const names = (list: readonly Customer[]) => list.map((c) => c.name);

describe("the revenue of a period", () => {
  // 6120 a month times 7/30 is 1428, shown as "1.4K". The unit is picked before rounding, so 999.5
  // stays below the thousands step and reads "1000", and 99999.9 reads "100.0K" rather than
  // turning into lakhs.
  it.each<[number, ReportPeriod, string]>([
    [6120.0, "This Month", "6.1K"],
    [6120.0, "Today", "204"],
    [6120.0, "This Week", "1.4K"],
    [6120.0, "This Year", "73.4K"],
    [250000.0, "This Month", "2.50L"],
    [999.5, "This Month", "1000"],
    [99999.9, "This Month", "100.0K"],
    [0, "This Year", "0"],
  ])("%d a month shows ₹%s for %s", (monthly, period, shown) => {
    expect(formatCurrency(monthly * periodMultiplier(period))).toBe(shown);
  });

  // `toBe` compares the doubles exactly, so a factor shortened to 0.0333 would fail.
  it.each<[ReportPeriod, number]>([
    ["Today", 0.03333333333333333],
    ["This Week", 0.23333333333333334],
    ["This Month", 1.0],
    ["This Year", 12.0],
  ])("%s counts %d of a month", (period, factor) => {
    expect(periodMultiplier(period)).toBe(factor);
  });
});

describe("topCustomers", () => {
  it("ranks the active customers by litres, equal ones in list order", () => {
    const list = [
      customer("A", { quantity: 2 }),
      customer("Off", { quantity: 9, active: false }),
      customer("B", { quantity: 5 }),
      customer("C", { quantity: 2 }),
    ];
    // "Off" has the largest quantity, 9, and would lead if the filter were dropped; A and C tie at
    // 2 and stay in list order.
    expect(names(topCustomers(list))).toEqual(["B", "A", "C"]);
  });

  it("keeps five of seven", () => {
    const list = Array.from({ length: 7 }, (_, i) => customer(`N${i}`, { quantity: 1 }));
    expect(names(topCustomers(list))).toEqual(["N0", "N1", "N2", "N3", "N4"]);
  });

  it("leaves the list it is given in its order", () => {
    // `sort` works in place, so this holds only because the function sorts the filtered copy.
    const list = [customer("A", { quantity: 1 }), customer("B", { quantity: 3 })];
    topCustomers(list);
    expect(names(list)).toEqual(["A", "B"]);
  });

  it.each([
    [2, "2.0"],
    [1.5, "1.5"],
    [0.25, "0.25"],
  ])("writes %d litres as %s", (quantity, text) => {
    expect(quantityText(quantity)).toBe(text);
  });
});

describe("frequencyShares", () => {
  it("counts the active customers per frequency in first-seen order with whole percent shares", () => {
    // Three customers are active, so daily gets 2/3, or "67"; weekly still comes first because it
    // was met first.
    const list = [
      customer("A", { frequency: "weekly" }),
      customer("B", { frequency: "daily" }),
      customer("Off", { frequency: "alternate", active: false }),
      customer("C", { frequency: "daily" }),
    ];
    expect(frequencyShares(list)).toEqual([
      { key: "weekly", count: 1, fraction: 1 / 3, percent: "33" },
      { key: "daily", count: 2, fraction: 2 / 3, percent: "67" },
    ]);
  });

  it("has nothing to share without active customers", () => {
    expect(frequencyShares([customer("Off", { active: false })])).toEqual([]);
  });

  // "constructor" exists on every plain object by inheritance, so a lookup without an own-property
  // check would find a function instead of falling back to the key.
  it.each([
    ["daily", "Daily", AppColors.brandTeal],
    ["alternate", "Alternate Days", AppColors.deepTeal],
    ["weekly", "Weekly", AppColors.amber],
    ["custom", "Custom", AppColors.brandTeal],
    ["monthly", "monthly", AppColors.mutedText],
    ["constructor", "constructor", AppColors.mutedText],
  ])("labels %s as %s in %s", (key, label, color) => {
    expect([frequencyLabel(key), frequencyColor(key)]).toEqual([label, color]);
  });
});
