/*
 * Checks, in the light and the dark theme, that a screen's floating button leaves the end of its
 * content readable. The tests fill the account through the API, walk to each screen and hand its
 * button to expectRoomUnder. That helper has lastItemAtTheEnd scroll the content down and measure
 * the last item, then measures the button and fails if the two boxes overlap. The scrolling has to
 * come first, since only at the end of the content is there nothing further to scroll clear of the
 * button.
 */
import type { Locator, Page } from "@playwright/test";
import { vendorApi } from "../support/api";
import { expect, test } from "../support/app_fixture";
import { screenshot } from "../support/screenshot";
import { signIn, signInSeededVendor } from "../support/sign_in";
import { uniquePhone } from "../support/sms";

type Box = { x: number; y: number; width: number; height: number };

/**
 * The comparisons are strict, so boxes that only touch do not intersect: an item from y 640 with
 * height 60 ends at 700, and a button starting at 700 leaves it uncovered.
 */
const intersects = (a: Box, b: Box) =>
  a.x < b.x + b.width && b.x < a.x + a.width && a.y < b.y + b.height && b.y < a.y + a.height;

/**
 * Scrolls every scroller of the screen's content to its end and answers the box of the content's
 * last item: the last element with a size in the deepest scroller that holds any.
 */
async function lastItemAtTheEnd(page: Page): Promise<Box & { text: string }> {
  // The callback runs in the browser, so it can use nothing from this module and has to return
  // plain values, not elements.
  const box = await page.getByRole("main").evaluate((main) => {
    // The extra pixel keeps an element whose rounded heights differ by one from counting as a
    // scroller.
    const scrollers = [main, ...main.querySelectorAll<HTMLElement>("*")].filter(
      (element) => element.scrollHeight > element.clientHeight + 1,
    );
    for (const scroller of scrollers) scroller.scrollTop = scroller.scrollHeight;
    // The list is in document order, so a nested scroller comes after the one around it. With no
    // scroller, the main element itself is searched.
    const scroller = scrollers.at(-1) ?? main;
    const sized = (element: Element) => {
      const rect = element.getBoundingClientRect();
      return rect.height > 0 && element.getAttribute("aria-hidden") !== "true";
    };
    let item: Element = scroller;
    // Descends through wrappers holding a single sized child. A list of nine rows inside two
    // wrappers ends at the ninth row; an element without sized children is the item itself.
    for (;;) {
      const children = [...item.children].filter(sized);
      if (children.length !== 1 || children[0].children.length === 0) {
        item = children.at(-1) ?? item;
        break;
      }
      item = children[0];
    }
    const { x, y, width, height } = item.getBoundingClientRect();
    return { x, y, width, height, text: item.textContent ?? "" };
  });
  return box;
}

async function expectRoomUnder(page: Page, button: Locator, shot: string): Promise<void> {
  await expect(button).toBeVisible();
  // Let the content settle (lists load, pages slide in) before measuring.
  await page.waitForTimeout(500);
  const last = await lastItemAtTheEnd(page);
  await page.waitForTimeout(200);
  const fab = await button.boundingBox();
  await screenshot(page, shot);
  // The box is null when the button is not rendered, and the cast below relies on this check.
  expect(fab).not.toBeNull();
  expect(
    intersects(fab as Box, last),
    `${shot}: the floating button covers "${last.text.slice(0, 40)}"`,
  ).toBe(false);
}

for (const theme of ["light", "dark"] as const) {
  test(`at the end of every screen with a floating button, the button covers nothing (vendor, ${theme})`, async ({
    page,
    system,
  }) => {
    test.setTimeout(90_000);
    // An init script runs again on each page load, so the theme also holds after the reload
    // further down.
    await page.addInitScript((mode) => localStorage.setItem("theme_mode", mode), theme);
    const vendor = await signInSeededVendor(page, system);
    const api = await vendorApi(system.url, vendor.e164);
    const ids = await api.addCustomers(
      Array.from({ length: 9 }, (_, index) => ({
        name: `Customer ${index + 1}`,
        phone: uniquePhone().e164,
        quantity: 1,
        rate: 50,
      })),
    );
    for (const customerId of ids.slice(0, 6))
      await api.recordPayment({ customerId, amount: 100, mode: "cash" });
    // The records were added through the API after the sign-in, so the page is loaded again to
    // show them.
    await page.reload();
    await expect(page.getByRole("heading", { name: "Dashboard", level: 1 })).toBeVisible({ timeout: 15_000 });
    await expectRoomUnder(page, page.getByRole("button", { name: "Log Delivery" }), `${theme}-fab-dashboard`);

    for (const [screen, fab] of [
      ["Customers", "Add Customer"],
      ["Payments", "Record Payment"],
      ["Billing", "Generate Invoices"],
    ] as const) {
      await page.getByRole("button", { name: screen, exact: true }).first().click();
      await expect(page.getByRole("heading", { name: screen, level: 1 })).toBeVisible();
      await expectRoomUnder(
        page,
        page.getByRole("button", { name: fab, exact: true }),
        `${theme}-fab-${screen}`,
      );
      // Each round starts from the dashboard, where the button for the next screen is.
      await page.getByRole("button", { name: "Back" }).click();
      await expect(page.getByRole("heading", { name: "Dashboard", level: 1 })).toBeVisible();
    }
  });

  test(`at the end of the customer home, the floating button covers nothing (${theme})`, async ({
    page,
    system,
  }) => {
    const vendor = uniquePhone();
    const customer = uniquePhone();
    await system.seedAccounts({ vendor: vendor.e164 });
    const api = await vendorApi(system.url, vendor.e164);
    // The customer signs in with the phone number the vendor registers here, so this comes before
    // the sign-in.
    await api.addCustomers([{ name: "Kiran Das", phone: customer.e164, quantity: 1.5, rate: 56 }]);
    await page.addInitScript((mode) => localStorage.setItem("theme_mode", mode), theme);
    await signIn(page, system.url, customer.local);
    await expect(page.getByRole("heading", { name: "Home", level: 1 })).toBeVisible({ timeout: 15_000 });
    await expect(page.getByRole("button", { name: "Contact Vendor" })).toBeVisible();
    await expectRoomUnder(
      page,
      page.getByRole("button", { name: "Request Holiday" }),
      `${theme}-fab-customer-home`,
    );
  });
}
