import type { Page } from "@playwright/test";
import { Routes } from "../../app/src/core/router/route_names";
import { AppColors } from "../../app/src/core/theme/app_colors";
import { darkFigureColors, darkFillColors } from "../../app/src/core/theme/figure_color";
import { expect, test } from "../support/app_fixture";
import { appTexts } from "../support/app_texts.mjs";
import { seedBusiness } from "../support/business";
import { type ContrastFinding, contrastFindings } from "../support/contrast";
import { openFromDrawer } from "../support/drawer";
import { pushesTo } from "../support/push_routes";
import { type RouteName, routesOpenedBy, screens } from "../support/route_screens";
import { saveArtifact, screenshot } from "../support/screenshot";
import { completeProfile, enterCode, requestCode } from "../support/sign_in";
import { nextSmsCode, uniquePhone } from "../support/sms";

type Theme = "light" | "dark";

const english = await appTexts("en");

/** Checks that the route's own screen is up, never the missing-route page nor a placeholder, and shoots it. */
async function expectScreen(page: Page, name: RouteName, theme: Theme): Promise<void> {
  const { title, ready } = screens[name];
  await expect.soft(page.getByRole("heading", { name: title, level: 1, exact: true })).toBeVisible();
  await ready(page, english);
  await expect.soft(page.getByText(/^No route defined for /)).toHaveCount(0);
  await expect.soft(page.getByText(/coming soon/i)).toHaveCount(0);
  await shootAndCheckContrast(page, `${name === "/" ? "splash" : name.slice(1)}`, theme);
}

/** Shoots what the page shows and checks the contrast of its texts and icons (see `outsideTheLightLook`). */
async function shootAndCheckContrast(page: Page, what: string, theme: Theme): Promise<void> {
  const shot = `every-route-${theme}-${what}`;
  await screenshot(page, shot);
  const findings = await contrastFindings(page);
  await saveArtifact(`${shot}-contrast.json`, JSON.stringify(findings, null, 2));
  expect
    .soft(findings.filter(theme === "dark" ? () => true : outsideTheLightLook), `contrast of ${what}`)
    .toEqual([]);
}

/** The home's drawer, open: its header (avatar letter, name, role chip) and entries, then closed again. */
async function checkTheDrawer(page: Page, home: RouteName, theme: Theme): Promise<void> {
  await page.getByRole("button", { name: "Open navigation menu" }).click();
  const logout = page.getByRole("button", { name: "Logout" });
  await expect(logout).toBeVisible();
  await shootAndCheckContrast(page, `${home.slice(1)}-drawer`, theme);
  await page.goBack();
  await expect(logout).toHaveCount(0);
}

/**
 * The light theme keeps its look, where its brand and status colours on their tints stay short of AA by
 * design; what it must never show is a colour of the dark theme (a dark surface, text or partner colour),
 * which would be a fault to mend without touching the light look.
 */
const darkOnly = new Set(
  [
    AppColors.darkBackground,
    AppColors.darkSurface,
    AppColors.darkBorder,
    AppColors.darkMutedText,
    AppColors.darkBrandTeal,
    AppColors.darkBrandDeep,
    ...Object.values(darkFigureColors),
    ...Object.values(darkFillColors),
  ].filter((color) => !Object.keys({ ...darkFigureColors, ...darkFillColors }).includes(color)),
);
const outsideTheLightLook = (finding: ContrastFinding) =>
  darkOnly.has(finding.foreground) || darkOnly.has(finding.background);

/** From a fresh start to the code entry, through the splash, language selection and the login page. */
async function throughTheEntryScreens(page: Page, url: string, local: string, theme: Theme, shoot: boolean) {
  await page.goto(url);
  // The splash gives way to the language selection without a click, so it is checked straight
  // after loading.
  if (shoot) await expectScreen(page, "/", theme);
  // A firm wait, unlike the soft checks: if the app does not get this far, nothing after it is
  // worth trying.
  await expect(page.getByText("Select Your Language")).toBeVisible({ timeout: 15_000 });
  if (shoot) await expectScreen(page, "/language-selection", theme);
  await page.getByRole("button", { name: "Continue" }).click();
  await expect(page.getByText("Welcome to Dairova")).toBeVisible();
  if (shoot) await expectScreen(page, "/login", theme);
  const known = await requestCode(page, local);
  if (shoot) await expectScreen(page, "/otp-verification", theme);
  // The caller needs this value to fetch the text message's code, together with the same phone
  // number.
  return known;
}

/**
 * Opens each route with a push message naming it ("/edit-customer" with the customer's id, as the
 * app's own messages do), checks and shoots its screen, and goes back to the home.
 */
async function openEachByPush(
  page: Page,
  push: (title: string, data: Record<string, string>) => Promise<void>,
  names: readonly RouteName[],
  theme: Theme,
  customerId: string,
) {
  const [home, ...others] = names;
  await expectScreen(page, home, theme);
  await checkTheDrawer(page, home, theme);
  const homeHeading = page.getByRole("heading", { name: screens[home].title, level: 1, exact: true });
  for (const name of others) {
    const data: Record<string, string> =
      name === Routes.editCustomer ? { type: "customer", customerId } : { type: "general", route: name };
    await push(`Open ${name}`, data);
    await page.getByRole("button", { name: "View", exact: true }).click();
    await expect(page.getByRole("button", { name: "View", exact: true })).toHaveCount(0);
    await expectScreen(page, name, theme);
    await page.goBack();
    await expect(homeHeading).toBeVisible();
  }
}

// Playwright runs TypeScript without checking types, so the completeness that the table's type
// demands is also compared when the tests run.
test("the table of screens holds every route name of the app", () => {
  expect(Object.keys(screens).sort()).toEqual(Object.values(Routes).sort());
});

for (const theme of ["light", "dark"] as const) {
  test.describe(`every route opens its screen (${theme} theme)`, () => {
    test.beforeEach(async ({ page }) => {
      await page.addInitScript((mode) => localStorage.setItem("theme_mode", mode), theme);
    });

    test("the entry screens and the vendor's screens", async ({ page, system }) => {
      test.setTimeout(180_000);
      const { vendor, vendorId, ids } = await seedBusiness(system, uniquePhone().e164);
      const known = await throughTheEntryScreens(page, system.url, vendor.local, theme, true);
      await enterCode(page, await nextSmsCode(vendor.e164, known));
      await expect(page.getByText("Setting up your account...")).toBeVisible({ timeout: 15_000 });
      await expectScreen(page, "/role-resolution", theme);
      await expect(page.getByRole("heading", { name: "Dashboard", level: 1 })).toBeVisible({
        timeout: 15_000,
      });
      const push = await pushesTo(page, system, vendor.e164, vendorId, "Push check");
      await openEachByPush(page, push, routesOpenedBy("vendor"), theme, ids[0]);
    });

    test("the customer's screens, named as the vendor entered them", async ({ page, system }) => {
      test.setTimeout(120_000);
      const customer = uniquePhone();
      const { ids } = await seedBusiness(system, customer.e164);
      const known = await throughTheEntryScreens(page, system.url, customer.local, theme, false);
      await enterCode(page, await nextSmsCode(customer.e164, known));
      await expect(page.getByRole("heading", { name: "Home", level: 1 })).toBeVisible({ timeout: 15_000 });
      const push = await pushesTo(page, system, customer.e164, ids[0], "Push check");
      await openEachByPush(page, push, routesOpenedBy("customer"), theme, ids[0]);
    });

    test("the delivery agent's home", async ({ page, system }) => {
      const vendor = uniquePhone();
      const agent = uniquePhone();
      await system.seedAccounts({ vendor: vendor.e164, agent: agent.e164 });
      const known = await throughTheEntryScreens(page, system.url, agent.local, theme, false);
      await enterCode(page, await nextSmsCode(agent.e164, known));
      await expect(page.getByRole("heading", { name: "Complete Your Profile" })).toBeVisible({
        timeout: 15_000,
      });
      await expectScreen(page, "/onboarding", theme);
      await completeProfile(page, "Ravi", "Kumar");
      await expect(page.getByRole("heading", { name: "Today's Round", level: 1 })).toBeVisible({
        timeout: 15_000,
      });
      // The agent's routes, from the drawer: the home it landed on, its past days, and its home again.
      const [home, ...others] = routesOpenedBy("agent");
      await expectScreen(page, home, theme);
      await openFromDrawer(page, english, "Deliveries", screens["/agent-deliveries"].title);
      await expectScreen(page, "/agent-deliveries", theme);
      await page.getByRole("button", { name: "Back" }).click();
      await openFromDrawer(page, english, "Home", screens["/agent-home"].title);
      await expectScreen(page, "/agent-home", theme);
      expect(others.sort()).toEqual(["/agent-deliveries", "/agent-home"]);
    });
  });
}
