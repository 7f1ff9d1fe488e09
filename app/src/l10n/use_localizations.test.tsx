// @vitest-environment jsdom
import { act, cleanup, render, screen } from "@testing-library/react";
import type { Locale as DateLocale } from "date-fns";
import { afterEach, describe, expect, it } from "vitest";
import { Locale, loadDateLocale } from "../platform/locale";
import { AppLocalizationDelegate } from "./localization_service";
import { useLocalizations } from "./use_localizations";

afterEach(() => {
  cleanup();
});

/** Text tables that name their language, answered at once. */
const delegate = new AppLocalizationDelegate(async (path) =>
  JSON.stringify({ okButtonLabel: path.slice(path.lastIndexOf("/") + 1) }),
);

/**
 * Shows the table's text, which the delegate above sets to the file name, followed by the date
 * locale's code or "-" while there is none. Once both are in, "kn" reads "kn.json kn".
 */
function Probe({ code, loadDate }: { code: string; loadDate?: (locale: Locale) => Promise<DateLocale> }) {
  const localizations = useLocalizations(new Locale(code), delegate, loadDate);
  if (localizations === undefined) return <p>loading</p>;
  return <p>{`${String(localizations.table.okButtonLabel)} ${localizations.dateLocale?.code ?? "-"}`}</p>;
}

describe("useLocalizations", () => {
  // Each render passes a new `Locale` object; the hook's effect depends on the language code, so
  // an equal locale does not start another load.
  it("yields each language's text table with its date-fns locale, the previous ones staying until the new ones are in", async () => {
    const view = render(<Probe code="kn" />);
    expect(screen.getByText("loading")).toBeTruthy();
    expect(await screen.findByText("kn.json kn")).toBeTruthy();

    view.rerender(<Probe code="hi" />);
    // Read right after the switch, before the new loads settle, so the Kannada texts must still
    // stand.
    expect(screen.getByText("kn.json kn")).toBeTruthy();
    expect(await screen.findByText("hi.json hi")).toBeTruthy();

    await act(async () => view.rerender(<Probe code="ta" />));
    // "ta" is unsupported and resolves to English, whose date locale reports "en-IN".
    expect(await screen.findByText("en.json en-IN")).toBeTruthy();
  });

  it("does not hold the texts back for a date locale still on its way", async () => {
    let arrive: () => void = () => {};
    const slowDateLocale = (locale: Locale) =>
      new Promise<DateLocale>((resolve) => {
        // The promise stays open until the test calls `arrive`, which loads the real date locale
        // and resolves with it. This holds the state with texts but no date locale long enough to
        // check it.
        arrive = () => void loadDateLocale(locale).then(resolve);
      });
    render(<Probe code="hi" loadDate={slowDateLocale} />);
    expect(await screen.findByText("hi.json -")).toBeTruthy();
    // `act` lets the state update that follows be applied before the next check.
    await act(async () => arrive());
    expect(await screen.findByText("hi.json hi")).toBeTruthy();
  });
});
