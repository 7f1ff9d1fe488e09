import { dirname, join } from "node:path";
import { fileURLToPath } from "node:url";
import type { Page } from "@playwright/test";

const artifacts = join(dirname(fileURLToPath(import.meta.url)), "../artifacts");

/** A screenshot in e2e/artifacts/, after MUI's transitions have settled. */
export async function screenshot(page: Page, name: string): Promise<void> {
  await page.waitForTimeout(400);
  await page.screenshot({ path: join(artifacts, `${name}.png`) });
}
