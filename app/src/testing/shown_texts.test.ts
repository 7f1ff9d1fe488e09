// @vitest-environment jsdom
import { describe, expect, it } from "vitest";
import { shownTexts } from "./shown_texts";

// The fixture mixes shown text, an empty title, blank text and a hidden branch, so one comparison
// covers what is kept, what is dropped and the order.
describe("shownTexts", () => {
  it("gives each run of shown text and the names and hints of the elements, leaving out hidden ones", () => {
    const root = document.createElement("div");
    root.innerHTML =
      '<h1>आज</h1> <button aria-label="ताज़ा करें"></button><input placeholder="खोजें"><span title="">x</span>' +
      '<img alt="चित्र"><div hidden><p>Beneath</p><button aria-label="Back"></button></div>';
    // Text runs precede names, so "x" comes before the button's label although the button stands
    // earlier in the markup.
    expect(shownTexts(root).split("\n")).toEqual(["आज", "x", "ताज़ा करें", "खोजें", "चित्र"]);
    // Hidden parts are removed from a clone; the document keeps its own.
    expect(root.querySelector("[hidden]")).not.toBeNull();
  });
});
