// Signing a vendor in through the app's own pages, as a user does: language, number, SMS code.
import { verificationCodes } from "../../scripts/emulator.mjs";

/** Signs the vendor ({ local, phone }) in on the page at `url` and waits for the dashboard. */
export async function signInThroughPages(page, url, vendor) {
  await page.goto(url);
  await page.getByRole("button", { name: "Continue" }).click({ timeout: 30_000 });
  const known = (await verificationCodes()).map((code) => code.sessionInfo);
  await page.getByLabel("Phone Number").fill(vendor.local);
  await page.getByRole("button", { name: "Send OTP" }).click();
  let code;
  for (let tries = 0; code === undefined; tries++) {
    if (tries > 100) throw new Error(`No SMS code reached ${vendor.phone}`);
    await page.waitForTimeout(200);
    code = (await verificationCodes()).find(
      (c) => c.phoneNumber === vendor.phone && !known.includes(c.sessionInfo),
    )?.code;
  }
  await page.getByRole("textbox", { name: "Digit 1 of 6" }).click();
  await page.keyboard.type(code);
  await page.getByRole("heading", { name: "Dashboard", level: 1 }).waitFor({ timeout: 30_000 });
}
