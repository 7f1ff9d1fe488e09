import { expect, type Page } from "@playwright/test";
import type { AppTexts } from "./app_texts.mjs";

/** Opens an entry of the drawer, its texts in the language of `texts`, and waits for its screen's heading. */
export async function openFromDrawer(
  page: Page,
  texts: AppTexts,
  entry: string,
  title = entry,
): Promise<void> {
  await page.getByRole("button", { name: texts.shown("Open navigation menu") }).click();
  await page
    .getByRole("navigation", { name: texts.shown("Main menu") })
    .getByRole("button", { name: texts.shown(entry) })
    .click();
  await expect(page.getByRole("heading", { name: texts.shown(title), level: 1 })).toBeVisible();
}
