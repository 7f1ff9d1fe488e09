/*
 * Runs `scriptRuns` over a table of mixed texts and over the empty text. Each row names the runs
 * expected in order, and the text is split twice: once to compare the runs, once to join them back
 * into the input.
 */
import { describe, expect, it } from "vitest";
import { scriptRuns } from "./script_runs.js";

describe("the runs of a text by script", () => {
  // In the danda row, the sign after "Road" counts as a letter of neither Indic script, so it and
  // the space after it stay in the Latin run; the one after "ठीक" stays Devanagari by the same
  // rule.
  it.each([
    ["Latin alone", "Ramesh Dairy", [["latin", "Ramesh Dairy"]]],
    ["no letters at all", "₹1,23,456.50", [["latin", "₹1,23,456.50"]]],
    ["spaces alone", "  ", [["latin", "  "]]],
    ["a Kannada name", "ಶ್ರೀನಿವಾಸ ಕನ್ನಡಿಗ", [["kannada", "ಶ್ರೀನಿವಾಸ ಕನ್ನಡಿಗ"]]],
    [
      "Latin then Kannada, the space staying with the run it follows",
      "Ramesh ರಮೇಶ್",
      [
        ["latin", "Ramesh "],
        ["kannada", "ರಮೇಶ್"],
      ],
    ],
    [
      "digits and signs in Latin, beside the words of another script",
      "4, शिवाजी नगर",
      [
        ["latin", "4, "],
        ["devanagari", "शिवाजी नगर"],
      ],
    ],
    [
      "a Kannada date, its figures in Latin",
      "1 ಏಪ್ರಿಲ್ 2025 ರಂದು",
      [
        ["latin", "1 "],
        ["kannada", "ಏಪ್ರಿಲ್ "],
        ["latin", "2025 "],
        ["kannada", "ರಂದು"],
      ],
    ],
    [
      "Hindi, Kannada and Latin in one text, a danda staying with the run it ends",
      "आशा ಕನ್ನಡ Road। ठीक।",
      [
        ["devanagari", "आशा "],
        ["kannada", "ಕನ್ನಡ "],
        ["latin", "Road। "],
        ["devanagari", "ठीक।"],
      ],
    ],
    ["a zero-width non-joiner kept inside its Kannada word", "ಲಿಂಕ್‌ನ", [["kannada", "ಲಿಂಕ್‌ನ"]]],
  ])("splits %s", (_, text, runs) => {
    expect(scriptRuns(text).map((run) => [run.script, run.text])).toEqual(runs);
    // Catches a row whose expected runs themselves lose or alter a character of the text.
    expect(
      scriptRuns(text)
        .map((run) => run.text)
        .join(""),
    ).toBe(text);
  });

  it("gives no runs for an empty text", () => {
    expect(scriptRuns("")).toEqual([]);
  });
});
