/*
 * Exercises the customer list with more customers than one page holds: cursor paging, server
 * search, and failed loads on both the list and the dashboard. Requests are recorded by a listener
 * while routes slow them down or fail them, so the test can compare what is on screen with what
 * was asked of the server. Routes stay active until removed, so each phase removes its own before
 * the next begins.
 */
import type { Page } from "@playwright/test";
import { vendorApi } from "../support/api";
import { expect, test } from "../support/app_fixture";
import { screenshot } from "../support/screenshot";
import { signIn } from "../support/sign_in";
import { uniquePhone } from "../support/sms";

const CUSTOMERS = 240;
/**
 * Indexes start at 0 and names at 1: nameOf(0) is "Customer 001" and nameOf(122) is "Customer
 * 123".
 */
const nameOf = (index: number) => `Customer ${String(index + 1).padStart(3, "0")}`;

/**
 * Returns the names of the cards present in the DOM at that moment, which are far fewer than the
 * customers loaded.
 */
const cardNames = (page: Page) =>
  page.getByRole("list", { name: "Customers" }).getByRole("heading", { level: 3 }).allTextContents();

/** The list reads of the page so far: each one's search and cursor. */
function listReads(page: Page): { search: string | null; cursor: string | null }[] {
  const reads: { search: string | null; cursor: string | null }[] = [];
  page.on("request", (request) => {
    const url = new URL(request.url());
    if (request.method() !== "GET" || url.pathname !== "/api/v1/customers") return;
    reads.push({ search: url.searchParams.get("search"), cursor: url.searchParams.get("cursor") });
  });
  return reads;
}

async function openCustomers(page: Page): Promise<void> {
  await page.getByRole("button", { name: "Open navigation menu" }).click();
  await page
    .getByRole("navigation", { name: "Main menu" })
    .getByRole("button", { name: "Customers" })
    .click();
}

for (const theme of ["light", "dark"] as const) {
  test(`a vendor with ${CUSTOMERS} customers scrolls the list page by page, searches on the server and sees a failed load with a retry (${theme} theme)`, async ({
    page,
    system,
  }) => {
    test.setTimeout(120_000);
    // Init scripts run on every load, so the theme also holds after the reload further down.
    await page.addInitScript((mode) => localStorage.setItem("theme_mode", mode), theme);
    const vendor = uniquePhone();
    await system.seedAccounts({ vendor: vendor.e164 });
    const api = await vendorApi(system.url, vendor.e164);
    // Every fourth customer is inactive, leaving 180 of 240 active; at quantity 1 each that makes
    // the 180.0L/day expected below. Padding keeps the phone numbers distinct and equally long.
    await api.addCustomers(
      Array.from({ length: CUSTOMERS }, (_, i) => ({
        name: nameOf(i),
        phone: `+9190000${String(i + 1).padStart(5, "0")}`,
        address: `${i + 1} Lake Road`,
        quantity: 1,
        rate: 50,
        active: i % 4 !== 3,
      })),
    );
    await signIn(page, system.url, vendor.local);
    await expect(page.getByRole("heading", { name: "Dashboard" })).toBeVisible({ timeout: 15_000 });
    await expect(page.getByRole("button", { name: /Active Customers/ })).toHaveText("180Active Customers");

    const reads = listReads(page);
    await openCustomers(page);
    await expect(page.getByRole("heading", { name: nameOf(0), level: 3 })).toBeVisible();
    await expect(page.getByText(`Total: ${CUSTOMERS}`)).toBeVisible();
    await expect(page.getByText("Active: 180")).toBeVisible();
    await expect(page.getByText("180.0L/day")).toBeVisible();
    // Opening the list costs a single read, with neither search nor cursor.
    expect(reads).toEqual([{ search: null, cursor: null }]);
    expect((await cardNames(page)).length).toBeLessThan(20);
    await screenshot(page, `${theme}-customers-many`);

    // Each further page answers after a while, so the row that says so can be seen.
    await page.route("**/api/v1/customers?*cursor=*", async (route) => {
      await new Promise((resolve) => setTimeout(resolve, 800));
      await route.continue();
    });
    const list = page.getByRole("list", { name: "Customers" });
    // Wheel events go to whatever is under the pointer, so it has to rest on the list first.
    await list.hover();
    await page.mouse.wheel(0, 30 * 220);
    await expect(page.getByText("Loading more...")).toBeVisible();
    await screenshot(page, `${theme}-customers-loading-more`);
    // The last name is in the DOM only near the end of the list, so scrolling goes on until it
    // shows. The limit of 40 rounds makes a stuck list fail at the check below instead of looping
    // on.
    for (let tries = 0; tries < 40 && !(await cardNames(page)).includes(nameOf(CUSTOMERS - 1)); tries++) {
      await page.mouse.wheel(0, 3000);
      await page.waitForTimeout(250);
    }
    expect(await cardNames(page)).toContain(nameOf(CUSTOMERS - 1));
    // 240 customers in pages of 30 make 8 reads; the first has no cursor, which leaves 7.
    expect(reads.filter((read) => read.cursor !== null).length).toBe(Math.ceil(CUSTOMERS / 30) - 1);
    expect((await cardNames(page)).length).toBeLessThan(20);
    await page.unroute("**/api/v1/customers?*cursor=*");

    // "123" occurs in the name, phone and address of one customer and nowhere in the others.
    await page.getByRole("textbox", { name: "Search customers" }).fill("123");
    await expect.poll(() => cardNames(page)).toEqual([nameOf(122)]);
    // A search starts again from its first page, so the cursor reached by scrolling must not be
    // sent along.
    expect(reads.at(-1)).toEqual({ search: "123", cursor: null });
    // The total counts all customers, not the matches of the search.
    await expect(page.getByText(`Total: ${CUSTOMERS}`)).toBeVisible();
    await screenshot(page, `${theme}-customers-searched`);
    await page.getByRole("textbox", { name: "Search customers" }).fill("999");
    await expect(page.getByText("No customers found")).toBeVisible();
    await page.getByRole("button", { name: "Clear search" }).click();
    await expect.poll(() => cardNames(page).then((names) => names[0])).toBe(nameOf(0));

    await page.route("**/api/v1/customers?*", (route) =>
      route.fulfill({
        status: 500,
        contentType: "application/json",
        body: '{"message":"Database unavailable"}',
      }),
    );
    // Reloading discards the customers already held in the page, so the dashboard has to read them
    // again and meets the failure.
    await page.reload();
    await expect(page.getByRole("heading", { name: "Dashboard" })).toBeVisible({ timeout: 15_000 });
    const summary = page.getByRole("region", { name: "Today's Summary" });
    await expect(summary.getByText("Failed to load customers")).toBeVisible();
    await expect(summary.getByText("Completed")).toHaveCount(0);
    await expect(page.getByText("Delivery Status")).toHaveCount(0);
    await screenshot(page, `${theme}-dashboard-customers-failed`);
    await openCustomers(page);
    await expect(page.getByRole("heading", { name: "Failed to load customers" })).toBeVisible();
    await expect(page.getByText("No customers yet")).toHaveCount(0);
    await expect(page.getByText(/^Total: /)).toHaveCount(0);
    await screenshot(page, `${theme}-customers-failed`);
    // The route must go before Retry is clicked, or the new read would fail as well.
    await page.unroute("**/api/v1/customers?*");
    await page.getByRole("button", { name: "Retry" }).click();
    await expect(page.getByRole("heading", { name: nameOf(0), level: 3 })).toBeVisible();
    await page.getByRole("button", { name: "Back" }).click();
    // The dashboard keeps its own failed state after the list has recovered, so it needs a retry
    // of its own.
    await page.getByRole("button", { name: "Retry" }).click();
    // No delivery has been logged, hence 0 of the 180 active customers.
    await expect(page.getByRole("region", { name: "Today's Summary" }).getByText("0/180")).toBeVisible();
  });
}
