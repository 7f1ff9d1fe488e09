import { expect, type Page } from "@playwright/test";
import { nextSmsCode, sentSessions, uniquePhone } from "./sms";
import type { FlowSystem } from "./system";

/** From a fresh start: the splash, the language screen's "Continue", then the login page. */
export async function openLogin(page: Page, url: string): Promise<void> {
  await page.goto(url);
  await page.getByRole("button", { name: "Continue" }).click({ timeout: 15_000 });
  await expect(page.getByText("Welcome to Dairova")).toBeVisible();
}

/** The texts of the sign-in pages a flow goes through, in one language. */
export interface SignInTexts {
  readonly phone: string;
  readonly send: string;
  readonly verify: string;
  readonly firstDigit: string;
}

export const englishSignIn: SignInTexts = {
  phone: "Phone Number",
  send: "Send OTP",
  verify: "Verify Phone Number",
  firstDigit: "Digit 1 of 6",
};

export const hindiSignIn: SignInTexts = {
  phone: "फ़ोन नंबर",
  send: "OTP भेजें",
  verify: "फ़ोन नंबर जाँचें",
  firstDigit: "6 में से अंक 1",
};

/** Asks for a code for the ten digits and waits for the code entry page. */
export async function requestCode(page: Page, local: string, texts = englishSignIn): Promise<string[]> {
  const known = await sentSessions(`+91${local}`);
  await page.getByLabel(texts.phone).fill(local);
  await page.getByRole("button", { name: texts.send }).click();
  await expect(page.getByText(texts.verify)).toBeVisible();
  await expect(page.getByText(local, { exact: true })).toBeVisible();
  return known;
}

/** Types a code into the six boxes; the sixth digit submits it. */
export async function enterCode(page: Page, code: string, texts = englishSignIn): Promise<void> {
  await page.getByRole("textbox", { name: texts.firstDigit }).click();
  await page.keyboard.type(code);
}

/** The whole sign-in with the code the emulator "sent". */
export async function signIn(page: Page, url: string, local: string): Promise<void> {
  await openLogin(page, url);
  const known = await requestCode(page, local);
  await enterCode(page, await nextSmsCode(`+91${local}`, known));
}

/** Completes the profile form of a new user. */
export async function completeProfile(page: Page, firstName: string, lastName: string): Promise<void> {
  await expect(page.getByRole("heading", { name: "Complete Your Profile" })).toBeVisible();
  await page.getByLabel("First Name").fill(firstName);
  await page.getByLabel("Last Name").fill(lastName);
  await page.getByRole("button", { name: "Complete Profile" }).click();
}

/** Seeds an onboarded vendor ("Flow Vendor"), signs it in and waits for the Dashboard; answers its number. */
export async function signInSeededVendor(
  page: Page,
  system: FlowSystem,
): Promise<{ local: string; e164: string }> {
  const vendor = uniquePhone();
  await system.seedAccounts({ vendor: vendor.e164 });
  await signIn(page, system.url, vendor.local);
  await expect(page.getByRole("heading", { name: "Dashboard", level: 1 })).toBeVisible({ timeout: 15_000 });
  return vendor;
}
