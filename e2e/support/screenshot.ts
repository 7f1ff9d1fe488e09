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

/**
 * Waits until the page's entrances and exits (fades, slides) have ended, those a change has just
 * started too: they begin within a frame or two of it, and one that ends may start another.
 */
export async function animationsEnded(page: Page): Promise<void> {
  await page.evaluate(async () => {
    const frame = () => new Promise((done) => requestAnimationFrame(done));
    for (let round = 0; round < 5; round++) {
      await frame();
      await frame();
      const running = document
        .getAnimations()
        .filter((animation) => animation.playState === "running")
        .filter((animation) => Number.isFinite(animation.effect?.getComputedTiming().endTime));
      if (running.length === 0) return;
      await Promise.all(running.map((animation) => animation.finished.catch(() => undefined)));
    }
  });
}
