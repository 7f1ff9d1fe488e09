/*
 * Checks the app from its bare address, with nobody signed in. The first screen must follow the
 * theme and language already in the browser's storage, the manifest and the service worker must be
 * in place, and the shell must open again with the network cut.
 */
import { expect, test } from "../support/app_fixture";
import { setNetwork } from "../support/network";
import { screenshot } from "../support/screenshot";

const cases = [
  { theme: "light", language: "en", background: "rgb(246, 255, 253)" },
  { theme: "dark", language: "hi", background: "rgb(15, 21, 20)" },
  { theme: "dark", language: "kn", background: "rgb(15, 21, 20)" },
] as const;

test.describe("application shell", () => {
  for (const { theme, language, background } of cases) {
    test(`first screen opens in the stored ${theme} theme and locale ${language}`, async ({
      page,
      appUrl,
    }) => {
      // The init script runs before the page's own scripts, so the app finds both values on its
      // very first start. They are passed as an argument because the function runs in the browser
      // and cannot see the test's variables.
      await page.addInitScript(
        ([t, l]) => {
          localStorage.setItem("theme_mode", t);
          localStorage.setItem("app_language", l);
        },
        [theme, language],
      );
      await page.goto(appUrl);
      await expect(page.locator("html")).toHaveAttribute("lang", language);
      await expect(page.getByRole("heading", { name: "Dairova" })).toBeVisible();
      const bodyBackground = await page.evaluate(() => getComputedStyle(document.body).backgroundColor);
      expect(bodyBackground).toBe(background);
      await screenshot(page, `shell-${theme}-${language}`);
    });
  }

  test("the app shell is installable and portrait", async ({ page, appUrl }) => {
    await page.goto(appUrl);
    const manifestHref = await page.locator('link[rel="manifest"]').getAttribute("href");
    expect(manifestHref).toBeTruthy();
    // The link may be relative, so it is resolved against the app's address before it is fetched.
    const manifest = await (await page.request.get(new URL(manifestHref ?? "", appUrl).toString())).json();
    expect(manifest).toMatchObject({ name: "Dairova", orientation: "portrait", theme_color: "#2BC5B4" });
    const registered = await page.evaluate(async () => {
      // `ready` waits for an active worker and does not reject, so a worker that is missing shows
      // up as a timeout of the test.
      const registration = await navigator.serviceWorker.ready;
      return registration.active !== null;
    });
    expect(registered).toBe(true);
  });

  test("a reload without a network still opens the app shell", async ({ page, context, appUrl }) => {
    await page.goto(appUrl);
    await page.evaluate(async () => {
      await navigator.serviceWorker.ready;
    });
    // A page loaded before its worker was active may not be controlled by it. This reload, still
    // online, gives the worker a page load to serve before the network goes.
    await page.reload();
    await expect(page.getByRole("heading", { name: "Dairova" })).toBeVisible();
    await setNetwork(context, false);
    await page.reload();
    await expect(page.getByRole("heading", { name: "Dairova" })).toBeVisible();
    await setNetwork(context, true);
  });
});
