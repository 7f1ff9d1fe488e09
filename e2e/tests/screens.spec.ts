/*
 * Walks a new user through the entry screens in one run per theme, from the splash to the profile
 * form, taking a screenshot at each stop. Wrong input is entered on the login and profile screens
 * so that their error texts are in the pictures. The run ends on the refused profile form.
 */
import { expect, test } from "../support/app_fixture";
import { screenshot } from "../support/screenshot";
import { enterCode, requestCode } from "../support/sign_in";
import { nextSmsCode, uniquePhone } from "../support/sms";

for (const theme of ["light", "dark"] as const) {
  test(`the entry screens in the ${theme} theme`, async ({ page, appUrl }) => {
    await page.addInitScript((mode) => localStorage.setItem("theme_mode", mode), theme);
    await page.goto(appUrl);
    // The splash gives way to the language screen by itself, so it is checked and captured right
    // after the page loads.
    await expect(page.getByText("Manage Your Milk Delivery")).toBeVisible();
    await screenshot(page, `${theme}-1-splash`);

    await expect(page.getByText("Select Your Language")).toBeVisible({ timeout: 15_000 });
    await screenshot(page, `${theme}-2-language`);
    await page.getByRole("button", { name: "Continue" }).click();

    // Ten digits but a leading 5, so the first-digit rule is what refuses it.
    await page.getByLabel("Phone Number").fill("5876543210");
    await page.getByRole("button", { name: "Send OTP" }).click();
    await expect(page.getByText("Mobile number must start with 6, 7, 8, or 9")).toBeVisible();
    await screenshot(page, `${theme}-3-login-invalid`);

    const { local, e164 } = uniquePhone();
    // requestCode answers the sessions known for the number, which nextSmsCode needs to pick out
    // the new code.
    const known = await requestCode(page, local);
    await screenshot(page, `${theme}-4-code`);
    await enterCode(page, await nextSmsCode(e164, known));

    await expect(page.getByRole("heading", { name: "Complete Your Profile" })).toBeVisible();
    // Seven digits, one more than a pincode has. The first name is left empty as well, and a
    // single submit must report both errors.
    await page.getByLabel("Pincode (Optional)").fill("5600011");
    await page.getByRole("button", { name: "Complete Profile" }).click();
    await expect(page.getByText("First name is required")).toBeVisible();
    await expect(page.getByText("Invalid pincode")).toBeVisible();
    await screenshot(page, `${theme}-5-onboarding-invalid`);
  });
}
