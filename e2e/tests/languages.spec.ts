import type { Page } from "@playwright/test";
import { Routes } from "../../app/src/core/router/route_names";
import { storedNotices } from "../support/api";
import { expect, test } from "../support/app_fixture";
import { type AppTexts, appTexts } from "../support/app_texts.mjs";
import { seedBusiness } from "../support/business";
import { openFromDrawer } from "../support/drawer";
import { keptEverywhere, LanguageChecks, languageCodes, seededWords } from "../support/language_checks";
import { pushesTo } from "../support/push_routes";
import { type Opener, type RouteName, routesOpenedBy, screens } from "../support/route_screens";
import { completeProfile, enterCode, requestCode, signIn } from "../support/sign_in";
import { nextSmsCode, uniquePhone } from "../support/sms";

const english = await appTexts("en");
const languages = { hi: await appTexts("hi"), kn: await appTexts("kn") };

/** Each language's own name, as the language page and the settings' sheet show it first. */
const ownNames = { hi: "हिंदी", kn: "ಕನ್ನಡ" } as const;

/** The screens where most text meets the screen's width: none of their texts may be cut. */
const widest = new Set<string>([Routes.settings, Routes.billing, Routes.deliveryLog, Routes.vendorHome]);

/**
 * Waits for the route's own screen in the language, and for its data where the route belongs to the
 * role (or the way in): the data its check reads is the seeded data of that role's user.
 */
async function expectScreen(page: Page, texts: AppTexts, name: RouteName, role: Opener): Promise<void> {
  const { title, ready, openedBy } = screens[name];
  await expect(page.getByRole("heading", { name: texts.shown(title), level: 1 })).toBeVisible();
  if (openedBy === role || openedBy === "signIn") await ready(page, texts);
}

/** Opens the home's drawer, checks it and closes it again. */
async function checkDrawer(page: Page, checks: LanguageChecks, home: string): Promise<void> {
  const { texts } = checks;
  await page.getByRole("button", { name: texts.shown("Open navigation menu") }).click();
  const menu = page.getByRole("navigation", { name: texts.shown("Main menu") });
  await expect(menu).toBeVisible();
  await checks.check(page, `${home} drawer`);
  await page.goBack();
  await expect(menu).toHaveCount(0);
}

/** Opens a dialog or sheet of the screen by its button, checks it, and closes it with the back button. */
async function checkOverlay(
  page: Page,
  checks: LanguageChecks,
  what: string,
  open: (page: Page) => Promise<void>,
  fit = false,
  extra: readonly string[] = [],
): Promise<void> {
  await open(page);
  const overlay = page.getByRole("dialog").last();
  await expect(overlay).toBeVisible();
  await checks.check(page, what, { fit, extra });
  await page.goBack();
  await expect(page.getByRole("dialog")).toHaveCount(0);
}

/** The dialogs and sheets of a route that a check opens on it. */
const overlaysOf: Partial<Record<RouteName, (checks: LanguageChecks, page: Page) => Promise<void>>> = {
  [Routes.customers]: (checks, page) =>
    checkOverlay(page, checks, "/customers sort sheet", () =>
      page.getByRole("button", { name: checks.texts.shown("Sort") }).click(),
    ),
  [Routes.billing]: (checks, page) =>
    checkOverlay(page, checks, "/billing generate invoices", () =>
      page.getByRole("button", { name: checks.texts.shown("Generate Invoices") }).click(),
    ),
  [Routes.payments]: (checks, page) =>
    checkOverlay(
      page,
      checks,
      "/payments record payment",
      () => page.getByRole("button", { name: checks.texts.shown("Record Payment") }).click(),
      true,
    ),
  [Routes.holidayRequest]: (checks, page) =>
    checkOverlay(page, checks, "/holiday-request start date", () =>
      page
        .getByRole("button", { name: checks.texts.within("Start Date") })
        .first()
        .click(),
    ),
  [Routes.settings]: async (checks, page) => {
    // The language sheet shows each language's code beside its name, as the language page does.
    for (const [row, sheet, extra] of [
      ["Language", "language sheet", languageCodes],
      ["Theme", "theme sheet", []],
    ] as const) {
      await checkOverlay(
        page,
        checks,
        `/settings ${sheet}`,
        () =>
          page
            .getByRole("button", { name: new RegExp(`^${checks.texts.within(row).source}`) })
            .first()
            .click(),
        false,
        extra,
      );
    }
  },
};

/** Checks a route's screen, its dialogs and sheets, as a user of the role sees them. */
async function checkRoute(page: Page, checks: LanguageChecks, name: RouteName, role: Opener): Promise<void> {
  await expectScreen(page, checks.texts, name, role);
  const extra = name === Routes.deliveryHome ? ["deliveryAgent", "en", "hi", "kn"] : [];
  await checks.check(page, name, { fit: widest.has(name), extra });
  await overlaysOf[name]?.(checks, page);
}

/**
 * Opens each route with a push message naming it ("/edit-customer" with the customer's id, as the
 * app's own messages do), checks it, and goes back to the home.
 */
async function checkEachByPush(
  page: Page,
  checks: LanguageChecks,
  push: (title: string, data: Record<string, string>) => Promise<void>,
  names: readonly RouteName[],
  customerId: string,
): Promise<void> {
  const { texts } = checks;
  const [home] = names;
  const role = screens[home].openedBy;
  const homeHeading = page.getByRole("heading", { name: texts.shown(screens[home].title), level: 1 });
  for (const [index, name] of names.slice(1).entries()) {
    const data: Record<string, string> =
      name === Routes.editCustomer ? { type: "customer", customerId } : { type: "general", route: name };
    await push(`🔔 ${index + 1} 🔔`, data);
    await page.getByRole("button", { name: texts.shown("View") }).click();
    await expect(page.getByRole("button", { name: texts.shown("View") })).toHaveCount(0);
    await checkRoute(page, checks, name, role);
    await page.goBack();
    await expect(homeHeading).toBeVisible();
  }
}

/** From a fresh start: the language chosen on the language page, then the login page in it. */
async function chooseOnTheFirstScreen(page: Page, checks: LanguageChecks, url: string): Promise<void> {
  const code = checks.texts.code as keyof typeof ownNames;
  await page.goto(url);
  await page.getByRole("button", { name: new RegExp(`^${ownNames[code]}`) }).click({ timeout: 15_000 });
  await expect(page.locator("html")).toHaveAttribute("lang", code);
  await expect(page.getByRole("heading", { name: checks.texts.shown("Select Your Language") })).toBeVisible();
  await checks.check(page, Routes.languageSelection, { extra: languageCodes });
  await page.getByRole("button", { name: checks.texts.shown("Continue") }).click();
  await expectScreen(page, checks.texts, Routes.login, "signIn");
  await checks.check(page, Routes.login);
}

/** The language chosen in the settings, opened from the home's drawer; the settings stay on top. */
async function chooseInTheSettings(page: Page, code: keyof typeof ownNames): Promise<void> {
  await openFromDrawer(page, english, "Settings");
  await page.getByRole("button", { name: /^Language/ }).click();
  const sheet = page.getByRole("dialog", { name: english.shown("Select Language") });
  await sheet.getByRole("button", { name: new RegExp(`^${ownNames[code]}`) }).click();
  await expect(page.locator("html")).toHaveAttribute("lang", code);
  await expect(sheet).toBeHidden();
}

for (const code of ["hi", "kn"] as const) {
  const texts = languages[code];

  test.describe(`every screen in ${code}`, () => {
    test("the vendor's screens, the language chosen in the settings", async ({ page, system }) => {
      test.setTimeout(150_000);
      const { vendor, vendorId, ids } = await seedBusiness(system, uniquePhone().e164);
      const checks = new LanguageChecks(
        texts,
        "vendor",
        [...keptEverywhere, ...seededWords],
        await storedNotices(system.url, vendor.e164),
      );
      await signIn(page, system.url, vendor.local);
      await expect(page.getByRole("heading", { name: "Dashboard", level: 1 })).toBeVisible({
        timeout: 15_000,
      });
      const push = await pushesTo(page, system, vendor.e164, vendorId, "🔔 0 🔔");
      await chooseInTheSettings(page, code);
      await checkRoute(page, checks, Routes.settings, "vendor");
      await page.goBack();
      const [home, ...others] = routesOpenedBy("vendor");
      await checkRoute(page, checks, home, "vendor");
      await checkDrawer(page, checks, home);
      await checkEachByPush(
        page,
        checks,
        push,
        [home, ...others.filter((name) => name !== Routes.settings)],
        ids[0],
      );
      await checks.save();
    });

    test("the customer's screens, the language chosen on the first screen", async ({ page, system }) => {
      test.setTimeout(120_000);
      const customer = uniquePhone();
      const { ids } = await seedBusiness(system, customer.e164);
      const checks = new LanguageChecks(
        texts,
        "customer",
        [...keptEverywhere, ...seededWords],
        await storedNotices(system.url, customer.e164),
      );
      await chooseOnTheFirstScreen(page, checks, system.url);
      const known = await requestCode(page, customer.local, texts);
      await checks.check(page, Routes.otpVerification);
      await enterCode(page, await nextSmsCode(customer.e164, known), texts);
      await expect(page.getByText(texts.shown("Setting up your account..."))).toBeVisible({
        timeout: 15_000,
      });
      await checks.check(page, Routes.roleResolution);
      const [home, ...others] = routesOpenedBy("customer");
      await checkRoute(page, checks, home, "customer");
      await checkDrawer(page, checks, home);
      const push = await pushesTo(page, system, customer.e164, ids[0], "🔔 0 🔔");
      // The common screens too, as a customer sees them.
      await checkEachByPush(
        page,
        checks,
        push,
        [home, ...others, Routes.notifications, Routes.profile, Routes.settings, Routes.support],
        ids[0],
      );
      await page.reload();
      await expect(page.getByText(texts.shown("Manage Your Milk Delivery"))).toBeVisible();
      await checks.check(page, Routes.splash);
      await checks.save();
    });

    test("the delivery agent's profile form and home", async ({ page, system }) => {
      const vendor = uniquePhone();
      const agent = uniquePhone();
      await system.seedAccounts({ vendor: vendor.e164, agent: agent.e164 });
      const checks = new LanguageChecks(texts, "agent", [...keptEverywhere, ...seededWords]);
      await chooseOnTheFirstScreen(page, checks, system.url);
      const known = await requestCode(page, agent.local, texts);
      await enterCode(page, await nextSmsCode(agent.e164, known), texts);
      await expectScreen(page, texts, Routes.onboarding, "agent");
      await checks.check(page, Routes.onboarding);
      await completeProfile(page, "Ravi", "Kumar", texts);
      await checkRoute(page, checks, Routes.deliveryHome, "agent");
      await checks.save();
    });
  });
}
