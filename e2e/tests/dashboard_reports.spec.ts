/*
 * Checks the vendor's dashboard and reports against a fixed set of customers whose figures can be
 * worked out by hand. Each test signs in a vendor, adds the customers through the API and reloads,
 * because the open page has not seen them. The tests then mark deliveries on screen or file
 * holidays and payments through the API, and compare the dashboard's text with the expected sums.
 * Text checks run words together, as in "0/4Completed", because a number and its label are
 * separate elements with no space between them.
 */
import type { Page } from "@playwright/test";
import { customerApi, vendorApi } from "../support/api";
import { expect, test } from "../support/app_fixture";
import { screenshot } from "../support/screenshot";
import { signInSeededVendor } from "../support/sign_in";
import type { FlowSystem } from "../support/system";

/** Four customers, 1 to 2.5 litres a day at their own rates, and one paused. */
const customers = [
  { name: "Asha Rao", phone: "+918100000001", quantity: 2, rate: 60 },
  { name: "Ravi Kumar", phone: "+918100000002", quantity: 1.5, rate: 56 },
  { name: "Meena Shetty", phone: "+918100000003", quantity: 1, rate: 50 },
  { name: "Kiran Das", phone: "+918100000004", quantity: 2.5, rate: 58 },
  { name: "Paused Pai", phone: "+918100000005", quantity: 3, rate: 70, active: false },
];

/** 120 + 84 + 50 + 145 rupees a day over the active ones; 30 such days a month. */
const dailyRevenue = 399;

/** A seeded vendor on the Dashboard with the customers above, added through the API and then shown. */
async function vendorWithCustomers(page: Page, system: FlowSystem, theme: "light" | "dark") {
  // Applies to every later load of this page as well, so the theme holds through the reloads in
  // the tests.
  await page.addInitScript((mode) => localStorage.setItem("theme_mode", mode), theme);
  const vendor = await signInSeededVendor(page, system);
  const api = await vendorApi(system.url, vendor.e164);
  await api.addCustomers(customers);
  // The customers went straight to the server after sign-in; the reload makes the Dashboard read
  // them before a test looks at its figures.
  await page.reload();
  await expect(dashboardHeading(page)).toBeVisible({ timeout: 15_000 });
  return api;
}

/** The day `days` after today in India, as a day key and as the dashboard writes it (5 Mar 2025). */
function indiaDay(days: number): { key: string; text: string } {
  // India has no clock changes, so adding whole 24-hour steps moves its calendar by exactly that
  // many days, whatever zone the test machine is in.
  const date = new Date(Date.now() + days * 86_400_000);
  const part = (options: Intl.DateTimeFormatOptions) =>
    date.toLocaleDateString("en-GB", { timeZone: "Asia/Kolkata", ...options });
  // The en-CA locale writes dates as year-month-day with leading zeros, which is the key's form.
  // The visible text is put together part by part, so its order and spaces do not depend on a
  // locale's full pattern.
  return {
    key: date.toLocaleDateString("en-CA", { timeZone: "Asia/Kolkata" }),
    text: `${Number(part({ day: "numeric" }))} ${part({ month: "short" })} ${part({ year: "numeric" })}`,
  };
}

/**
 * The helper further up uses this constant before its line, which works because the helper runs
 * inside a test, after the whole module has been loaded.
 */
const dashboardHeading = (page: Page) => page.getByRole("heading", { name: "Dashboard", level: 1 });
const summary = (page: Page) => page.getByRole("region", { name: "Today's Summary" });
const bottomItem = (page: Page, name: string) =>
  page.getByRole("navigation").getByRole("button", { name, exact: true });

for (const theme of ["light", "dark"] as const) {
  test(`a vendor's dashboard shows today's figures and follows three marked deliveries (${theme})`, async ({
    page,
    system,
  }) => {
    await vendorWithCustomers(page, system, theme);
    // The total is 4, not 5, because the paused customer expects no delivery.
    await expect(summary(page)).toContainText("0/4Completed");
    await expect(summary(page)).toContainText("4Pending");
    await expect(summary(page)).toContainText(`₹${dailyRevenue}Revenue`);
    await expect(page.getByRole("button", { name: /Active Customers/ })).toHaveText("4Active Customers");
    // 2 + 1.5 + 1 + 2.5 = 7.0 litres; the paused 3 litres are left out.
    await expect(page.getByRole("button", { name: /Daily Quantity/ })).toHaveText("7.0LDaily Quantity");
    const activity = page.getByRole("list", { name: "Recent Activity" });
    // Five customers were added but three such entries are shown. The paused one was added last
    // and is among them.
    await expect(activity.getByRole("listitem").filter({ hasText: "New customer added" })).toHaveCount(3);
    await expect(activity).toContainText("Paused Pai - 3L/day");
    await expect(page.getByText("No upcoming holidays")).toBeVisible();
    await screenshot(page, `${theme}-vendor-dashboard`);

    await bottomItem(page, "Deliveries").click();
    await expect(page.getByRole("heading", { name: "Delivery Logging", level: 1 })).toBeVisible();
    for (const name of ["Asha Rao", "Ravi Kumar", "Kiran Das"]) {
      await page.getByRole("checkbox", { name, exact: true }).click();
      await expect(page.getByRole("checkbox", { name, exact: true })).toBeChecked();
    }
    const totals = page.getByRole("region", { name: "Day's totals" });
    // Pending is 0 here although Meena Shetty has no mark: this screen does not count a customer
    // without an entry as pending. The Dashboard does, and shows 4 - 3 = 1 below.
    await expect(totals).toContainText("Delivered3Pending0");
    await page.getByRole("button", { name: "Back" }).click();

    await expect(dashboardHeading(page)).toBeVisible();
    await expect(summary(page)).toContainText("3/4Completed");
    await expect(summary(page)).toContainText("1Pending");
    // The bar is expected to keep the item last chosen from it, even though Back has returned to
    // the Dashboard.
    await expect(bottomItem(page, "Deliveries")).toHaveAttribute("aria-current", "page");
    await expect(bottomItem(page, "Home")).not.toHaveAttribute("aria-current", "page");
    // Three of four deliveries make 75%.
    await expect(page.getByText("75%", { exact: true })).toBeVisible();
    await activity.scrollIntoViewIfNeeded();
    await page.mouse.move(200, 420);
    await screenshot(page, `${theme}-vendor-dashboard-marked`);

    await page.getByRole("button", { name: "Refresh" }).click();
    await expect(page.getByText("Dashboard refreshed")).toBeVisible();
    await expect(summary(page)).toContainText("3/4Completed");
  });

  test(`the dashboard counts today after the delivery log showed the day before (${theme})`, async ({
    page,
    system,
  }) => {
    await vendorWithCustomers(page, system, theme);
    await bottomItem(page, "Deliveries").click();
    for (const name of ["Asha Rao", "Ravi Kumar", "Kiran Das"]) {
      await page.getByRole("checkbox", { name, exact: true }).click();
      await expect(page.getByRole("checkbox", { name, exact: true })).toBeChecked();
    }
    await page.getByRole("button", { name: "Previous day" }).click();
    await expect(page.getByRole("button", { name: /^Choose day, / })).toHaveText("Yesterday");
    // One mark on the day before separates the possible mistakes: a dashboard following the day
    // last shown would read 1/4, and one adding both days 4/4. Today's own marks give 3/4.
    await page.getByRole("checkbox", { name: "Meena Shetty", exact: true }).click();
    await expect(page.getByRole("region", { name: "Day's totals" })).toContainText("Delivered1");
    await page.getByRole("button", { name: "Back" }).click();

    await expect(dashboardHeading(page)).toBeVisible();
    await expect(summary(page)).toContainText("3/4Completed");
    // The same figure is expected again after a refresh, so it holds for freshly read data as well
    // as on the return from the log.
    await page.getByRole("button", { name: "Refresh" }).click();
    await expect(page.getByText("Dashboard refreshed")).toBeVisible();
    await expect(summary(page)).toContainText("3/4Completed");
  });

  test(`the dashboard lists an approved holiday and the vendor's latest activity (${theme})`, async ({
    page,
    system,
  }) => {
    const api = await vendorWithCustomers(page, system, theme);
    const [hemaId] = await api.addCustomers([{ name: "Holiday Hema", phone: "+918100000006", rate: 56 }]);
    const from = indiaDay(1);
    const to = indiaDay(3);
    // The request is made as the customer and decided as the vendor, so two API clients take part.
    // The returned id links the two steps.
    const { _id } = await (await customerApi(system.url, "+918100000006")).requestHoliday({
      customerId: hemaId,
      startDate: from.key,
      endDate: to.key,
    });
    await api.decideHoliday(_id, "approved");
    // Recorded last, so that the payment is the newest event and must head the activity list.
    await api.recordPayment({ customerId: hemaId, amount: 250, mode: "cash" });
    await page.reload();
    await expect(dashboardHeading(page)).toBeVisible({ timeout: 15_000 });

    const holidays = page.getByRole("region", { name: "Upcoming Holidays" });
    await expect(holidays).toContainText("Holiday Hema");
    // The name must stand in place of the customer's internal id, not next to it.
    await expect(holidays).not.toContainText(hemaId);
    // Both end days count: from tomorrow to the third day ahead is 3 days, not 2.
    await expect(holidays).toContainText(`${from.text} → ${to.text} • 3 days`);
    await expect(holidays).toContainText("APPROVED");
    const activity = page.getByRole("list", { name: "Recent Activity" });
    await expect(activity.getByRole("listitem").first()).toContainText("Payment receivedHoliday Hema - ₹250");
    await holidays.scrollIntoViewIfNeeded();
    await screenshot(page, `${theme}-vendor-dashboard-holidays`);
    await holidays.getByRole("button", { name: "View all" }).click();
    await expect(page.getByRole("heading", { name: "Holiday Requests", level: 1 })).toBeVisible();
  });

  test(`the reports' estimated revenue follows the chosen period (${theme})`, async ({ page, system }) => {
    await vendorWithCustomers(page, system, theme);
    await page.getByRole("button", { name: "Reports", exact: true }).click();
    await expect(page.getByRole("heading", { name: "Reports & Analytics", level: 1 })).toBeVisible();
    const revenue = page.getByRole("region", { name: "Estimated Revenue" });
    // 399 × 30 = 11,970, shown as 12.0K.
    await expect(revenue).toContainText("₹12.0K");
    await screenshot(page, `${theme}-reports`);
    // A week is 399 × 7 = 2,793. The year is twelve 30-day months, 399 × 360 = 143,640 or 1.44
    // lakh; 365 days would give 1.46. The month comes last so that the page is back on it for the
    // checks that follow.
    for (const [period, shown] of [
      ["Today", `₹${dailyRevenue}`],
      ["This Week", "₹2.8K"],
      ["This Year", "₹1.44L"],
      ["This Month", "₹12.0K"],
    ]) {
      await page.getByRole("radio", { name: period }).click();
      await expect(revenue).toContainText(shown);
    }
    const top = page.getByRole("region", { name: "Top Customers" });
    // Kiran Das brings 2.5 × 58 × 30 = 4,350 a month. The paused customer, at 3 × 70 a day, would
    // rank first if it were counted.
    await expect(top.getByRole("listitem").first()).toContainText("Kiran Das2.5L/day • daily₹4.4K");
    // Customers created without a stated frequency count as daily; the four active ones make up
    // the whole.
    await expect(page.getByRole("region", { name: "Frequency Distribution" })).toContainText("Daily4 (100%)");
    await page.getByRole("region", { name: "Frequency Distribution" }).scrollIntoViewIfNeeded();
    await screenshot(page, `${theme}-reports-lower`);

    await page.getByRole("button", { name: "Export Report" }).click();
    await page.getByRole("button", { name: "Export as PDF" }).click();
    await expect(page.getByText("PDF export coming soon!")).toBeVisible();
  });
}
