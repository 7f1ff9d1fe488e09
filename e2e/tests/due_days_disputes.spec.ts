/*
 * Checks how India's calendar day decides who is due, what a customer may question and which bill
 * a correction lands on. Each test seeds its own accounts through the API with fresh phone
 * numbers, then drives the pages as vendor or customer and reads the result back from the page or
 * the stored invoice. Dates come from one helper that counts days from now in India, so
 * expectations shift with the day of the run. Setup order matters: deliveries are logged before
 * bills are generated, and a bill is read before the dispute that may alter it. The first two
 * scenarios run once per theme, the last one once.
 */
import type { Page } from "@playwright/test";
import { customerApi, type StoredInvoice, vendorApi } from "../support/api";
import { expect, test } from "../support/app_fixture";
import { appTexts } from "../support/app_texts.mjs";
import { openFromDrawer } from "../support/drawer";
import { phone } from "../support/phone";
import { screenshot } from "../support/screenshot";
import { signIn } from "../support/sign_in";
import { uniquePhone } from "../support/sms";

const DAY_MS = 86_400_000;

/** India's day `days` after today: its key (2027-01-05), its month (2027-01), weekday and calendar name. */
function indiaDay(days: number) {
  // Fixed 24-hour steps are enough because India keeps no daylight saving time, so each step lands
  // on the neighbouring calendar day at the same clock time.
  const date = new Date(Date.now() + days * DAY_MS);
  // The en-CA locale writes year, month, day with dashes, which the split and the month slice
  // below depend on; the time zone keeps the day India's even when the machine running the test is
  // on another date.
  const key = date.toLocaleDateString("en-CA", { timeZone: "Asia/Kolkata" });
  const [year, month, day] = key.split("-").map(Number);
  // Rebuilds the day at midnight UTC so that weekday and month name are read without the machine's
  // own time zone. Date.UTC counts months from zero: 2027-01-05 becomes (2027, 0, 5), a Tuesday,
  // so weekday is 2.
  const utc = new Date(Date.UTC(year, month - 1, day));
  return {
    key,
    month: key.slice(0, 7),
    dayOfMonth: day,
    weekday: utc.getUTCDay(),
    /** As the customer's calendar names the day: "5 January". */
    calendarName: `${day} ${utc.toLocaleDateString("en-GB", { month: "long", timeZone: "UTC" })}`,
  };
}

/** The day's list in order: its group headings and the named customers. */
async function dayListOrder(page: Page, names: readonly string[]): Promise<string[]> {
  const list = page.getByRole("list", { name: "Deliveries" });
  // Reading all text contents does not wait for anything to appear, so the list must be visible
  // first.
  await expect(list).toBeVisible();
  const texts = await list.getByRole("heading").allTextContents();
  // Matches whole heading texts and keeps page order, so a customer's place after a group heading
  // shows which group they are in. Headings that are neither are dropped.
  return texts.filter((text) => names.includes(text) || text === "On holiday" || text === "Not due today");
}

const en = await appTexts("en");

/** Signs in on a phone of its own and waits for the role's home. */
async function signedIn(page: Page, url: string, local: string, home: string): Promise<void> {
  await signIn(page, url, local);
  await expect(page.getByRole("heading", { name: home, level: 1 })).toBeVisible({ timeout: 15_000 });
}

// The theme is part of each title, which keeps the titles distinct, and of each screenshot name,
// so the two runs do not overwrite each other's pictures.
for (const theme of ["light", "dark"] as const) {
  test(`a customer on holiday and those not due stand apart on the day's list and are not counted (${theme} theme)`, async ({
    browser,
    system,
  }) => {
    test.setTimeout(120_000);
    const vendor = uniquePhone();
    const kiran = uniquePhone();
    await system.seedAccounts({ vendor: vendor.e164 });
    const api = await vendorApi(system.url, vendor.e164);
    const today = indiaDay(0);
    const tenDaysAgo = indiaDay(-10).key;
    // Only the first returned id is kept and used as Kiran's, so Kiran must stay first in this
    // list.
    const [kiranId] = await api.addCustomers([
      {
        name: "Kiran Das",
        phone: kiran.e164,
        address: "4 Lake View",
        quantity: 1,
        rate: 60,
        scheduleStart: tenDaysAgo,
      },
      { name: "Meena Shetty", phone: uniquePhone().e164, quantity: 1, rate: 50, scheduleStart: tenDaysAgo },
      // Every other day from yesterday: not today.
      {
        name: "Asha Rao",
        phone: uniquePhone().e164,
        quantity: 2,
        rate: 60,
        frequency: "alternate",
        scheduleStart: indiaDay(-1).key,
      },
      // Weekly, on tomorrow's weekday.
      {
        name: "Ravi Kumar",
        phone: uniquePhone().e164,
        quantity: 1.5,
        rate: 56,
        frequency: "weekly",
        weekday: (today.weekday + 1) % 7,
        scheduleStart: tenDaysAgo,
      },
    ]);
    const vendorPhone = await phone(browser, theme);
    const customerPhone = await phone(browser, theme);
    const vendorPage = vendorPhone.page;
    const page = customerPhone.page;
    // A locator is looked up again at each use, so this one still works after the reload and after
    // moving between screens.
    const summary = vendorPage.getByRole("region", { name: "Today's Summary" });
    try {
      await signedIn(vendorPage, system.url, vendor.local, "Dashboard");
      // Asha and Ravi are not due today: two are expected.
      await expect(summary).toContainText("0/2Completed");

      // The customer asks for two days off from tomorrow; the vendor approves.
      await signedIn(page, system.url, kiran.local, "Home");
      const customer = await customerApi(system.url, kiran.e164);
      await customer.requestHoliday({
        customerId: kiranId,
        startDate: indiaDay(1).key,
        endDate: indiaDay(2).key,
        reason: "Visiting family",
      });
      await vendorPage.getByRole("button", { name: "Holidays", exact: true }).click();
      await expect(vendorPage.getByRole("heading", { name: "Holiday Requests", level: 1 })).toBeVisible();
      const request = vendorPage.getByRole("article", { name: "Customer: Kiran Das (4 Lake View)" });
      await request.getByRole("button", { name: "Approve" }).click();
      // The request card has an Approve button too; searching inside the dialog picks the one that
      // confirms.
      await vendorPage.getByRole("dialog").getByRole("button", { name: "Approve" }).click();
      await expect(vendorPage.getByText("Holiday approved")).toBeVisible();
      await vendorPage.getByRole("button", { name: "Back" }).click();

      // The holiday's first day comes.
      expect(await system.passHolidayDays(kiranId, 1)).toBe(1);
      // The dashboard is loaded afresh so its figures are taken after the holiday's days have
      // moved.
      await vendorPage.reload();
      await expect(vendorPage.getByRole("heading", { name: "Dashboard", level: 1 })).toBeVisible({
        timeout: 15_000,
      });
      // Kiran and Meena made up the earlier 0/2; with Kiran on holiday only Meena is expected,
      // hence 0/1 and one pending.
      await expect(summary).toContainText("0/1Completed");
      await expect(summary).toContainText("1Pending");
      await screenshot(vendorPage, `${theme}-dashboard-due-today`);
      await openFromDrawer(vendorPage, en, "Deliveries", "Delivery Logging");
      // dayListOrder takes a single snapshot, so it is polled until the groups have settled into
      // this order.
      await expect
        .poll(() => dayListOrder(vendorPage, ["Kiran Das", "Meena Shetty", "Asha Rao", "Ravi Kumar"]))
        .toEqual(["Meena Shetty", "On holiday", "Kiran Das", "Not due today", "Asha Rao", "Ravi Kumar"]);
      // The colon tells this text apart from the plain "On holiday" group heading.
      await expect(vendorPage.getByText(/^On holiday: /)).toBeVisible();
      await screenshot(vendorPage, `${theme}-delivery-day-groups`);

      // A tap still marks one not due: an extra delivery, counted as delivered.
      await vendorPage.getByRole("checkbox", { name: "Asha Rao", exact: true }).click();
      await expect(vendorPage.getByRole("region", { name: "Day's totals" })).toContainText(
        "Delivered1Pending0",
      );
      await vendorPage.getByRole("button", { name: "Back" }).click();
      // The extra delivery raises both figures: Meena and Asha now count as two, with Asha's done.
      await expect(summary).toContainText("1/2Completed");
    } finally {
      // Runs after a failed expectation as well, so neither phone stays open.
      await Promise.all([vendorPhone.close(), customerPhone.close()]);
    }
  });

  test(`a customer questions a day on the month's calendar; the vendor accepts and the unpaid bill is corrected (${theme} theme)`, async ({
    browser,
    system,
  }) => {
    test.setTimeout(120_000);
    const today = indiaDay(0);
    // A day of this month that has passed, or today on the month's first day.
    const questioned = today.dayOfMonth > 1 ? indiaDay(-1) : today;
    const vendor = uniquePhone();
    const kiran = uniquePhone();
    await system.seedAccounts({ vendor: vendor.e164 });
    const api = await vendorApi(system.url, vendor.e164);
    const [kiranId] = await api.addCustomers([
      { name: "Kiran Das", phone: kiran.e164, quantity: 1, rate: 60, scheduleStart: indiaDay(-10).key },
    ]);
    await api.addLog({ customerId: kiranId, date: questioned.key, delivered: true, quantityDelivered: 1 });
    await api.generateInvoices(today.month, [kiranId]);
    const [billed] = await api.invoicesOf(today.month);
    // Kept as the baseline, since the corrected bill is checked by its difference from this one.
    const before = await api.invoice(billed._id);
    expect(before.paid).toBe(false);

    const vendorPhone = await phone(browser, theme);
    const customerPhone = await phone(browser, theme);
    const vendorPage = vendorPhone.page;
    const page = customerPhone.page;
    try {
      await signedIn(vendorPage, system.url, vendor.local, "Dashboard");
      await signedIn(page, system.url, kiran.local, "Home");
      await openFromDrawer(page, en, "Delivery History");
      const calendar = page.getByRole("region", { name: "Calendar" });
      const day = calendar.getByRole("button", { name: `${questioned.calendarName}: delivered 1.0 L` });
      await expect(day).toBeVisible({ timeout: 15_000 });
      await screenshot(page, `${theme}-customer-calendar`);
      await day.click();
      const sheet = page.getByRole("dialog");
      await sheet.getByRole("radio", { name: "I did not receive milk" }).check();
      await screenshot(page, `${theme}-customer-day-report`);
      await sheet.getByRole("button", { name: "Send report" }).click();
      await expect(page.getByText("Report sent to your vendor")).toBeVisible();

      await openFromDrawer(vendorPage, en, "Disputes");
      const dispute = vendorPage.getByRole("article").filter({ hasText: "Kiran Das" });
      await expect(dispute).toContainText("I did not receive milk", { timeout: 15_000 });
      await screenshot(vendorPage, `${theme}-vendor-disputes`);
      await dispute.getByRole("button", { name: "Accept" }).click();
      await expect(vendorPage.getByText("Dispute accepted")).toBeVisible();

      // The unpaid bill lost the litre; the customer's calendar shows the day as it now stands.
      const after = await api.invoice(billed._id);
      // One litre at ₹60 was billed for the questioned day, so the bill drops by 1 litre and ₹60.
      // The last argument is the number of decimals compared, which absorbs floating-point error.
      expect(after.totalLiters).toBeCloseTo(before.totalLiters - 1, 5);
      expect(after.amount).toBeCloseTo(before.amount - 60, 2);
      // Comparing objects works because `questioned` is the very same object as `today` on the
      // first of the month; a second indiaDay(0) call would not be equal.
      const corrected = questioned === today ? "not yet" : "missed";
      // The answer's notice reaches the customer's phone, and the open calendar follows it.
      await expect(
        page.getByRole("region", { name: "Calendar" }).getByRole("button", {
          name: new RegExp(`^${questioned.calendarName}: ${corrected}, dispute Accepted`),
        }),
      ).toBeVisible({ timeout: 20_000 });
      await screenshot(page, `${theme}-customer-calendar-corrected`);
    } finally {
      await Promise.all([vendorPhone.close(), customerPhone.close()]);
    }
  });
}

test("a paid bill is never changed: the accepted correction goes on the next bill as an adjustment", async ({
  page,
  system,
}) => {
  const today = indiaDay(0);
  // The last day of the month before; a report reaches back 30 days at the most.
  const lastMonthEnd = indiaDay(-today.dayOfMonth);
  // The day of the month is also the distance back to last month's end: on the 5th it is 5 days,
  // on the 30th exactly 30, which still runs. Only the 31st is skipped, before anything is seeded.
  test.skip(today.dayOfMonth > 30, "no day of last month is within the 30 days a report reaches back");
  const vendor = uniquePhone();
  const kiran = uniquePhone();
  await system.seedAccounts({ vendor: vendor.e164 });
  const api = await vendorApi(system.url, vendor.e164);
  // Starting 40 days back puts last month's end, at most 30 days ago here, inside the schedule.
  const [kiranId] = await api.addCustomers([
    { name: "Kiran Das", phone: kiran.e164, quantity: 2, rate: 60, scheduleStart: indiaDay(-40).key },
  ]);
  await api.addLog({ customerId: kiranId, date: lastMonthEnd.key, delivered: true, quantityDelivered: 2 });
  await api.addLog({ customerId: kiranId, date: today.key, delivered: true, quantityDelivered: 3 });
  await api.generateInvoices(lastMonthEnd.month, [kiranId]);
  const [paidBill] = await api.invoicesOf(lastMonthEnd.month);
  await api.markInvoicePaid(paidBill._id);
  // Taken after the payment and before the report, so any later difference would come from the
  // dispute.
  const paidBefore = await api.invoice(paidBill._id);
  const customer = await customerApi(system.url, kiran.e164);
  await customer.reportDay({ date: lastMonthEnd.key, kind: "not_received" });

  await signIn(page, system.url, vendor.local);
  await expect(page.getByRole("heading", { name: "Dashboard", level: 1 })).toBeVisible({ timeout: 15_000 });
  await openFromDrawer(page, en, "Disputes");
  const dispute = page.getByRole("article").filter({ hasText: "Kiran Das" });
  await dispute.getByRole("button", { name: "Accept" }).click();
  await expect(page.getByText("Dispute accepted")).toBeVisible();

  // The PDF link is signed afresh with each answer; everything else of the paid bill stays.
  const withoutLink = ({ pdfUrl, ...invoice }: StoredInvoice & { pdfUrl?: string }) => invoice;
  expect(withoutLink(await api.invoice(paidBill._id))).toEqual(withoutLink(paidBefore));
  // Generated only once the dispute is accepted, so that the correction is there to be carried
  // over.
  await api.generateInvoices(today.month, [kiranId]);
  const [next] = await api.invoicesOf(today.month);
  const nextBill = await api.invoice(next._id);
  // Exactly one adjustment is allowed, though it may hold further fields: 2 litres at ₹60 taken
  // back gives -120.
  expect(nextBill.adjustments).toEqual([
    expect.objectContaining({ date: lastMonthEnd.key, litres: -2, amount: -120 }),
  ]);
  // 3 litres today at ₹60, less the ₹120 billed for the day not delivered.
  expect(nextBill.amount).toBe(60);

  await page.getByRole("button", { name: "Back" }).click();
  await openFromDrawer(page, en, "Billing");
  const card = page.getByRole("article", { name: new RegExp(`^Kiran Das ${nextBill.invoiceId}`) });
  // The sign is the typographic minus, not a hyphen; a hyphen here would not match.
  await expect(card.getByRole("list", { name: "Adjustments" })).toContainText("−₹120.00");
  await screenshot(page, "light-billing-adjustment");
});
