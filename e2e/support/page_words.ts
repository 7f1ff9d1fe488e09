import type { Page } from "@playwright/test";

/** One Latin-letter word a page shows, with the text it was read in. */
export interface FoundWord {
  readonly word: string;
  readonly where: string;
}

/**
 * Texts of the app that are Latin by right whatever the language: an amount or quantity with its unit
 * glued to the number ("1.5L", "₹12.5K": litres, lakh and thousand, as the app writes them), an
 * invoice number ("INV-202601-0001"), an e-mail address and a web address.
 */
const keptAsWritten = [
  /\d(?:L|K)\b/g,
  /\bINV-\d{6}-\d{4}\b/g,
  /[\w.+-]+@[\w-]+(?:\.[\w-]+)+/g,
  /\bhttps?:\/\/\S+/g,
];

const latinWord = /\p{Script=Latin}+/gu;

/** The Latin-letter words of `text` that `allowed` does not hold, each once, in order of appearance. */
export function latinWordsIn(text: string, allowed: readonly string[]): string[] {
  const rest = keptAsWritten.reduce((left, kept) => left.replace(kept, " "), text);
  const allowedWords = new Set(allowed);
  return [...new Set(rest.match(latinWord) ?? [])].filter((word) => !allowedWords.has(word));
}

/** The words of the texts, for an allow list built from data a flow put in (names, addresses, notices). */
export function wordsOf(texts: readonly string[]): string[] {
  return texts.flatMap((text) => text.match(latinWord) ?? []);
}

/**
 * Every text the page shows or speaks: each line of the body's rendered text (what is hidden is not
 * in it: the pages beneath the top one, closed menus), the document's title, and the accessible
 * names, placeholders, titles and alternative texts of its visible elements.
 */
export function pageTexts(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const attributes = ["aria-label", "placeholder", "title", "alt", "aria-valuetext", "aria-description"];
    const spoken = [...document.querySelectorAll(attributes.map((name) => `[${name}]`).join(","))]
      .filter((element) => element.checkVisibility())
      .flatMap((element) => attributes.map((name) => element.getAttribute(name) ?? ""));
    // biome-ignore lint/performance/useDomNodeTextContent: the rendered text is the point: what is hidden is not in it
    const lines = document.body.innerText.split("\n");
    return [document.title, ...lines, ...spoken].map((text) => text.trim()).filter((text) => text !== "");
  });
}

/**
 * The page's texts once they hold still: read again every 100 ms until two reads agree (a page just
 * left stays a moment while the one beneath shows), for at most 3 s.
 */
async function settledTexts(page: Page): Promise<string[]> {
  let last = await pageTexts(page);
  for (let read = 0; read < 30; read++) {
    await page.waitForTimeout(100);
    const next = await pageTexts(page);
    if (next.join("\n") === last.join("\n")) return next;
    last = next;
  }
  return last;
}

/** The Latin-letter words outside `allowed` the page shows, each with the first text it was read in. */
export async function latinWordsOnPage(page: Page, allowed: readonly string[]): Promise<FoundWord[]> {
  const found = new Map<string, string>();
  for (const text of await settledTexts(page)) {
    for (const word of latinWordsIn(text, allowed)) if (!found.has(word)) found.set(word, text);
  }
  return [...found].map(([word, where]) => ({ word, where }));
}
