/*
 * Drives the payments screen through recording, filtering, voiding and paging, against totals
 * worked out from the amounts entered. The first test, run once per theme, also logs each read of
 * the list and compares the whole sequence at its end, so a step added there that reads the list
 * changes that expectation too. The second makes 45 payments through the API and holds back one
 * page's request, so that the loading row stays long enough to be seen.
 */
import type { Locator, Page } from "@playwright/test";
import { vendorApi } from "../support/api";
import { expect, test } from "../support/app_fixture";
import { screenshot } from "../support/screenshot";
import { signInSeededVendor } from "../support/sign_in";

/**
 * The exact name keeps a customer whose name merely contains this one from matching. A locator is
 * resolved anew at each use, so it stays good after the list changes.
 */
const card = (page: Page, name: string) => page.getByRole("article", { name, exact: true });

/**
 * Relies on the app being in English and on a page that shows the menu button. It returns once the
 * heading is up, which does not mean that the list has been read.
 */
async function openPayments(page: Page): Promise<void> {
  await page.getByRole("button", { name: "Open navigation menu" }).click();
  await page.getByRole("navigation", { name: "Main menu" }).getByRole("button", { name: "Payments" }).click();
  await expect(page.getByRole("heading", { name: "Payments", level: 1 })).toBeVisible();
}

/**
 * The options are sought on the whole page, so it does not matter where the open list is attached.
 * The wait for the list to vanish keeps it from covering the fields that are filled next.
 */
async function chooseCustomer(page: Page, dialog: Locator, name: string): Promise<void> {
  await dialog.getByRole("combobox", { name: "Customer" }).click();
  await page.getByRole("option", { name }).click();
  await expect(page.getByRole("listbox")).toHaveCount(0);
}

for (const theme of ["light", "dark"] as const) {
  test(`a vendor records a cash and a UPI payment and filters them by mode (${theme} theme)`, async ({
    page,
    system,
  }) => {
    test.setTimeout(90_000);
    await page.addInitScript((mode) => localStorage.setItem("theme_mode", mode), theme);
    const vendor = await signInSeededVendor(page, system);
    const api = await vendorApi(system.url, vendor.e164);
    await api.addCustomers([
      { name: "Ravi Kumar", phone: "9000000301", quantity: 2, rate: 60 },
      { name: "Asha Rao", phone: "9000000302", quantity: 1.5, rate: 55.5 },
    ]);

    // The listener is in place before the screen opens, so the opening read is counted. Only GETs
    // to this exact path are kept, which leaves out writes and any longer path below it.
    const paymentReads: string[] = [];
    page.on("request", (request) => {
      if (request.method() === "GET" && new URL(request.url()).pathname === "/api/v1/payments") {
        paymentReads.push(request.url());
      }
    });
    await openPayments(page);
    await expect(page.getByText("No payments found")).toBeVisible();
    await expect(page.getByRole("button", { name: "All (0)" })).toBeVisible();

    await page.getByRole("button", { name: "Record Payment" }).click();
    let dialog = page.getByRole("dialog", { name: "Record Payment" });
    await expect(dialog).toBeVisible();
    await chooseCustomer(page, dialog, "Ravi Kumar");
    // Typed key by key, so the field handles each character as it would from a keyboard. The
    // refusal leaves the dialog open for another try.
    await dialog.getByRole("textbox", { name: "Amount" }).pressSequentially("-5");
    await dialog.getByRole("button", { name: "Record" }).click();
    await expect(dialog.getByText("Please enter a valid amount")).toBeVisible();
    // Emptied first, or the next digits would be added to what the field still holds. Of "250.505"
    // the third decimal is dropped as it is typed: the field keeps 250.50 and does not round up to
    // 250.51.
    await dialog.getByRole("textbox", { name: "Amount" }).fill("");
    await dialog.getByRole("textbox", { name: "Amount" }).pressSequentially("250.505");
    await expect(dialog.getByRole("textbox", { name: "Amount" })).toHaveValue("250.50");
    await dialog.getByRole("textbox", { name: "Notes (Optional)" }).fill("March milk");
    await screenshot(page, `${theme}-payments-record-cash`);
    await dialog.getByRole("button", { name: "Record" }).click();
    await expect(page.getByText("Payment recorded successfully")).toBeVisible();
    await expect(dialog).toHaveCount(0);
    await expect(card(page, "Ravi Kumar").getByText("₹250.50")).toBeVisible();
    await expect(card(page, "Ravi Kumar").getByText("CASH")).toBeVisible();
    await expect(card(page, "Ravi Kumar").getByRole("button", { name: "Request UPI Payment" })).toBeVisible();

    await page.getByRole("button", { name: "Record Payment" }).click();
    dialog = page.getByRole("dialog", { name: "Record Payment" });
    await chooseCustomer(page, dialog, "Asha Rao");
    await dialog.getByRole("textbox", { name: "Amount" }).fill("99.5");
    await dialog.getByRole("radio", { name: "UPI" }).click();
    await dialog.getByRole("button", { name: "Record" }).click();
    // The refused form keeps its customer, amount and mode, so only the missing ID is filled in
    // before the second try.
    await expect(dialog.getByText("Transaction ID required for digital payments")).toBeVisible();
    await screenshot(page, `${theme}-payments-record-upi-refused`);
    await dialog.getByRole("textbox", { name: "Transaction ID" }).fill("UPI-4471");
    await dialog.getByRole("button", { name: "Record" }).click();
    await expect(dialog).toHaveCount(0);
    await expect(card(page, "Asha Rao").getByText("UPI-4471")).toBeVisible();
    // Without the exact match "UPI" would also find "UPI-4471", and a locator with two matches
    // fails the check.
    await expect(card(page, "Asha Rao").getByText("UPI", { exact: true })).toBeVisible();
    await expect(card(page, "Asha Rao").getByRole("button", { name: "Request UPI Payment" })).toHaveCount(0);

    const total = page.getByRole("region", { name: "Total Collected" });
    // 250.50 + 99.50 = 350.00. The figures per mode are rounded to whole rupees, 251 and 100, so
    // they add up to 351 and cannot be checked against the total.
    await expect(total).toContainText("₹350.00");
    await expect(total).toContainText("2 payments");
    await expect(page.getByRole("region", { name: "Cash" })).toContainText("₹251");
    await expect(page.getByRole("region", { name: "UPI" })).toContainText("₹100");
    await screenshot(page, `${theme}-payments-list`);

    await page.getByRole("button", { name: "Filter", exact: true }).click();
    const sheet = page.getByRole("dialog", { name: "Filter Payments" });
    await expect(sheet.getByRole("button", { name: "UPI Only" })).toBeVisible();
    await screenshot(page, `${theme}-payments-filter-sheet`);
    await sheet.getByRole("button", { name: "UPI Only" }).click();
    await expect(sheet).toHaveCount(0);
    // The filter narrows the cards to one, while the total below stays at 350.00: it covers all
    // modes whatever is listed.
    await expect(page.getByRole("article")).toHaveCount(1);
    await expect(card(page, "Asha Rao")).toBeVisible();
    await expect(page.getByRole("button", { name: "UPI (1)" })).toHaveAttribute("aria-pressed", "true");
    await expect(total).toContainText("₹350.00");

    // The other modes keep their counts while one is chosen, which is why this button can still be
    // found by its "(1)". A mode with no payments can be chosen too and shows the empty text.
    await page.getByRole("button", { name: "Cash (1)" }).click();
    await expect(page.getByRole("article")).toHaveCount(1);
    await expect(card(page, "Ravi Kumar")).toBeVisible();
    await page.getByRole("button", { name: "Bank Transfer (0)" }).click();
    await expect(page.getByText("No payments found")).toBeVisible();

    // A wrong payment is voided with a reason: kept, struck through, counted nowhere.
    await page.getByRole("button", { name: "All (2)" }).click();
    // Possible only after going back to all modes, since the bank transfer list has no cards.
    // Voiding takes 250.50 off the total and leaves 99.50, but the card stays in the list.
    await card(page, "Ravi Kumar").getByRole("button", { name: "Void payment" }).click();
    const voiding = page.getByRole("dialog", { name: "Void Payment" });
    await voiding.getByRole("textbox", { name: "Reason" }).fill("Recorded for the wrong day");
    await screenshot(page, `${theme}-payments-void-dialog`);
    await voiding.getByRole("button", { name: "Void" }).click();
    await expect(voiding).toHaveCount(0);
    await expect(card(page, "Ravi Kumar").getByText("Recorded for the wrong day")).toBeVisible();
    // A voided payment offers no second voiding.
    await expect(card(page, "Ravi Kumar").getByRole("button", { name: "Void payment" })).toHaveCount(0);
    await expect(total).toContainText("₹99.50");
    await expect(total).toContainText("1 payment");
    await screenshot(page, `${theme}-payments-voided`);

    // One read on opening; recording and voiding change the list without another; each mode is listed by the server.
    expect(paymentReads.map((url) => new URL(url).search)).toEqual([
      "?limit=20",
      "?limit=20&mode=upi",
      "?limit=20&mode=cash",
      "?limit=20&mode=bank_transfer",
      "?limit=20",
    ]);

    // A fresh start reads the payments back from the server, newest first.
    await page.reload();
    // The reload lands on the dashboard, so the payments are opened again. Starting the app may
    // take longer than the default wait, hence the 15 seconds.
    await expect(page.getByRole("heading", { name: "Dashboard", level: 1 })).toBeVisible({ timeout: 15_000 });
    await openPayments(page);
    await expect(page.getByRole("article")).toHaveCount(2);
    // Asha Rao's payment was recorded second and so comes first. The note and the reason on the
    // other card show that both were stored and not just kept on the screen.
    await expect(page.getByRole("article").first()).toHaveAccessibleName("Asha Rao");
    await expect(card(page, "Ravi Kumar").getByText("March milk")).toBeVisible();
    await expect(card(page, "Ravi Kumar").getByText("Recorded for the wrong day")).toBeVisible();
    await expect(total).toContainText("₹99.50");
  });
}

test("a vendor with more payments than a page scrolls the list: a loading row, then the next payments", async ({
  page,
  system,
}) => {
  test.setTimeout(120_000);
  const vendor = await signInSeededVendor(page, system);
  const api = await vendorApi(system.url, vendor.e164);
  const [customerId] = await api.addCustomers([
    { name: "Ravi Kumar", phone: "9000000311", quantity: 2, rate: 60 },
  ]);
  // Each payment is awaited before the next, so the order of recording follows the amounts: newest
  // first puts 45 rupees at the top and 1 at the very end.
  for (let amount = 1; amount <= 45; amount++) await api.recordPayment({ customerId, amount, mode: "cash" });

  const reads: string[] = [];
  // The promise runs its callback at once, so `releaseNext` is set before anything can call it;
  // the `!` tells the compiler so.
  let releaseNext!: () => void;
  const nextHeld = new Promise<void>((resolve) => {
    releaseNext = resolve;
  });
  await page.route(
    (url) => url.pathname === "/api/v1/payments",
    async (route) => {
      const url = new URL(route.request().url());
      reads.push(url.search);
      // Only the second read, the first with a cursor, waits here. The opening read and the third
      // pass straight through, so a single release is enough.
      if (url.searchParams.has("cursor") && reads.length === 2) await nextHeld;
      await route.continue();
    },
  );
  await openPayments(page);
  const total = page.getByRole("region", { name: "Total Collected" });
  await expect(total).toContainText("45 payments");
  // 1 + 2 + … + 45 rupees, in thousands.
  await expect(total).toContainText("₹1,035.00");
  await expect(page.getByRole("article")).toHaveCount(20);
  await expect(page.getByRole("article").first()).toContainText("₹45.00");

  // Reaching the last card and wheeling on past it brings the list to its end, where the next page
  // is asked for.
  await page.getByRole("article").last().scrollIntoViewIfNeeded();
  await page.mouse.wheel(0, 4000);
  const loadingRow = page.getByRole("status").filter({ hasText: "Loading more..." });
  await expect(loadingRow).toBeVisible();
  await screenshot(page, "light-payments-loading-more");
  // Released only once the loading row has been seen; a quick answer could otherwise replace it
  // before the check.
  releaseNext();
  await expect(page.getByRole("article")).toHaveCount(40);
  await page.mouse.wheel(0, 8000);
  await expect(page.getByRole("article")).toHaveCount(45);
  await expect(page.getByRole("article").last()).toContainText("₹1.00");
  await expect(loadingRow).toHaveCount(0);
  expect(reads[0]).toBe("?limit=20");
  expect(reads.slice(1).every((search) => search.includes("cursor="))).toBe(true);
  // 45 payments at 20 a page make 20, 40 and 45 cards in three reads. The short last page ends the
  // list: no fourth read follows and the loading row is gone.
  expect(reads).toHaveLength(3);
});
