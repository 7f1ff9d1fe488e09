// @vitest-environment jsdom
import { cleanup, render, screen } from "@testing-library/react";
import { hi } from "date-fns/locale/hi";
import { afterEach, describe, expect, it } from "vitest";
import { type UiTexts, UiTextsProvider, useUiTexts } from "./ui_texts";

// Each row renders into the same document, so the tree is unmounted before the next query runs.
afterEach(() => {
  cleanup();
});

/**
 * Joins the texts into one string, so a single exact match checks them all; "-" marks an absent
 * date locale, which the English table does not set.
 */
function Shown() {
  const texts = useUiTexts();
  return <p>{[texts.okButtonLabel, texts.cancelButtonLabel, texts.dateLocale?.code ?? "-"].join(" | ")}</p>;
}

describe("UiTextsProvider", () => {
  // A null table renders without a provider and reads the context's default. The last row sets a
  // label to undefined explicitly, which a plain spread would copy over "Cancel".
  it.each<[string, Partial<UiTexts> | null, string]>([
    ["no provider", null, "OK | Cancel | -"],
    [
      "a full table",
      { okButtonLabel: "ठीक है", cancelButtonLabel: "रद्द करें", dateLocale: hi },
      "ठीक है | रद्द करें | hi",
    ],
    ["a table with gaps", { okButtonLabel: "ठीक है", cancelButtonLabel: undefined }, "ठीक है | Cancel | -"],
  ])("gives the texts of %s, English where it has none", (_, texts, expected) => {
    render(
      texts === null ? (
        <Shown />
      ) : (
        <UiTextsProvider texts={texts}>
          <Shown />
        </UiTextsProvider>
      ),
    );
    expect(screen.getByText(expected)).toBeTruthy();
  });
});
