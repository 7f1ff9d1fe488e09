/*
 * Takes a seeded vendor from the Dashboard through its drawer to notifications and settings,
 * coming back each time, and then signs out, once per theme. The drawer has to be opened anew for
 * each trip, and the logout comes last because it ends the session that the earlier steps need.
 */
import { expect, test } from "../support/app_fixture";
import { screenshot } from "../support/screenshot";
import { signInSeededVendor } from "../support/sign_in";

for (const theme of ["light", "dark"] as const) {
  test(`a signed-in vendor reaches the inbox and signs out through the Dashboard's drawer (${theme})`, async ({
    page,
    system,
  }) => {
    // The init script runs before the page's own scripts on every load, so the theme is already
    // set when the app starts.
    await page.addInitScript((mode) => localStorage.setItem("theme_mode", mode), theme);
    await signInSeededVendor(page, system);
    const dashboard = page.getByRole("heading", { name: "Dashboard", level: 1 });
    // The login page lies beneath the home after this sign-in, yet the home leads with its menu alone.
    await expect(page.getByText("Today's Summary")).toBeVisible();
    await expect(page.getByRole("button", { name: "Back" })).toHaveCount(0);

    await page.getByRole("button", { name: "Open navigation menu" }).click();
    // A locator looks the element up at each use, so this one still works after the drawer has
    // been closed and opened again.
    const drawer = page.getByRole("navigation", { name: "Main menu" });
    await expect(drawer.getByRole("button", { name: "Customers" })).toBeVisible();
    await expect(page.getByText("Flow Vendor")).toBeVisible();
    await screenshot(page, `${theme}-dashboard-drawer`);

    await drawer.getByRole("button", { name: "Notifications" }).click();
    await expect(page.getByRole("heading", { name: "Notifications", level: 1 })).toBeVisible();
    await page.getByRole("button", { name: "Back" }).click();
    await expect(dashboard).toBeVisible();

    await page.getByRole("button", { name: "Open navigation menu" }).click();
    await drawer.getByRole("button", { name: "Settings" }).click();
    await expect(page.getByRole("heading", { name: "Settings", level: 1 })).toBeVisible();
    await page.getByRole("button", { name: "Back" }).click();
    await expect(dashboard).toBeVisible();
    await page.getByRole("button", { name: "Open navigation menu" }).click();
    await drawer.getByRole("button", { name: "Logout" }).click();

    await expect(page.getByText("Select Your Language")).toBeVisible();
    // The language page must return after a reload too, which shows that no stored session signs
    // the vendor back in.
    await page.reload();
    await expect(page.getByText("Select Your Language")).toBeVisible({ timeout: 15_000 });
    await expect(dashboard).toHaveCount(0);
  });
}
