// Signing a user in through the app's own pages, as a user does: language, number, SMS code.
import { verificationCodes } from "../../scripts/emulator.mjs";

/**
 * Signs the user ({ local, phone }, onboarded) in on the page at `url` and waits for the heading of
 * the role's home: the vendor's dashboard unless told.
 */
export async function signInThroughPages(page, url, user, home = "Dashboard") {
  await page.goto(url);
  await page.getByRole("button", { name: "Continue" }).click({ timeout: 30_000 });
  const known = (await verificationCodes()).map((code) => code.sessionInfo);
  await page.getByLabel("Phone Number").fill(user.local);
  await page.getByRole("button", { name: "Send OTP" }).click();
  let code;
  for (let tries = 0; code === undefined; tries++) {
    if (tries > 100) throw new Error(`No SMS code reached ${user.phone}`);
    await page.waitForTimeout(200);
    code = (await verificationCodes()).find(
      (c) => c.phoneNumber === user.phone && !known.includes(c.sessionInfo),
    )?.code;
  }
  await page.getByRole("textbox", { name: "Digit 1 of 6" }).click();
  await page.keyboard.type(code);
  await page.getByRole("heading", { name: home, level: 1 }).waitFor({ timeout: 30_000 });
}
