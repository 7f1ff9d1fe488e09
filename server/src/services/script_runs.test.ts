import { describe, expect, it } from "vitest";
import { scriptRuns } from "./script_runs.js";

describe("the runs of a text by script", () => {
  it.each([
    ["Latin alone", "Ramesh Dairy", [["latin", "Ramesh Dairy"]]],
    ["no letters at all", "₹1,23,456.50", [["latin", "₹1,23,456.50"]]],
    ["a Kannada name", "ಶ್ರೀನಿವಾಸ ಕನ್ನಡಿಗ", [["kannada", "ಶ್ರೀನಿವಾಸ ಕನ್ನಡಿಗ"]]],
    [
      "Latin then Kannada, the space staying with the run it follows",
      "Ramesh ರಮೇಶ್",
      [
        ["latin", "Ramesh "],
        ["kannada", "ರಮೇಶ್"],
      ],
    ],
    ["digits and signs before a script joining its run", "4, शिवाजी नगर", [["devanagari", "4, शिवाजी नगर"]]],
    [
      "Hindi, Kannada and Latin in one text",
      "आशा ಕನ್ನಡ Road।",
      [
        ["devanagari", "आशा "],
        ["kannada", "ಕನ್ನಡ "],
        ["latin", "Road।"],
      ],
    ],
    ["a zero-width non-joiner kept inside its Kannada word", "ಲಿಂಕ್‌ನ", [["kannada", "ಲಿಂಕ್‌ನ"]]],
  ])("splits %s", (_, text, runs) => {
    expect(scriptRuns(text).map((run) => [run.script, run.text])).toEqual(runs);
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
