/*
 * Drives the vendor's customer list through the browser, first as one long journey in each theme
 * and then as a separate check of network reads and offline start. The journey carries its state
 * forward: three customers are added, and later expectations about totals, search, sort order,
 * edit and deletion depend on exactly those three and their quantities. The displayed names are
 * the main evidence after each change, and a reload at the end shows that the changes were stored.
 */
import type { Page } from "@playwright/test";
import { expect, test } from "../support/app_fixture";
import { setNetwork } from "../support/network";
import { screenshot } from "../support/screenshot";
import { signIn } from "../support/sign_in";
import { uniquePhone } from "../support/sms";

/**
 * Expects the customer list to be open and returns to it. Waiting for the success message and then
 * the list heading lets calls follow one another; a rejected form makes the call fail here. The
 * switch is clicked for an inactive customer because a new customer starts as active.
 */
async function addCustomer(
  page: Page,
  customer: { name: string; phone: string; quantity: string; inactive?: boolean },
): Promise<void> {
  await page.getByRole("button", { name: "Add Customer" }).last().click();
  await expect(page.getByRole("heading", { name: "Add Customer" })).toBeVisible();
  await page.getByLabel("Customer Name *").fill(customer.name);
  await page.getByLabel("Phone Number *").fill(customer.phone);
  await page.getByLabel("Quantity (Liters) *").fill(customer.quantity);
  if (customer.inactive) await page.getByRole("switch", { name: "Active Customer" }).click();
  await page.getByRole("button", { name: "Save Customer" }).click();
  await expect(page.getByText(`${customer.name} added successfully`)).toBeVisible();
  await expect(page.getByRole("heading", { name: "Customers", level: 1 })).toBeVisible();
}

/**
 * Reads the names in screen order at that instant, without waiting for any to appear. Callers
 * therefore poll it after a change, or first wait for something else on the list.
 */
const cardNames = (page: Page) =>
  page.getByRole("list", { name: "Customers" }).getByRole("heading", { level: 3 }).allTextContents();

for (const theme of ["light", "dark"] as const) {
  test(`a vendor adds, finds, sorts, edits and deletes customers (${theme} theme)`, async ({
    page,
    system,
  }) => {
    test.setTimeout(90_000);
    await page.addInitScript((mode) => localStorage.setItem("theme_mode", mode), theme);
    const vendor = uniquePhone();
    await system.seedAccounts({ vendor: vendor.e164 });
    await signIn(page, system.url, vendor.local);
    await expect(page.getByRole("heading", { name: "Dashboard" })).toBeVisible({ timeout: 15_000 });
    await page.getByRole("button", { name: "Open navigation menu" }).click();
    await page.getByRole("button", { name: "Customers" }).click();
    await expect(page.getByText("No customers yet")).toBeVisible();
    await screenshot(page, `${theme}-customers-empty`);

    await page.getByRole("button", { name: "Add Customer" }).last().click();
    await page.getByLabel("Customer Name *").fill("Meena Rao");
    // Ten digits, but Indian mobile numbers start with 6 to 9, so a leading 5 is refused. The 12
    // litres below breaks the 10 litre limit in the same save, and both messages must show
    // together.
    await page.getByLabel("Phone Number *").fill("5876543210");
    await page.getByLabel("Address").fill("4 Lake View Road");
    await page.getByLabel("Quantity (Liters) *").fill("12");
    await page.getByRole("button", { name: "Save Customer" }).click();
    await expect(page.getByText("Please enter a valid Indian mobile number")).toBeVisible();
    await expect(page.getByText("Max 10L")).toBeVisible();
    await screenshot(page, `${theme}-customer-add-invalid`);
    await page.getByLabel("Phone Number *").fill("9000000101");
    // The field keeps one decimal and drops the second digit instead of rounding up: 1.55 becomes
    // 1.5, not 1.6.
    await page.getByLabel("Quantity (Liters) *").fill("1.55");
    await expect(page.getByLabel("Quantity (Liters) *")).toHaveValue("1.5");
    await page.getByRole("radio", { name: "Alternate Days" }).click();
    // Enter in a field saves, as the button does.
    await page.getByLabel("Customer Name *").press("Enter");
    await expect(page.getByText("Meena Rao added successfully")).toBeVisible();

    await addCustomer(page, { name: "Ravi Kumar", phone: "9000000102", quantity: "2" });
    await addCustomer(page, { name: "anil", phone: "9000000103", quantity: "0.5", inactive: true });
    // Reuses Ravi Kumar's number under another name. The refusal leaves the form open, so the test
    // must go back by itself, and the total below must still be 3.
    await page.getByRole("button", { name: "Add Customer" }).last().click();
    await page.getByLabel("Customer Name *").fill("Ravi Again");
    await page.getByLabel("Phone Number *").fill("9000000102");
    await page.getByLabel("Quantity (Liters) *").fill("1");
    await page.getByRole("button", { name: "Save Customer" }).click();
    await expect(page.getByText("Error: A customer with this phone number already exists")).toBeVisible();
    await page.getByRole("button", { name: "Back" }).click();

    await expect(page.getByText("Total: 3")).toBeVisible();
    await expect(page.getByText("Active: 2")).toBeVisible();
    // Adds the active customers, 1.5 + 2 = 3.5; the inactive 0.5 is left out. Meena Rao's
    // alternate-day plan does not halve her share.
    await expect(page.getByText("3.5L/day")).toBeVisible();
    // This is the order in which they were added, and also a name order with capitals before small
    // letters. Ignoring case would put "anil" first.
    expect(await cardNames(page)).toEqual(["Meena Rao", "Ravi Kumar", "anil"]);
    await page.mouse.move(200, 840);
    // The error must have gone before the screenshot, or it would cover part of the list picture.
    await expect(page.getByText("Error: A customer with this phone number already exists")).toBeHidden();
    await screenshot(page, `${theme}-customers-list`);

    // Capitals against "Ravi Kumar" show that the search ignores case.
    await page.getByRole("textbox", { name: "Search customers" }).fill("RAVI");
    await expect.poll(() => cardNames(page)).toEqual(["Ravi Kumar"]);
    // These nine digits begin all three phone numbers, so a search by number must bring back
    // everyone.
    await page.getByRole("textbox", { name: "Search customers" }).fill("900000010");
    await expect.poll(() => cardNames(page)).toEqual(["Meena Rao", "Ravi Kumar", "anil"]);
    await page.getByRole("button", { name: "Clear search" }).click();

    await page.getByRole("button", { name: "Sort" }).click();
    await screenshot(page, `${theme}-customers-sort`);
    await page.getByRole("button", { name: "Quantity (High to Low)" }).click();
    // Quantities 2, 1.5 and 0.5 give this order; an inactive customer is sorted with the rest.
    await expect.poll(() => cardNames(page)).toEqual(["Ravi Kumar", "Meena Rao", "anil"]);

    await page.getByRole("button", { name: "Ravi Kumar" }).click();
    await expect(page.getByRole("heading", { name: "Edit Customer" })).toBeVisible();
    await expect(page.getByLabel("Phone Number *")).toHaveValue("9000000102");
    // Entered as "2" when the customer was added; the form shows a stored quantity with one
    // decimal.
    await expect(page.getByLabel("Quantity (Liters) *")).toHaveValue("2.0");
    await screenshot(page, `${theme}-customer-edit`);
    await page.getByLabel("Customer Name *").fill("Ravi K");
    await page.getByLabel("Quantity (Liters) *").fill("3");
    await page.getByLabel("Quantity (Liters) *").press("Enter");
    await expect(page.getByText("Ravi K updated successfully")).toBeVisible();
    // The chosen sort still applies after the edit, with 3, 1.5 and 0.5 litres. The daily total
    // becomes 3 + 1.5 = 4.5.
    await expect.poll(() => cardNames(page)).toEqual(["Ravi K", "Meena Rao", "anil"]);
    await expect(page.getByText("4.5L/day")).toBeVisible();

    await page.getByRole("button", { name: "Meena Rao" }).click();
    await page.getByRole("button", { name: "Delete Customer", exact: true }).click();
    await expect(
      page.getByText("Are you sure you want to delete Meena Rao? This action cannot be undone."),
    ).toBeVisible();
    // Without the exact match "Delete" would also fit the "Delete Customer" button.
    await page.getByRole("button", { name: "Delete", exact: true }).click();
    await expect(page.getByText("Meena Rao deleted successfully")).toBeVisible();
    await expect.poll(() => cardNames(page)).toEqual(["Ravi K", "anil"]);

    await page.reload();
    await expect(page.getByRole("heading", { name: "Dashboard" })).toBeVisible({ timeout: 15_000 });
    await page.getByRole("button", { name: "Open navigation menu" }).click();
    await page.getByRole("button", { name: "Customers" }).click();
    // Expected whether or not the sort choice outlives the reload, since "Ravi K" comes before
    // "anil" by quantity and by order of adding.
    await expect.poll(() => cardNames(page)).toEqual(["Ravi K", "anil"]);
  });
}

test("the list is read once per visit, and a vendor who starts the app offline still finds its customers", async ({
  page,
  context,
  system,
}) => {
  const vendor = uniquePhone();
  const customer = uniquePhone();
  await system.seedAccounts({ vendor: vendor.e164, customer: customer.e164 });
  await signIn(page, system.url, vendor.local);
  await expect(page.getByRole("heading", { name: "Dashboard" })).toBeVisible({ timeout: 15_000 });
  // Resolves once a service worker is active for the page. The offline reload further down needs
  // it, because the page itself cannot then come from the server.
  await page.evaluate(async () => {
    await navigator.serviceWorker.ready;
  });
  const listReads: string[] = [];
  // Attached after the Dashboard has loaded, so whatever that screen read is not counted.
  // Comparing the path alone ignores query strings and leaves out longer paths under the same
  // address.
  page.on("request", (request) => {
    if (request.method() === "GET" && new URL(request.url()).pathname === "/api/v1/customers") {
      listReads.push(request.url());
    }
  });
  await page.getByRole("button", { name: "Open navigation menu" }).click();
  await page.getByRole("button", { name: "Customers" }).click();
  await expect.poll(() => cardNames(page)).toEqual(["Flow Customer"]);
  // A length of one would pass the moment the first read arrives; the pause gives a repeated read
  // time to show up.
  await page.waitForTimeout(500);
  expect(listReads).toHaveLength(1);

  // The network goes before the reload, so both the app and the list have to come from what the
  // browser kept.
  await setNetwork(context, false);
  await page.reload();
  await expect(page.getByRole("heading", { name: "Dashboard" })).toBeVisible({ timeout: 15_000 });
  await page.getByRole("button", { name: "Open navigation menu" }).click();
  await page.getByRole("button", { name: "Customers" }).click();
  await expect.poll(() => cardNames(page)).toEqual(["Flow Customer"]);
  await expect(page.getByText("Total: 1")).toBeVisible();
  await setNetwork(context, true);
});
