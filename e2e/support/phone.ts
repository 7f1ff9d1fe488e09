import type { Browser, Page } from "@playwright/test";

export type Theme = "light" | "dark";

/** A phone of its own (a browser context at 390×844, touch) for one side of a flow, in the theme. */
export async function phone(
  browser: Browser,
  theme: Theme,
): Promise<{ page: Page; close: () => Promise<void> }> {
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    isMobile: true,
    hasTouch: true,
  });
  await context.addInitScript((mode) => localStorage.setItem("theme_mode", mode), theme);
  return { page: await context.newPage(), close: () => context.close() };
}
