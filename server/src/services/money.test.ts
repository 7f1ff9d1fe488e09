/*
 * Checks that decimal rupees and litres become whole paise and millilitres, that costs computed
 * from them round as intended, and that the formatters write them back as text.
 */
import { describe, expect, it } from "vitest";
import { costPaise, formatLitres, formatRupees, isWholePaise, toMillilitres, toPaise } from "./money.js";

describe("money in paise and litres in millilitres", () => {
  it.each([
    // litres, rupees a litre, paise
    [1.5, 60, 9000],
    [0.5, 62.25, 3113], // 3112.5 paise: half a paisa rounds up
    [0.333, 61.5, 2048], // 2047.95
    [0.25, 61.5, 1538], // 1537.5
    [1.005, 1, 101], // 100.5; read as 1.005, not as the binary fraction just below it
    [0.001, 0.5, 0], // 0.05 paise
    [0.001, 5, 1], // 0.5 paise
    [10, 100_000, 100_000_000],
    [2, 62.555, 12512], // the rate itself is 6256 paise: 62.555 rounds half up
  ])("%d L at ₹%d is %d paise", (litres, rate, paise) => {
    // Both factors are rounded before they are multiplied. 2 L at 62.555 is 2000 mL at 6256 paise,
    // and (12,512,000 + 500) / 1000 floors to 12512.
    expect(costPaise(toMillilitres(litres), toPaise(rate))).toBe(paise);
  });

  it("adds thirty days of 0.1 L exactly, where rupees in floating point drift", () => {
    const days = Array.from({ length: 30 }, () => 0.1);
    // Shows first that the plain floating-point sum misses 165; otherwise the exact result below
    // would prove nothing. In whole numbers it is 30 × 100 = 3000 mL at 5500 paise, so 16,500.
    expect(days.reduce((sum, litres) => sum + litres, 0) * 55).not.toBe(165);
    const millilitres = days.reduce((sum, litres) => sum + toMillilitres(litres), 0);
    expect(costPaise(millilitres, toPaise(55))).toBe(16_500);
  });

  it.each([
    [250, true],
    [250.5, true],
    [0.01, true],
    [19.99, true],
    [10.005, false],
    [0.001, false],
  ])("%d rupees has whole paise: %s", (rupees, whole) => {
    expect(isWholePaise(rupees)).toBe(whole);
  });

  it.each([
    [0, "₹0.00"],
    [9_000, "₹90.00"],
    [12_345_650, "₹1,23,456.50"],
    [-1, "-₹0.01"],
  ])("writes %d paise as %s", (paise, text) => {
    expect(formatRupees(paise)).toBe(text);
  });

  it.each([
    [1_500, "1.5 L"],
    [30_000, "30.0 L"],
    [333, "0.333 L"],
  ])("writes %d mL as %s", (millilitres, text) => {
    expect(formatLitres(millilitres)).toBe(text);
  });
});
