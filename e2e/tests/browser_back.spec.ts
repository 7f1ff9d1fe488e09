/*
 * Checks where going back leads from the home and from the login page. The outcome depends on how
 * the home was reached: a new number that completes its profile has no app page beneath the home,
 * while a seeded vendor still has the login page there.
 */
import { expect, test } from "../support/app_fixture";
import { completeProfile, openLogin, signIn } from "../support/sign_in";
import { uniquePhone } from "../support/sms";

test.describe("the browser's back", () => {
  test("after onboarding opened the home alone, back leaves the app instead of showing the login page", async ({
    page,
    appUrl,
  }) => {
    const { local } = uniquePhone();
    await signIn(page, appUrl, local);
    await completeProfile(page, "Meena", "Shetty");
    await expect(page.getByRole("heading", { name: "Dashboard" })).toBeVisible();
    await page.goBack();
    // The login page has the app's address too, so leaving that address altogether shows that no
    // app page was left in the history.
    await expect(page).not.toHaveURL(new RegExp(`^${appUrl}`));
    await expect(page.getByText("Welcome to Dairova")).toHaveCount(0);
  });

  test("on the role-resolution path, back from the home shows the login page beneath it", async ({
    page,
    system,
  }) => {
    const vendor = uniquePhone();
    // Seeding comes before sign-in, so the number already has its role and goes to the dashboard
    // without the profile step.
    await system.seedAccounts({ vendor: vendor.e164 });
    await signIn(page, system.url, vendor.local);
    await expect(page.getByRole("heading", { name: "Dashboard" })).toBeVisible({ timeout: 15_000 });
    await page.goBack();
    await expect(page.getByText("Welcome to Dairova")).toBeVisible();
    await expect(page.getByRole("heading", { name: "Dashboard" })).toBeHidden();
  });
});

test("the back arrow of the login page, the only page, opens the language choice, which leads back", async ({
  page,
  appUrl,
}) => {
  await openLogin(page, appUrl);
  await page.getByRole("button", { name: "Back" }).click();
  await expect(page.getByRole("heading", { name: "Select Your Language" })).toBeVisible();
  // The arrow has no earlier app page to return to, so staying on the app's address shows that it
  // opened a page instead of leaving.
  await expect(page).toHaveURL(new RegExp(`^${appUrl}`));
  await expect(page.getByText("Welcome to Dairova")).toHaveCount(0);
  await page.getByRole("button", { name: "Continue" }).click();
  await expect(page.getByText("Welcome to Dairova")).toBeVisible();
  await expect(page.getByLabel("Phone Number")).toBeVisible();
});
