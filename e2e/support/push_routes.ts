import { expect, type Page } from "@playwright/test";
import { pushSender } from "./api";
import type { FlowSystem } from "./system";

/**
 * A sender of test pushes to the user's own topic, once the signed-in device takes them: it answers
 * when the device shows the message's title. `checkTitle` is the title of the first message, which
 * tells that pushes reach the device and goes away by itself before the first real one is sent.
 */
export async function pushesTo(
  page: Page,
  system: FlowSystem,
  e164: string,
  userId: string,
  checkTitle: string,
) {
  const sender = await pushSender(system.url, e164);
  await expect(async () => {
    await sender.send(`user_${userId}`, { title: checkTitle, body: "…" }, {});
    await expect(page.getByText(checkTitle).first()).toBeVisible({ timeout: 2_000 });
  }).toPass({ timeout: 20_000 });
  await expect(page.getByText(checkTitle)).toHaveCount(0, { timeout: 10_000 });
  return async (title: string, data: Record<string, string>, body = "…") => {
    await sender.send(`user_${userId}`, { title, body }, data);
    await expect(page.getByText(title)).toBeVisible();
  };
}
