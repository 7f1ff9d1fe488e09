/*
 * Signs a new vendor in once for each pairing of Hindi or Kannada with a light or dark scheme, and
 * looks for English left on the pages. After each step the test waits for a text in the chosen
 * language, then latinWords gathers the Latin-letter words on the page, and the list must be
 * empty. Words allowed everywhere stand in `kept`; those that belong to one page, such as the
 * user's name, are passed by the caller.
 */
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
    menuButton: "नेविगेशन मेन्यू खोलें",
    back: "वापस जाएं",
    menu: "मुख्य मेन्यू",
    pages: [
      { entry: "प्रोफ़ाइल", heading: "प्रोफ़ाइल", name: "profile" },
      { entry: "मदद और सहायता", heading: "मदद और सहायता", name: "support" },
      { entry: "सूचनाएँ", heading: "सूचनाएँ", name: "inbox" },
    ],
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
    menuButton: "ನ್ಯಾವಿಗೇಷನ್ ಮೆನು ತೆರೆಯಿರಿ",
    back: "ಹಿಂದೆ",
    menu: "ಮುಖ್ಯ ಮೆನು",
    pages: [
      { entry: "ಪ್ರೊಫೈಲ್", heading: "ಪ್ರೊಫೈಲ್", name: "profile" },
      { entry: "ಸಹಾಯ ಮತ್ತು ಬೆಂಬಲ", heading: "ಸಹಾಯ ಮತ್ತು ಬೆಂಬಲ", name: "support" },
      { entry: "ಸೂಚನೆಗಳು", heading: "ಸೂಚನೆಗಳು", name: "inbox" },
    ],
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
async function latinWords(
  page: Page,
  own: readonly string[] = [],
  root = page.locator("body"),
): Promise<string[]> {
  const text = await root.evaluate((top) => {
    // Leaves out whatever lies inside an element marked hidden, but not what is hidden by styles
    // alone.
    const shown = [...top.querySelectorAll("*")].filter(
      (element) => element.closest("[hidden], [aria-hidden='true']") === null,
    );
    // Takes only the text directly inside each element; textContent would repeat a text for every
    // element around it.
    const texts = shown.flatMap((element) =>
      [...element.childNodes]
        .filter((node) => node.nodeType === Node.TEXT_NODE)
        .map((node) => node.nodeValue),
    );
    // These attributes are read out or shown without being text nodes. What a user has typed into
    // a field is not among them.
    const names = shown.flatMap((element) =>
      ["aria-label", "placeholder", "title"].map((name) => element.getAttribute(name) ?? ""),
    );
    // The spaces keep words of neighbouring elements from running together.
    return [...texts, ...names].join(" ");
  });
  // Names each leftover word once, so a failure shows what to translate: from "OTP भेजें Send
  // Send" only "Send" is returned.
  return [...new Set(text.match(/[A-Za-z]+/g) ?? [])].filter(
    (word) => !kept.has(word) && !own.includes(word),
  );
}

for (const language of languages) {
  for (const scheme of ["light", "dark"] as const) {
    test(`signing in in ${language.code}, ${scheme}: every page reads in the language`, async ({
      page,
      system,
    }) => {
      // Set before the first load. No theme is stored here, so the app is left to follow the
      // browser's scheme.
      await page.emulateMedia({ colorScheme: scheme });
      const { local, e164 } = uniquePhone();
      await page.goto(system.url);
      await page.getByRole("button", { name: language.choice }).click({ timeout: 15_000 });
      await page.getByRole("button", { name: language.continue }).click();
      await expect(page.locator("html")).toHaveAttribute("lang", language.code);
      await expect(page.getByText(language.welcome)).toBeVisible();
      // latinWords reads the page once and does not retry, so a text of the new page has to be
      // visible first.
      expect(await latinWords(page)).toEqual([]);
      await screenshot(page, `${scheme}-${language.code}-login`);

      // Taken before the code is requested; nextSmsCode compares against it to find the message
      // that this request sends.
      const known = await sentSessions(e164);
      await page.getByLabel(language.phone).fill(local);
      await page.getByRole("button", { name: language.send }).click();
      await expect(page.getByText(language.verify)).toBeVisible();
      expect(await latinWords(page)).toEqual([]);
      await screenshot(page, `${scheme}-${language.code}-code`);

      // The keyboard types into whatever has the focus. Only the first digit's field is clicked,
      // so the page itself must carry the focus on to the others.
      await page.getByRole("textbox", { name: language.digit }).click();
      await page.keyboard.type(await nextSmsCode(e164, known));
      await expect(page.getByRole("heading", { name: language.profile })).toBeVisible({ timeout: 15_000 });
      expect(await latinWords(page)).toEqual([]);
      await screenshot(page, `${scheme}-${language.code}-profile-form`);

      await page.getByLabel(language.firstName).fill("Ravi");
      await page.getByLabel(language.lastName).fill("Kumar");
      await page.getByRole("button", { name: language.complete }).click();
      await expect(page.getByRole("heading", { name: language.profile })).toBeHidden({ timeout: 15_000 });

      // The shared pages, opened from the drawer of the vendor's home; the name and the support
      // contacts are the user's and the app's own.
      for (const shared of language.pages) {
        await page.getByRole("button", { name: language.menuButton }).first().click({ timeout: 15_000 });
        const menu = page.getByRole("navigation", { name: language.menu });
        await expect(menu).toBeVisible();
        if (shared.name === "profile") {
          // Starts from the parent of the navigation, so that what the drawer shows around its
          // entries is read too, but not the home behind it.
          expect(await latinWords(page, ["Ravi", "Kumar", "R"], menu.locator(".."))).toEqual([]);
          await screenshot(page, `${scheme}-${language.code}-drawer`);
        }
        await menu.getByRole("button", { name: shared.entry }).click();
        await expect(page.getByRole("heading", { name: shared.heading, level: 1 })).toBeVisible();
        // The home beneath slides away before it is hidden.
        await expect(page.locator("h1:visible")).toHaveCount(1);
        // The support address counts as separate words, and its lower-case "dairova" is not
        // covered by the "Dairova" in `kept`.
        expect(
          await latinWords(page, ["Ravi", "Kumar", "RK", "R", "support", "dairova", "app", "UPI"]),
        ).toEqual([]);
        await screenshot(page, `${scheme}-${language.code}-${shared.name}`);
        // The page on top comes last in the document, so its back button is the last one. The home
        // must be in front again for the next round.
        await page.getByRole("button", { name: language.back }).last().click();
      }
    });
  }
}
