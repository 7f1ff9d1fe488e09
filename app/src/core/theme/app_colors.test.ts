/*
 * Checks brandAlpha's conversion from palette hex to rgba text: #2BC5B4 gives 43, 197, 180, and an
 * undefined tone falls back to brandTeal.
 */
import { describe, expect, it } from "vitest";
import { brandAlpha } from "./app_colors";

describe("brandAlpha", () => {
  it.each([
    [0.05, undefined, "rgba(43, 197, 180, 0.05)"],
    [0.6, "brandTeal", "rgba(43, 197, 180, 0.6)"],
    [0.1, "deepTeal", "rgba(23, 160, 144, 0.1)"],
    [1, "deepTeal", "rgba(23, 160, 144, 1)"],
  ] as const)("gives opacity %s of %s as %s", (opacity, tone, expected) => {
    expect(brandAlpha(opacity, tone)).toBe(expected);
  });
});
