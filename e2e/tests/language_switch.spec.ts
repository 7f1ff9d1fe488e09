/*
 * Switches the app's language in the settings and checks that what is already open follows without
 * the page being loaded again. A mark left on the window tells the two cases apart: it survives a
 * switch and is lost on a reload. The test goes from English to Hindi, looks at the settings, the
 * dashboard beneath and the drawer, reloads to see that the choice is kept, then passes through
 * Kannada back to English. Texts are looked up in the language shown at that moment, so each
 * helper is told which one that is.
 */
import type { Page } from "@playwright/test";
import { storedNotices } from "../support/api";
import { expect, test } from "../support/app_fixture";
import { type AppTexts, appTexts } from "../support/app_texts.mjs";
import { openFromDrawer } from "../support/drawer";
import { keptEverywhere, LanguageChecks, seededWords } from "../support/language_checks";
import { signInSeededVendor } from "../support/sign_in";

/**
 * Loaded once, before the test is declared. The keys are also the values expected in the lang
 * attribute of the html element.
 */
const texts = { en: await appTexts("en"), hi: await appTexts("hi"), kn: await appTexts("kn") };

/** The choices of the language sheet, by the name each language is shown with first. */
const choices = { en: /^English/, hi: /^हिंदी/, kn: /^ಕನ್ನಡ/ } as const;

/** Marks the document, so a later check tells whether the page was loaded again since. */
const markDocument = (page: Page) =>
  page.evaluate(() => {
    (window as { languageSwitchMark?: boolean }).languageSwitchMark = true;
  });
/**
 * A newly loaded page has a new window without the mark, so this answers false after a reload.
 */
const sameDocument = (page: Page) =>
  page.evaluate(() => (window as { languageSwitchMark?: boolean }).languageSwitchMark === true);

const heading = (page: Page, language: AppTexts, title: string) =>
  page.getByRole("heading", { name: language.shown(title), level: 1 });

/** A row of the settings, named by its title and then its subtitle. */
const row = (page: Page, language: AppTexts, title: string) =>
  page.getByRole("button", { name: new RegExp(`^${language.within(title).source}`) }).first();

/** Picks the language in the settings' sheet, the settings being shown in `from`. */
async function switchTo(page: Page, from: AppTexts, to: keyof typeof texts): Promise<void> {
  // The row and the sheet are still in the old language here, so a wrong from finds neither.
  await row(page, from, "Language").click();
  const sheet = page.getByRole("dialog", { name: from.shown("Select Language") });
  // The choices start with each language's own name, so they are matched the same way whatever
  // language is shown.
  await sheet.getByRole("button", { name: choices[to] }).click();
  await expect(sheet).toBeHidden();
  // Waits until the switch has reached the document, so callers can look for texts in the new
  // language next.
  await expect(page.locator("html")).toHaveAttribute("lang", to);
}

test("a language chosen in the settings takes the drawer, the screen on top and the one beneath at once, and stays after a reload", async ({
  page,
  system,
}) => {
  test.setTimeout(90_000);
  const vendor = await signInSeededVendor(page, system);
  const notices = await storedNotices(system.url, vendor.e164);
  const hindi = new LanguageChecks(texts.hi, "switch", [...keptEverywhere, ...seededWords], notices);
  await expect(page.locator("html")).toHaveAttribute("lang", "en");
  // Set after the sign-in and before the first switch, so that a page load in between would be
  // noticed.
  await markDocument(page);
  await openFromDrawer(page, texts.en, "Settings");

  await switchTo(page, texts.en, "hi");
  await expect(heading(page, texts.hi, "Settings")).toBeVisible();
  await expect(page.getByRole("button", { name: texts.hi.shown("Back") })).toBeVisible();
  await expect(row(page, texts.hi, "Language")).toContainText("हिंदी (Hindi)");
  await hindi.check(page, "settings after the switch");

  // The dashboard was opened in English and lay beneath the settings during the switch, so this
  // shows that it changed as well.
  await page.getByRole("button", { name: texts.hi.shown("Back") }).click();
  await expect(heading(page, texts.hi, "Dashboard")).toBeVisible();
  await hindi.check(page, "the dashboard beneath");
  await page.getByRole("button", { name: texts.hi.shown("Open navigation menu") }).click();
  const menu = page.getByRole("navigation", { name: texts.hi.shown("Main menu") });
  await expect(menu.getByRole("button", { name: texts.hi.shown("Settings") })).toBeVisible();
  await hindi.check(page, "the drawer");
  // Asked only after the settings, the dashboard and the drawer were seen in Hindi, so it covers
  // the whole stretch since the mark was set.
  expect(await sameDocument(page), "the switch loaded the page again").toBe(true);
  // Going back closes the drawer and stays on the dashboard, which the reload then starts from.
  await page.goBack();
  await expect(menu).toHaveCount(0);

  await page.reload();
  // Also proves that the mark does detect a reload, without which the earlier check would mean
  // nothing.
  expect(await sameDocument(page)).toBe(false);
  await expect(heading(page, texts.hi, "Dashboard")).toBeVisible({ timeout: 15_000 });
  await expect(page.locator("html")).toHaveAttribute("lang", "hi");
  await hindi.check(page, "the dashboard after a reload");
  // The Hindi checks end here; the switches below look only at a few texts by name.
  await hindi.save();

  await openFromDrawer(page, texts.hi, "Settings");
  await switchTo(page, texts.hi, "kn");
  await expect(heading(page, texts.kn, "Settings")).toBeVisible();
  await expect(page.getByRole("button", { name: texts.kn.shown("Back") })).toBeVisible();
  // Starts from Kannada, so the settings row and the sheet are found by their Kannada texts before
  // English is picked.
  await switchTo(page, texts.kn, "en");
  await expect(heading(page, texts.en, "Settings")).toBeVisible();
  await page.getByRole("button", { name: texts.en.shown("Back") }).click();
  await expect(heading(page, texts.en, "Dashboard")).toBeVisible();
  await expect(page.getByRole("button", { name: texts.en.shown("Open navigation menu") })).toBeVisible();
});
