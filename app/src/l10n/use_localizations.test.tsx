// @vitest-environment jsdom
import { act, cleanup, render, screen } from "@testing-library/react";
import { afterEach, describe, expect, it } from "vitest";
import { Locale } from "../platform/locale";
import { AppLocalizationDelegate } from "./localization_service";
import { useLocalizations } from "./use_localizations";

afterEach(() => {
  cleanup();
});

/** Text tables that name their language, answered at once. */
const delegate = new AppLocalizationDelegate(async (path) =>
  JSON.stringify({ okButtonLabel: path.slice(path.lastIndexOf("/") + 1) }),
);

function Probe({ code }: { code: string }) {
  const localizations = useLocalizations(new Locale(code), delegate);
  if (localizations === undefined) return <p>loading</p>;
  return <p>{`${String(localizations.table.okButtonLabel)} ${localizations.dateLocale.code}`}</p>;
}

describe("useLocalizations", () => {
  it("yields each language's text table with its date-fns locale, the previous ones staying until both are in", async () => {
    const view = render(<Probe code="kn" />);
    expect(screen.getByText("loading")).toBeTruthy();
    expect(await screen.findByText("kn.json kn")).toBeTruthy();

    view.rerender(<Probe code="hi" />);
    expect(screen.getByText("kn.json kn")).toBeTruthy();
    expect(await screen.findByText("hi.json hi")).toBeTruthy();

    await act(async () => view.rerender(<Probe code="ta" />));
    expect(await screen.findByText("en.json en-IN")).toBeTruthy();
  });
});
