import { expect, type Page } from "@playwright/test";
import type { AppTexts } from "./app_texts.mjs";
import { nextSmsCode, sentSessions, uniquePhone } from "./sms";
import type { FlowSystem } from "./system";

/** The English text as the language shows it; the English text itself without one. */
const shown = (texts: AppTexts | undefined, english: string) => texts?.shown(english) ?? english;
const within = (texts: AppTexts | undefined, english: string) => texts?.within(english) ?? english;

/**
 * From a fresh start: the splash, the language screen's "Continue", then the login page (in the
 * language of `texts`, the one stored on the device).
 */
export async function openLogin(page: Page, url: string, texts?: AppTexts): Promise<void> {
  await page.goto(url);
  await page.getByRole("button", { name: shown(texts, "Continue") }).click({ timeout: 15_000 });
  await expect(page.getByText(shown(texts, "Welcome to Dairova"))).toBeVisible();
}

/** Asks for a code for the ten digits and waits for the code entry page. */
export async function requestCode(page: Page, local: string, texts?: AppTexts): Promise<string[]> {
  const known = await sentSessions(`+91${local}`);
  await page.getByLabel(within(texts, "Phone Number")).fill(local);
  await page.getByRole("button", { name: shown(texts, "Send OTP") }).click();
  await expect(page.getByText(shown(texts, "Verify Phone Number"))).toBeVisible();
  await expect(page.getByText(local, { exact: true })).toBeVisible();
  return known;
}

/** Types a code into the six boxes; the sixth digit submits it. */
export async function enterCode(page: Page, code: string, texts?: AppTexts): Promise<void> {
  await page.getByRole("textbox", { name: shown(texts, "Digit 1 of 6") }).click();
  await page.keyboard.type(code);
}

/** The whole sign-in with the code the emulator "sent". */
export async function signIn(page: Page, url: string, local: string, texts?: AppTexts): Promise<void> {
  await openLogin(page, url, texts);
  const known = await requestCode(page, local, texts);
  await enterCode(page, await nextSmsCode(`+91${local}`, known), texts);
}

/** Completes the profile form of a new user. */
export async function completeProfile(
  page: Page,
  firstName: string,
  lastName: string,
  texts?: AppTexts,
): Promise<void> {
  await expect(page.getByRole("heading", { name: shown(texts, "Complete Your Profile") })).toBeVisible();
  await page.getByLabel(within(texts, "First Name")).fill(firstName);
  await page.getByLabel(within(texts, "Last Name")).fill(lastName);
  await page.getByRole("button", { name: shown(texts, "Complete Profile") }).click();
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
