/*
 * Pins down how dates and rupee amounts are shown. Dates follow the value's own clock, UTC or
 * local; formatAmount rounds to fixed decimals without grouping, and formatRupees adds the sign
 * and the digit groups.
 */
import { hi } from "date-fns/locale";
import { describe, expect, it } from "vitest";
import { DateTime } from "./date_time";
import { formatAmount, formatDate, formatRupees } from "./formatting";

describe("formatDate", () => {
  it.each([
    ["MMM yyyy", "Mar 2024"],
    ["dd MMM", "05 Mar"],
    ["hh:mm a", "02:07 PM"],
    ["EEEE, d MMMM", "Tuesday, 5 March"],
  ])("shows a UTC value's own clock with %s", (pattern, expected) => {
    expect(formatDate(DateTime.utc(2024, 3, 5, 14, 7), pattern)).toBe(expected);
  });

  it("shows a local value's local clock", () => {
    expect(formatDate(DateTime.local(2024, 3, 5, 9, 5), "dd MMM hh:mm a")).toBe("05 Mar 09:05 AM");
  });

  it("uses the given locale", () => {
    expect(formatDate(DateTime.utc(2024, 3, 5), "MMMM", hi)).toBe("मार्च");
  });
});

describe("formatAmount", () => {
  // Halves go away from zero, judged by the number as written: 1.005 gives 1.01 although its
  // binary value lies slightly below, and -2.345 gives -2.35. A negative value that rounds to zero
  // loses its minus: -0.001 gives 0.00.
  it.each([
    [2.345, 2, "2.35"],
    [1.005, 2, "1.01"],
    [0.5, 0, "1"],
    [1.5, 0, "2"],
    [2.5, 0, "3"],
    [1.45, 1, "1.5"],
    [0.125, 2, "0.13"],
    [9.995, 2, "10.00"],
    [999.5, 0, "1000"],
    [0.1 + 0.2, 2, "0.30"],
    [1234.5, 2, "1234.50"],
    [60, 0, "60"],
    [60, 2, "60.00"],
    [0, 2, "0.00"],
    [123.456, 0, "123"],
    [2.344, 2, "2.34"],
    [1e-7, 2, "0.00"],
    [0.000005, 5, "0.00001"],
    [1e21, 0, "1000000000000000000000"],
    [-2.345, 2, "-2.35"],
    [-0.001, 2, "0.00"],
    [-0.005, 2, "-0.01"],
  ])("%d with %d decimals is %s", (value, decimals, expected) => {
    expect(formatAmount(value, decimals)).toBe(expected);
  });

  it.each([-1, 1.5, 101])("rejects %d decimals", (decimals) => {
    expect(() => formatAmount(1, decimals)).toThrow(RangeError);
  });

  it("leaves values that are not finite as they are", () => {
    expect(formatAmount(Number.NaN, 2)).toBe("NaN");
  });
});

describe("formatRupees", () => {
  // Rounding comes before grouping, so 999.995 becomes 1,000.00. The last three digits form one
  // group and those before them go in pairs: 1234567.891 gives 12,34,567.89. A minus stands after
  // the rupee sign.
  it.each([
    [2.345, 0, "₹2"],
    [999.995, 2, "₹1,000.00"],
    [1500, 2, "₹1,500.00"],
    [12345, 0, "₹12,345"],
    [123456.5, 2, "₹1,23,456.50"],
    [1234567.891, 2, "₹12,34,567.89"],
    [123456789, 0, "₹12,34,56,789"],
    [-123456.5, 2, "₹-1,23,456.50"],
    [0, 2, "₹0.00"],
  ])("shows %d with %d decimals as %s, in thousands and then lakhs", (value, decimals, expected) => {
    expect(formatRupees(value, decimals)).toBe(expected);
  });

  it("keeps the amount it groups ungrouped for links and exports", () => {
    expect(formatRupees(123456.5, 2)).toBe("₹1,23,456.50");
    expect(formatAmount(123456.5, 2)).toBe("123456.50");
  });
});
