/*
 * Signs a new number in and fills the profile form using Enter in place of the buttons, once in
 * each theme. On the way it measures the form's labels to see that their text is not cut off.
 * Reaching the Dashboard shows that the second Enter submitted the form.
 */
import { expect, test } from "../support/app_fixture";
import { screenshot } from "../support/screenshot";
import { enterCode, openLogin } from "../support/sign_in";
import { nextSmsCode, sentSessions, uniquePhone } from "../support/sms";

const labels = [
  "First Name",
  "Last Name",
  "Email (Optional)",
  "Address (Optional)",
  "City (Optional)",
  "Pincode (Optional)",
];

for (const theme of ["light", "dark"] as const) {
  test(`the profile form in the ${theme} theme: whole labels, and Enter submits both forms`, async ({
    page,
    appUrl,
  }) => {
    await page.addInitScript((mode) => localStorage.setItem("theme_mode", mode), theme);
    const { local, e164 } = uniquePhone();
    await openLogin(page, appUrl);
    // Read before Enter asks for a code, so this list can't contain the new session when it is
    // handed to nextSmsCode.
    const known = await sentSessions(e164);
    await page.getByLabel("Phone Number").fill(local);
    await page.getByLabel("Phone Number").press("Enter");
    await expect(page.getByText("Verify Phone Number")).toBeVisible();
    await enterCode(page, await nextSmsCode(e164, known));

    await expect(page.getByRole("heading", { name: "Complete Your Profile" })).toBeVisible();
    await screenshot(page, `${theme}-onboarding-labels`);
    for (const name of labels) {
      const label = page.locator("label", { hasText: name });
      // Text that overflows its box makes scrollWidth larger than clientWidth; equal widths mean
      // the label fits.
      const fits = await label.evaluate((element) => element.scrollWidth <= element.clientWidth);
      expect(fits, `the label "${name}" is whole`).toBe(true);
    }

    await page.getByLabel("First Name").fill("Lakshmi");
    await page.getByLabel("Last Name").fill("Gowda");
    // The four optional fields are still empty here, so this also shows that the two names are
    // enough.
    await page.getByLabel("Last Name").press("Enter");
    await expect(page.getByRole("heading", { name: "Dashboard" })).toBeVisible({ timeout: 15_000 });
  });
}
