/*
 * Follows one holiday request across two phones, a customer's and a vendor's, once per theme. The
 * customer picks the dates and submits, the vendor is told by a push and approves, and the
 * customer is told in turn and finds the holiday on the home screen. Both phones must be proven to
 * take pushes before the request is sent, because its notice is sent by the app and not repeated
 * by the test. The dates are computed from today and formatted by short and long, which the checks
 * on both phones share.
 */
import type { Page } from "@playwright/test";
import { pushSender, vendorApi } from "../support/api";
import { expect, test } from "../support/app_fixture";
import { phone } from "../support/phone";
import { screenshot } from "../support/screenshot";
import { signIn } from "../support/sign_in";
import { uniquePhone } from "../support/sms";
import type { FlowSystem } from "../support/system";

/** Waits until the signed-in device takes pushes: a test push to the user's topic is sent again until it shows. */
async function untilPushesArrive(
  page: Page,
  system: FlowSystem,
  e164: string,
  userId: string,
): Promise<void> {
  const sender = await pushSender(system.url, e164);
  // Each attempt sends a new push and waits two seconds for it, so several copies can be on the
  // page at once; hence the first match is taken.
  await expect(async () => {
    await sender.send(
      `user_${userId}`,
      { title: "Push check", body: "Pushes reach this phone" },
      { type: "general" },
    );
    await expect(page.getByText("Push check").first()).toBeVisible({ timeout: 2_000 });
  }).toPass({ timeout: 20_000 });
}

/** Picks `date` in the open date picker, moving on a month when it lies in the next one. */
async function pickDate(page: Page, date: Date): Promise<void> {
  const picker = page.getByRole("dialog");
  // The month check below reads visibility once without waiting, so the picker has to be open
  // before it.
  await expect(picker).toBeVisible();
  const shown = picker.getByText(date.toLocaleDateString("en-US", { month: "long", year: "numeric" }));
  // Moves on by one month at most, which is enough for the dates used here, at most three days
  // ahead.
  if (!(await shown.isVisible())) await picker.getByRole("button", { name: "Next month" }).click();
  // The exact name keeps day 3 from also matching 13, 23 or 30.
  await picker.getByRole("gridcell", { name: String(date.getDate()), exact: true }).click();
  await picker.getByRole("button", { name: "OK" }).click();
  // Waiting for the picker to close keeps the next call from finding this dialog still open.
  await expect(picker).toHaveCount(0);
}

/**
 * A day past the end of the month rolls over: three days after 30 January is set as 33 January,
 * which becomes 2 February.
 */
const inDays = (days: number) => {
  const date = new Date();
  date.setDate(date.getDate() + days);
  return date;
};
/**
 * Gives a two-digit day and a short month, such as "05 Jan"; long adds the year, "05 Jan 2027".
 * The fixed locale keeps the month name independent of the machine's language.
 */
const short = (date: Date) =>
  `${String(date.getDate()).padStart(2, "0")} ${date.toLocaleDateString("en-US", { month: "short" })}`;
const long = (date: Date) => `${short(date)} ${date.getFullYear()}`;

for (const theme of ["light", "dark"] as const) {
  test(`a customer requests a holiday and the vendor approves it; both are told (${theme} theme)`, async ({
    browser,
    system,
  }) => {
    test.setTimeout(120_000);
    const vendor = uniquePhone();
    const customer = uniquePhone();
    const vendorId = await system.seedAccounts({ vendor: vendor.e164 });
    const api = await vendorApi(system.url, vendor.e164);
    // The id returned for the new customer names the push topic that the customer's phone is
    // checked on.
    const [kiranId] = await api.addCustomers([
      { name: "Kiran Das", phone: customer.e164, address: "4 Lake View", quantity: 1, rate: 56 },
    ]);

    // Each user gets a phone of their own, so both stay signed in side by side while the request
    // goes back and forth.
    const vendorPhone = await phone(browser, theme);
    const customerPhone = await phone(browser, theme);
    const vendorPage = vendorPhone.page;
    const page = customerPhone.page;
    try {
      await signIn(vendorPage, system.url, vendor.local);
      await expect(vendorPage.getByRole("heading", { name: "Dashboard", level: 1 })).toBeVisible({
        timeout: 15_000,
      });
      await signIn(page, system.url, customer.local);
      await expect(page.getByRole("heading", { name: "Home", level: 1 })).toBeVisible({ timeout: 15_000 });
      await Promise.all([
        untilPushesArrive(vendorPage, system, vendor.e164, vendorId),
        untilPushesArrive(page, system, customer.e164, kiranId),
      ]);
      // The checks' notices go before the screens are looked at.
      for (const device of [vendorPage, page]) {
        // The checks may have sent several copies, so this waits until none is left; the alerts
        // looked for later are then not mixed up with them.
        await expect(device.getByText("Push check")).toHaveCount(0, { timeout: 30_000 });
      }

      await page.getByRole("button", { name: "Request Holiday" }).click();
      await expect(page.getByRole("heading", { name: "Request Holiday", level: 1 })).toBeVisible();
      const submit = page.getByRole("button", { name: "Submit Request" });
      await expect(submit).toBeDisabled();
      // The end date cannot be chosen before the start date, and the button's own name says so.
      // After the start is picked, the name changes to the one matched below.
      await expect(page.getByRole("button", { name: /^End Date: Select start date first/ })).toBeVisible();
      await screenshot(page, `${theme}-holiday-request-empty`);

      // Both ends count: from tomorrow to the third day from now is 3 days, the number expected on
      // the form and on the vendor's card.
      const start = inDays(1);
      const end = inDays(3);
      await page.getByRole("button", { name: /^Start Date:/ }).click();
      await expect(page.getByRole("dialog").getByText("Select start date")).toBeVisible();
      await screenshot(page, `${theme}-holiday-request-start-picker`);
      await pickDate(page, start);
      // A start date alone is not enough to submit.
      await expect(submit).toBeDisabled();
      await page.getByRole("button", { name: /^End Date: Tap to select end date/ }).click();
      await pickDate(page, end);
      await expect(page.getByText("3 days")).toBeVisible();
      await page.getByRole("textbox", { name: "Reason (Optional)" }).fill("Visiting family");
      await expect(submit).toBeEnabled();
      await screenshot(page, `${theme}-holiday-request-filled`);

      await submit.click();
      await expect(page.getByText("Holiday request submitted successfully!")).toBeVisible({
        timeout: 20_000,
      });
      await expect(page.getByRole("heading", { name: "Home", level: 1 })).toBeVisible();

      // The vendor's phone is told, and its notice leads to the requests.
      const requested = vendorPage
        .getByRole("alert")
        .getByText("Kiran Das asked to pause deliveries", { exact: false });
      await expect(requested).toBeVisible({ timeout: 15_000 });
      await vendorPage.getByRole("button", { name: "View", exact: true }).click();
      await expect(vendorPage.getByRole("heading", { name: "Holiday Requests", level: 1 })).toBeVisible();
      // The locator is resolved anew at each use, so it finds the card under the Pending tab here
      // and again under Upcoming after the approval.
      const card = vendorPage.getByRole("article", { name: "Customer: Kiran Das (4 Lake View)" });
      await expect(vendorPage.getByRole("tab", { name: "Pending" })).toHaveAttribute("aria-selected", "true");
      await expect(card).toBeVisible();
      await expect(card.getByText("3 days")).toBeVisible();
      await expect(card.getByText(long(start))).toBeVisible();
      await expect(card.getByText(long(end))).toBeVisible();
      await expect(card.getByText("Visiting family")).toBeVisible();
      await screenshot(vendorPage, `${theme}-vendor-holidays-pending`);

      await card.getByRole("button", { name: "Approve" }).click();
      const dialog = vendorPage.getByRole("dialog");
      await expect(dialog.getByText("Are you sure you want to approve this holiday request?")).toBeVisible();
      await screenshot(vendorPage, `${theme}-vendor-holidays-approve-dialog`);
      // The search stays inside the dialog because the card behind it has an Approve button too.
      await dialog.getByRole("button", { name: "Approve" }).click();
      await expect(vendorPage.getByText("Holiday approved")).toBeVisible();
      // This was the vendor's one request, so approving it leaves the pending list empty.
      await expect(vendorPage.getByText("No pending requests")).toBeVisible();
      await vendorPage.getByRole("tab", { name: "Upcoming" }).click();
      await expect(card).toBeVisible();
      await expect(card.getByText("APPROVED")).toBeVisible();
      // An approved request must not offer to be approved again.
      await expect(card.getByRole("button", { name: "Approve" })).toHaveCount(0);
      await screenshot(vendorPage, `${theme}-vendor-holidays-upcoming`);

      // The customer's phone is told of the decision.
      await expect(page.getByRole("alert").getByText("Holiday Approved")).toBeVisible({ timeout: 15_000 });
      // The notice names the dates with their year, in the same form as the vendor's card.
      await expect(
        page.getByRole("alert").getByText(`Your holiday from ${long(start)} to ${long(end)} was approved`),
      ).toBeVisible();
      await screenshot(page, `${theme}-holiday-request-approved-push`);
      await page.getByRole("button", { name: "View", exact: true }).click();
      await expect(page.getByRole("heading", { name: "Request Holiday", level: 1 })).toBeVisible();

      // Back on the customer's home, the holiday is listed as approved.
      await page.goBack();
      await expect(page.getByRole("heading", { name: "Home", level: 1 })).toBeVisible();
      // The home lists the range without the year, such as "05 Jan - 07 Jan", so the entry is
      // found by the short form.
      const approved = page
        .getByRole("list", { name: "Active Holidays", exact: true })
        .getByRole("listitem")
        .filter({ hasText: `${short(start)} - ${short(end)}` });
      await expect(approved.getByText("APPROVED")).toBeVisible({ timeout: 15_000 });
      await approved.scrollIntoViewIfNeeded();
      await screenshot(page, `${theme}-customer-home-holiday-approved`);
    } finally {
      // Closes both phones even when a step above fails.
      await Promise.all([vendorPhone.close(), customerPhone.close()]);
    }
  });
}
