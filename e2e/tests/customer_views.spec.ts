/*
 * Runs one customer journey end to end, once per theme: data is prepared through the vendor's API,
 * and the app is then read as the customer. The expected bill, litres and counts are computed from
 * the same list of days that is sent to the server, so the checks hold on any day of the month.
 * Deliveries must be logged before the invoice is generated, and the invoice before the customer
 * signs in. The UPI payment ends the journey.
 */
import type { Page } from "@playwright/test";
import { vendorApi } from "../support/api";
import { expect, test } from "../support/app_fixture";
import { screenshot } from "../support/screenshot";
import { signIn } from "../support/sign_in";
import { uniquePhone } from "../support/sms";

/** This month as "2026-03" and as "March 2026", and the day key of one of its days. */
function thisMonth() {
  // Year, month and day all come from one reading of the machine's local clock, so the three
  // cannot disagree with each other.
  const now = new Date();
  const month = `${now.getFullYear()}-${String(now.getMonth() + 1).padStart(2, "0")}`;
  return {
    month,
    label: now.toLocaleDateString("en-US", { month: "long", year: "numeric" }),
    today: now.getDate(),
    dayKey: (day: number) => `${month}-${String(day).padStart(2, "0")}`,
  };
}

/** A day group of the history, by its label ("Today, 20 Dec", "Yesterday, 19 Dec", "Thu, 03 Dec 2026"). */
const dayGroups = (page: Page) =>
  page.getByRole("region", { name: /^(Today, |Yesterday, |\w{3}, )\d{2} \w{3}/ });

for (const theme of ["light", "dark"] as const) {
  test(`a customer sees the bill the vendor generated, pays it by UPI and browses the month's deliveries (${theme} theme)`, async ({
    page,
    system,
  }) => {
    test.setTimeout(90_000);
    const vendor = uniquePhone();
    const customer = uniquePhone();
    await system.seedAccounts({ vendor: vendor.e164 });
    const api = await vendorApi(system.url, vendor.e164);
    const [kiran] = await api.addCustomers([
      { name: "Kiran Das", phone: customer.e164, quantity: 1.5, rate: 56 },
    ]);
    const { month, label, today, dayKey } = thisMonth();
    // The first of the month counts in the month's figures even when it is more than ten days ago.
    const days = [...new Set([1, 2, 3, today])].filter((day) => day <= today);
    // On the 20th the days are 1, 2, 3 and 20; on the 2nd they are 1 and 2, because the set drops
    // the repeated day and the filter drops days still to come. Day 2 is logged as missed.
    for (const day of days) {
      await api.addLog({
        customerId: kiran,
        date: dayKey(day),
        delivered: day !== 2,
        quantityDelivered: 1.5,
      });
    }
    // On the 20th three days count as delivered, so the bill is 3 × 1.5 × 56 = 252.00. On the 1st
    // or 2nd one day counts, which gives 84.00.
    const delivered = days.filter((day) => day !== 2).length;
    const amount = (delivered * 1.5 * 56).toFixed(2);
    await api.setPayee("flow.dairy@okaxis", "Flow Dairy");
    await api.generateInvoices(month, [kiran]);

    // An init script runs before the page's own scripts on every load, so the theme is already
    // stored when the app first starts.
    await page.addInitScript((mode) => localStorage.setItem("theme_mode", mode), theme);
    await signIn(page, system.url, customer.local);
    await expect(page.getByRole("heading", { name: "Home", level: 1 })).toBeVisible({ timeout: 15_000 });

    const bill = page.getByRole("region", { name: "Monthly Bill" });
    await expect(bill.getByText(`₹${amount}`, { exact: true })).toBeVisible();
    await expect(bill.getByText("UNPAID")).toBeVisible();
    const summary = page.getByRole("region", { name: "Today's Summary" });
    await expect(summary.getByText(`${(delivered * 1.5).toFixed(1)}L`)).toBeVisible();
    // The exact match matters early in the month: with one delivery, a loose "1" would also match
    // the "1.5L" beside it.
    await expect(summary.getByText(String(delivered), { exact: true })).toBeVisible();
    await expect(page.getByRole("region", { name: "Pending Payment" }).getByText(`₹${amount}`)).toBeVisible();
    await screenshot(page, `${theme}-customer-home`);

    // Sets every div to its own full height instead of naming the one that scrolls; the setting
    // has no effect on a div that cannot scroll.
    await page.getByRole("main").evaluate((main) => {
      for (const scroller of main.querySelectorAll("div")) scroller.scrollTop = scroller.scrollHeight;
    });
    await expect(page.getByRole("button", { name: "Contact Vendor" })).toBeInViewport();
    await screenshot(page, `${theme}-customer-home-bottom`);

    await page.getByRole("button", { name: "Open navigation menu" }).click();
    await expect(page.getByRole("navigation", { name: "Main menu" })).toBeVisible();
    await screenshot(page, `${theme}-customer-drawer`);
    await page.keyboard.press("Escape");
    // The drawer is a navigation landmark too, so it must be gone before the next step looks for
    // History in an unnamed one.
    await expect(page.getByRole("navigation", { name: "Main menu" })).toHaveCount(0);

    await page.getByRole("navigation").getByRole("button", { name: "History" }).click();
    await expect(page.getByRole("heading", { name: "Delivery History", level: 1 })).toBeVisible();
    await expect(page.getByText(label)).toBeVisible();
    await expect(page.getByText("Current Month")).toBeVisible();
    await expect(dayGroups(page)).toHaveCount(days.length);
    await expect(dayGroups(page).first().getByText("1 entry")).toBeVisible();
    // Groups run from newest to oldest. On the 1st a single group is both first and last, and a
    // label such as "Today, 01 Mar" satisfies both patterns.
    await expect(dayGroups(page).first()).toHaveAccessibleName(/^Today, /);
    await expect(dayGroups(page).last()).toHaveAccessibleName(/, 01 /);
    await expect(page.getByRole("region", { name: "Summary", exact: true })).toContainText(
      `Delivered${delivered}`,
    );
    // Day 2 is the one missed delivery, so on the 1st the expected count is 0.
    await expect(page.getByRole("region", { name: "Summary", exact: true })).toContainText(
      `Missed${days.includes(2) ? 1 : 0}`,
    );
    await screenshot(page, `${theme}-customer-delivery-history`);

    await page.getByRole("button", { name: "Change Month" }).click();
    const picker = page.getByRole("dialog");
    await expect(picker.getByText("Select Month")).toBeVisible();
    await screenshot(page, `${theme}-customer-month-picker`);
    await picker.getByRole("button", { name: "Cancel" }).click();
    await expect(picker).toHaveCount(0);

    await page.goBack();
    await expect(page.getByRole("heading", { name: "Home", level: 1 })).toBeVisible();
    await page.getByRole("button", { name: "Request Holiday" }).click();
    await expect(page.getByRole("heading", { name: "Request Holiday", level: 1 })).toBeVisible();
    await screenshot(page, `${theme}-customer-holiday-request`);
    await page.goBack();
    await expect(page.getByRole("heading", { name: "Home", level: 1 })).toBeVisible();
    // Handing the link to a UPI app leaves this browser with no page to show, so it comes last.
    const launch = page.waitForRequest((request) => request.url().startsWith("upi://"));
    // The wait for the request is already running, unawaited, when the button is clicked; started
    // after the click, it could miss the launch.
    await bill.getByRole("button", { name: "Pay Now" }).click();
    const link = new URL((await launch).url());
    expect(link.protocol).toBe("upi:");
    expect(link.searchParams.get("pa")).toBe("flow.dairy@okaxis");
    expect(link.searchParams.get("pn")).toBe("Flow Dairy");
    expect(link.searchParams.get("am")).toBe(amount);
    expect(link.searchParams.get("cu")).toBe("INR");
    expect(link.searchParams.get("tn")).toBe("Milk Bill Payment");
    // The parsed parameter reads the same whether spaces were sent as "+" or "%20", so the raw
    // address is checked as well to pin the "%20" form.
    expect((await launch).url()).toContain("tn=Milk%20Bill%20Payment");
  });
}
