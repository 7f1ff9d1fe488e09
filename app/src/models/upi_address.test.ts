/*
 * Checks normalUpiAddress through two tables: texts it takes, each with the stored form expected,
 * and texts for which it must answer null.
 */
import { describe, expect, it } from "vitest";
import { normalUpiAddress } from "./upi_address";

describe("normalUpiAddress", () => {
  it.each([
    ["a plain address", "asha@okaxis", "asha@okaxis"],
    ["dots, hyphens, underscores and digits in the name", "asha.dairy-2_b@ybl", "asha.dairy-2_b@ybl"],
    ["a phone number as the name", "9876500001@paytm", "9876500001@paytm"],
    ["upper case, kept in lower case", "Asha.Dairy@OKAXIS", "asha.dairy@okaxis"],
    ["blanks around it", "  asha@oksbi \t", "asha@oksbi"],
    ["a handle with digits after its first letter", "asha@axl2", "asha@axl2"],
  ])("takes %s", (_case, text, stored) => {
    expect(normalUpiAddress(text)).toBe(stored);
  });

  // Trimming reaches only the ends, so a blank inside the name still fails the pattern. The name
  // may have 64 characters at most, one first character plus 63 more, so 248 letters are refused;
  // the handle needs at least two, so "x" fails where "axl2" passes.
  it.each([
    ["a blank inside the name", "asha dairy@okaxis"],
    ["no handle", "ashadairy"],
    ["an empty handle", "asha@"],
    ["an empty name", "@okaxis"],
    ["two @", "asha@dairy@okaxis"],
    ["letters outside ASCII", "आशा@okaxis"],
    ["an accented letter", "josé@okaxis"],
    ["a handle of one letter", "asha@x"],
    ["a handle starting with a digit", "asha@1bank"],
    ["a name starting with a dot", ".asha@okaxis"],
    ["256 characters", `${"a".repeat(248)}@okaxis`],
    ["NUL", "asha\u0000@okaxis"],
    ["a URI's separators", "asha&am=1@okaxis"],
    ["nothing", ""],
  ])("refuses %s", (_case, text) => {
    expect(normalUpiAddress(text)).toBeNull();
  });
});
