/*
 * Follows different users through sign-in up to the first page they should see, and covers a
 * refused code, a kept session and a language chosen beforehand. Each test takes new numbers from
 * uniquePhone, so earlier accounts do not get in the way. The local form of a number is what is
 * typed into the app, while the e164 form seeds accounts and finds the text message.
 */
import { expect, test } from "../support/app_fixture";
import { screenshot } from "../support/screenshot";
import { completeProfile, enterCode, openLogin, requestCode, signIn } from "../support/sign_in";
import { nextSmsCode, uniquePhone } from "../support/sms";

test.describe("signing in", () => {
  test("a new number signs in, completes the profile and lands on the vendor home", async ({
    page,
    appUrl,
  }) => {
    const { local } = uniquePhone();
    await signIn(page, appUrl, local);
    await completeProfile(page, "Lakshmi", "Gowda");
    await expect(page.getByRole("heading", { name: "Dashboard" })).toBeVisible();
    await screenshot(page, "vendor-home");
  });

  test("a number a vendor entered as its customer lands on the customer home, named as the vendor entered it", async ({
    page,
    system,
  }) => {
    const vendor = uniquePhone();
    const customer = uniquePhone();
    // The customer exists before its first sign-in, entered by the vendor, which is why no profile
    // form may appear below.
    await system.seedAccounts({ vendor: vendor.e164, customer: customer.e164 });
    await signIn(page, system.url, customer.local);
    await expect(page.getByRole("heading", { name: "Home" })).toBeVisible({ timeout: 15_000 });
    // A count of zero holds at once on a page that is still loading, so it is checked only after
    // the home is visible.
    await expect(page.getByRole("heading", { name: "Complete Your Profile" })).toHaveCount(0);
    await screenshot(page, "customer-home-first-sign-in");
  });

  test("a delivery agent lands on the round and signs out with no way back", async ({ page, system }) => {
    const vendor = uniquePhone();
    const agent = uniquePhone();
    await system.seedAccounts({ vendor: vendor.e164, agent: agent.e164 });
    await signIn(page, system.url, agent.local);
    await expect(page.getByText("Your Role: Delivery Agent")).toBeVisible();
    // Unlike the customer above, a seeded agent still has to give a name before reaching the home.
    await completeProfile(page, "Ravi", "Kumar");
    const home = page.getByRole("heading", { name: "Today's Round", level: 1 });
    await expect(home).toBeVisible({ timeout: 15_000 });
    await screenshot(page, "delivery-home");
    await page.getByRole("button", { name: "Open navigation menu" }).click();
    await page.getByRole("navigation", { name: "Main menu" }).getByRole("button", { name: "Logout" }).click();
    await expect(page.getByText("Select Your Language")).toBeVisible();
    // The browser's history may still lead to the round, so going back must not bring it up again
    // after the logout.
    await page.goBack();
    await expect(home).toHaveCount(0);
  });

  test("a wrong code is refused in plain words", async ({ page, appUrl }) => {
    const { local, e164 } = uniquePhone();
    await openLogin(page, appUrl);
    // What requestCode returns is handed to nextSmsCode, which needs it to tell the new message
    // from earlier ones.
    const known = await requestCode(page, local);
    const code = await nextSmsCode(e164, known);
    // The real code is read only to be sure of sending another: "000000" is wrong unless it
    // happens to be the real one, and then "111111" is.
    await enterCode(page, code === "000000" ? "111111" : "000000");
    await expect(
      page.getByText("Login failed: Invalid OTP. Please try again.", { exact: true }).first(),
    ).toBeVisible();
    // The user must not see the raw error text or code of the sign-in service.
    await expect(page.getByText(/Exception|Firebase|auth\//)).toHaveCount(0);
    await screenshot(page, "sign-in-wrong-code");
    // The code page stays open, so the user can try again.
    await expect(page.getByText("Verify Phone Number")).toBeVisible();
  });

  test("a stored session skips the code after a reload", async ({ page, system }) => {
    const vendor = uniquePhone();
    await system.seedAccounts({ vendor: vendor.e164 });
    await signIn(page, system.url, vendor.local);
    await expect(page.getByRole("heading", { name: "Dashboard" })).toBeVisible({ timeout: 15_000 });
    await page.reload();
    await expect(page.getByRole("heading", { name: "Dashboard" })).toBeVisible({ timeout: 15_000 });
    await expect(page.getByText("Verify Phone Number")).toHaveCount(0);
  });

  test("Hindi chosen on the language screen is the locale at once and after a reload", async ({
    page,
    appUrl,
  }) => {
    await page.goto(appUrl);
    await page.getByText("हिंदी").click({ timeout: 15_000 });
    await expect(page.locator("html")).toHaveAttribute("lang", "hi");
    await screenshot(page, "language-hindi");
    await page.getByRole("button", { name: "आगे बढ़ें" }).click();
    await expect(page.getByText("Dairova में आपका स्वागत है")).toBeVisible();
    await expect(page.getByRole("button", { name: "वापस जाएं" })).toBeVisible();
    // Nobody has signed in, so the reload leads back to the language screen, now with its own
    // heading in Hindi.
    await page.reload();
    await expect(page.locator("html")).toHaveAttribute("lang", "hi");
    await expect(page.getByRole("heading", { name: "अपनी भाषा चुनें" })).toBeVisible({ timeout: 15_000 });
  });
});
