import { expect, type Page } from "@playwright/test";
import type { AppTexts } from "./app_texts.mjs";
import { businessCustomers, holidayReason } from "./business";
import { type FoundWord, latinWordsOnPage, wordsOf } from "./page_words";
import { animationsEnded, saveArtifact, screenshot } from "./screenshot";
import { cutTexts } from "./text_fit";

/**
 * With E2E_ENGLISH_ALLOWED=1 the Latin words a screen shows are listed in e2e/artifacts/ but do not
 * fail the flow: for running the flows while screens are still being translated.
 */
const englishAllowed = process.env.E2E_ENGLISH_ALLOWED === "1";

/** Latin words any screen may show in any language. */
export const keptEverywhere = [
  // The app's name.
  "Dairova",
  // The names people know these by, kept in every language.
  "UPI",
  "PDF",
  "OTP",
  // A business's name, like the people's names.
  "WhatsApp",
  // Beneath each language's own name, wherever a language is chosen or shown ("ಕನ್ನಡ (Kannada)").
  "English",
  "Hindi",
  "Kannada",
];

/** The language page's badges: each language's code beside its name. */
export const languageCodes = ["EN", "HI", "KN"];

const seededNames = [
  "Flow Vendor",
  "Flow Customer",
  "Flow Agent",
  ...businessCustomers.map(({ name }) => name),
];

/**
 * What the flows themselves put in, shown as written: the names (and the avatars' initials) and
 * addresses of the seeded accounts and customers, a holiday's reason.
 */
export const seededWords = [
  ...wordsOf([
    ...seededNames,
    "1 Test Street",
    holidayReason,
    ...businessCustomers.map((customer) => ("address" in customer ? customer.address : "")),
  ]),
  ...seededNames.flatMap((name) => {
    const initials = wordsOf([name]).map((word) => word[0]);
    return [...initials, initials.join("")];
  }),
];

/** The checks of one flow in one language: what it found on each screen, saved when it ends. */
export class LanguageChecks {
  private readonly found: Record<string, FoundWord[]> = {};

  constructor(
    readonly texts: AppTexts,
    /** The flow's name in the artifacts' names. */
    private readonly flow: string,
    /** Words the screens of this flow may show; a reader of what the back end wrote (notices). */
    private readonly allowed: readonly string[],
    private readonly written: () => Promise<string[]> = async () => [],
  ) {}

  /**
   * The screen shows no Latin word outside the allowed ones (`extra` for this screen only); then
   * shoots it in the light and the dark theme. `fit`: no text of it is cut either.
   */
  async check(page: Page, what: string, options: { extra?: readonly string[]; fit?: boolean } = {}) {
    const code = this.texts.code;
    await animationsEnded(page);
    const allowed = [...this.allowed, ...(options.extra ?? []), ...wordsOf(await this.written())];
    const words = await latinWordsOnPage(page, allowed);
    this.found[what] = words;
    if (!englishAllowed) {
      expect
        .soft(
          words.map(({ word, where }) => `${word} (in "${where}")`),
          `Latin words on ${what} in ${code}`,
        )
        .toEqual([]);
    }
    if (options.fit) expect.soft(await cutTexts(page), `texts cut on ${what} in ${code}`).toEqual([]);
    await this.shoot(page, what);
  }

  /** Screenshots of the page in both themes, the system's scheme being the theme's choice. */
  private async shoot(page: Page, what: string) {
    const screen = what.replace(/^\//, "").replace(/[^\w-]+/g, "_") || "splash";
    const name = `languages-${this.flow}-${this.texts.code}-${screen}`;
    await page.emulateMedia({ colorScheme: "light" });
    await screenshot(page, `${name}-light`);
    await page.emulateMedia({ colorScheme: "dark" });
    await screenshot(page, `${name}-dark`);
    await page.emulateMedia({ colorScheme: "light" });
  }

  /** Writes what each screen showed to e2e/artifacts/, for reading the words left to translate. */
  save(): Promise<void> {
    return saveArtifact(
      `languages-${this.flow}-${this.texts.code}-words.json`,
      JSON.stringify(this.found, null, 2),
    );
  }
}
