/*
 * Follows the UPI payment of a monthly bill from both sides. The vendor's API sets the scene with
 * a payee address, a customer, a delivery and an invoice; the browser then checks what the
 * customer is asked to pay and how the vendor records it. Every bill comes to 2 L at ₹100, so
 * ₹200.00, and the amounts in the tests follow from that. Customers get a browser context of their
 * own, which keeps their session apart from the others.
 */
import type { Browser, Page } from "@playwright/test";
import { vendorApi } from "../support/api";
import { expect, test } from "../support/app_fixture";
import { screenshot } from "../support/screenshot";
import { signIn, signInSeededVendor } from "../support/sign_in";
import { uniquePhone } from "../support/sms";
import type { FlowSystem } from "../support/system";

/** This month as "2026-03" and the day key of its first day, which is never after today. */
function thisMonth() {
  // Months count from 0 in JavaScript, hence the 1 added below. In March 2026 the label is "Mar
  // 2026", the name under which the customer's bill is found, and the first day is "2026-03-01".
  const now = new Date();
  const month = `${now.getFullYear()}-${String(now.getMonth() + 1).padStart(2, "0")}`;
  return {
    month,
    label: now.toLocaleDateString("en-US", { month: "short", year: "numeric" }),
    firstDay: `${month}-01`,
  };
}

/** A vendor of its own with a UPI address, one customer delivered 2 L at ₹100 on the 1st, and the month's invoice. */
async function billedVendor(system: FlowSystem, payee: { address: string; name: string }) {
  // New numbers on each call let several vendors live side by side on one server, each with a
  // customer called Kiran Das.
  const vendor = uniquePhone();
  const customer = uniquePhone();
  await system.seedAccounts({ vendor: vendor.e164 });
  const api = await vendorApi(system.url, vendor.e164);
  await api.setPayee(payee.address, payee.name);
  const [customerId] = await api.addCustomers([
    { name: "Kiran Das", phone: customer.e164, quantity: 2, rate: 100 },
  ]);
  const { month, firstDay } = thisMonth();
  // The delivery has to be logged before the invoice is generated, as it is what gets billed: 2 L
  // × ₹100 = ₹200.00.
  await api.addLog({ customerId, date: firstDay, delivered: true, quantityDelivered: 2 });
  await api.generateInvoices(month, [customerId]);
  return { api, customer, customerId, vendor };
}

/** The customer signed in on a phone of its own, on the home. */
async function customerPhone(browser: Browser, system: FlowSystem, local: string, theme = "light") {
  // A context of its own has separate storage, so this sign-in does not meet another user's
  // session. The caller gets the context back and has to close it.
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    isMobile: true,
    hasTouch: true,
  });
  // Set on the context and not on one page, so a page opened in it later starts in the same theme.
  await context.addInitScript((mode) => localStorage.setItem("theme_mode", mode), theme);
  const page = await context.newPage();
  await signIn(page, system.url, local);
  await expect(page.getByRole("heading", { name: "Home", level: 1 })).toBeVisible({ timeout: 15_000 });
  return { context, page };
}

/** Taps Pay Now and answers the UPI link handed to the UPI app. */
async function payNowLink(page: Page, region: ReturnType<Page["getByRole"]>): Promise<URL> {
  // The wait starts before the tap, because a request sent in between would be missed. It is
  // awaited only after the click, since awaiting it here would block the tap that causes it.
  const launch = page.waitForRequest((request) => request.url().startsWith("upi://"));
  await region.getByRole("button", { name: "Pay Now" }).click();
  return new URL((await launch).url());
}

async function openMyBills(page: Page): Promise<void> {
  await page.getByRole("button", { name: "Open navigation menu" }).click();
  await page.getByRole("navigation", { name: "Main menu" }).getByRole("button", { name: "My Bills" }).click();
  await expect(page.getByRole("heading", { name: "My Bills", level: 1 })).toBeVisible();
}

test("two vendors on one server: each customer's Pay Now pays that customer's own vendor", async ({
  browser,
  system,
}) => {
  // Two vendors are set up and two customers sign in, one after the other, which needs more time
  // than a usual test.
  test.setTimeout(120_000);
  const vendors = [
    { address: "asha.dairy@okaxis", name: "Asha Dairy" },
    { address: "ravi.milk@ybl", name: "Ravi Milk" },
  ];
  const billed = [];
  // Both vendors are billed before either customer opens the app, so a payee mixed up between
  // vendors would show in the links.
  for (const payee of vendors) billed.push({ payee, ...(await billedVendor(system, payee)) });
  for (const { payee, customer } of billed) {
    const { context, page } = await customerPhone(browser, system, customer.local);
    await openMyBills(page);
    const bill = page.getByRole("article", { name: thisMonth().label });
    await expect(bill.getByText("UNPAID")).toBeVisible();
    await expect(bill.getByRole("img", { name: "UPI QR code to pay ₹200.00" })).toBeVisible();
    const link = await payNowLink(page, bill);
    // In a UPI link `pa` is the payee's address, `pn` the payee's name, `am` the amount and `tr`
    // the reference, here the invoice number.
    expect(link.searchParams.get("pa")).toBe(payee.address);
    expect(link.searchParams.get("pn")).toBe(payee.name);
    expect(link.searchParams.get("am")).toBe("200.00");
    expect(link.searchParams.get("tr")).toMatch(/^INV-\d{6}-\d{4}$/);
    await context.close();
  }
});

for (const theme of ["light", "dark"] as const) {
  test(`a part-paid bill asks for what remains, and once paid in full offers no Pay Now (${theme} theme)`, async ({
    browser,
    system,
  }) => {
    test.setTimeout(120_000);
    const { api, customer, customerId } = await billedVendor(system, {
      address: "asha.dairy@okaxis",
      name: "Asha Dairy",
    });
    // The API's list is needed for the invoice's id, which ties both payments to this bill.
    const [invoice] = await api.unpaidInvoicesOf(customerId);
    // Leaves ₹200 − ₹120 = ₹80, the amount that the QR code and the link must ask for.
    await api.recordPayment({ customerId, amount: 120, mode: "cash", invoiceId: invoice._id });

    const { context, page } = await customerPhone(browser, system, customer.local, theme);
    const home = page.getByRole("region", { name: "Monthly Bill" });
    await expect(home.getByText("₹120.00 of ₹200.00 paid")).toBeVisible();
    await expect(home.getByText("PART PAID")).toBeVisible();
    await expect(home.getByRole("img", { name: "UPI QR code to pay ₹80.00" })).toBeVisible();
    await screenshot(page, `${theme}-customer-bill-part-paid`);

    await openMyBills(page);
    const bill = page.getByRole("article", { name: thisMonth().label });
    await expect(bill.getByText("₹120.00 of ₹200.00 paid")).toBeVisible();
    // A list of patterns also fixes the number of items: there must be exactly one payment, ending
    // in its mode and amount.
    await expect(bill.getByRole("list", { name: "Payments" }).getByRole("listitem")).toHaveText([
      /· Cash₹120\.00$/,
    ]);
    await expect(bill.getByRole("img", { name: "UPI QR code to pay ₹80.00" })).toBeVisible();
    await screenshot(page, `${theme}-customer-bills`);
    // The link must carry the remaining 80.00, not the bill's full 200.00.
    expect((await payNowLink(page, bill)).searchParams.get("am")).toBe("80.00");

    // The second payment closes the bill: ₹120 + ₹80 = ₹200. Being made by UPI it carries a
    // transaction ID, which the cash payment did not.
    await api.recordPayment({
      customerId,
      amount: 80,
      mode: "upi",
      transactionId: "UPI-5501",
      invoiceId: invoice._id,
    });
    // A new page in the same context is still signed in but loads its data afresh, so it shows the
    // payment just recorded through the API.
    const after = await context.newPage();
    await after.goto(system.url);
    await expect(after.getByRole("heading", { name: "Home", level: 1 })).toBeVisible({ timeout: 15_000 });
    await openMyBills(after);
    const paid = after.getByRole("article", { name: thisMonth().label });
    // The exact match is needed because "UNPAID" and "PART PAID" contain "PAID" as well. Once it
    // is visible, the zero counts below speak of the settled bill and not of a page still loading.
    await expect(paid.getByText("PAID", { exact: true })).toBeVisible();
    await expect(paid.getByRole("list", { name: "Payments" }).getByRole("listitem")).toHaveCount(2);
    await expect(paid.getByRole("button", { name: "Pay Now" })).toHaveCount(0);
    await expect(paid.getByRole("img", { name: /^UPI QR code/ })).toHaveCount(0);
    await screenshot(after, `${theme}-customer-bills-paid`);
    await context.close();
  });

  test(`the vendor shows the bill's QR at the door and marks it paid by UPI; the payments list shows it (${theme} theme)`, async ({
    page,
    system,
  }) => {
    test.setTimeout(120_000);
    await page.addInitScript((mode) => localStorage.setItem("theme_mode", mode), theme);
    const vendor = await signInSeededVendor(page, system);
    // Opened with the number of the vendor signed in on the page, so what the API creates belongs
    // to the account on screen.
    const api = await vendorApi(system.url, vendor.e164);
    await api.setPayee("flow.dairy@okaxis", "Flow Dairy");
    const [customerId] = await api.addCustomers([
      { name: "Kiran Das", phone: "9000000401", quantity: 2, rate: 100 },
    ]);
    const { month, firstDay } = thisMonth();
    await api.addLog({ customerId, date: firstDay, delivered: true, quantityDelivered: 2 });
    await api.generateInvoices(month, [customerId]);

    // Billing is opened only now, after the invoice exists.
    await page.getByRole("button", { name: "Open navigation menu" }).click();
    await page
      .getByRole("navigation", { name: "Main menu" })
      .getByRole("button", { name: "Billing" })
      .click();
    const card = page.getByRole("article", { name: /^Kiran Das INV-/ });
    await card.getByRole("button", { name: "Show QR to scan" }).click();
    await expect(card.getByRole("img", { name: "UPI QR code to pay ₹200.00" })).toBeVisible();
    await card.scrollIntoViewIfNeeded();
    await screenshot(page, `${theme}-billing-invoice-card-qr`);

    await card.getByRole("button", { name: "Mark Paid" }).click();
    // The card and the dialog each have a "Mark Paid" button, so the dialog's own is searched for
    // inside it.
    const dialog = page.getByRole("dialog", { name: "Mark Paid" });
    await expect(dialog.getByText("Records a payment of ₹200.00, what remains of this bill.")).toBeVisible();
    await dialog.getByRole("radio", { name: "UPI" }).click();
    // Tried first without a transaction ID: the payment must be refused and the dialog stay open
    // for the ID to be filled in.
    await dialog.getByRole("button", { name: "Mark Paid" }).click();
    await expect(dialog.getByText("Transaction ID required for digital payments")).toBeVisible();
    await dialog.getByRole("textbox", { name: "Transaction ID" }).fill("UPI-7781");
    await screenshot(page, `${theme}-billing-mark-paid-upi`);
    await dialog.getByRole("button", { name: "Mark Paid" }).click();
    await expect(page.getByText("Invoice marked as paid")).toBeVisible();
    await expect(card.getByText("PAID", { exact: true })).toBeVisible();
    // With nothing left to pay, the card no longer offers a code to scan.
    await expect(card.getByRole("button", { name: "Show QR to scan" })).toHaveCount(0);

    // The drawer's button is on the home, so Billing is left before Payments is opened.
    await page.getByRole("button", { name: "Back" }).click();
    await page.getByRole("button", { name: "Open navigation menu" }).click();
    await page
      .getByRole("navigation", { name: "Main menu" })
      .getByRole("button", { name: "Payments" })
      .click();
    // A payment is named by the customer alone, while the invoice card's name goes on with "INV-";
    // the exact match keeps the two apart.
    const payment = page.getByRole("article", { name: "Kiran Das", exact: true });
    await expect(payment.getByText("₹200.00")).toBeVisible();
    // The ID typed into the dialog must reach the payments list along with the full amount.
    await expect(payment.getByText("UPI-7781")).toBeVisible();
  });
}
