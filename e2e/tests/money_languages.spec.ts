/*
 * Walks a seeded vendor's settings, billing and payments in Hindi and Kannada, in both themes,
 * looking for text that a phone's width cuts off. The data is made through the API first; then the
 * language is picked in the settings and the other screens are reached through the drawer. Once
 * the language has changed, labels are mostly looked up in the app's own catalogs, so a reworded
 * translation needs no change here. Where the fit is checked, the screenshot comes first and so
 * exists even when the check fails.
 */
import { readdirSync, readFileSync } from "node:fs";
import { dirname, join } from "node:path";
import { fileURLToPath } from "node:url";
import type { Locator, Page } from "@playwright/test";
import { vendorApi } from "../support/api";
import { expect, test } from "../support/app_fixture";
import { screenshot } from "../support/screenshot";
import { signInSeededVendor } from "../support/sign_in";

type Code = "hi" | "kn";

const app = join(dirname(fileURLToPath(import.meta.url)), "../../app");

/**
 * The app's text `english` in the language `code`, from its catalogs (only an entry used in a file
 * whose path holds `usedIn`, when given); English while no catalog translates it.
 */
function textIn(code: Code, english: string, usedIn = ""): string {
  const locales = join(app, "src/locales");
  for (const area of readdirSync(locales)) {
    const catalog = readFileSync(join(locales, area, `${code}.po`), "utf8");
    for (const entry of catalog.split("\n\n")) {
      // An entry with a context is passed over, since the same English may be translated
      // differently there. `usedIn` is sought in the entry's whole text, which includes the
      // comments naming its source files.
      if (entry.includes("\nmsgctxt ") || !entry.includes(usedIn)) continue;
      // Both strings must stand on single neighbouring lines, so plural and multi-line entries
      // never match. An untranslated match does not end the search: a later area may still
      // translate the same English.
      const found = /^msgid "(.*)"\nmsgstr "(.*)"$/m.exec(entry);
      if (found?.[1] === english && found[2] !== "") return found[2];
    }
  }
  return english;
}

/** The toolkit's text under `key` in the language `code`. */
function toolkitText(code: Code, key: string): string {
  return JSON.parse(readFileSync(join(app, `public/assets/i18n/${code}.json`), "utf8"))[key];
}

/**
 * What of `root` does not fit the 390-pixel screen: elements reaching past its edges, and texts cut
 * by a box too narrow for them (scrolling rows, which scroll on purpose, left out).
 */
function cutOrOverflowing(root: Locator): Promise<string[]> {
  return root.evaluate((element) => {
    const found: string[] = [];
    for (const node of element.querySelectorAll<HTMLElement>("*")) {
      const box = node.getBoundingClientRect();
      if (box.width === 0 || box.height === 0) continue;
      const style = getComputedStyle(node);
      // Only boxes that scroll sideways escape the "cut" check; one with hidden overflow is still
      // measured, as that is how text gets clipped.
      const scrolls = ["auto", "scroll"].includes(style.overflowX);
      const text = (node.textContent ?? "").trim().slice(0, 60);
      if (text === "") continue;
      // The half pixel and the whole pixel absorb fractional layout: on a 390-pixel window a right
      // edge at 390.5 passes and 390.6 is reported; a box 100 wide may hold 101 but not 102.
      if (box.right > window.innerWidth + 0.5 || box.left < -0.5) found.push(`past the edge: ${text}`);
      else if (!scrolls && node.scrollWidth > node.clientWidth + 1) found.push(`cut: ${text}`);
    }
    // A parent and its child often share their first 60 characters, so the same text is reported
    // once.
    return [...new Set(found)];
  });
}

/** Opens an entry of the drawer from the vendor's home, both named in the language `code`. */
async function openFromDrawer(page: Page, code: Code, entry: string): Promise<void> {
  await page
    .getByRole("button", { name: toolkitText(code, "openAppDrawerTooltip") })
    .first()
    .click();
  // The word is looked up only where the drawer uses it, because another screen may translate it
  // differently.
  await page
    .getByRole("navigation")
    .getByRole("button", { name: textIn(code, entry, "app_drawer") })
    .click();
}

const languageNames: Readonly<Record<Code, string>> = { hi: "हिंदी", kn: "ಕನ್ನಡ" };

for (const code of ["hi", "kn"] as const) {
  for (const theme of ["light", "dark"] as const) {
    test(`the money screens fit a phone in ${code} (${theme} theme)`, async ({ page, system }) => {
      test.setTimeout(120_000);
      // Runs before the page's own scripts on each load, so it has to be registered before the
      // sign-in opens the app.
      await page.addInitScript((mode) => localStorage.setItem("theme_mode", mode), theme);
      const vendor = await signInSeededVendor(page, system);
      const api = await vendorApi(system.url, vendor.e164);
      const ids = await api.addCustomers([
        { name: "Lakshminarayana Subramanya", phone: "9000000301", quantity: 2.5, rate: 62 },
        { name: "Asha Rao", phone: "9000000302", quantity: 1, rate: 56 },
      ]);
      const now = new Date();
      // Months count from zero, so March gives 2 + 1, padded to "03". The log below uses the first
      // of this month, which is never in the future.
      const month = `${now.getFullYear()}-${String(now.getMonth() + 1).padStart(2, "0")}`;
      for (const customerId of ids) {
        await api.addLog({ customerId, date: `${month}-01`, delivered: true, quantityDelivered: 2 });
      }
      await api.generateInvoices(month, ids);
      await api.recordPayment({ customerId: ids[0], amount: 1234.5, mode: "cash" });
      await api.recordPayment({
        customerId: ids[1],
        amount: 56,
        mode: "bank_transfer",
        transactionId: "55012",
      });

      // The language is chosen in the settings, as a vendor does.
      await page.getByRole("button", { name: "Open navigation menu" }).first().click();
      await page
        .getByRole("navigation", { name: "Main menu" })
        .getByRole("button", { name: "Settings" })
        .click();
      await page.getByRole("button", { name: /^Language/ }).click();
      await page
        .getByRole("dialog")
        .getByRole("button", { name: new RegExp(`^${languageNames[code]}`) })
        .click();
      const settings = page.getByRole("heading", { name: textIn(code, "Settings"), level: 1 });
      await expect(settings).toBeVisible();
      // Waiting for the heading and the `lang` attribute makes sure the switch is done before
      // further labels are sought in the new language.
      await expect(page.locator("html")).toHaveAttribute("lang", code);
      const settingsPage = page.getByRole("main").last();
      await screenshot(page, `money-${code}-${theme}-1-settings`);
      expect(await cutOrOverflowing(settingsPage)).toEqual([]);
      // The fit check compares left and right edges only, so scrolling down serves the second
      // picture and would not change its result.
      await settingsPage.evaluate((element) => element.scrollTo(0, element.scrollHeight));
      await screenshot(page, `money-${code}-${theme}-2-settings-end`);

      await page.goBack();
      await openFromDrawer(page, code, "Billing");
      const billing = page.getByRole("main").last();
      await expect(billing.getByRole("article")).toHaveCount(2);
      await screenshot(page, `money-${code}-${theme}-3-billing`);
      expect(await cutOrOverflowing(billing)).toEqual([]);

      await page.goBack();
      await openFromDrawer(page, code, "Payments");
      await expect(page.getByRole("main").last().getByRole("article")).toHaveCount(2);
      await screenshot(page, `money-${code}-${theme}-4-payments`);
      await page.getByRole("button", { name: textIn(code, "Record Payment") }).click();
      const dialog = page.getByRole("dialog");
      await dialog.getByRole("radio", { name: "UPI" }).click();
      // The name must be exact, since a plain name also matches longer ones that contain it.
      // Sending without an amount brings up the error, so the dialog is measured with that extra
      // text in it.
      await dialog.getByRole("button", { name: textIn(code, "Record"), exact: true }).click();
      await expect(dialog.getByText(textIn(code, "Please enter amount"))).toBeVisible();
      await screenshot(page, `money-${code}-${theme}-5-record-payment`);
      expect(await cutOrOverflowing(dialog)).toEqual([]);
    });
  }
}
