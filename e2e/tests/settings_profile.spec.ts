/*
 * Drives the settings, profile and support pages in a browser, signed in as a seeded vendor. The
 * helpers move as a user does: a page is opened from the home's drawer, recognised by its level 1
 * heading and left by its back arrow, so the home has to be on top whenever openFromDrawer is
 * called. Elements are found by role and visible name, which is why the opening helpers take the
 * texts of the current language. Three tests check that a theme, a language and a profile edit
 * outlive a reload or a new page; the last takes screenshots in both themes.
 */
import type { Page } from "@playwright/test";
import { expect, test } from "../support/app_fixture";
import { screenshot } from "../support/screenshot";
import { signInSeededVendor } from "../support/sign_in";

/** The home's heading and the drawer's texts in English, and in Kannada once it is chosen. */
const english = {
  home: "Dashboard",
  menuButton: "Open navigation menu",
  menu: "Main menu",
  settings: "Settings",
};
/**
 * Has the same keys as `english`, from which the type of the `texts` parameters is inferred; a key
 * added there is needed here too.
 */
const kannada = { home: "ಸಾರಾಂಶ", menuButton: "ನ್ಯಾವಿಗೇಷನ್ ಮೆನು ತೆರೆಯಿರಿ", menu: "ಮುಖ್ಯ ಮೆನು", settings: "ಸೆಟ್ಟಿಂಗ್‌ಗಳು" };

/** Opens a common entry of the drawer from the vendor's home, the drawer speaking the language of `texts`. */
async function openFromDrawer(page: Page, entry: string, texts = english): Promise<void> {
  // This is also the wait for the app to start, since the helper is called straight after a
  // sign-in, a reload or a first load; hence the longer timeout.
  await expect(page.getByRole("heading", { name: texts.home, level: 1 })).toBeVisible({ timeout: 15_000 });
  // Playwright refuses to click a locator that matches several elements, so the first menu button
  // is picked.
  await page.getByRole("button", { name: texts.menuButton }).first().click();
  // The search stays inside the drawer, so a button of the same name on the home is not hit.
  await page.getByRole("navigation", { name: texts.menu }).getByRole("button", { name: entry }).click();
}

async function openSettings(page: Page, texts = english): Promise<void> {
  // The texts serve twice: for the name of the entry and for finding the drawer itself.
  await openFromDrawer(page, texts.settings, texts);
  await expect(page.getByRole("heading", { name: texts.settings, level: 1 })).toBeVisible();
}

/** The back arrow of the page titled `title` (the pages beneath stay mounted). */
async function back(page: Page, title: string): Promise<void> {
  // Pages beneath keep their own banners, so the banner is chosen by the heading it holds. The
  // exact match matters for "Profile", which would otherwise also find "Edit Profile". The
  // button's name is English, so this works only while the app is in English.
  await page
    .getByRole("banner")
    .filter({ has: page.getByRole("heading", { name: title, exact: true, level: 1 }) })
    .getByRole("button", { name: "Back" })
    .click();
}

/**
 * Matches the start of the name only, because a row also holds its current value: "Theme" finds
 * the row whether it shows "System Default" or "Dark". The title becomes part of a regular
 * expression, so special characters in it would need escaping.
 */
const row = (page: Page, title: string) => page.getByRole("button", { name: new RegExp(`^${title}`) });

/** The colour of the page behind the settings cards. */
const pageBackground = (page: Page) =>
  page
    .getByRole("main")
    .last()
    .evaluate((element) => getComputedStyle(element).backgroundColor);

/**
 * Expects the settings page on top and returns once the sheet is gone, so the caller can go on to
 * use the rows and read the colours.
 */
async function chooseTheme(page: Page, title: "Light" | "Dark"): Promise<void> {
  await row(page, "Theme").click();
  const sheet = page.getByRole("dialog", { name: "Select Theme" });
  await sheet.getByRole("button", { name: new RegExp(`^${title}`) }).click();
  await expect(page.getByText(`Theme changed to ${title}`)).toBeVisible();
  await expect(sheet).toBeHidden();
}

test.describe("settings and profile", () => {
  test("a dark theme chosen in the settings is there after a reload", async ({ page, system }) => {
    await signInSeededVendor(page, system);
    await openSettings(page);
    // Fixes the starting point: no theme has been chosen yet, so the "Dark" seen later comes from
    // this test's choice.
    await expect(row(page, "Theme")).toContainText("System Default");
    await chooseTheme(page, "Dark");
    await expect(row(page, "Theme")).toContainText("Dark");
    // The colour is read once, without the retries of a locator assertion, so it comes after the
    // row is seen to show the new theme.
    expect(await pageBackground(page)).toBe("rgb(15, 21, 20)");

    // A reload discards what the page holds in memory but not the browser's storage, so the theme
    // and the session must both come from what was kept.
    await page.reload();
    await openSettings(page);
    await expect(row(page, "Theme")).toContainText("Dark");
    expect(await pageBackground(page)).toBe("rgb(15, 21, 20)");
  });

  test("Kannada chosen in the settings switches the page and the toolkit's texts", async ({
    page,
    system,
  }) => {
    await signInSeededVendor(page, system);
    await openSettings(page);
    await expect(page.locator("html")).toHaveAttribute("lang", "en");
    await row(page, "Language").click();
    const sheet = page.getByRole("dialog", { name: "Select Language" });
    // The language in use cannot be chosen again. The end of this test finds the same mark moved
    // to Kannada.
    await expect(sheet.getByRole("button", { name: /^English/ })).toBeDisabled();
    // Not anchored to the start, unlike the English one, because the option's name begins in
    // Kannada script, with "Kannada" after it.
    await sheet.getByRole("button", { name: /Kannada/ }).click();

    await expect(page.getByText("ಭಾಷೆ ಬದಲಾಗಿದೆ!")).toBeVisible();
    await expect(page.locator("html")).toHaveAttribute("lang", "kn");
    // The settings now read in Kannada, and so do the toolkit's texts.
    await expect(page.getByRole("heading", { name: "ಸೆಟ್ಟಿಂಗ್‌ಗಳು", level: 1 })).toBeVisible();
    await expect(row(page, "ಭಾಷೆ")).toContainText("ಕನ್ನಡ (Kannada)");
    await expect(page.getByRole("button", { name: "ಹಿಂದೆ" })).toBeVisible();

    await page.reload();
    // Checked before anything is opened, so the language is known to be restored by the start of
    // the app and not by a visit to the settings.
    await expect(page.locator("html")).toHaveAttribute("lang", "kn");
    // The home and the drawer now speak Kannada, so the default English texts would find nothing.
    await openSettings(page, kannada);
    await expect(row(page, "ಭಾಷೆ")).toContainText("ಕನ್ನಡ (Kannada)");
    await row(page, "ಭಾಷೆ").click();
    await expect(
      page.getByRole("dialog", { name: "ಭಾಷೆ ಆಯ್ಕೆಮಾಡಿ" }).getByRole("button", { name: /^ಕನ್ನಡ/ }),
    ).toBeDisabled();
  });

  test("a profile edit shows at once and on the next start", async ({ page, system, context }) => {
    await signInSeededVendor(page, system);
    await openFromDrawer(page, "Profile");
    // Without the exact match "Edit Profile" would pass for this heading too, and the check after
    // saving could succeed while the form is still open.
    await expect(page.getByRole("heading", { name: "Profile", exact: true, level: 1 })).toBeVisible();
    await page.getByRole("button", { name: "Edit Profile" }).click();
    await expect(page.getByRole("heading", { name: "Edit Profile", level: 1 })).toBeVisible();
    await page.getByLabel("First Name").fill("  Lakshmi ");
    await page.getByLabel("City").fill("Mysuru");
    // Typed key by key, so that the field's limit acts as it does for a user: of the seven digits
    // "5700012" the first six, "570001", remain.
    await page.getByLabel("Pincode").pressSequentially("5700012");
    await expect(page.getByLabel("Pincode")).toHaveValue("570001");
    await page.getByRole("button", { name: "Save Changes" }).click();

    await expect(page.getByText("Profile updated successfully!")).toBeVisible();
    await expect(page.getByRole("heading", { name: "Profile", exact: true, level: 1 })).toBeVisible();
    // The last name was left alone, so the new first name stands before the seeded "Vendor".
    await expect(page.getByLabel("Name", { exact: true })).toHaveText("Lakshmi Vendor");
    await expect(page.getByLabel("Personal Information")).toContainText("Mysuru");

    // The new page belongs to the same browser context and so shares its storage: the vendor is
    // still signed in, while everything the old page held in memory is gone.
    await page.close();
    const next = await context.newPage();
    await next.goto(system.url);
    await openFromDrawer(next, "Profile");
    await expect(next.getByLabel("Name", { exact: true })).toHaveText("Lakshmi Vendor");
    await expect(next.getByLabel("Personal Information")).toContainText("Mysuru");
    await expect(next.getByLabel("Personal Information")).toContainText("570001");
  });

  test("the settings, their sheets, the profile, its form and the support in both themes", async ({
    page,
    system,
  }) => {
    await signInSeededVendor(page, system);
    await openSettings(page);
    // Each round starts on the settings page and must end there, as chooseTheme needs the rows.
    // `as const` keeps the two names as the literal types it accepts.
    for (const theme of ["Light", "Dark"] as const) {
      const name = theme.toLowerCase();
      await chooseTheme(page, theme);
      // The message would otherwise be in the pictures that follow; the timeout gives it time to
      // run out.
      await expect(page.getByText(`Theme changed to ${theme}`)).toBeHidden({ timeout: 6_000 });
      // The page scrolls inside its main element, not in the window, and the last main is that of
      // the page on top.
      await page
        .getByRole("main")
        .last()
        .evaluate((element) => element.scrollTo(0, 0));
      await screenshot(page, `${name}-settings`);
      await page
        .getByRole("main")
        .last()
        .evaluate((element) => element.scrollTo(0, element.scrollHeight));
      await screenshot(page, `${name}-settings-end`);
      await page
        .getByRole("main")
        .last()
        .evaluate((element) => element.scrollTo(0, 0));

      await row(page, "Theme").click();
      await expect(page.getByRole("dialog", { name: "Select Theme" })).toBeVisible();
      await screenshot(page, `${name}-settings-theme-sheet`);
      await page.keyboard.press("Escape");
      await row(page, "Language").click();
      await expect(page.getByRole("dialog", { name: "Select Language" })).toBeVisible();
      await screenshot(page, `${name}-settings-language-sheet`);
      await page.keyboard.press("Escape");
      await row(page, "Logout").click();
      await expect(page.getByText("Are you sure you want to logout?")).toBeVisible();
      await screenshot(page, `${name}-settings-logout-dialog`);
      await page.getByRole("button", { name: "Cancel" }).click();

      // The drawer is opened from the home, so the settings have to be left first.
      await back(page, "Settings");
      await openFromDrawer(page, "Profile");
      await expect(page.getByRole("heading", { name: "Profile", exact: true, level: 1 })).toBeVisible();
      await screenshot(page, `${name}-profile`);
      await page.getByRole("button", { name: "Edit Profile" }).click();
      // An empty last name makes the save fail, which shows the error and leaves the profile as it
      // was for the next round.
      await page.getByLabel("Last Name").fill("");
      await page.getByRole("button", { name: "Save Changes" }).click();
      await expect(page.getByText("This field is required")).toBeVisible();
      await screenshot(page, `${name}-edit-profile-invalid`);
      // The form lies over the profile and the profile over the home, so two steps back are
      // needed.
      await back(page, "Edit Profile");
      await back(page, "Profile");

      await openFromDrawer(page, "Help & Support");
      await expect(page.getByRole("heading", { name: "Help & Support", level: 1 })).toBeVisible();
      // Playwright scrolls a button into view to click it, so the page is returned to the top
      // before the picture.
      await page.getByRole("button", { name: "Can I work offline?" }).click();
      await page
        .getByRole("main")
        .last()
        .evaluate((element) => element.scrollTo(0, 0));
      await screenshot(page, `${name}-support`);
      await page
        .getByRole("main")
        .last()
        .evaluate((element) => element.scrollTo(0, element.scrollHeight));
      await screenshot(page, `${name}-support-end`);
      await back(page, "Help & Support");
      await openSettings(page);
    }
  });
});
