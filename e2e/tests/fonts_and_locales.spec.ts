/*
 * Records the path of each request the page sends, then checks the fonts and date-locale chunks
 * among them, first on the opening language screen and again after Hindi is picked. The listener
 * goes on before the first navigation, because requests sent earlier would be missing from the
 * list.
 */
import { expect, test } from "../support/app_fixture";

test("the first page paints without waiting for a style sheet, with only the three font subsets and one date locale", async ({
  page,
  appUrl,
}) => {
  const requested: string[] = [];
  page.on("request", (request) => requested.push(new URL(request.url()).pathname));
  // This read goes through Playwright's API client, which raises no page request events, so it
  // adds nothing to the recorded list.
  const html = await (await page.request.get(appUrl)).text();
  expect(html).not.toMatch(/<link[^>]*rel="stylesheet"/);

  await page.goto(appUrl);
  await expect(page.getByText("Select Your Language")).toBeVisible({ timeout: 15_000 });
  await page.evaluate(() => document.fonts.ready);
  const fonts = () => requested.filter((path) => /\.woff2?$/.test(path));
  // Waiting for the Latin font first keeps the next check from passing on a list that is still
  // empty.
  await expect.poll(() => fonts().some((path) => path.includes("roboto-latin-"))).toBe(true);
  expect(
    fonts().filter((path) => !/(roboto-latin|devanagari-devanagari|kannada-kannada)-/.test(path)),
  ).toEqual([]);
  const dateLocales = () => requested.filter((path) => /\/assets\/(en-IN|hi|kn)-[\w-]+\.js$/.test(path));
  expect(dateLocales()).toEqual([expect.stringMatching(/\/en-IN-/)]);

  await page.getByText("हिंदी").click();
  await expect(page.locator("html")).toHaveAttribute("lang", "hi");
  await expect.poll(() => dateLocales().some((path) => path.includes("/hi-"))).toBe(true);
  expect(dateLocales().some((path) => path.includes("/kn-"))).toBe(false);
  const devanagari = await page.evaluate(async () => {
    await document.fonts.load('16px "Noto Sans Devanagari"', "हिंदी");
    return document.fonts.check('16px "Noto Sans Devanagari"', "हिंदी");
  });
  expect(devanagari).toBe(true);
});
