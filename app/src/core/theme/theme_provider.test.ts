/*
 * The tests read themeModeProvider through a container whose preferences are a FakePreferences,
 * and compare the state with the store's snapshot, so what applies now and what is remembered are
 * checked apart. A second group pins the brand colours of the light and dark themes and checks
 * that neither is rebuilt on access.
 */
import { describe, expect, it } from "vitest";
import { sharedPreferencesProvider } from "../../l10n/language_provider";
import { ProviderContainer } from "../../platform/state/state_container";
import { FakePreferences } from "../../testing/fake_preferences";
import { AppTheme } from "./app_theme";
import { themeModeProvider } from "./theme_provider";

/**
 * A new container for each call means that the notifier is built anew and reads the given
 * preferences.
 */
const containerWith = (preferences: FakePreferences) =>
  new ProviderContainer({ overrides: [[sharedPreferencesProvider, preferences]] });

describe("themeModeProvider", () => {
  it.each([
    ["nothing stored", {}, "system"],
    ["light", { theme_mode: "light" }, "light"],
    ["dark", { theme_mode: "dark" }, "dark"],
    ["an unknown text", { theme_mode: "sepia" }, "system"],
  ])("starts from %s", (_label, seed, expected) => {
    expect(containerWith(new FakePreferences(seed)).read(themeModeProvider)).toBe(expected);
  });

  it("leaves an unknown stored text in place until the user chooses", () => {
    const preferences = new FakePreferences({ theme_mode: "sepia" });
    containerWith(preferences).read(themeModeProvider);
    // Falling back to "system" is a matter of state alone: reading must not write the fallback
    // over "sepia".
    expect(preferences.snapshot()).toEqual({ theme_mode: "sepia" });
  });

  it.each(["dark", "light", "system"] as const)("choosing %s applies at once and is stored", async (mode) => {
    const preferences = new FakePreferences();
    const container = containerWith(preferences);
    const notifier = container.read(themeModeProvider.notifier);
    // The promise is held back, not awaited, so the next check sees the state before the write has
    // been waited for.
    const written = notifier.setThemeMode(mode);
    expect(container.read(themeModeProvider)).toBe(mode);
    await written;
    expect(preferences.snapshot()).toEqual({ theme_mode: mode });
  });
});

describe("AppTheme", () => {
  it.each([
    ["lightTheme", AppTheme.lightTheme, "light", "#2BC5B4", "#F6FFFD", "#142D27"],
    ["darkTheme", AppTheme.darkTheme, "dark", "#5FD9CA", "#0F1514", "#E3F3F1"],
  ])("%s carries the brand palette", (_name, theme, mode, primary, page, text) => {
    expect(theme.palette.mode).toBe(mode);
    expect(theme.palette.primary.main).toBe(primary);
    expect(theme.palette.background.default).toBe(page);
    expect(theme.palette.text.primary).toBe(text);
    expect(theme.palette.error.main).toBe("#E74C3C");
  });

  it("is built once and shared", () => {
    // toBe compares identity, so a getter that built a new theme on each access would fail here.
    expect(AppTheme.lightTheme).toBe(AppTheme.lightTheme);
    expect(AppTheme.darkTheme).not.toBe(AppTheme.lightTheme);
  });
});
