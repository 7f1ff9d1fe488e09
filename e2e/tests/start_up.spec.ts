/*
 * Guards what the app loads and tolerates while starting. One test records the path of each
 * request to show that the Firebase bundle is fetched at the login page and not before. The other
 * breaks IndexedDB and expects the splash to appear anyway, with the failure reported when a code
 * is requested.
 */
import { expect, test } from "../support/app_fixture";
import { screenshot } from "../support/screenshot";
import { openLogin } from "../support/sign_in";

const firebaseSdk = /\/assets\/firebase_sdk-[\w-]+\.js$/;

test.describe("start-up", () => {
  test("a new visitor's first pages do without Firebase, and the login page fetches it", async ({
    page,
    appUrl,
  }) => {
    const requested: string[] = [];
    // The listener is attached before goto, or the earliest requests would be missed. Keeping only
    // the pathname lets query strings drop out of the comparisons.
    page.on("request", (request) => requested.push(new URL(request.url()).pathname));
    await page.goto(appUrl);
    await expect(page.getByText("Select Your Language")).toBeVisible({ timeout: 15_000 });
    expect(requested.filter((path) => firebaseSdk.test(path))).toEqual([]);
    expect(requested.filter((path) => path === "/assets/i18n/en.json")).toHaveLength(1);

    await page.getByRole("button", { name: "Continue" }).click();
    await expect(page.getByText("Welcome to Dairova")).toBeVisible();
    // The bundle may be requested a little after the welcome text appears, so the list is polled
    // until it holds exactly one match.
    await expect.poll(() => requested.filter((path) => firebaseSdk.test(path))).toHaveLength(1);
  });

  test("a device whose IndexedDB refuses still shows the splash, and sign-in reports the failure", async ({
    page,
    appUrl,
  }) => {
    await page.addInitScript(() => {
      // The replacement throws at once instead of returning a request that fails later. As an init
      // script it is applied again on the navigation made by openLogin.
      IDBFactory.prototype.open = () => {
        throw new DOMException("The user denied permission to access the database.", "UnknownError");
      };
    });
    await page.goto(appUrl);
    await expect(page.getByRole("heading", { name: "Dairova" })).toBeVisible();
    await expect(page.getByText("Manage Your Milk Delivery")).toBeVisible();

    await openLogin(page, appUrl);
    await page.getByLabel("Phone Number").fill("9876501234");
    await page.getByRole("button", { name: "Send OTP" }).click();
    await expect(page.getByText(/Firebase is not available: start-up did not initialise it/)).toBeVisible();
    await expect(page.getByText("Welcome to Dairova")).toBeVisible();
    await screenshot(page, "start-up-without-indexeddb");
  });
});
