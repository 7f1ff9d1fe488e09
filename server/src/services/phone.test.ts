/*
 * Checks with tables of examples that different spellings of an Indian number share one stored
 * form, and which stored forms count as mobile numbers.
 */
import { describe, expect, it } from "vitest";
import { isIndianMobile, normalizePhone } from "./phone.js";

describe("normalizePhone", () => {
  it.each([
    ["+919876500011", "+919876500011"],
    ["9876500011", "+919876500011"],
    ["98765 00011", "+919876500011"],
    ["+91 98765-00011", "+919876500011"],
    ["919876500011", "+919876500011"],
    ["09876500011", "+919876500011"],
    ["+14155550100", "+14155550100"],
  ])("stores %s as %s", (written, stored) => {
    expect(normalizePhone(written)).toBe(stored);
  });
});

describe("isIndianMobile", () => {
  // The last number has ten valid digits but no "+91": isIndianMobile does not normalize, so it
  // expects the stored form.
  it.each([
    ["+919876500011", true],
    ["+916000000000", true],
    ["+915876500011", false],
    ["+91987650001", false],
    ["9876500011", false],
  ])("%s → %s", (phone, expected) => {
    expect(isIndianMobile(phone)).toBe(expected);
  });
});
