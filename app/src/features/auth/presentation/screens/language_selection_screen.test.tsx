// @vitest-environment jsdom
import { cleanup, screen } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { languageProvider, sharedPreferencesProvider } from "../../../../l10n/language_provider";
import { ProviderContainer } from "../../../../platform/state/state_container";
import { FakePreferences } from "../../../../testing/fake_preferences";
import { renderPages, routeNames } from "../../../../testing/screen_test_support";
import LanguageSelectionScreen from "./language_selection_screen";

let preferences: FakePreferences;
let container: ProviderContainer;

/**
 * Builds the container from whatever `preferences` holds at the call, so a test that needs a
 * stored language must replace it before calling this.
 */
function start() {
  container = new ProviderContainer({ overrides: [[sharedPreferencesProvider, preferences]] });
  return renderPages(
    container,
    { "/language-selection": () => <LanguageSelectionScreen /> },
    "/language-selection",
  );
}

/**
 * Queries afresh at each call, so a check after a click reads the current button. The name is the
 * title followed by the English name; the round code badge is hidden from it.
 */
const option = (name: RegExp) => screen.getByRole("button", { name });

beforeEach(() => {
  preferences = new FakePreferences();
});

// Unmounts first, so no mounted screen is still watching the container when it is disposed.
afterEach(() => {
  cleanup();
  container.dispose();
});

describe("LanguageSelectionScreen", () => {
  it.each([
    ["hi", /हिंदी/],
    ["kn", /ಕನ್ನಡ/],
  ])("offers the three languages, each with its English name, %s selected", (code, selected) => {
    preferences = new FakePreferences({ app_language: code });
    start();
    expect(screen.getByText("Select Your Language")).toBeTruthy();
    // The anchor in /^English/ ties the match to the start of the button's name, where the title
    // stands.
    for (const [name, english] of [
      [/^English/, "English"],
      [/हिंदी/, "Hindi"],
      [/ಕನ್ನಡ/, "Kannada"],
    ] as const) {
      expect(option(name).textContent).toContain(english);
      // Regular expressions are compared by `source` because equal literals are still different
      // objects. With "hi" stored, the Hindi row expects "true" and the other two "false".
      expect(option(name).getAttribute("aria-pressed")).toBe(String(name.source === selected.source));
    }
  });

  it("selects nothing when the stored language is not offered here", () => {
    preferences = new FakePreferences({ app_language: "ta" });
    start();
    for (const name of [/English/, /हिंदी/, /ಕನ್ನಡ/]) {
      expect(option(name).getAttribute("aria-pressed")).toBe("false");
    }
    // Continue depends on there being a language code, not on one of the three options being
    // selected, so it stays with "ta".
    expect(screen.getByRole("button", { name: "Continue" })).toBeTruthy();
  });

  it("switches the interface locale and remembers it when an option is chosen", async () => {
    start();
    // Empty preferences start in English, which makes the later move to Hindi a real change.
    expect(option(/English/).getAttribute("aria-pressed")).toBe("true");
    await userEvent.setup().click(option(/हिंदी/));
    // The choice is checked in three places: the provider's locale, the stored preference and the
    // pressed states, which must all agree.
    expect(container.read(languageProvider).languageCode).toBe("hi");
    expect(preferences.getString("app_language")).toBe("hi");
    expect(option(/हिंदी/).getAttribute("aria-pressed")).toBe("true");
    expect(option(/English/).getAttribute("aria-pressed")).toBe("false");
  });

  it("replaces itself with the login page on Continue", async () => {
    const navigator = start();
    await userEvent.setup().click(screen.getByRole("button", { name: "Continue" }));
    // A single route proves replacement; a plain push would leave "/language-selection" beneath
    // "/login".
    expect(routeNames(navigator)).toEqual(["/login"]);
  });
});
