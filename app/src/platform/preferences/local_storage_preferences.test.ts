// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from "vitest";
import { FakePreferences } from "../../testing/fake_preferences";
import { openPreferences } from "./local_storage_preferences";
import type { PreferencesStore } from "./preferences_store";

// The mocks go first: one test makes the `localStorage` getter throw, and `clear()` would fail on
// it if it were still in place.
afterEach(() => {
  vi.restoreAllMocks();
  localStorage.clear();
});

// The same cases run on the real store and on the fake, so tests that use the fake can rely on
// these behaviours matching.
describe.each<[string, () => Promise<PreferencesStore>]>([
  ["localStorage", () => openPreferences()],
  ["the fake", async () => new FakePreferences()],
])("preferences on %s", (_name, open) => {
  it("reads back what it stored, and nothing for an unknown key", async () => {
    const preferences = await open();
    await preferences.setString("app_language", "kn");
    // An empty text is a stored value and must read back as "", distinct from the null of a
    // missing key.
    await preferences.setString("theme_mode", "");
    expect(preferences.getString("app_language")).toBe("kn");
    expect(preferences.getString("theme_mode")).toBe("");
    expect(preferences.getString("missing")).toBeNull();
  });

  it("overwrites and removes", async () => {
    const preferences = await open();
    await preferences.setString("theme_mode", "dark");
    await preferences.setString("theme_mode", "light");
    expect(preferences.getString("theme_mode")).toBe("light");
    await preferences.remove("theme_mode");
    // Removing a key that was never stored has to resolve, not reject.
    await preferences.remove("never_stored");
    expect(preferences.getString("theme_mode")).toBeNull();
  });
});

describe("localStorage preferences", () => {
  it("keeps values for the next opening under the keys as given", async () => {
    const first = await openPreferences();
    await first.setString("app_language", "hi");
    expect(localStorage.getItem("app_language")).toBe("hi");
    // A second store stands in for the next run: it finds the value because both read the same
    // `localStorage`.
    expect((await openPreferences()).getString("app_language")).toBe("hi");
  });

  it("rejects a write the browser refuses and keeps the old value", async () => {
    const preferences = await openPreferences();
    await preferences.setString("theme_mode", "dark");
    // `setItem` lives on the prototype, so replacing it there reaches the `localStorage` object
    // the store already holds.
    vi.spyOn(Storage.prototype, "setItem").mockImplementation(() => {
      throw new DOMException("The quota has been exceeded.", "QuotaExceededError");
    });
    // The expected text joins the prefix with the key from `setString` and the message `describe`
    // takes from the DOMException.
    await expect(preferences.setString("theme_mode", "light")).rejects.toThrow(
      'Could not store preference "theme_mode": The quota has been exceeded.',
    );
    expect(preferences.getString("theme_mode")).toBe("dark");
  });

  it("fails to open when the browser gives no storage", async () => {
    // `openPreferences` gets no storage here, so it reads `window.localStorage` inside its `try`,
    // where the throwing getter is caught and wrapped.
    vi.spyOn(window, "localStorage", "get").mockImplementation(() => {
      throw new DOMException("Access is denied for this document.", "SecurityError");
    });
    await expect(openPreferences()).rejects.toThrow(
      "Preferences storage is not available: Access is denied for this document.",
    );
  });
});

describe("fake preferences", () => {
  it("starts from its seed and can refuse writes", async () => {
    const preferences = new FakePreferences({ app_language: "hi" });
    preferences.failWrites(new Error("disk full"));
    await expect(preferences.setString("app_language", "en")).rejects.toThrow("disk full");
    await expect(preferences.remove("app_language")).rejects.toThrow("disk full");
    // Both refused operations must leave the seed untouched.
    expect(preferences.snapshot()).toEqual({ app_language: "hi" });
    preferences.failWrites(null);
    await preferences.setString("theme_mode", "dark");
    expect(preferences.snapshot()).toEqual({ app_language: "hi", theme_mode: "dark" });
  });
});
