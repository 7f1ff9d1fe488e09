// @vitest-environment jsdom
import { cleanup, fireEvent, screen, waitFor, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { ApiException, ApiExceptionType } from "../../../../core/api/api_client";
import { HiveService } from "../../../../core/offline/hive_service";
import { Routes } from "../../../../core/router/route_names";
import { AppColors } from "../../../../core/theme/app_colors";
import { CustomerRemoteDataSource } from "../../../../data/data_sources/remote/customer_remote_ds";
import { InvoiceRemoteDataSource } from "../../../../data/data_sources/remote/invoice_remote_ds";
import {
  customerRemoteDataSourceProvider,
  invoiceRemoteDataSourceProvider,
} from "../../../../data/providers/remote_data_source_providers";
import { User } from "../../../../models/user/user";
import { clearDebugLines, debugLines } from "../../../../platform/log";
import { shareServiceProvider } from "../../../../platform/share/share_service_provider";
import { ProviderContainer } from "../../../../platform/state/state_container";
import { snackBarMessenger } from "../../../../platform/ui/snack_bar_messenger";
import { urlLauncherProvider } from "../../../../platform/url_launcher/url_launcher_provider";
import { FakeBoxStore } from "../../../../testing/fake_box_store";
import { FakeCustomersApi, storedCustomer } from "../../../../testing/fake_customers_api";
import { FakeIntersectionObserver } from "../../../../testing/fake_intersection_observer";
import { FakeInvoicesApi, storedInvoice } from "../../../../testing/fake_invoices_api";
import { FakeShareService } from "../../../../testing/fake_share_service";
import { FakeUrlLauncher } from "../../../../testing/fake_url_launcher";
import { renderPages } from "../../../../testing/screen_test_support";
import { currentUserProvider } from "../../../auth/application/auth_provider";
import { billingProvider } from "../../application/billing_provider";
import BillingScreen from "./billing_screen";

/**
 * The user every test is signed in as; the provider is overridden with it, so no sign-in runs
 * here.
 */
const vendor = User.fromJson({ _id: "v1", uid: "uid-v1", phone: "+919876500001", role: "vendor" });

let customersApi: FakeCustomersApi;
let invoicesApi: FakeInvoicesApi;
let launcher: FakeUrlLauncher;
let sharer: FakeShareService;
let container: ProviderContainer;

/**
 * Puts a fresh in-memory store behind the static HiveService, so nothing kept on the device by one
 * test reaches the next.
 */
function installStore(store: FakeBoxStore): void {
  // biome-ignore lint/correctness/useHookAtTopLevel: a static setter of the store start-up uses, not a React hook
  HiveService.useStore(store);
}

// Builds new fakes and a new container for each test. Tests change the fakes' data before opening
// the screen, and the container's data sources read from those same objects.
beforeEach(() => {
  customersApi = new FakeCustomersApi();
  customersApi.customers = [
    storedCustomer("c1", { name: "Ravi", phone: "+919812345678" }),
    storedCustomer("c2", { name: "Asha", phone: "+917000000002", active: false }),
    storedCustomer("c3", { name: "Meena", phone: "+918000000003" }),
  ];
  invoicesApi = new FakeInvoicesApi();
  invoicesApi.customerIds = ["c1", "c2", "c3"];
  // One invoice for each case the cards must handle: unpaid with a PDF, paid with a date, and one
  // whose customer is not in the list and that has neither a PDF nor a generation date.
  invoicesApi.invoices = [
    storedInvoice("i1", { customerId: "c1", totalLiters: 30, totalAmount: 1800.5 }),
    storedInvoice("i2", {
      customerId: "c2",
      totalLiters: 15.5,
      totalAmount: 930,
      paid: true,
      paidAt: "2025-04-05T10:30:00.000Z",
    }),
    storedInvoice("i3", {
      customerId: "gone",
      totalLiters: 2,
      totalAmount: 100,
      pdfUrl: null,
      generatedAt: null,
    }),
  ];
  launcher = new FakeUrlLauncher();
  sharer = new FakeShareService();
  // The debug lines are shared by the whole module, so they are emptied before a test looks for
  // its own.
  clearDebugLines();
  installStore(new FakeBoxStore());
  container = new ProviderContainer({
    overrides: [
      [customerRemoteDataSourceProvider, new CustomerRemoteDataSource(customersApi)],
      [invoiceRemoteDataSourceProvider, new InvoiceRemoteDataSource(invoicesApi)],
      [currentUserProvider, vendor],
      [urlLauncherProvider, launcher],
      [shareServiceProvider, sharer],
    ],
  });
});

// The page is unmounted before the container it watches is disposed. The messenger is one shared
// object, so a notice left in it would otherwise be seen by the next test.
afterEach(() => {
  cleanup();
  snackBarMessenger.clearSnackBars();
  container.dispose();
});

/** Opens the billing screen on March 2025, as a vendor who looked at that month before. */
async function openBilling(): Promise<void> {
  // Loading first makes March 2025 the selected month that the screen finds when it opens; without
  // it the tests would depend on today's date.
  await container.read(billingProvider.notifier).loadInvoices("2025-03");
  const navigator = renderPages(container, { [Routes.billing]: () => <BillingScreen /> });
  void navigator.push(Routes.billing);
  await screen.findByRole("heading", { name: "Ravi" });
}

/**
 * The pattern needs the customer's name at the start of the card's accessible name, followed by a
 * space, so that "Ravi" cannot match a longer first name.
 */
const card = (name: string) => screen.getByRole("article", { name: new RegExp(`^${name} `) });
/**
 * The customer names on the cards in drawn order. It throws when the list is not there at all, so
 * tests for an empty screen query the list itself instead.
 */
const cardNames = () =>
  within(screen.getByRole("list", { name: "Invoices" }))
    .getAllByRole("heading", { level: 3 })
    .map((heading) => heading.textContent);

/**
 * Cuts the current notice down to the two fields compared here, so toEqual does not depend on its
 * other properties.
 */
function snackBar(): { message: unknown; backgroundColor: string | undefined } | null {
  const current = snackBarMessenger.current();
  return current === null ? null : { message: current.message, backgroundColor: current.backgroundColor };
}

describe("BillingScreen", () => {
  it("reloads the kept month and the customers, and shows the totals and each invoice", async () => {
    await openBilling();
    // One request comes from openBilling and the other from the screen's own load on opening, and
    // both ask for the kept month.
    expect(invoicesApi.requests.map((request) => request.query?.month)).toEqual(["2025-03", "2025-03"]);
    expect(customersApi.requests).toHaveLength(1);
    expect(screen.getByRole("button", { name: "Mar 2025" })).toBeTruthy();

    const figures = (title: string) => screen.getByRole("group", { name: title }).textContent;
    // textContent joins the pieces without spaces: title, rounded amount, then count. The sum
    // 1800.5 + 930 + 100 = 2830.5 shows as ₹2,831, followed by "3 invoices".
    expect(figures("Total")).toBe("Total₹2,8313 invoices");
    expect(figures("Paid")).toBe("Paid₹9301 invoice");
    // The two unpaid invoices give 1800.5 + 100 = 1900.5, shown as ₹1,901.
    expect(figures("Unpaid")).toBe("Unpaid₹1,9012 invoices");

    // The third invoice belongs to customer "gone", who is not among the loaded customers, so its
    // card falls back to "Unknown".
    expect(cardNames()).toEqual(["Ravi", "Asha", "Unknown"]);
    const ravi = within(card("Ravi"));
    expect(ravi.getByText("INV-202503-i1")).toBeTruthy();
    expect(ravi.getByText("UNPAID")).toBeTruthy();
    expect(ravi.getByText("30.0L")).toBeTruthy();
    expect(ravi.getByText("₹1,800.50")).toBeTruthy();
    expect(ravi.getByText("01 Apr")).toBeTruthy();
    expect(ravi.getByRole("button", { name: "Mark Paid" })).toBeTruthy();

    const asha = within(card("Asha"));
    expect(asha.getByText("PAID")).toBeTruthy();
    expect(asha.getByText("15.5L")).toBeTruthy();
    expect(asha.getByText("Paid on")).toBeTruthy();
    expect(asha.getByText("05 Apr")).toBeTruthy();
    // A paid invoice must not offer to be paid again.
    expect(asha.queryByRole("button", { name: "Mark Paid" })).toBeNull();

    const unknown = within(card("Unknown"));
    // With no generation date the card says "Pending", and with no PDF both actions that need its
    // link are disabled, with the reason given on an icon.
    expect(unknown.getByText("Pending")).toBeTruthy();
    expect((unknown.getByRole("button", { name: "View PDF" }) as HTMLButtonElement).disabled).toBe(true);
    expect((unknown.getByRole("button", { name: "Share" }) as HTMLButtonElement).disabled).toBe(true);
    expect(unknown.getByRole("img", { name: /^PDF not yet generated\. The invoice PDF/ })).toBeTruthy();
  });

  it("shows on an invoice the corrections it carries from a paid one", async () => {
    // Replaced before the screen opens, because the adjustments arrive with the loaded invoice.
    invoicesApi.invoices[0] = {
      ...invoicesApi.invoices[0],
      adjustments: [
        {
          _id: "a1",
          date: "2025-02-27",
          litres: -1,
          amount: -60,
          fromInvoiceNumber: "INV-202502-i0",
          kind: "not_received",
        },
      ],
    };
    await openBilling();
    const lines = within(card("Ravi")).getByRole("list", { name: "Adjustments" });
    // The negative figures -1 and -60 are written with the minus sign "−" and not a hyphen, and
    // the litres get one decimal.
    expect(lines.textContent).toBe("Correction for 27 Feb 2025−1.0L, billed on INV-202502-i0−₹60.00");
    expect(within(card("Asha")).queryByRole("list", { name: "Adjustments" })).toBeNull();
  });

  it("filters by paid state, and shows the empty state when the filter hides every invoice", async () => {
    const user = userEvent.setup();
    // Leaves out Asha's paid invoice, so the Paid filter has a count of 0 and hides everything.
    invoicesApi.invoices = invoicesApi.invoices.filter((invoice) => invoice.paid === false);
    await openBilling();
    const chip = (name: string) => screen.getByRole("button", { name });
    expect(chip("All (2)").getAttribute("aria-pressed")).toBe("true");

    await user.click(chip("Unpaid (2)"));
    expect(cardNames()).toEqual(["Ravi", "Unknown"]);
    // A second click on the chosen chip must keep it chosen; the chips act as a choice of one and
    // not as switches.
    await user.click(chip("Unpaid (2)"));
    expect(chip("Unpaid (2)").getAttribute("aria-pressed")).toBe("true");

    await user.click(chip("Paid (0)"));
    expect(screen.queryByRole("list", { name: "Invoices" })).toBeNull();
    expect(screen.getByText("No invoices found")).toBeTruthy();
    // The empty state names the selected month, so the vendor sees which month would be generated.
    expect(screen.getByText("Generate invoices for Mar 2025")).toBeTruthy();
  });

  it("shows a held load as loading and its failure with a retry, never as no invoices", async () => {
    const user = userEvent.setup();
    // The request is both held and set to fail, which gives the test time to see the progress bar
    // before the failure. openBilling cannot be used, since it waits for a card that never comes
    // here.
    const release = invoicesApi.hold();
    invoicesApi.failNext();
    renderPages(container, { [Routes.billing]: () => <BillingScreen /> }).push(Routes.billing);
    expect(await screen.findByRole("progressbar", { name: "Loading invoices" })).toBeTruthy();
    release();
    expect(await screen.findByRole("heading", { name: "Failed to load invoices" })).toBeTruthy();
    // A failed first load must not look like a month without invoices, and no totals may be shown
    // for figures that were never read.
    expect(screen.queryByText("No invoices found")).toBeNull();
    expect(screen.queryByRole("group", { name: "Total" })).toBeNull();
    // The failure was set for one request only, so the retry gets a normal answer.
    await user.click(screen.getByRole("button", { name: "Retry" }));
    expect(await screen.findByRole("group", { name: "Total" })).toBeTruthy();
  });

  it("keeps the month's invoices and figures when a reload fails, with the failure above them", async () => {
    await openBilling();
    // Set after the screen has loaded, so it hits the reload below and not one of the opening
    // requests.
    invoicesApi.failNext();
    // Called without a month, which reloads the selected one.
    await container.read(billingProvider.notifier).loadInvoices();
    expect((await screen.findByRole("alert")).textContent).toContain("Failed to load invoices");
    // The cards and totals from the last good load remain, and the alert is shown in addition to
    // them.
    expect(cardNames()).toEqual(["Ravi", "Asha", "Unknown"]);
    expect(screen.getByRole("group", { name: "Total" }).textContent).toBe("Total₹2,8313 invoices");
  });

  it("reads the month's next page as the list's end scrolls into view, the figures of the whole month", async () => {
    // Thirty invoices are more than one page of 20, so the list needs a second read to show them
    // all.
    invoicesApi.invoices = Array.from({ length: 30 }, (_, i) => storedInvoice(`n${i}`, { customerId: "c1" }));
    // openBilling would fail here: it looks for a single "Ravi" heading, and this customer has one
    // on every card.
    await container.read(billingProvider.notifier).loadInvoices("2025-03");
    renderPages(container, { [Routes.billing]: () => <BillingScreen /> }).push(Routes.billing);
    await waitFor(() => expect(cardNames()).toHaveLength(20));
    // Only 20 cards are drawn, yet the total counts 30 invoices and ₹54,000, which is ₹1,800 each.
    // The figures therefore come from the back end and not from the cards.
    expect(screen.getByRole("group", { name: "Total" }).textContent).toBe("Total₹54,00030 invoices");
    // Holding the next page keeps the "Loading more..." status on screen long enough to be found.
    const release = invoicesApi.hold();
    // Tells the observers that what they watch is in view, in place of real scrolling, which jsdom
    // has no layout for.
    FakeIntersectionObserver.showAll();
    expect((await screen.findByRole("status")).textContent).toBe("Loading more...");
    release();
    await waitFor(() => expect(cardNames()).toHaveLength(30));
    // The second read carries the cursor from the first page along with the same month and limit.
    expect(invoicesApi.requests.at(-1)?.query).toEqual({ limit: 20, month: "2025-03", cursor: "20" });
  });

  it("moves an invoice marked paid from the unpaid list and tally to the paid one", async () => {
    const user = userEvent.setup();
    await openBilling();
    // The filter is set first, so the paid invoice has to leave the list that is on screen.
    await user.click(screen.getByRole("button", { name: "Unpaid (2)" }));
    await waitFor(() => expect(cardNames()).toEqual(["Ravi", "Unknown"]));
    await markPaid("Ravi");
    await waitFor(() => expect(cardNames()).toEqual(["Unknown"]));
    expect(screen.getByRole("button", { name: "Paid (2)" })).toBeTruthy();
    // Only the invoice of the unknown customer is still unpaid, so the tally falls from 1900.5 to
    // 100.
    expect(screen.getByRole("group", { name: "Unpaid" }).textContent).toBe("Unpaid₹1001 invoice");
  });

  it("picks a month from 2020 on and loads it", async () => {
    const user = userEvent.setup();
    await openBilling();
    await user.click(screen.getByRole("button", { name: "Mar 2025" }));
    const picker = await screen.findByRole("dialog");
    expect(within(picker).getByText("Select month")).toBeTruthy();
    expect(within(picker).queryByRole("radio", { name: "2019" })).toBeNull();
    fireEvent.click(within(picker).getByRole("radio", { name: "2023" }));
    // The day only completes the choice in the picker; the request below carries just the year and
    // month.
    await user.click(await within(picker).findByRole("gridcell", { name: "15" }));
    await user.click(within(picker).getByRole("button", { name: "OK" }));
    expect(await screen.findByRole("button", { name: "Mar 2023" })).toBeTruthy();
    // A newly picked month starts from its first page, so the query has no cursor.
    expect(invoicesApi.requests.at(-1)?.query).toEqual({ limit: 20, month: "2023-03" });
    expect(await screen.findByText("No invoices found")).toBeTruthy();
  });
});

describe("BillingScreen generation", () => {
  // Opens the screen on March 2025 and then the generation dialog, returning queries limited to
  // that dialog.
  async function openDialog() {
    const user = userEvent.setup();
    await openBilling();
    await user.click(screen.getByRole("button", { name: "Generate Invoices" }));
    const dialog = await screen.findByRole("dialog", { name: "Generate Invoices" });
    return { user, dialog: within(dialog) };
  }

  // The bodies of the POST requests so far, in order; this is how the tests see what was really
  // asked for.
  const generateRequests = () => invoicesApi.requestsOf("POST").map((request) => request.body);

  it("offers every loaded customer, all ticked, and sends no list when all stay ticked", async () => {
    const { user, dialog } = await openDialog();
    expect(dialog.getByText("Select customers to generate invoices for Mar 2025")).toBeTruthy();
    const boxes = dialog.getAllByRole("checkbox") as HTMLInputElement[];
    // Four boxes for three customers, as the first is "Select All". Asha is inactive and is
    // offered all the same.
    expect(boxes.map((box) => box.checked)).toEqual([true, true, true, true]);
    expect(dialog.getByRole("checkbox", { name: "Asha +917000000002" })).toBeTruthy();
    await user.click(dialog.getByRole("button", { name: "Generate" }));

    const result = within(await screen.findByRole("dialog", { name: "Invoices Generated" }));
    // With everyone ticked the body has no customerIds, which asks for the whole month instead of
    // naming each customer.
    expect(generateRequests()).toEqual([{ month: "2025-03", force: false }]);
    // Ravi and Asha already have an invoice for the month, so only Meena's is created and two are
    // kept. The invoice of customer "gone" is not counted among the kept ones.
    expect(result.getByText("Generated invoices for 1 customer")).toBeTruthy();
    expect(result.getByText("2 invoices kept as they were")).toBeTruthy();
    expect(result.getByText("Customers with an invoice for Mar 2025")).toBeTruthy();
    const rows = within(result.getByRole("list", { name: "Invoiced customers" })).getAllByRole("listitem");
    expect(rows.map((row) => row.textContent)).toEqual([
      "Ravi+919812345678",
      "Asha+917000000002",
      "Meena+918000000003",
    ]);
    await user.click(result.getByRole("button", { name: "OK" }));
    await waitFor(() => expect(screen.queryByRole("dialog")).toBeNull());
    // Meena's new invoice joins the list behind the dialog.
    expect(cardNames()).toEqual(["Ravi", "Asha", "Unknown", "Meena"]);
  });

  it("says nothing changed when every chosen invoice was kept, and recalculates only once confirmed", async () => {
    const { user, dialog } = await openDialog();
    // Everyone starts ticked, so this click clears them all and the next one leaves Ravi as the
    // only choice.
    await user.click(dialog.getByRole("checkbox", { name: "Select All" }));
    await user.click(dialog.getByRole("checkbox", { name: /^Ravi/ }));
    await user.click(dialog.getByRole("button", { name: "Generate" }));
    // Ravi already has an invoice and force is false, so nothing is created and the dialog gets
    // another title.
    const kept = within(await screen.findByRole("dialog", { name: "No Invoices Changed" }));
    expect(kept.getByText("No invoice was created or changed")).toBeTruthy();
    expect(kept.getByText("1 invoice kept as it was")).toBeTruthy();

    await user.click(kept.getByRole("button", { name: "Recalculate unpaid invoices" }));
    const confirmation = within(await screen.findByRole("dialog", { name: "Recalculate unpaid invoices" }));
    expect(
      confirmation.getByText(
        "The unpaid invoices of Mar 2025 are computed again from the delivery logs. Paid invoices are never changed.",
      ),
    ).toBeTruthy();
    await user.click(confirmation.getByRole("button", { name: "Cancel" }));
    await waitFor(() => expect(screen.queryByRole("dialog")).toBeNull());
    // Still the single request from before: opening the confirmation and cancelling it sent
    // nothing.
    expect(generateRequests()).toEqual([{ month: "2025-03", force: false, customerIds: ["c1"] }]);
  });

  it("recalculates the unpaid invoices of the same choice when confirmed, leaving the paid ones", async () => {
    const { user, dialog } = await openDialog();
    await user.click(dialog.getByRole("button", { name: "Generate" }));
    const first = within(await screen.findByRole("dialog", { name: "Invoices Generated" }));
    await user.click(first.getByRole("button", { name: "Recalculate unpaid invoices" }));
    const confirmation = within(await screen.findByRole("dialog", { name: "Recalculate unpaid invoices" }));
    await user.click(confirmation.getByRole("button", { name: "Recalculate" }));

    // The first and second results have the same dialog title, so the test waits for the new text;
    // waiting for the title could match the dialog that is about to close.
    await screen.findByText("Generated invoices for 2 customers");
    const second = within(screen.getByRole("dialog", { name: "Invoices Generated" }));
    // The recalculation repeats the first request's choice, here everyone, and differs only in
    // force.
    expect(generateRequests()).toEqual([
      { month: "2025-03", force: false },
      { month: "2025-03", force: true },
    ]);
    expect(second.getByText("Generated invoices for 2 customers")).toBeTruthy();
    // Meena's invoice from the first run and Ravi's are unpaid and get recalculated; Asha's is
    // paid and is the one kept.
    expect(second.getByText("2 unpaid invoices recalculated")).toBeTruthy();
    expect(second.getByText("1 invoice kept as it was")).toBeTruthy();
    // A result that already came from a recalculation does not offer another one.
    expect(second.queryByRole("button", { name: "Recalculate unpaid invoices" })).toBeNull();
    await user.click(second.getByRole("button", { name: "OK" }));
    await waitFor(() => expect(screen.queryByRole("dialog")).toBeNull());
    // Ravi's litres go from 30.0 to 31.0, which proves the card shows the recalculated invoice,
    // while Asha's paid 15.5 stays.
    expect(within(card("Ravi")).getByText("31.0L")).toBeTruthy();
    expect(within(card("Asha")).getByText("15.5L")).toBeTruthy();
  });

  it("sends the ticked customers in the order ticked, and Select All follows the ticks", async () => {
    const { user, dialog } = await openDialog();
    const all = dialog.getByRole("checkbox", { name: "Select All" }) as HTMLInputElement;
    // Unticking one customer must clear Select All, and ticking them again must set it, without
    // touching that box itself.
    await user.click(dialog.getByRole("checkbox", { name: /^Ravi/ }));
    expect(all.checked).toBe(false);
    await user.click(dialog.getByRole("checkbox", { name: /^Ravi/ }));
    expect(all.checked).toBe(true);
    // Clicked while everything is ticked, so it clears the boxes, itself included.
    await user.click(all);
    expect((dialog.getAllByRole("checkbox") as HTMLInputElement[]).some((box) => box.checked)).toBe(false);
    await user.click(dialog.getByRole("checkbox", { name: /^Meena/ }));
    await user.click(dialog.getByRole("checkbox", { name: /^Ravi/ }));
    await user.click(dialog.getByRole("button", { name: "Generate" }));
    await screen.findByRole("dialog", { name: "Invoices Generated" });
    // Meena was ticked before Ravi, so c3 comes before c1 although the list shows Ravi first.
    expect(generateRequests()).toEqual([{ month: "2025-03", force: false, customerIds: ["c3", "c1"] }]);
  });

  it("waits for a ticked customer before generating, and sends nothing when cancelled", async () => {
    const { user, dialog } = await openDialog();
    const generateButton = dialog.getByRole("button", { name: "Generate" }) as HTMLButtonElement;
    await user.click(dialog.getByRole("checkbox", { name: "Select All" }));
    // An empty choice must not be sent, since a request without a list means every customer.
    expect(generateButton.disabled).toBe(true);
    await user.click(dialog.getByRole("checkbox", { name: /^Asha/ }));
    expect(generateButton.disabled).toBe(false);
    await user.click(dialog.getByRole("checkbox", { name: /^Asha/ }));
    expect(generateButton.disabled).toBe(true);
    await user.click(dialog.getByRole("button", { name: "Cancel" }));
    await waitFor(() => expect(screen.queryByRole("dialog")).toBeNull());
    expect(generateRequests()).toEqual([]);
  });

  it("shows the progress button while generating, and reports a failure", async () => {
    const { user, dialog } = await openDialog();
    // Set once the dialog is open, so the generation request fails and not the screen's own loads.
    // The hold keeps it running until the progress button has been seen.
    invoicesApi.failNext(new ApiException("Month must be YYYY-MM", ApiExceptionType.badRequest));
    const release = invoicesApi.hold();
    await user.click(dialog.getByRole("button", { name: "Generate" }));
    expect(await screen.findByRole("button", { name: "Generating invoices" })).toBeTruthy();
    release();
    await waitFor(() =>
      expect(snackBar()).toEqual({
        message: "Failed to generate invoices: Month must be YYYY-MM",
        backgroundColor: AppColors.errorRed,
      }),
    );
    // The button gets its normal name back, so the vendor can try again, and the cards are
    // unchanged.
    expect(screen.getByRole("button", { name: "Generate Invoices" })).toBeTruthy();
    expect(screen.queryByRole("dialog")).toBeNull();
    expect(cardNames()).toEqual(["Ravi", "Asha", "Unknown"]);
  });

  it("only says so when no customer is loaded", async () => {
    const user = userEvent.setup();
    // openBilling is not used because it waits for Ravi's name, which needs the customer to be
    // loaded.
    customersApi.customers = [];
    await container.read(billingProvider.notifier).loadInvoices("2025-03");
    const navigator = renderPages(container, { [Routes.billing]: () => <BillingScreen /> });
    void navigator.push(Routes.billing);
    await user.click(await screen.findByRole("button", { name: "Generate Invoices" }));
    // A plain notice without the error colour, as nothing has failed; the dialog does not open and
    // no request is sent.
    expect(snackBar()).toEqual({
      message: "No customers to generate invoices for",
      backgroundColor: undefined,
    });
    expect(screen.queryByRole("dialog")).toBeNull();
    expect(generateRequests()).toEqual([]);
  });
});

/** Marks the customer's invoice paid through its dialog, in the mode and with the transaction id given. */
async function markPaid(name: string, mode = "Cash", transactionId?: string): Promise<void> {
  const user = userEvent.setup();
  await user.click(within(card(name)).getByRole("button", { name: "Mark Paid" }));
  const dialog = await screen.findByRole("dialog");
  // Cash needs no click, which relies on the dialog opening with that mode chosen. The test of the
  // cash body below confirms it.
  if (mode !== "Cash") await user.click(within(dialog).getByRole("radio", { name: mode }));
  if (transactionId !== undefined)
    await user.type(within(dialog).getByLabelText("Transaction ID"), transactionId);
  // Looked up inside the dialog, because the unpaid cards behind it have buttons with the same
  // name. The function does not wait for the result, so callers wait for the outcome they expect.
  await user.click(within(dialog).getByRole("button", { name: "Mark Paid" }));
}

describe("BillingInvoiceCard actions", () => {
  it("opens the PDF, or says it could not", async () => {
    const user = userEvent.setup();
    await openBilling();
    await user.click(within(card("Ravi")).getByRole("button", { name: "View PDF" }));
    await waitFor(() => expect(launcher.launched).toEqual([invoicesApi.invoices[0].pdfUrl]));
    // From here the launcher says it cannot open the link, so the second click must end in a
    // notice.
    launcher.setCanLaunch(false);
    await user.click(within(card("Ravi")).getByRole("button", { name: "View PDF" }));
    await waitFor(() => expect(snackBar()?.message).toBe("Failed to open PDF"));
  });

  it("without a share sheet, shares the bill with the customer's own chat, with what is due and the pay link, or says it could not", async () => {
    const user = userEvent.setup();
    // Built into the invoice below and expected unchanged as the last line of the message.
    const link =
      "upi://pay?pa=asha.dairy@okaxis&pn=Asha%20Dairy&am=800.50&cu=INR&tr=INV-202503-i1&tn=Milk%20Bill%20Payment";
    // A partly paid bill: 1800.5 less 1000 leaves 800.5 due, so the message and the QR code must
    // ask for the rest and not for the total.
    invoicesApi.invoices[0] = {
      ...invoicesApi.invoices[0],
      paidAmount: 1000,
      amountDue: 800.5,
      status: "part_paid",
      upiLink: link,
    };
    await openBilling();
    await user.click(within(card("Ravi")).getByRole("button", { name: "Share" }));
    // Amounts in the message have two decimals but no thousands separator, unlike those on the
    // card.
    const message = [
      `Your milk bill for Mar 2025: ₹1800.50\nTotal: 30.0L\nView invoice: ${invoicesApi.invoices[0].pdfUrl}`,
      "Amount due: ₹800.50",
      `Pay by UPI: ${link}`,
    ].join("\n");
    // The chat address takes the phone without its plus sign, and the text is encoded, because it
    // holds line breaks and a link with its own "&" and "?".
    await waitFor(() =>
      expect(launcher.launched).toEqual([`https://wa.me/919812345678?text=${encodeURIComponent(message)}`]),
    );
    expect(within(card("Ravi")).getByText("₹1,000.00 of ₹1,800.50 paid")).toBeTruthy();
    await user.click(within(card("Ravi")).getByRole("button", { name: "Show QR to scan" }));
    expect(await within(card("Ravi")).findByRole("img", { name: "UPI QR code to pay ₹800.50" })).toBeTruthy();
    await user.click(within(card("Ravi")).getByRole("button", { name: "Hide QR" }));
    expect(within(card("Ravi")).queryByRole("img", { name: "UPI QR code to pay ₹800.50" })).toBeNull();
    // Asha's invoice is paid, so there is nothing to scan for.
    expect(within(card("Asha")).queryByRole("button", { name: "Show QR to scan" })).toBeNull();
    // Here opening the link fails with an error, where the PDF test has the launcher refuse
    // beforehand; both have to end in a notice.
    launcher.failWith(new Error("blocked"));
    await user.click(within(card("Ravi")).getByRole("button", { name: "Share" }));
    await waitFor(() => expect(snackBar()?.message).toBe("Failed to open WhatsApp"));
  });

  describe("through the system share sheet", () => {
    // These are functions because the fakes are rebuilt before each test; a plain constant would
    // be computed before any invoice exists.
    const pdfUrl = () => invoicesApi.invoices[0].pdfUrl as string;
    // No part has been paid in these tests, so the amount due equals the total, and without a pay
    // link the message ends there.
    const message = () =>
      [
        `Your milk bill for Mar 2025: ₹1800.50\nTotal: 30.0L\nView invoice: ${pdfUrl()}`,
        "Amount due: ₹1800.50",
      ].join("\n");
    const chatLink = () => `https://wa.me/919812345678?text=${encodeURIComponent(message())}`;
    /** Lets the share's promise and what follows it settle. */
    const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

    it("offers the bill's title, text and PDF link within the tap, and opens no chat once shared", async () => {
      sharer.offer("shared");
      await openBilling();
      // The browser opens the sheet only while it handles the tap: no await may come before it.
      fireEvent.click(within(card("Ravi")).getByRole("button", { name: "Share" }));
      // Checked right after the click with nothing awaited in between, so an offer made later,
      // even one promise step later, would fail the test.
      expect(sharer.offered).toEqual([{ title: "Milk bill for Mar 2025", text: message(), url: pdfUrl() }]);
      // A chat opened by mistake would come after the share settles, so the checks that nothing
      // happened have to wait for that.
      await settle();
      expect(launcher.launched).toEqual([]);
      expect(snackBar()).toBeNull();
    });

    it("does nothing more when the user closes the sheet", async () => {
      const user = userEvent.setup();
      sharer.offer("cancelled");
      await openBilling();
      await user.click(within(card("Ravi")).getByRole("button", { name: "Share" }));
      await settle();
      expect(sharer.offered).toHaveLength(1);
      expect(launcher.launched).toEqual([]);
      // The launcher was not even asked whether it could open a link: closing the sheet is the
      // user's choice and not a failure to work around.
      expect(launcher.checked).toEqual([]);
      expect(snackBar()).toBeNull();
    });

    it("sends the bill to the customer's chat when the sheet fails, and logs why", async () => {
      const user = userEvent.setup();
      // The error browsers raise when a share is not started by a user's tap. The fake rejects
      // with it instead of reporting an outcome.
      sharer.offer(new DOMException("Must be handling a user gesture", "NotAllowedError"));
      await openBilling();
      await user.click(within(card("Ravi")).getByRole("button", { name: "Share" }));
      await waitFor(() => expect(launcher.launched).toEqual([chatLink()]));
      // The sheet was tried once and then given up for the chat; the user sees no notice because
      // the bill still got through.
      expect(sharer.offered).toHaveLength(1);
      expect(snackBar()).toBeNull();
      expect(debugLines()).toContainEqual(expect.stringContaining("Must be handling a user gesture"));
    });

    it("says so when neither the sheet nor the chat opens", async () => {
      const user = userEvent.setup();
      sharer.offer(new Error("Share failed"));
      // With the sheet failing as well, both ways are closed, and only then is the user told.
      launcher.setCanLaunch(false);
      await openBilling();
      await user.click(within(card("Ravi")).getByRole("button", { name: "Share" }));
      await waitFor(() => expect(snackBar()?.message).toBe("Failed to open WhatsApp"));
      expect(launcher.launched).toEqual([]);
    });
  });

  // Each row gives the mode's label in the dialog and the exact body expected. Cash carries no
  // transactionId, and "Bank Transfer" is sent as "bank_transfer".
  it.each([
    ["cash", "Cash", undefined, { mode: "cash" }],
    ["UPI with its transaction id", "UPI", "UPI-4411", { mode: "upi", transactionId: "UPI-4411" }],
    ["a bank transfer", "Bank Transfer", "NEFT-9", { mode: "bank_transfer", transactionId: "NEFT-9" }],
  ])(
    "marks an invoice paid in %s in one step and updates its card and the totals",
    async (_case, mode, id, body) => {
      await openBilling();
      await markPaid("Ravi", mode, id);
      await waitFor(() => expect(within(card("Ravi")).getByText("PAID")).toBeTruthy());
      // The card now shows the day of payment where it had shown 01 Apr, the day of generation.
      expect(within(card("Ravi")).getByText("05 Apr")).toBeTruthy();
      // A single PATCH, addressed by the invoice number and not by the id i1.
      expect(invoicesApi.requestsOf("PATCH").map((request) => [request.path, request.body])).toEqual([
        ["/invoices/INV-202503-i1/mark-paid", body],
      ]);
      expect(snackBar()).toEqual({ message: "Invoice marked as paid", backgroundColor: AppColors.deepTeal });
      // Ravi's 1800.5 joins Asha's 930, and 2730.5 is shown as ₹2,731 for two invoices.
      expect(screen.getByRole("group", { name: "Paid" }).textContent).toBe("Paid₹2,7312 invoices");
    },
  );

  it("asks for the transaction id of a UPI payment, and records nothing when cancelled", async () => {
    const user = userEvent.setup();
    await openBilling();
    // No transaction id is passed, so pressing the button leaves the dialog open with its message
    // and sends nothing.
    await markPaid("Ravi", "UPI");
    const dialog = screen.getByRole("dialog");
    expect(within(dialog).getByText("Transaction ID required for digital payments")).toBeTruthy();
    await user.click(within(dialog).getByRole("button", { name: "Cancel" }));
    await waitFor(() => expect(screen.queryByRole("dialog")).toBeNull());
    expect(invoicesApi.requestsOf("PATCH")).toEqual([]);
    expect(within(card("Ravi")).getByText("UNPAID")).toBeTruthy();
  });

  it("reports a failed mark-paid and leaves the card as it was", async () => {
    await openBilling();
    // Set after the screen is loaded, so the PATCH is the request that fails.
    invoicesApi.failNext();
    await markPaid("Ravi");
    await waitFor(() =>
      expect(snackBar()).toEqual({
        message: "Failed to mark invoice as paid: Server error. Please try again later.",
        backgroundColor: AppColors.errorRed,
      }),
    );
    // The card changes only after the back end has accepted the payment, so after a failure it
    // still reads as unpaid.
    expect(within(card("Ravi")).getByText("UNPAID")).toBeTruthy();
  });
});
