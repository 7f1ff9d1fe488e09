/*
 * Checks that counted words take the right form for one and for several, in English, Hindi and
 * Kannada. The language is put into the browser's storage before the app starts, and both the
 * labels to find and the counts to expect come from the texts loaded for that language. The API
 * sets up known numbers first: three invoices with one paid for a vendor, and holidays of one and
 * three days for a customer.
 */
import type { Locator } from "@playwright/test";
import { customerApi, vendorApi } from "../support/api";
import { expect, test } from "../support/app_fixture";
import { appTexts } from "../support/app_texts.mjs";
import { dayKey, inDays } from "../support/business";
import { openFromDrawer } from "../support/drawer";
import { signIn } from "../support/sign_in";
import { uniquePhone } from "../support/sms";

/** The counted things, in their English forms. */
const invoices = { one: "# invoice", other: "# invoices" };
/**
 * `#` marks the place of the number; both forms are handed over together with the count, which
 * decides between them.
 */
const payments = { one: "# payment", other: "# payments" };
const days = { one: "# day", other: "# days" };

/** The part shows a text that is the count; the failure says what the part shows instead. */
async function expectCount(part: Locator, count: RegExp, what: string): Promise<void> {
  // A part that is missing stops the test, but a wrong count is a soft failure: the remaining
  // counts are still checked and the test fails at the end. Line breaks are joined for the
  // message, so "Total" above "3 invoices" reads "Total | 3 invoices".
  await expect(part).toBeVisible();
  const shown = (await part.innerText()).replace(/\s*\n\s*/g, " | ");
  await expect.soft(part.getByText(count), `${what}: ${count} among "${shown}"`).toBeVisible();
}

for (const code of ["en", "hi", "kn"] as const) {
  // Awaited while the tests are being declared, so each test finds its texts ready.
  const texts = await appTexts(code);

  test.describe(`counts read right in ${code}`, () => {
    test.beforeEach(async ({ page }) => {
      await page.addInitScript((language) => localStorage.setItem("app_language", language), code);
    });

    test("the billing's 1 and 3 invoices and the payments' 1 payment", async ({ page, system }) => {
      const vendor = uniquePhone();
      await system.seedAccounts({ vendor: vendor.e164 });
      const api = await vendorApi(system.url, vendor.e164);
      const ids = await api.addCustomers(
        ["Asha Rao", "Ravi Kumar", "Kiran Das"].map((name) => ({
          name,
          phone: uniquePhone().e164,
          rate: 56,
        })),
      );
      // One day key serves both the deliveries and the invoices: its first seven characters are
      // the year and month, so the two cannot fall into different months.
      const today = dayKey(new Date());
      for (const customerId of ids) {
        await api.addLog({ customerId, date: today, delivered: true, quantityDelivered: 1 });
      }
      await api.generateInvoices(today.slice(0, 7), ids);
      const [first] = await api.invoicesOf(today.slice(0, 7));
      // Marking an invoice paid records its payment: one payment in all.
      await api.markInvoicePaid(first._id);

      await signIn(page, system.url, vendor.local, texts);
      await expect(page.getByRole("heading", { name: texts.shown("Dashboard"), level: 1 })).toBeVisible({
        timeout: 15_000,
      });
      await openFromDrawer(page, texts, "Billing");
      // One of the three invoices has been paid, so 3 = 1 + 2. "Paid" tests the singular, the
      // other two the plural.
      for (const [group, count] of [
        ["Total", 3],
        ["Paid", 1],
        ["Unpaid", 2],
      ] as const) {
        const figure = page.getByRole("group", { name: texts.shown(group) });
        await expectCount(figure, texts.plural(invoices, count), `the invoices counted in ${group}`);
      }
      await page.goBack();
      await openFromDrawer(page, texts, "Payments");
      const total = page.getByRole("region", { name: texts.shown("Total Collected") });
      await expectCount(total, texts.plural(payments, 1), "1 payment collected");
    });

    test("the customer's holidays of 1 day and 3 days", async ({ page, system }) => {
      const vendor = uniquePhone();
      // The vendor adds the customer under the same number that later signs in, which is what ties
      // the holidays to that account.
      const customer = uniquePhone();
      await system.seedAccounts({ vendor: vendor.e164 });
      const [customerId] = await (await vendorApi(system.url, vendor.e164)).addCustomers([
        { name: "Asha Rao", phone: customer.e164, rate: 56 },
      ]);
      const holidays = await customerApi(system.url, customer.e164);
      // Both end days count: day 2 to day 2 is one day, and days 5, 6 and 7 make three. The ranges
      // lie apart, so they stay two separate holidays.
      await holidays.requestHoliday({ customerId, startDate: dayKey(inDays(2)), endDate: dayKey(inDays(2)) });
      await holidays.requestHoliday({ customerId, startDate: dayKey(inDays(5)), endDate: dayKey(inDays(7)) });

      await signIn(page, system.url, customer.local, texts);
      await expect(page.getByRole("heading", { name: texts.shown("Home"), level: 1 })).toBeVisible({
        timeout: 15_000,
      });
      await openFromDrawer(page, texts, "Holiday Requests", "Request Holiday");
      const active = page.getByLabel(texts.shown("Your Active Holidays"));
      // Both holidays stand under the same label, so each count is sought within the whole part.
      await expectCount(active, texts.plural(days, 1), "a holiday of 1 day");
      await expectCount(active, texts.plural(days, 3), "a holiday of 3 days");
    });
  });
}
