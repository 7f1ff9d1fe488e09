/*
 * Drives the billing screen in a real browser, once per theme. The long test seeds last month's
 * deliveries through the API, signs one of the customers in on a second device, then goes through
 * month choice, generation, PDF, payment, filters and recalculation. Its steps build on one
 * another: each expected count and amount depends on the deliveries seeded and the invoices
 * created or paid before it, so reordering them changes the figures. The short test holds the
 * invoice read at status 500 until a flag is cleared, to tell a failed read from an empty list.
 */
import { writeFileSync } from "node:fs";
import type { Browser, Page } from "@playwright/test";
import { pushSender, vendorApi } from "../support/api";
import { expect, test } from "../support/app_fixture";
import { screenshot } from "../support/screenshot";
import { signIn, signInSeededVendor } from "../support/sign_in";
import { uniquePhone } from "../support/sms";
import type { FlowSystem } from "../support/system";

/** The day key of `day` of the month before today's, with that month as "2026-11" and as "Nov 2026". */
function lastMonth(): { dayKey: (day: number) => string; month: string; label: string } {
  // The clock is read once, so the key and the label cannot fall in different months.
  const now = new Date();
  // Day 1 exists in every month, so the date cannot spill over. In January the month index is -1,
  // which Date turns into December of the year before.
  const first = new Date(now.getFullYear(), now.getMonth() - 1, 1);
  // getMonth() counts from 0, so March is 2 and becomes "03" after adding 1 and padding.
  const month = `${first.getFullYear()}-${String(first.getMonth() + 1).padStart(2, "0")}`;
  // The tests look for this text on the month button and in the dialogs, so its format has to
  // equal the one on screen.
  const label = first.toLocaleDateString("en-US", { month: "short", year: "numeric" });
  // The day is not checked against the month's length; callers pass 1 to 10, which every month
  // has.
  return { dayKey: (day) => `${month}-${String(day).padStart(2, "0")}`, month, label };
}

/**
 * Signs the customer in on a phone of its own and waits until its device takes pushes: a test push
 * to its user topic is sent again until its notice shows.
 */
async function customerPhone(
  theme: "light" | "dark",
  browser: Browser,
  system: FlowSystem,
  customer: { local: string; e164: string },
  id: string,
) {
  // A context of its own keeps the customer's cookies and storage apart from the vendor's, so both
  // stay signed in at once.
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    isMobile: true,
    hasTouch: true,
  });
  // Init scripts run before the page's own scripts, so the theme is stored by the time the app
  // first reads it.
  await context.addInitScript((mode) => localStorage.setItem("theme_mode", mode), theme);
  const page = await context.newPage();
  await signIn(page, system.url, customer.local);
  await expect(page.getByRole("heading", { name: "Home" }).first()).toBeVisible({ timeout: 15_000 });
  const sender = await pushSender(system.url, customer.e164);
  // Sending and checking are retried together: each round sends a new push and gives it 2 seconds
  // to show, for up to 20 seconds in all. Waiting longer for a single push would not help if it
  // went out before the device was listening.
  await expect(async () => {
    await sender.send(
      `user_${id}`,
      { title: "Push check", body: "Pushes reach this phone" },
      { type: "general" },
    );
    await expect(page.getByText("Push check").first()).toBeVisible({ timeout: 2_000 });
  }).toPass({ timeout: 20_000 });
  // Closing the context closes its page too, so the caller has one thing to release.
  return { page, close: () => context.close() };
}

/**
 * Opens the dialog, lets the caller change the selection through `choose`, then confirms and hands
 * back the result dialog still open. It expects the title "Invoices Generated", so a run that
 * changes nothing cannot go through here.
 */
async function generate(page: Page, choose: (dialog: ReturnType<Page["getByRole"]>) => Promise<void>) {
  await page.getByRole("button", { name: "Generate Invoices" }).click();
  const dialog = page.getByRole("dialog", { name: "Generate Invoices" });
  await expect(dialog).toBeVisible();
  await choose(dialog);
  await dialog.getByRole("button", { name: "Generate" }).click();
  const result = page.getByRole("dialog", { name: "Invoices Generated" });
  await expect(result).toBeVisible();
  return result;
}

/**
 * The name is anchored at the start and must be followed by an invoice number, so a customer
 * matches through an invoice card and not through other text that mentions them.
 */
const card = (page: Page, name: string) => page.getByRole("article", { name: new RegExp(`^${name} INV-`) });

// Each theme is a separate test with its own page and vendor, and the theme in the screenshot
// names keeps the images from overwriting each other.
for (const theme of ["light", "dark"] as const) {
  test(`a vendor bills a month of deliveries, opens a PDF and marks it paid; the customer gets the push (${theme} theme)`, async ({
    page,
    browser,
    system,
  }) => {
    // Two sign-ins, the push retries and several generation rounds share this one limit.
    test.setTimeout(120_000);
    await page.addInitScript((mode) => localStorage.setItem("theme_mode", mode), theme);
    const vendor = await signInSeededVendor(page, system);
    const api = await vendorApi(system.url, vendor.e164);
    const customer = uniquePhone();
    // The ids come back in the order given. Meena's is skipped because she gets no deliveries,
    // which makes her the customer without an invoice. Kiran carries the phone number that signs
    // in on the second device.
    const [ravi, asha, , kiran] = await api.addCustomers([
      { name: "Ravi Kumar", phone: "9000000201", quantity: 2, rate: 60 },
      { name: "Asha Rao", phone: "9000000202", quantity: 1.5, rate: 55.5 },
      { name: "Meena Iyer", phone: "9000000203", quantity: 1, rate: 50 },
      { name: "Kiran Das", phone: customer.e164, quantity: 1, rate: 56 },
    ]);
    const { dayKey, label } = lastMonth();
    // Ten days of 2 at a rate of 60 give 20.0L and ₹1,200.00.
    for (let day = 1; day <= 10; day++) {
      await api.addLog({ customerId: ravi, date: dayKey(day), delivered: true, quantityDelivered: 2 });
    }
    // Day 6 is logged as not delivered though it carries a quantity, so it must not be billed: 5 ×
    // 1.5 = 7.5L, and 7.5 × 55.5 = ₹416.25.
    for (let day = 1; day <= 6; day++) {
      await api.addLog({ customerId: asha, date: dayKey(day), delivered: day !== 6, quantityDelivered: 1.5 });
    }
    // 3 × 1 at a rate of 56 gives ₹168.00.
    for (let day = 1; day <= 3; day++) {
      await api.addLog({ customerId: kiran, date: dayKey(day), delivered: true, quantityDelivered: 1 });
    }
    // The device has to be taking pushes before any invoice is generated, or the notice for
    // Kiran's invoice could be missed.
    const customerDevice = await customerPhone(theme, browser, system, customer, kiran);

    // Listening starts before the menu is opened, so the reads made on entering the billing screen
    // are counted from the first one.
    const listReads: string[] = [];
    page.on("request", (request) => {
      const { pathname } = new URL(request.url());
      if (pathname === "/api/v1/invoices" || pathname === "/api/v1/customers") listReads.push(pathname);
    });
    await page.getByRole("button", { name: "Open navigation menu" }).click();
    await page
      .getByRole("navigation", { name: "Main menu" })
      .getByRole("button", { name: "Billing" })
      .click();
    await expect(page.getByRole("heading", { name: "Billing", level: 1 })).toBeVisible();
    await expect(page.getByText("No invoices found")).toBeVisible();
    // A repeated read would come after the first result is shown; the pause gives it time to
    // appear in the list.
    await page.waitForTimeout(1_000);
    // The two reads may start in either order, hence the sort. Equality also fails on a second
    // read of the same path.
    expect(listReads.sort()).toEqual(["/api/v1/customers", "/api/v1/invoices"]);
    await screenshot(page, `${theme}-billing-empty`);

    const thisMonth = new Date().toLocaleDateString("en-US", { month: "short", year: "numeric" });
    await page.getByRole("button", { name: thisMonth }).click();
    const picker = page.getByRole("dialog");
    await expect(picker.getByText("Select month")).toBeVisible();
    await screenshot(page, `${theme}-billing-month-picker`);
    // The current year is right even in January, because the step to the previous month then
    // crosses into December, just as lastMonth() does.
    await picker.getByRole("radio", { name: String(new Date().getFullYear()) }).click();
    await picker.getByRole("button", { name: "Previous month" }).click();
    // The month slides in beside the one it replaces; pick once it stands alone.
    await expect(picker.getByRole("gridcell", { name: "15" })).toHaveCount(1);
    // Every month has a 15th, and the day itself does not show in the label checked below.
    await picker.getByRole("gridcell", { name: "15" }).click();
    await picker.getByRole("button", { name: "OK" }).click();
    await expect(page.getByRole("button", { name: label })).toBeVisible();
    await expect(page.getByText(`Generate invoices for ${label}`)).toBeVisible();

    const forOne = await generate(page, async (dialog) => {
      await expect(dialog.getByText(`Select customers to generate invoices for ${label}`)).toBeVisible();
      // Everyone is selected when the dialog opens, so this click clears the selection and the
      // next one leaves Ravi alone.
      await dialog.getByRole("checkbox", { name: "Select All" }).click();
      await dialog.getByRole("checkbox", { name: /^Ravi Kumar/ }).click();
      await screenshot(page, `${theme}-billing-generate-dialog`);
    });
    await expect(forOne.getByText("Generated invoices for 1 customer")).toBeVisible();
    await expect(forOne.getByText("Ravi Kumar")).toBeVisible();
    await forOne.getByRole("button", { name: "OK" }).click();
    await expect(card(page, "Ravi Kumar").getByText("20.0L")).toBeVisible();
    await expect(card(page, "Ravi Kumar").getByText("₹1,200.00")).toBeVisible();
    await expect(page.getByRole("button", { name: "All (1)" })).toBeVisible();

    // With the selection untouched all four customers are included: Asha and Kiran get new
    // invoices, Ravi's is kept and Meena is skipped.
    const forAll = await generate(page, async () => {});
    await expect(forAll.getByText("Generated invoices for 2 customers")).toBeVisible();
    await expect(forAll.getByText("1 invoice kept as it was")).toBeVisible();
    await expect(forAll.getByText("1 customer skipped: no deliveries this month")).toBeVisible();
    await expect(forAll.getByRole("listitem")).toHaveText([/Ravi Kumar/, /Asha Rao/, /Kiran Das/]);
    await screenshot(page, `${theme}-billing-generated-dialog`);
    await forAll.getByRole("button", { name: "OK" }).click();
    await expect(customerDevice.page.getByText("New invoice").first()).toBeVisible({ timeout: 15_000 });
    await screenshot(customerDevice.page, `${theme}-billing-customer-push`);
    await customerDevice.close();

    await expect(card(page, "Asha Rao").getByText("7.5L")).toBeVisible();
    await expect(card(page, "Asha Rao").getByText("₹416.25")).toBeVisible();
    await expect(card(page, "Kiran Das").getByText("₹168.00")).toBeVisible();
    await expect(page.getByRole("article", { name: /^Meena Iyer/ })).toHaveCount(0);
    // The text of the group's parts runs together without spaces: "Total", "₹1,784", "3 invoices".
    // The sum is 1,200 + 416.25 + 168 = 1,784.25, shown in whole rupees.
    await expect(page.getByRole("group", { name: "Total", exact: true })).toHaveText("Total₹1,7843 invoices");
    await expect(page.getByRole("group", { name: "Unpaid", exact: true })).toHaveText(
      "Unpaid₹1,7843 invoices",
    );
    await screenshot(page, `${theme}-billing-invoices`);

    const number = await card(page, "Ravi Kumar").getByText(/^INV-/).textContent();
    // The wait is set up before the click, so a tab that opens at once is not missed.
    const [pdfPage] = await Promise.all([
      page.context().waitForEvent("page"),
      card(page, "Ravi Kumar").getByRole("button", { name: "View PDF" }).click(),
    ]);
    // A new tab can report a blank address at first, so the URL is polled before it is used.
    await expect.poll(() => pdfPage.url()).toContain("/pdf?");
    // page.request shares the browser context's cookies and gives access to the status, headers
    // and raw bytes, which the tab does not offer directly.
    const pdf = await page.request.get(pdfPage.url());
    expect(pdf.status()).toBe(200);
    expect(pdf.headers()["content-type"]).toBe("application/pdf");
    expect(pdf.headers()["content-disposition"]).toBe(`inline; filename="${number}.pdf"`);
    const pdfBytes = await pdf.body();
    expect(pdfBytes.subarray(0, 5).toString()).toBe("%PDF-");
    // Kept beside the test's other output, for a look at the bill itself.
    writeFileSync(test.info().outputPath("invoice.pdf"), pdfBytes);
    await pdfPage.close();

    await card(page, "Ravi Kumar").getByRole("button", { name: "Mark Paid" }).click();
    const markPaid = page.getByRole("dialog", { name: "Mark Paid" });
    await expect(markPaid.getByRole("radio", { name: "Cash" })).toHaveAttribute("aria-checked", "true");
    // The button on the card and the one in the dialog have the same name, so this click is scoped
    // to the dialog.
    await markPaid.getByRole("button", { name: "Mark Paid" }).click();
    await expect(page.getByText("Invoice marked as paid")).toBeVisible();
    await expect(card(page, "Ravi Kumar").getByText("PAID", { exact: true })).toBeVisible();
    await expect(card(page, "Ravi Kumar").getByText("Paid on")).toBeVisible();
    // Names match by substring and without regard to case, so without `exact` "Paid" would also
    // find "Unpaid".
    await expect(page.getByRole("group", { name: "Paid", exact: true })).toHaveText("Paid₹1,2001 invoice");
    // 1,784.25 less Ravi's 1,200 leaves 584.25, for Asha and Kiran.
    await expect(page.getByRole("group", { name: "Unpaid", exact: true })).toHaveText("Unpaid₹5842 invoices");
    await screenshot(page, `${theme}-billing-paid`);

    await page.getByRole("button", { name: "Unpaid (2)" }).click();
    await expect(page.getByRole("article")).toHaveCount(2);
    await expect(card(page, "Ravi Kumar")).toHaveCount(0);
    // "Unpaid (2)" does not contain "paid (1)", so the differing counts keep this match unique.
    await page.getByRole("button", { name: "Paid (1)" }).click();
    await expect(page.getByRole("article")).toHaveCount(1);
    await expect(card(page, "Ravi Kumar")).toBeVisible();
    await screenshot(page, `${theme}-billing-filter-paid`);

    // Asha gets one more delivery: Generate keeps her invoice as it was and says so; recalculating
    // changes the unpaid invoices only.
    await api.addLog({ customerId: asha, date: dayKey(7), delivered: true, quantityDelivered: 1.5 });
    // The paid filter is still on and would hide Asha's card, which is checked at the end.
    await page.getByRole("button", { name: "All (3)" }).click();
    await page.getByRole("button", { name: "Generate Invoices" }).click();
    const again = page.getByRole("dialog", { name: "Generate Invoices" });
    // Clicked here directly because generate() waits for a different result title.
    await again.getByRole("button", { name: "Generate" }).click();
    const unchanged = page.getByRole("dialog", { name: "No Invoices Changed" });
    await expect(unchanged.getByText("No invoice was created or changed")).toBeVisible();
    await expect(unchanged.getByText("3 invoices kept as they were")).toBeVisible();
    await screenshot(page, `${theme}-billing-nothing-changed`);
    await unchanged.getByRole("button", { name: "Recalculate unpaid invoices" }).click();
    const confirmation = page.getByRole("dialog", { name: "Recalculate unpaid invoices" });
    await expect(confirmation.getByText(`The unpaid invoices of ${label} are computed again`)).toBeVisible();
    await screenshot(page, `${theme}-billing-recalculate-confirmation`);
    await confirmation.getByRole("button", { name: "Recalculate", exact: true }).click();
    const recalculated = page.getByRole("dialog", { name: "Invoices Generated" });
    // Asha and Kiran are unpaid and computed again; Ravi's paid invoice is the one kept.
    await expect(recalculated.getByText("2 unpaid invoices recalculated")).toBeVisible();
    await expect(recalculated.getByText("1 invoice kept as it was")).toBeVisible();
    await expect(recalculated.getByRole("button", { name: "Recalculate unpaid invoices" })).toHaveCount(0);
    await recalculated.getByRole("button", { name: "OK" }).click();
    // Six delivered days now count: 6 × 1.5 = 9.0L.
    await expect(card(page, "Asha Rao").getByText("9.0L")).toBeVisible();
    await expect(card(page, "Ravi Kumar").getByText("₹1,200.00")).toBeVisible();
    await expect(card(page, "Ravi Kumar").getByText("PAID", { exact: true })).toBeVisible();
  });
}

for (const theme of ["light", "dark"] as const) {
  test(`a failed read of the invoices shows its failure with a retry, never "No invoices found" (${theme} theme)`, async ({
    page,
    system,
  }) => {
    await page.addInitScript((mode) => localStorage.setItem("theme_mode", mode), theme);
    await signInSeededVendor(page, system);
    // The route handler reads this flag on each request, so clearing it lets the retry through
    // without removing the route.
    let failing = true;
    await page.route(
      (url) => url.pathname === "/api/v1/invoices",
      (route) =>
        failing
          ? route.fulfill({
              status: 500,
              contentType: "application/json",
              body: '{"message":"Internal server error"}',
            })
          : route.continue(),
    );
    await page.getByRole("button", { name: "Open navigation menu" }).click();
    await page
      .getByRole("navigation", { name: "Main menu" })
      .getByRole("button", { name: "Billing" })
      .click();
    await expect(page.getByRole("heading", { name: "Failed to load invoices" })).toBeVisible();
    // A count of 0 passes at once, so it is checked after the failure heading is up; earlier it
    // would also hold while the read was still running.
    await expect(page.getByText("No invoices found")).toHaveCount(0);
    await expect(page.getByRole("group", { name: "Total" })).toHaveCount(0);
    await screenshot(page, `${theme}-billing-load-failed`);
    failing = false;
    await page.getByRole("button", { name: "Retry" }).click();
    await expect(page.getByRole("group", { name: "Total" })).toBeVisible();
    // The vendor has no invoices, so the empty text is correct once the read succeeds.
    await expect(page.getByText("No invoices found")).toBeVisible();
  });
}
