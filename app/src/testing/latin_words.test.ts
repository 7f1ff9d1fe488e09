/*
 * Checks which Latin-script words are reported in mixed-script text once the allowed ones are set
 * aside.
 */
import { describe, expect, it } from "vitest";
import { latinWordsIn } from "./latin_words";

describe("latinWordsIn", () => {
  // A repeated word is reported once, an allowed entry may span several words, and matching is
  // case-sensitive: allowing "PDF" still reports "pdf".
  it.each([
    { text: "आज की डिलीवरी", allowed: [], words: [] },
    { text: "ग्राहक Add जोड़ें Customer", allowed: [], words: ["Add", "Customer"] },
    { text: "UPI से ₹1,23,456.50 भुगतान", allowed: ["UPI"], words: [] },
    { text: "Ravi Kumar का बिल", allowed: ["Ravi Kumar"], words: [] },
    { text: "Ravi का बिल Kumar", allowed: ["Ravi"], words: ["Kumar"] },
    { text: "Save सहेजें Save", allowed: [], words: ["Save"] },
    { text: "don't e-mail", allowed: [], words: ["don't", "e-mail"] },
    { text: "ಪಾವತಿ PDF pdf", allowed: ["PDF"], words: ["pdf"] },
    { text: "9876500001 · 12/03", allowed: [], words: [] },
  ])("finds $words in $text", ({ text, allowed, words }) => {
    expect(latinWordsIn(text, allowed)).toEqual(words);
  });
});
