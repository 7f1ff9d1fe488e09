import type { Page } from "@playwright/test";
import { expect, test } from "../support/app_fixture";
import { screenshot } from "../support/screenshot";
import { nextSmsCode, sentSessions, uniquePhone } from "../support/sms";

/** The texts of each language the flow reads, and the words that stay in Latin letters. */
const languages = [
  {
    code: "hi",
    choice: /हिंदी/,
    continue: "आगे बढ़ें",
    welcome: "Dairova में आपका स्वागत है",
    phone: "फ़ोन नंबर",
    send: "OTP भेजें",
    verify: "फ़ोन नंबर जाँचें",
    digit: "6 में से अंक 1",
    profile: "अपनी प्रोफ़ाइल पूरी करें",
    firstName: "पहला नाम",
    lastName: "उपनाम",
    complete: "प्रोफ़ाइल पूरी करें",
  },
  {
    code: "kn",
    choice: /ಕನ್ನಡ/,
    continue: "ಮುಂದುವರಿಸಿ",
    welcome: "Dairova ಗೆ ಸ್ವಾಗತ",
    phone: "ಫೋನ್ ಸಂಖ್ಯೆ",
    send: "OTP ಕಳುಹಿಸಿ",
    verify: "ಫೋನ್ ಸಂಖ್ಯೆ ಪರಿಶೀಲಿಸಿ",
    digit: "6 ರಲ್ಲಿ ಅಂಕಿ 1",
    profile: "ನಿಮ್ಮ ಪ್ರೊಫೈಲ್ ಪೂರ್ಣಗೊಳಿಸಿ",
    firstName: "ಮೊದಲ ಹೆಸರು",
    lastName: "ಕೊನೆಯ ಹೆಸರು",
    complete: "ಪ್ರೊಫೈಲ್ ಪೂರ್ಣಗೊಳಿಸಿ",
  },
] as const;

const kept = new Set([
  "Dairova",
  "OTP",
  "English",
  "Hindi",
  "Kannada",
  "EN",
  "HI",
  "KN",
  "name",
  "example",
  "com",
]);

/** The Latin-letter words the shown page holds, past the kept ones: its text and its elements' names. */
async function latinWords(page: Page): Promise<string[]> {
  const text = await page.evaluate(() => {
    const shown = [...document.querySelectorAll("body *")].filter(
      (element) => element.closest("[hidden], [aria-hidden='true']") === null,
    );
    const texts = shown.flatMap((element) =>
      [...element.childNodes]
        .filter((node) => node.nodeType === Node.TEXT_NODE)
        .map((node) => node.nodeValue),
    );
    const names = shown.flatMap((element) =>
      ["aria-label", "placeholder", "title"].map((name) => element.getAttribute(name) ?? ""),
    );
    return [...texts, ...names].join(" ");
  });
  return [...new Set(text.match(/[A-Za-z]+/g) ?? [])].filter((word) => !kept.has(word));
}

for (const language of languages) {
  for (const scheme of ["light", "dark"] as const) {
    test(`signing in in ${language.code}, ${scheme}: every page reads in the language`, async ({
      page,
      system,
    }) => {
      await page.emulateMedia({ colorScheme: scheme });
      const { local, e164 } = uniquePhone();
      await page.goto(system.url);
      await page.getByRole("button", { name: language.choice }).click({ timeout: 15_000 });
      await page.getByRole("button", { name: language.continue }).click();
      await expect(page.locator("html")).toHaveAttribute("lang", language.code);
      await expect(page.getByText(language.welcome)).toBeVisible();
      expect(await latinWords(page)).toEqual([]);
      await screenshot(page, `${scheme}-${language.code}-login`);

      const known = await sentSessions(e164);
      await page.getByLabel(language.phone).fill(local);
      await page.getByRole("button", { name: language.send }).click();
      await expect(page.getByText(language.verify)).toBeVisible();
      expect(await latinWords(page)).toEqual([]);
      await screenshot(page, `${scheme}-${language.code}-code`);

      await page.getByRole("textbox", { name: language.digit }).click();
      await page.keyboard.type(await nextSmsCode(e164, known));
      await expect(page.getByRole("heading", { name: language.profile })).toBeVisible({ timeout: 15_000 });
      expect(await latinWords(page)).toEqual([]);
      await screenshot(page, `${scheme}-${language.code}-profile-form`);

      await page.getByLabel(language.firstName).fill("Ravi");
      await page.getByLabel(language.lastName).fill("Kumar");
      await page.getByRole("button", { name: language.complete }).click();
      await expect(page.getByRole("heading", { name: language.profile })).toBeHidden({ timeout: 15_000 });
    });
  }
}
