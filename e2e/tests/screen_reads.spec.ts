import type { Page } from "@playwright/test";
import { expect, test } from "../support/app_fixture";
import { signInSeededVendor } from "../support/sign_in";

/** The requests the page sends to one API path from now on. */
function requestsTo(page: Page, path: string): string[] {
  const sent: string[] = [];
  page.on("request", (request) => {
    if (new URL(request.url()).pathname === path) sent.push(request.url());
  });
  return sent;
}

test("the dashboard asks for the upcoming holidays once, after sign-in and after a reload", async ({
  page,
  system,
}) => {
  // The card's list is dropped when nothing shows it, so it is read afresh each time the card mounts.
  const upcoming = requestsTo(page, "/api/v1/holidays/upcoming");
  await signInSeededVendor(page, system);
  await expect(page.getByText("No upcoming holidays")).toBeVisible();
  await page.waitForTimeout(1_000);
  expect(upcoming).toHaveLength(1);

  await page.reload();
  await expect(page.getByRole("heading", { name: "Dashboard", level: 1 })).toBeVisible({ timeout: 15_000 });
  await expect(page.getByText("No upcoming holidays")).toBeVisible();
  await page.waitForTimeout(1_000);
  expect(upcoming).toHaveLength(2);
});
