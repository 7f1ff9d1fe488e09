import { mkdir, writeFile } from "node:fs/promises";
import { dirname, join } from "node:path";
import { fileURLToPath } from "node:url";
import type { Page } from "@playwright/test";

const artifacts = join(dirname(fileURLToPath(import.meta.url)), "../artifacts");

/** A screenshot in e2e/artifacts/, after MUI's transitions have settled. */
export async function screenshot(page: Page, name: string): Promise<void> {
  await page.waitForTimeout(400);
  await page.screenshot({ path: join(artifacts, `${name}.png`) });
}

/** A text file in e2e/artifacts/ beside the screenshots. */
export async function saveArtifact(name: string, text: string): Promise<void> {
  await mkdir(artifacts, { recursive: true });
  await writeFile(join(artifacts, name), text);
}
