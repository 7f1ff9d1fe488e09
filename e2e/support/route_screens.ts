import { expect, type Page } from "@playwright/test";
import type { Routes } from "../../app/src/core/router/route_names";
import type { AppTexts } from "./app_texts.mjs";

export type RouteName = (typeof Routes)[keyof typeof Routes];

/**
 * Who opens a route: "signIn" routes show on the way in; "vendorScreen" routes open from one of the
 * vendor's screens with the argument they need, which no push message carries; the others are
 * opened by a push message naming them, as the user of that role (the first of each role's routes
 * is its home, where it lands).
 */
export type Opener = "signIn" | "vendorScreen" | "vendor" | "customer" | "agent";

interface RouteScreen {
  readonly openedBy: Opener;
  /** The page's own heading. */
  readonly title: string;
  /** Waits for what the screen shows once its data is there, in the language of `texts`. */
  readonly ready: (page: Page, texts: AppTexts) => Promise<void>;
}

const shows = (text: string) => async (page: Page, texts: AppTexts) => {
  await expect.soft(page.getByText(texts.shown(text)).filter({ visible: true }).first()).toBeVisible();
};
const field = (label: string, value?: string) => async (page: Page, texts: AppTexts) => {
  const input = page.getByLabel(texts.shown(label));
  await expect.soft(input).toBeVisible();
  if (value !== undefined) await expect.soft(input).toHaveValue(value);
};

/**
 * Every route of the app (the type leaves none out), with the screen it must open, for the business
 * `seedBusiness` puts in and the accounts `seedAccounts` makes.
 */
export const screens: { readonly [name in RouteName]: RouteScreen } = {
  "/": { openedBy: "signIn", title: "Dairova", ready: shows("Manage Your Milk Delivery") },
  "/language-selection": { openedBy: "signIn", title: "Dairova", ready: shows("Select Your Language") },
  "/login": { openedBy: "signIn", title: "Welcome to Dairova", ready: field("Phone Number") },
  "/otp-verification": {
    openedBy: "signIn",
    title: "Verify Phone Number",
    ready: async (page, texts) => {
      await expect.soft(page.getByRole("textbox", { name: texts.shown("Digit 1 of 6") })).toBeVisible();
    },
  },
  "/role-resolution": { openedBy: "signIn", title: "Welcome!", ready: shows("Setting up your account...") },
  "/onboarding": { openedBy: "signIn", title: "Complete Your Profile", ready: field("First Name") },
  "/vendor-home": { openedBy: "vendor", title: "Dashboard", ready: shows("Today's Summary") },
  "/customers": { openedBy: "vendor", title: "Customers", ready: shows("Ravi Kumar") },
  "/disputes": { openedBy: "vendor", title: "Disputes", ready: shows("No open disputes") },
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
    ready: async (page, texts) => {
      await expect.soft(page.getByRole("region", { name: texts.shown("Monthly Bill") })).toBeVisible();
    },
  },
  "/holiday-request": {
    openedBy: "customer",
    title: "Request Holiday",
    ready: async (page, texts) => {
      await expect.soft(page.getByLabel(texts.shown("Your Active Holidays"))).toBeVisible();
    },
  },
  "/delivery-history": { openedBy: "customer", title: "Delivery History", ready: shows("Current Month") },
  "/customer-bills": {
    openedBy: "customer",
    title: "My Bills",
    ready: async (page, texts) => {
      await expect.soft(page.getByRole("list", { name: texts.shown("My Bills") })).toBeVisible();
    },
  },
  "/delivery-home": { openedBy: "agent", title: "Today's Round", ready: shows("No stops on your round yet") },
  "/agent-home": { openedBy: "agent", title: "Today's Round", ready: shows("No stops on your round yet") },
  "/agent-deliveries": { openedBy: "agent", title: "My Deliveries", ready: shows("No deliveries yet") },
  "/delivery-agents": {
    openedBy: "vendor",
    title: "Delivery Agents",
    ready: async (page, texts) => {
      await expect.soft(page.getByRole("button", { name: texts.shown("Add Agent") }).first()).toBeVisible();
    },
  },
  "/agent-round": {
    openedBy: "vendorScreen",
    title: "Round of {agentName}",
    ready: async (page, texts) => {
      await expect
        .soft(page.getByRole("button", { name: texts.shown("Add customers") }).first())
        .toBeVisible();
    },
  },
};

/** The routes a user of the role opens, its home first. */
export const routesOpenedBy = (opener: Opener) =>
  (Object.keys(screens) as RouteName[]).filter((name) => screens[name].openedBy === opener);
