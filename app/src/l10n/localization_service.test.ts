/*
 * Checks how language data loads: the toolkit's text table from the real files under public, the
 * app's messages from the real catalogs, and the choice of a supported locale. Most tests go
 * through the delegate or service with a loader that reads from disk, while the failure cases swap
 * in a loader that returns bad text or throws.
 */
import { readFileSync } from "node:fs";
import { setupI18n } from "@lingui/core";
import { msg } from "@lingui/core/macro";
import { describe, expect, it } from "vitest";
import { Locale } from "../platform/locale";
import { AppLocalizationDelegate, LocalizationService } from "./localization_service";
import { uiTextsFrom } from "./toolkit_texts";
import { resolveLocale } from "./use_localizations";

const assetsDir = new URL("../../public/", import.meta.url);
/**
 * Asset paths resolve against the public folder, so "assets/i18n/en.json" is read from
 * public/assets/i18n/en.json without a server.
 */
const readAsset = async (path: string) => readFileSync(new URL(path, assetsDir), "utf8");

describe("text tables", () => {
  it.each(["en", "hi", "kn"])("%s loads as a JSON object with every toolkit text", async (code) => {
    const service = await new AppLocalizationDelegate(readAsset).load(new Locale(code));
    const texts = uiTextsFrom(service.table);
    expect(texts.okButtonLabel).toEqual(expect.any(String));
    expect(texts.datePickerHelpText).toEqual(expect.any(String));
    expect(texts.firstDayOfWeek).toBe(0);
    // Catches a text left undefined among those the checks above don't name.
    expect(Object.values(texts).filter((v) => v === undefined)).toEqual([]);
  });

  it.each([
    ["a list", "[1, 2]"],
    ["a text", '"hello"'],
    ["null", "null"],
  ])("refuses a table that is %s", async (_label, body) => {
    // Only the asset loader is replaced; "en" has catalogs, so the table is what makes load()
    // reject.
    const service = new LocalizationService(new Locale("en"), async () => body);
    await expect(service.load()).rejects.toThrow("is not a JSON object");
  });

  it("fails when the asset is missing", async () => {
    const service = new LocalizationService(new Locale("kn"), async (path) => {
      throw new Error(`Unable to load asset: ${path}`);
    });
    await expect(service.load()).rejects.toThrow("assets/i18n/kn.json");
  });
});

describe("the app's messages", () => {
  it("load with the text table, in the language's own script", async () => {
    const service = await new AppLocalizationDelegate(readAsset).load(new Locale("kn"));
    const i18n = setupI18n({ locale: "kn", messages: { kn: service.messages } });
    expect(i18n._(msg`Select Your Language`)).toBe("ನಿಮ್ಮ ಭಾಷೆಯನ್ನು ಆಯ್ಕೆಮಾಡಿ");
  });

  it("fail for a language that has no catalogs", async () => {
    // No catalog path ends in "/ta.po", so loadMessages throws before it fetches anything.
    const service = new LocalizationService(new Locale("ta"), readAsset);
    await expect(service.load()).rejects.toThrow('There are no message catalogs for "ta"');
  });
});

describe("supported locales", () => {
  const delegate = new AppLocalizationDelegate(readAsset);
  it.each([
    ["en", true, "en"],
    ["hi", true, "hi"],
    ["kn", true, "kn"],
    ["ta", false, "en"],
  ])("%s: supported %s, resolves to %s", (code, supported, resolved) => {
    expect(delegate.isSupported(new Locale(code))).toBe(supported);
    // "ta" matches no supported locale and takes the first in the list, so this row also relies on
    // English coming first.
    expect(resolveLocale(new Locale(code)).languageCode).toBe(resolved);
  });
});
