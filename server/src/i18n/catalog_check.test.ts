/*
 * Runs catalogProblems over a three-message English source with a Hindi and a Kannada catalog.
 * `sound` is the set without a problem, and the tests after the first replace one part of it and
 * look at the problems that come back. The catalogs here are made for the test, so the stored ones
 * can change without touching it.
 */
import { describe, expect, it } from "vitest";
import { type CatalogSet, catalogProblems } from "./catalog_check.js";

const source = {
  paidTitle: "Payment received",
  paidBody: "{customerName} paid {amount}",
  doneBody: "All {total} {total, plural, one {delivery} other {deliveries}} of {day} are done",
};
/**
 * `{day}` and `{total}` stand only inside the plural's choices here, while the Kannada text has no
 * plural at all. Both still count as taking day and total, because the names are gathered from
 * nested choices too.
 */
const hi = {
  paidTitle: "भुगतान मिल गया",
  paidBody: "{customerName} ने {amount} का भुगतान किया",
  doneBody:
    "{total, plural, one {{day} की {total} डिलीवरी हो गई} other {{day} की सभी {total} डिलीवरी हो गईं}}",
};
const kn = {
  paidTitle: "ಹಣ ಬಂದಿದೆ",
  paidBody: "{customerName} ಅವರು {amount} ಪಾವತಿಸಿದ್ದಾರೆ",
  doneBody: "{day} ರ ಎಲ್ಲಾ {total} ಮನೆಗಳಿಗೆ ಹಾಲು ಹಾಕಿ ಆಗಿದೆ",
};
const sound: CatalogSet = { source, catalogs: { hi, kn }, usedIds: new Set(Object.keys(source)) };

describe("the check of the server's catalogs", () => {
  it("finds nothing wrong when every message is used and translated with its values", () => {
    expect(catalogProblems(sound)).toEqual([]);
  });

  it.each<[string, Partial<CatalogSet>, string]>([
    [
      "a message with no Hindi entry",
      { catalogs: { hi: { paidTitle: hi.paidTitle, doneBody: hi.doneBody }, kn } },
      '"paidBody" has no hi entry',
    ],
    [
      "a blank Kannada entry",
      { catalogs: { hi, kn: { ...kn, paidTitle: " " } } },
      '"paidTitle" has no kn entry',
    ],
    [
      "a catalog entry no message has",
      { catalogs: { hi: { ...hi, oldTitle: "पुराना" }, kn } },
      'the hi catalog holds "oldTitle", which no code uses',
    ],
    [
      "a message no code asks for",
      { usedIds: new Set(["paidTitle", "doneBody"]) },
      '"paidBody" is a server message no code uses',
    ],
    [
      "a translation that drops a value",
      { catalogs: { hi, kn: { ...kn, paidBody: "{customerName} ಪಾವತಿಸಿದ್ದಾರೆ" } } },
      '"paidBody" in kn takes {customerName} where English takes {amount}, {customerName}',
    ],
    [
      "a translation that renames a value",
      { catalogs: { hi: { ...hi, paidBody: "{name} ने {amount} दिए" }, kn } },
      '"paidBody" in hi takes {amount}, {name} where English takes {amount}, {customerName}',
    ],
  ])("reports %s", (_, change, problem) => {
    // The spread swaps a whole field, so a case that changes one catalog must restate the other.
    // The one-element list also fails on a second, unexpected problem.
    expect(catalogProblems({ ...sound, ...change })).toEqual([problem]);
  });

  it("reports a text that is not a valid message", () => {
    const problems = catalogProblems({
      ...sound,
      catalogs: { hi: { ...hi, doneBody: "{total, plural, one {" }, kn },
    });
    expect(problems).toHaveLength(1);
    // Only the start is matched, since the rest is the message parser's own wording.
    expect(problems[0]).toMatch(/^"doneBody" in hi is not a valid message: /);
  });
});
