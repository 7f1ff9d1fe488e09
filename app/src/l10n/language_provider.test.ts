/*
 * Exercises the language provider against a fake preferences store, from the first read to a saved
 * choice and a failed write. Each container builds its own notifier, so two containers over one
 * store behave like two runs of the app. The last block pins the language list itself.
 */
import { describe, expect, it } from "vitest";
import { ProviderContainer } from "../platform/state/state_container";
import { FakePreferences } from "../testing/fake_preferences";
import { AppLanguage } from "./app_language";
import { languageProvider, sharedPreferencesProvider } from "./language_provider";

/**
 * Overrides the store's entry, which throws when it is read without an override.
 */
function containerWith(preferences: FakePreferences) {
  return new ProviderContainer({ overrides: [[sharedPreferencesProvider, preferences]] });
}

describe("languageProvider", () => {
  // "ta" belongs to no listed language, yet the notifier keeps it; falling back to a supported
  // locale is left to `resolveLocale`.
  it.each([
    ["no stored choice", {}, "en"],
    ["a stored Hindi", { app_language: "hi" }, "hi"],
    ["a stored Kannada", { app_language: "kn" }, "kn"],
    ["a code of another version, taken unchanged", { app_language: "ta" }, "ta"],
  ])("starts from %s", (_label, seed, expected) => {
    expect(containerWith(new FakePreferences(seed)).read(languageProvider).languageCode).toBe(expected);
  });

  it("switches the locale at once and remembers the choice", async () => {
    const preferences = new FakePreferences();
    const container = containerWith(preferences);
    const seen: string[] = [];
    container.listen(languageProvider, (_prev, next) => seen.push(next.languageCode));
    const written = container.read(languageProvider.notifier).changeLanguage(AppLanguage.hindi);
    // Checked before the write is awaited, which proves that listeners hear of the new locale
    // without waiting for storage.
    expect(seen).toEqual(["hi"]);
    await written;
    expect(preferences.snapshot()).toEqual({ app_language: "hi" });
    // A fresh container has no state in memory, so "hi" can only come from the store.
    expect(containerWith(preferences).read(languageProvider).languageCode).toBe("hi");
  });

  // The notifier awaits the write without catching, so the store's own error must reach whoever
  // called it.
  it("passes a refused write to the caller", async () => {
    const preferences = new FakePreferences();
    preferences.failWrites(new Error("quota exceeded"));
    const notifier = containerWith(preferences).read(languageProvider.notifier);
    await expect(notifier.changeLanguage(AppLanguage.kannada)).rejects.toThrow("quota exceeded");
  });

  // The notifier's factory watches the store's entry, so the error thrown there surfaces when the
  // language is read.
  it("cannot be used without the opened preferences store", () => {
    expect(() => new ProviderContainer().read(languageProvider)).toThrow("SharedPreferences not initialized");
  });
});

describe("AppLanguage", () => {
  it("lists the three languages with their codes, own names and text forms", () => {
    expect(AppLanguage.values.map((l) => [l.code, l.name, l.toString()])).toEqual([
      ["en", "English", "AppLanguage.english"],
      ["hi", "हिन्दी", "AppLanguage.hindi"],
      ["kn", "ಕನ್ನಡ", "AppLanguage.kannada"],
    ]);
  });
});
