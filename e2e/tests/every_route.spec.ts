import type { Page } from "@playwright/test";
import { Routes } from "../../app/src/core/router/route_names";
import { AppColors } from "../../app/src/core/theme/app_colors";
import { darkFigureColors, darkFillColors } from "../../app/src/core/theme/figure_color";
import { customerApi, pushSender, vendorApi } from "../support/api";
import { expect, test } from "../support/app_fixture";
import { type ContrastFinding, contrastFindings } from "../support/contrast";
import { saveArtifact, screenshot } from "../support/screenshot";
import { completeProfile, enterCode, requestCode } from "../support/sign_in";
import { nextSmsCode, uniquePhone } from "../support/sms";
import type { FlowSystem } from "../support/system";

type Theme = "light" | "dark";
type RouteName = (typeof Routes)[keyof typeof Routes];

/**
 * Who opens a route: "signIn" routes show on the way in; the others are opened by a push message
 * naming them, as the user of that role (the first of each role's routes is its home, where it lands).
 */
type Opener = "signIn" | "vendor" | "customer" | "agent";

interface RouteScreen {
  readonly openedBy: Opener;
  /** The page's own heading. */
  readonly title: string;
  /** Waits for what the screen shows once its data is there. */
  readonly ready: (page: Page) => Promise<void>;
}

const shows = (text: string) => async (page: Page) => {
  await expect.soft(page.getByText(text, { exact: true }).first()).toBeVisible();
};
const field = (label: string, value?: string) => async (page: Page) => {
  const input = page.getByLabel(label, { exact: true });
  await expect.soft(input).toBeVisible();
  if (value !== undefined) await expect.soft(input).toHaveValue(value);
};

/** Every route of the app (the type leaves none out), with the screen it must open. */
const screens: { readonly [name in RouteName]: RouteScreen } = {
  "/": { openedBy: "signIn", title: "Dairova", ready: shows("Manage Your Milk Delivery") },
  "/language-selection": { openedBy: "signIn", title: "Dairova", ready: shows("Select Your Language") },
  "/login": { openedBy: "signIn", title: "Welcome to Dairova", ready: field("Phone Number") },
  "/otp-verification": {
    openedBy: "signIn",
    title: "Verify Phone Number",
    ready: async (page) => {
      await expect.soft(page.getByRole("textbox", { name: "Digit 1 of 6" })).toBeVisible();
    },
  },
  "/role-resolution": { openedBy: "signIn", title: "Welcome!", ready: shows("Setting up your account...") },
  "/onboarding": { openedBy: "signIn", title: "Complete Your Profile", ready: field("First Name") },
  "/vendor-home": { openedBy: "vendor", title: "Dashboard", ready: shows("Today's Summary") },
  "/customers": { openedBy: "vendor", title: "Customers", ready: shows("Ravi Kumar") },
  "/add-customer": { openedBy: "vendor", title: "Add Customer", ready: field("Customer Name *", "") },
  "/edit-customer": {
    openedBy: "vendor",
    title: "Edit Customer",
    ready: field("Customer Name *", "Asha Rao"),
  },
  "/delivery-log": {
    openedBy: "vendor",
    title: "Delivery Logging",
    ready: async (page) => {
      await expect.soft(page.getByRole("heading", { name: "Asha Rao" })).toBeVisible();
    },
  },
  "/billing": { openedBy: "vendor", title: "Billing", ready: shows("Asha Rao") },
  "/payments": { openedBy: "vendor", title: "Payments", ready: shows("Ravi Kumar") },
  "/reports": { openedBy: "vendor", title: "Reports & Analytics", ready: shows("Revenue Overview") },
  "/settings": { openedBy: "vendor", title: "Settings", ready: shows("Edit Profile") },
  "/holidays": {
    openedBy: "vendor",
    title: "Holiday Requests",
    ready: shows("Customer: Asha Rao (12 Lake Road)"),
  },
  "/profile": { openedBy: "vendor", title: "Profile", ready: shows("Flow Vendor") },
  "/support": { openedBy: "vendor", title: "Help & Support", ready: shows("Email Support") },
  "/edit-profile": { openedBy: "vendor", title: "Edit Profile", ready: field("First Name", "Flow") },
  "/notifications": {
    openedBy: "vendor",
    title: "Notifications",
    ready: async (page) => {
      await expect.soft(page.getByRole("heading", { name: "Holiday requested" }).first()).toBeVisible();
    },
  },
  "/customer-home": {
    openedBy: "customer",
    title: "Home",
    ready: async (page) => {
      await expect.soft(page.getByRole("region", { name: "Monthly Bill" })).toBeVisible();
    },
  },
  "/holiday-request": {
    openedBy: "customer",
    title: "Request Holiday",
    ready: async (page) => {
      await expect.soft(page.getByLabel("Your Active Holidays")).toBeVisible();
    },
  },
  "/delivery-history": { openedBy: "customer", title: "Delivery History", ready: shows("Current Month") },
  "/customer-bills": {
    openedBy: "customer",
    title: "My Bills",
    ready: async (page) => {
      await expect.soft(page.getByRole("list", { name: "My Bills" })).toBeVisible();
    },
  },
  "/delivery-home": { openedBy: "agent", title: "Delivery Home", ready: shows("Role: deliveryAgent") },
};

const routesOpenedBy = (opener: Opener) =>
  (Object.keys(screens) as RouteName[]).filter((name) => screens[name].openedBy === opener);

/** Checks that the route's own screen is up, never the missing-route page nor a placeholder, and shoots it. */
async function expectScreen(page: Page, name: RouteName, theme: Theme): Promise<void> {
  const { title, ready } = screens[name];
  await expect.soft(page.getByRole("heading", { name: title, level: 1, exact: true })).toBeVisible();
  await ready(page);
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

const dayKey = (date: Date) =>
  `${date.getFullYear()}-${String(date.getMonth() + 1).padStart(2, "0")}-${String(date.getDate()).padStart(2, "0")}`;
const inDays = (days: number) => new Date(Date.now() + days * 24 * 3600 * 1000);

/**
 * A vendor's business in the flow's database: three customers (the first on `customerPhone`, the last
 * inactive), today's and the first of the month's deliveries, the month's invoices, a cash payment and
 * the first customer's holiday request. Answers the vendor's number and id and the customers' ids.
 */
async function seedBusiness(system: FlowSystem, customerPhone: string) {
  const vendor = uniquePhone();
  const vendorId = await system.seedAccounts({ vendor: vendor.e164 });
  const api = await vendorApi(system.url, vendor.e164);
  const ids = await api.addCustomers([
    { name: "Asha Rao", phone: customerPhone, address: "12 Lake Road", quantity: 1.5, rate: 56 },
    { name: "Ravi Kumar", phone: uniquePhone().e164, address: "4 Hill Street", quantity: 2, rate: 60 },
    { name: "Meena Shetty", phone: uniquePhone().e164, quantity: 1, rate: 58, active: false },
  ]);
  const today = dayKey(new Date());
  const firstOfMonth = `${today.slice(0, 8)}01`;
  for (const date of new Set([firstOfMonth, today])) {
    await api.addLog({ customerId: ids[0], date, delivered: true, quantityDelivered: 1.5 });
    await api.addLog({ customerId: ids[1], date, delivered: date !== today, quantityDelivered: 2 });
  }
  await api.generateInvoices(today.slice(0, 7), ids.slice(0, 2));
  await api.recordPayment({ customerId: ids[1], amount: 120, mode: "cash" });
  await (await customerApi(system.url, customerPhone)).requestHoliday({
    customerId: ids[0],
    startDate: dayKey(inDays(2)),
    endDate: dayKey(inDays(4)),
    reason: "Family trip",
  });
  return { vendor, vendorId, ids };
}

/** From a fresh start to the code entry, through the splash, language selection and the login page. */
async function throughTheEntryScreens(page: Page, url: string, local: string, theme: Theme, shoot: boolean) {
  await page.goto(url);
  if (shoot) await expectScreen(page, "/", theme);
  await expect(page.getByText("Select Your Language")).toBeVisible({ timeout: 15_000 });
  if (shoot) await expectScreen(page, "/language-selection", theme);
  await page.getByRole("button", { name: "Continue" }).click();
  await expect(page.getByText("Welcome to Dairova")).toBeVisible();
  if (shoot) await expectScreen(page, "/login", theme);
  const known = await requestCode(page, local);
  if (shoot) await expectScreen(page, "/otp-verification", theme);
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

/** A sender of test pushes to the user's own topic, once the signed-in device takes them. */
async function pushesTo(page: Page, system: FlowSystem, e164: string, userId: string) {
  const sender = await pushSender(system.url, e164);
  await expect(async () => {
    await sender.send(`user_${userId}`, { title: "Push check", body: "Pushes reach this phone" }, {});
    await expect(page.getByText("Push check").first()).toBeVisible({ timeout: 2_000 });
  }).toPass({ timeout: 20_000 });
  // The check's notice goes away by itself before the first screen is opened.
  await expect(page.getByText("Push check")).toHaveCount(0, { timeout: 10_000 });
  return async (title: string, data: Record<string, string>) => {
    await sender.send(`user_${userId}`, { title, body: "Tap View to open it" }, data);
    await expect(page.getByText(title)).toBeVisible();
  };
}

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
      const push = await pushesTo(page, system, vendor.e164, vendorId);
      await openEachByPush(page, push, routesOpenedBy("vendor"), theme, ids[0]);
    });

    test("the customer's screens, named as the vendor entered them", async ({ page, system }) => {
      test.setTimeout(120_000);
      const customer = uniquePhone();
      const { ids } = await seedBusiness(system, customer.e164);
      const known = await throughTheEntryScreens(page, system.url, customer.local, theme, false);
      await enterCode(page, await nextSmsCode(customer.e164, known));
      await expect(page.getByRole("heading", { name: "Home", level: 1 })).toBeVisible({ timeout: 15_000 });
      const push = await pushesTo(page, system, customer.e164, ids[0]);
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
      await expect(page.getByRole("heading", { name: "Delivery Home", level: 1 })).toBeVisible({
        timeout: 15_000,
      });
      for (const name of routesOpenedBy("agent")) await expectScreen(page, name, theme);
    });
  });
}
