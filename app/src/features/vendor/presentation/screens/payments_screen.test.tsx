// @vitest-environment jsdom
import { cleanup, screen, waitFor, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { ApiException, ApiExceptionType } from "../../../../core/api/api_client";
import { HiveService } from "../../../../core/offline/hive_service";
import { Routes } from "../../../../core/router/route_names";
import { CustomerRemoteDataSource } from "../../../../data/data_sources/remote/customer_remote_ds";
import { InvoiceRemoteDataSource } from "../../../../data/data_sources/remote/invoice_remote_ds";
import { PaymentRemoteDataSource } from "../../../../data/data_sources/remote/payment_remote_ds";
import {
  customerRemoteDataSourceProvider,
  invoiceRemoteDataSourceProvider,
  paymentRemoteDataSourceProvider,
} from "../../../../data/providers/remote_data_source_providers";
import { User } from "../../../../models/user/user";
import type { NavigatorState } from "../../../../platform/navigation/navigator_state";
import { ProviderContainer } from "../../../../platform/state/state_container";
import { snackBarMessenger } from "../../../../platform/ui/snack_bar_messenger";
import { urlLauncherProvider } from "../../../../platform/url_launcher/url_launcher_provider";
import { FakeBoxStore } from "../../../../testing/fake_box_store";
import { FakeCustomersApi, storedCustomer } from "../../../../testing/fake_customers_api";
import { FakeIntersectionObserver } from "../../../../testing/fake_intersection_observer";
import { FakeInvoicesApi, storedInvoice } from "../../../../testing/fake_invoices_api";
import { FakePaymentsApi, storedPayment } from "../../../../testing/fake_payments_api";
import { FakeUrlLauncher } from "../../../../testing/fake_url_launcher";
import { renderPages } from "../../../../testing/screen_test_support";
import { currentUserProvider } from "../../../auth/application/auth_provider";
import { customerProvider } from "../../application/customer_provider";
import { paymentProvider } from "../../application/payment_provider";
import PaymentsScreen from "./payments_screen";

/**
 * Overrides currentUserProvider below, so the screens run as a signed-in vendor without going
 * through any sign-in.
 */
const vendor = User.fromJson({ _id: "v1", uid: "uid-v1", phone: "+919876500001", role: "vendor" });

/**
 * Reassigned before each test. The it.each tables further down are built while the tests are being
 * collected, before any of these has a value, so their rows must reach the fakes through functions
 * that run inside the test.
 */
let customersApi: FakeCustomersApi;
let paymentsApi: FakePaymentsApi;
let invoicesApi: FakeInvoicesApi;
let launcher: FakeUrlLauncher;
let container: ProviderContainer;

function installStore(store: FakeBoxStore): void {
  // biome-ignore lint/correctness/useHookAtTopLevel: a static setter of the store start-up uses, not a React hook
  HiveService.useStore(store);
}

beforeEach(() => {
  customersApi = new FakeCustomersApi();
  // Ravi is active and Asha is not, so tests can show that an inactive customer is still offered
  // in the dialog. The length of this list matters: openPayments waits for exactly two loaded
  // customers.
  customersApi.customers = [
    storedCustomer("c1", { name: "Ravi", phone: "+919812345678" }),
    storedCustomer("c2", { name: "Asha", phone: "+917000000002", active: false }),
  ];
  paymentsApi = new FakePaymentsApi();
  // The payments cover one case each: p4 belongs to c9, who is not among the customers; p3 is a
  // bank transfer; p2 is UPI with empty notes; p1 carries an invoice, notes and a fixed date. p4
  // and p1 name no mode and count as cash. Their amounts feed every total expected below, so
  // changing one means recomputing those figures.
  paymentsApi.payments = [
    storedPayment("p4", { customerId: "c9", amount: 75 }),
    storedPayment("p3", { customerId: "c2", amount: 1000.4, mode: "bank_transfer", transactionId: "NEFT9" }),
    storedPayment("p2", { customerId: "c1", amount: 99.5, mode: "upi", transactionId: "UPI7", notes: "" }),
    storedPayment("p1", {
      customerId: "c1",
      amount: 250,
      invoiceId: "INV-202503-0001",
      notes: "March milk",
      paymentDate: "2025-03-05T12:00:00.000Z",
    }),
  ];
  invoicesApi = new FakeInvoicesApi();
  launcher = new FakeUrlLauncher();
  // HiveService keeps its store statically, outside the container, so a new one is put in for each
  // test. Otherwise data stored by one test could be read by the next.
  installStore(new FakeBoxStore());
  // Only the edges are replaced: the real data sources run on fake APIs, so a click on the screen
  // travels through the real providers and ends as an entry in the fake's requests, which the
  // tests then inspect.
  container = new ProviderContainer({
    overrides: [
      [customerRemoteDataSourceProvider, new CustomerRemoteDataSource(customersApi)],
      [paymentRemoteDataSourceProvider, new PaymentRemoteDataSource(paymentsApi)],
      [invoiceRemoteDataSourceProvider, new InvoiceRemoteDataSource(invoicesApi)],
      [currentUserProvider, vendor],
      [urlLauncherProvider, launcher],
    ],
  });
});

afterEach(() => {
  // Unmounting comes first, so that no mounted component is still using the container when it is
  // disposed at the end.
  cleanup();
  // The messenger is shared by the whole module, not held by the container, so a message left
  // showing would reach the next test and break its checks for null.
  snackBarMessenger.clearSnackBars();
  container.dispose();
});

/**
 * Opens the screen by pushing it over the start route and returns once payments and customers are
 * both there. It suits only tests whose first load succeeds and that keep two customers; the
 * others render the pages themselves.
 */
async function openPayments(): Promise<NavigatorState> {
  const navigator = renderPages(container, { [Routes.payments]: () => <PaymentsScreen /> }, "/");
  void navigator.push(Routes.payments);
  await screen.findByRole("list", { name: "Payments" });
  // The payments list can appear before the customers have arrived. Names on the cards, the UPI
  // request button and the dialog's customer choice depend on them, so a test going on too early
  // would see Unknown or an empty choice.
  await waitFor(() => expect(container.read(customerProvider).customers).toHaveLength(2));
  return navigator;
}

/**
 * getAllByRole throws when nothing matches, so this and listedIds cannot be used to assert an
 * empty list. The empty state is checked by its text instead.
 */
const cards = () => within(screen.getByRole("list", { name: "Payments" })).getAllByRole("article");
/**
 * Looks the card up afresh on each call, so a test that calls it after an action gets the card as
 * it is then. A missing card fails with its id in the message rather than as an undefined element
 * later.
 */
const cardOf = (paymentId: string) => {
  const card = cards().find((item) => item.dataset.paymentId === paymentId);
  if (card === undefined) throw new Error(`No card of ${paymentId}`);
  return card;
};
const listedIds = () => cards().map((card) => card.dataset.paymentId);
const section = (name: string) => screen.getByRole("region", { name });
/**
 * Copies just the text and the colour, so that toEqual compares those two and ignores whatever
 * else the messenger keeps. Null means no message is showing.
 */
const snackBar = () => {
  const current = snackBarMessenger.current();
  return current === null ? null : { message: current.message, backgroundColor: current.backgroundColor };
};

describe("PaymentsScreen", () => {
  it("shows the totals, the mode cards rounded to rupees, the chips and a card per payment", async () => {
    await openPayments();
    // 75 + 1000.40 + 99.50 + 250 = 1424.90, which includes the payment of the unknown customer.
    expect(within(section("Total Collected")).getByText("₹1,424.90")).toBeTruthy();
    expect(within(section("Total Collected")).getByText("4 payments")).toBeTruthy();
    // p4 and p1 make up the cash: 75 + 250 = 325 in 2 transactions.
    expect(within(section("Cash")).getByText("₹325")).toBeTruthy();
    expect(within(section("Cash")).getByText("2 txns")).toBeTruthy();
    // The mode cards round to whole rupees in both directions: 99.50 goes up to 100 here, and
    // 1000.40 goes down to 1,000 for the bank. The total above keeps its paise.
    expect(within(section("UPI")).getByText("₹100")).toBeTruthy();
    expect(within(section("Bank")).getByText("₹1,000")).toBeTruthy();
    const chips = within(screen.getByRole("group", { name: "Payment filter" })).getAllByRole("button");
    expect(chips.map((chip) => chip.textContent)).toEqual([
      "All (4)",
      "Cash (2)",
      "UPI (1)",
      "Bank Transfer (1)",
    ]);
    expect(listedIds()).toEqual(["p4", "p3", "p2", "p1"]);

    const cash = cardOf("p1");
    expect(within(cash).getByRole("heading", { name: "Ravi" })).toBeTruthy();
    expect(within(cash).getByText("₹250.00")).toBeTruthy();
    expect(within(cash).getByText("CASH")).toBeTruthy();
    // The stored time is noon UTC, which is still 5 March in zones from UTC-12 up to just short of
    // UTC+12, so the expected date does not depend on running the test in UTC.
    expect(within(cash).getByText("05 Mar 2025")).toBeTruthy();
    expect(within(cash).getByText("INV-202503-0001")).toBeTruthy();
    expect(within(cash).getByText("March milk")).toBeTruthy();
    expect(within(cash).getByRole("button", { name: "Request UPI Payment" })).toBeTruthy();
    expect(within(cardOf("p2")).getByText("UPI7")).toBeTruthy();
    // Empty notes are treated like absent ones: the label is left out too, not shown with nothing
    // after it.
    expect(within(cardOf("p2")).queryByText("Notes:")).toBeNull();
    // The badge on the card uses the short form, while the filter chip for the same mode reads
    // Bank Transfer.
    expect(within(cardOf("p3")).getByText("BANK")).toBeTruthy();
  });

  it("shows a payment's invoice number, and no internal id", async () => {
    await openPayments();
    for (const id of ["p4", "p3", "p2", "p1"]) expect(within(cardOf(id)).queryByText(id)).toBeNull();
    expect(within(cardOf("p1")).getByText("INV-202503-0001")).toBeTruthy();
    // p2 was recorded against no invoice, so the whole row goes, label included.
    expect(within(cardOf("p2")).queryByText("Invoice:")).toBeNull();
  });

  it("lists a payment of a customer not loaded under Unknown, and offers a UPI request only for known cash payers", async () => {
    await openPayments();
    expect(within(cardOf("p4")).getByRole("heading", { name: "Unknown" })).toBeTruthy();
    // Of the four payments only p1 meets both conditions. p4 is cash, but its customer is unknown,
    // so there is no phone number to write to; p3 and p2 were not paid in cash.
    expect(screen.getAllByRole("button", { name: "Request UPI Payment" })).toHaveLength(1);
    expect(within(cardOf("p1")).queryByRole("button", { name: "Request UPI Payment" })).not.toBeNull();
  });

  it("filters with the chips; the figures stay those of every payment", async () => {
    const user = userEvent.setup();
    await openPayments();
    await user.click(screen.getByRole("button", { name: "UPI (1)" }));
    expect(listedIds()).toEqual(["p2"]);
    expect(screen.getByRole("button", { name: "UPI (1)" }).getAttribute("aria-pressed")).toBe("true");
    // The filter narrows the cards only. With one payment listed, the total still sums all four
    // and the cash card still counts two, so the figures must not be computed from the filtered
    // list.
    expect(within(section("Total Collected")).getByText("₹1,424.90")).toBeTruthy();
    expect(within(section("Cash")).getByText("2 txns")).toBeTruthy();
    await user.click(screen.getByRole("button", { name: "Bank Transfer (1)" }));
    expect(listedIds()).toEqual(["p3"]);
  });

  it("filters through the sheet, which closes on a row and marks the current filter", async () => {
    const user = userEvent.setup();
    await openPayments();
    await user.click(screen.getByRole("button", { name: "Filter" }));
    const sheet = await screen.findByRole("dialog", { name: "Filter Payments" });
    // Matches on aria-current, which is how the sheet marks the filter in force. Before any choice
    // that is All Payments.
    expect(within(sheet).getByRole("button", { current: true }).textContent).toBe("All Payments");
    await user.click(within(sheet).getByRole("button", { name: "Cash Only" }));
    // The sheet has to be gone before the cards are read, because choosing a row both closes it
    // and sets the filter.
    await waitFor(() => expect(screen.queryByRole("dialog", { name: "Filter Payments" })).toBeNull());
    expect(container.read(paymentProvider).selectedFilter).toBe("cash");
    expect(listedIds()).toEqual(["p4", "p1"]);
  });

  it("shows the empty state when the filter lists nothing", async () => {
    // Replaced before the screen opens, since that is when payments are loaded. The one payment is
    // cash, so the UPI filter chosen below has nothing to list although a payment exists.
    paymentsApi.payments = [storedPayment("p1")];
    await openPayments();
    // The filter is changed through the notifier, outside any user event, so the text is awaited
    // with findByText to give the screen time to render again.
    container.read(paymentProvider.notifier).changeFilter("upi");
    expect(await screen.findByText("No payments found")).toBeTruthy();
    expect(screen.getByText("Record your first payment to get started")).toBeTruthy();
  });

  it("keeps the list while a reload runs and when it fails, with the failure and a retry above it", async () => {
    const user = userEvent.setup();
    await openPayments();
    // Holding and failing are combined: the reload stays pending until release is called and then
    // fails. That gives the test a moment to look at the screen during the reload and another
    // after the failure.
    const release = paymentsApi.hold();
    paymentsApi.failNext(new ApiException("No internet connection", ApiExceptionType.noInternet));
    const reload = container.read(paymentProvider.notifier).loadPayments();
    // The full progress indicator belongs to the first load. During a reload there are cards to
    // show, and replacing them would take the list away from the vendor.
    expect(screen.queryByRole("progressbar", { name: "Loading payments" })).toBeNull();
    release();
    await reload;
    const alert = await screen.findByRole("alert");
    expect(alert.textContent).toContain("Failed to load payments: No internet connection");
    expect(listedIds()).toEqual(["p4", "p3", "p2", "p1"]);
    // The failure is told once, in the alert above the list, and not repeated as a snack bar.
    expect(snackBar()).toBeNull();
    await user.click(within(alert).getByRole("button", { name: "Retry" }));
    await waitFor(() => expect(screen.queryByRole("alert")).toBeNull());
    expect(listedIds()).toEqual(["p4", "p3", "p2", "p1"]);
  });

  // Each row arms a fault and returns the way to lift it: hold gives a release function, while a
  // failure gives undefined because it is used up by one request and is lifted by Retry.
  it.each([
    ["held", (): (() => void) | undefined => paymentsApi.hold()],
    [
      "failed",
      (): (() => void) | undefined => {
        paymentsApi.failNext();
        return undefined;
      },
    ],
  ])("never says there are no payments when the first load is %s", async (kind, fault) => {
    // Armed before rendering, because the first load starts when the screen opens. openPayments
    // cannot be used here, as it waits for a list that does not come until the fault is lifted.
    const release = fault();
    renderPages(container, { [Routes.payments]: () => <PaymentsScreen /> }, "/").push(Routes.payments);
    if (kind === "held") {
      expect(await screen.findByRole("progressbar", { name: "Loading payments" })).toBeTruthy();
    } else {
      expect(await screen.findByRole("heading", { name: "Failed to load payments" })).toBeTruthy();
      // Without any loaded payments the totals are hidden as well; zeros would read as if nothing
      // had been collected.
      expect(screen.queryByRole("region", { name: "Total Collected" })).toBeNull();
    }
    // An empty list in the state has two meanings, not yet known and truly none. Only the second
    // may show the empty message, so it must be absent in both cases.
    expect(screen.queryByText("No payments found")).toBeNull();
    if (release !== undefined) release();
    else await userEvent.setup().click(screen.getByRole("button", { name: "Retry" }));
    await screen.findByRole("list", { name: "Payments" });
    expect(listedIds()).toEqual(["p4", "p3", "p2", "p1"]);
  });

  it("reads the next page as the list's end scrolls into view, showing a loading row meanwhile", async () => {
    // 45 payments make three pages of 20, 20 and 5, so the list grows from 20 to 40 to 45.
    paymentsApi.payments = Array.from({ length: 45 }, (_, i) => storedPayment(`q${i}`, { customerId: "c1" }));
    await openPayments();
    expect(listedIds()).toHaveLength(20);
    // The count is 45 while only 20 cards are loaded, so the figures cannot be summed from the
    // loaded page.
    expect(
      within(screen.getByRole("region", { name: "Total Collected" })).getByText("45 payments"),
    ).toBeTruthy();
    // The hold comes before the scroll; without it the second page could arrive before the loading
    // row is seen.
    const release = paymentsApi.hold();
    // jsdom does no layout and nothing really scrolls there, so the fake observer reports its
    // targets as visible, which is what makes the screen ask for the next page.
    FakeIntersectionObserver.showAll();
    expect((await screen.findByRole("status")).textContent).toBe("Loading more...");
    release();
    await waitFor(() => expect(listedIds()).toHaveLength(40));
    paymentsApi.failNext();
    FakeIntersectionObserver.showAll();
    const failure = await screen.findByRole("alert");
    expect(failure.textContent).toContain("Failed to load more");
    // A failed page leaves the 40 loaded cards in place, and Retry asks for that page again rather
    // than starting over.
    expect(listedIds()).toHaveLength(40);
    await userEvent.setup().click(within(failure).getByRole("button", { name: "Retry" }));
    await waitFor(() => expect(listedIds()).toHaveLength(45));
    expect(screen.queryByRole("status")).toBeNull();
    // The first page, the second, the failed third and its retry make four. A fifth would mean
    // that a page was read twice or that the screen asked on after the last one.
    expect(paymentsApi.requests.filter((request) => request.method === "GET")).toHaveLength(4);
  });

  it("asks for customers first when none are loaded", async () => {
    const user = userEvent.setup();
    customersApi.customers = [];
    // Rendered directly, because openPayments waits for two customers and would time out with
    // none.
    renderPages(container, { [Routes.payments]: () => <PaymentsScreen /> }, "/").push(Routes.payments);
    await screen.findByRole("list", { name: "Payments" });
    await user.click(screen.getByRole("button", { name: "Record Payment" }));
    expect(snackBar()?.message).toBe("Please add customers first");
    expect(screen.queryByRole("dialog")).toBeNull();
  });
});

describe("requesting a UPI payment", () => {
  const link =
    "upi://pay?pa=asha.dairy@okaxis&pn=Asha%20Dairy&am=600.00&cu=INR&tr=INV-202503-i2&tn=Milk%20Bill%20Payment";
  // Part paid: 1800 - 1200 = 600 is still due. The message must give the bill's own amount and ask
  // for the remainder, so the two figures differ on purpose.
  const unpaid = storedInvoice("i2", {
    customerId: "c1",
    totalAmount: 1800,
    paidAmount: 1200,
    amountDue: 600,
    status: "part_paid",
    upiLink: link,
  });

  it("asks for the customer's newest unpaid bill in the customer's own chat", async () => {
    invoicesApi.invoices = [unpaid, storedInvoice("i1", { customerId: "c1", month: "2025-02" })];
    const user = userEvent.setup();
    await openPayments();
    await user.click(screen.getByRole("button", { name: "Request UPI Payment" }));
    // The bill comes first, then the amount due and the payment link, each on its own line.
    const message = [
      `Your milk bill for Mar 2025: ₹1800.00\nTotal: 30.0L\nView invoice: ${unpaid.pdfUrl}`,
      "Amount due: ₹600.00",
      `Pay by UPI: ${link}`,
    ].join("\n");
    // The number is the customer's stored phone without its plus sign. The whole text is encoded
    // once, so the ampersands inside the payment link become %26 and do not cut the text parameter
    // short.
    await waitFor(() =>
      expect(launcher.launched).toEqual([`https://wa.me/919812345678?text=${encodeURIComponent(message)}`]),
    );
    // Being the first invoice request, it also shows that opening the screen reads no invoices.
    // The February bill is unpaid too, but a limit of 1 leaves it out.
    expect(invoicesApi.requests[0]).toMatchObject({
      path: "/invoices",
      query: { limit: 1, customerId: "c1", paid: "false" },
    });
  });

  // Each row gives the case, a function that prepares the fakes and the expected notice. The first
  // row prepares nothing, since the fake holds no invoices unless a test adds them.
  it.each<[string, () => void, string]>([
    ["nothing is due", () => {}, "Nothing is due from this customer"],
    [
      "the chat will not open",
      () => {
        invoicesApi.invoices = [unpaid];
        launcher.setCanLaunch(false);
      },
      "Failed to open WhatsApp",
    ],
    [
      "the bills will not load",
      () => invoicesApi.failNext(),
      "Failed to request payment: Server error. Please try again later.",
    ],
  ])("says so when %s", async (_case, arrange, notice) => {
    const user = userEvent.setup();
    await openPayments();
    arrange();
    await user.click(screen.getByRole("button", { name: "Request UPI Payment" }));
    await waitFor(() => expect(snackBar()?.message).toBe(notice));
    // In all three cases nothing is opened: the launcher is reached only with a bill to ask for
    // and a chat that can be opened.
    expect(launcher.launched).toEqual([]);
  });
});

describe("voiding a payment", () => {
  // Opens the screen and the void dialog for one card. The button is looked up inside that card,
  // because other cards carry a button of the same name.
  async function voidDialogOf(paymentId: string): Promise<HTMLElement> {
    await openPayments();
    await userEvent.click(within(cardOf(paymentId)).getByRole("button", { name: "Void payment" }));
    return screen.findByRole("dialog", { name: "Void Payment" });
  }

  it("asks the reason, then strikes the payment through with it and leaves it out of the totals", async () => {
    const dialog = await voidDialogOf("p1");
    expect(within(dialog).getByText(/The payment of ₹250.00 stays listed/)).toBeTruthy();
    await userEvent.click(within(dialog).getByRole("button", { name: "Void" }));
    expect(within(dialog).getByText("Please enter a reason")).toBeTruthy();
    // An empty reason is stopped in the dialog, before any request is made.
    expect(paymentsApi.requests.filter((request) => request.method === "POST")).toEqual([]);
    await userEvent.type(within(dialog).getByRole("textbox", { name: "Reason" }), "Recorded twice");
    await userEvent.click(within(dialog).getByRole("button", { name: "Void" }));
    await waitFor(() => expect(screen.queryByRole("dialog", { name: "Void Payment" })).toBeNull());
    // The void is the latest payments request when the dialog has closed, so the card and the
    // totals checked below come from its answer and the state already held, not from a reload.
    expect(paymentsApi.requests.at(-1)).toMatchObject({
      method: "POST",
      path: "/payments/p1/void",
      body: { reason: "Recorded twice" },
    });
    const card = cardOf("p1");
    // The amount stays readable but is struck through with a del element; tagName gives it in
    // upper case for HTML.
    expect(within(card).getByText("₹250.00").tagName).toBe("DEL");
    expect(within(card).getByText("Recorded twice")).toBeTruthy();
    // A voided payment offers neither action, although p1 had both before.
    expect(within(card).queryByRole("button", { name: "Void payment" })).toBeNull();
    expect(within(card).queryByRole("button", { name: "Request UPI Payment" })).toBeNull();
    // 1424.90 - 250 = 1174.90. The count falls from 4 to 3 and cash from 2 to 1, which also brings
    // out the singular "txn".
    expect(within(section("Total Collected")).getByText("₹1,174.90")).toBeTruthy();
    expect(within(section("Total Collected")).getByText("3 payments")).toBeTruthy();
    expect(within(section("Cash")).getByText("1 txn")).toBeTruthy();
    expect(snackBar()).toEqual({ message: "Payment voided", backgroundColor: "#17A090" });
  });

  it("changes nothing when the vendor cancels", async () => {
    const dialog = await voidDialogOf("p2");
    await userEvent.click(within(dialog).getByRole("button", { name: "Cancel" }));
    await waitFor(() => expect(screen.queryByRole("dialog", { name: "Void Payment" })).toBeNull());
    expect(paymentsApi.requests.filter((request) => request.method === "POST")).toEqual([]);
    expect(within(cardOf("p2")).getByRole("button", { name: "Void payment" })).toBeTruthy();
  });

  it("shows the back end's refusal and keeps the payment counted", async () => {
    const dialog = await voidDialogOf("p2");
    await userEvent.type(within(dialog).getByRole("textbox", { name: "Reason" }), "Wrong");
    // Armed only now, since failNext applies to the next request: set before the screen opened, it
    // would have failed the first load instead of the void.
    paymentsApi.failNext(new ApiException("This payment is already void", ApiExceptionType.unknown));
    await userEvent.click(within(dialog).getByRole("button", { name: "Void" }));
    await waitFor(() =>
      expect(snackBar()).toEqual({
        message: "Failed to void payment: This payment is already void",
        backgroundColor: "#E74C3C",
      }),
    );
    expect(within(section("Total Collected")).getByText("4 payments")).toBeTruthy();
  });
});

describe("RecordPaymentDialog", () => {
  async function openDialog(): Promise<HTMLElement> {
    await openPayments();
    await userEvent.click(screen.getByRole("button", { name: "Record Payment" }));
    return screen.findByRole("dialog", { name: "Record Payment" });
  }

  // Looks up a text field by its accessible name. The cast is there for value, which HTMLElement
  // lacks. It works for text boxes only; the customer and invoice choices have the combobox role.
  const field = (dialog: HTMLElement, name: string) =>
    within(dialog).getByRole("textbox", { name }) as HTMLInputElement;

  // The options are looked up on the whole screen rather than inside the dialog, so the helper
  // does not depend on where the open list is rendered.
  async function chooseCustomer(dialog: HTMLElement, name: string): Promise<void> {
    await userEvent.click(within(dialog).getByRole("combobox", { name: "Customer" }));
    await userEvent.click(await screen.findByRole("option", { name }));
  }

  describe("the invoice it settles", () => {
    // Runs after the outer beforeEach, so the invoices go into the fake of this test. For Ravi, m3
    // is part paid (1800 - 1000 = 800 due), m2 is wholly unpaid and m1 is paid, so two should be
    // offered. Asha has none.
    beforeEach(() => {
      invoicesApi.invoices = [
        storedInvoice("m3", {
          customerId: "c1",
          invoiceId: "INV-202503-0001",
          totalAmount: 1800,
          amountDue: 800,
          paidAmount: 1000,
          status: "part_paid",
        }),
        storedInvoice("m2", {
          customerId: "c1",
          invoiceId: "INV-202502-0001",
          month: "2025-02",
          totalAmount: 1500,
        }),
        storedInvoice("m1", { customerId: "c1", invoiceId: "INV-202501-0001", month: "2025-01", paid: true }),
      ];
    });

    async function recordFor(dialog: HTMLElement, name: string, amount: string): Promise<void> {
      await chooseCustomer(dialog, name);
      await userEvent.type(field(dialog, "Amount"), amount);
    }

    it("offers the customer's unpaid invoices, the newest chosen, and records against it", async () => {
      const dialog = await openDialog();
      await recordFor(dialog, "Ravi", "800");
      const choice = await within(dialog).findByRole("combobox", { name: "Invoice" });
      // The newest unpaid invoice is chosen without a click, and its label shows the 800 still
      // due, not the total of 1800.
      expect(choice.textContent).toBe("Mar 2025: ₹800.00 due");
      // The back end does the selection through paid "false", which is why January's paid invoice
      // is missing from the options below.
      expect(invoicesApi.requests.at(-1)?.query).toEqual({ limit: 20, customerId: "c1", paid: "false" });
      await userEvent.click(choice);
      expect((await screen.findAllByRole("option")).map((option) => option.textContent)).toEqual([
        "Mar 2025: ₹800.00 due",
        "Feb 2025: ₹1,500.00 due",
        "No invoice",
      ]);
      await userEvent.click(screen.getByRole("option", { name: "Feb 2025: ₹1,500.00 due" }));
      await userEvent.click(within(dialog).getByRole("button", { name: "Record" }));
      await waitFor(() => expect(screen.queryByRole("dialog", { name: "Record Payment" })).toBeNull());
      // The dialog sends the invoice number, not the stored id m2, and the vendor's choice
      // replaces the preselected March invoice.
      expect(paymentsApi.requests.at(-1)?.body).toMatchObject({
        customerId: "c1",
        invoiceId: "INV-202502-0001",
      });
    });

    it("records against no invoice when so chosen", async () => {
      const dialog = await openDialog();
      await recordFor(dialog, "Ravi", "50");
      await userEvent.click(await within(dialog).findByRole("combobox", { name: "Invoice" }));
      await userEvent.click(await screen.findByRole("option", { name: "No invoice" }));
      await userEvent.click(within(dialog).getByRole("button", { name: "Record" }));
      await waitFor(() => expect(screen.queryByRole("dialog", { name: "Record Payment" })).toBeNull());
      // The key is left out of the body altogether, not sent as an empty value.
      expect(paymentsApi.requests.at(-1)?.body).not.toHaveProperty("invoiceId");
    });

    it("takes a typed invoice number for a customer with nothing unpaid, or when the invoices will not load", async () => {
      const dialog = await openDialog();
      await recordFor(dialog, "Asha", "50");
      // Waits for the request first; until it is made, the missing choice would prove nothing.
      await waitFor(() => expect(invoicesApi.requests.at(-1)?.query).toMatchObject({ customerId: "c2" }));
      expect(within(dialog).queryByRole("combobox", { name: "Invoice" })).toBeNull();
      // Set after Asha's request, so that it fails the one for Ravi. He does have unpaid invoices,
      // so the typed field that follows comes from the failure and not from an empty answer.
      invoicesApi.failNext();
      await chooseCustomer(dialog, "Ravi");
      await waitFor(() => expect(invoicesApi.requests.at(-1)?.query).toMatchObject({ customerId: "c1" }));
      expect(field(dialog, "Invoice ID (Optional)")).toBeTruthy();
    });
  });

  it("offers every loaded customer, active or not, in order", async () => {
    const dialog = await openDialog();
    await userEvent.click(within(dialog).getByRole("combobox", { name: "Customer" }));
    const options = await screen.findAllByRole("option");
    // This is the order in which they were loaded; sorted by name, Asha would come first.
    expect(options.map((option) => option.textContent)).toEqual(["Ravi", "Asha"]);
  });

  // Extra decimals are cut, not rounded, and other characters are dropped as they are typed. The
  // minus sign is kept on purpose: dropping it would turn -5 into 5, and a mistyped amount would
  // be recorded as a real one.
  it.each([
    ["12.345", "12.34"],
    ["abc", ""],
    ["9.5x", "9.5"],
    ["-5", "-5"],
  ])("keeps the amount typed as %j as %j", async (typed, kept) => {
    const dialog = await openDialog();
    await userEvent.type(field(dialog, "Amount"), typed);
    expect(field(dialog, "Amount").value).toBe(kept);
  });

  it("shows every message under its field and sends nothing", async () => {
    const dialog = await openDialog();
    // A digital mode is chosen so that the transaction ID is required as well, which makes three
    // fields fail in one attempt.
    await userEvent.click(within(dialog).getByRole("radio", { name: "UPI" }));
    await userEvent.click(within(dialog).getByRole("button", { name: "Record" }));
    expect(within(dialog).getByText("Please select a customer")).toBeTruthy();
    expect(within(dialog).getByText("Please enter amount")).toBeTruthy();
    expect(within(dialog).getByText("Transaction ID required for digital payments")).toBeTruthy();
    // An amount that is filled in but zero gets a different message from a missing one, and is
    // refused all the same.
    await userEvent.type(field(dialog, "Amount"), "0.00");
    await userEvent.click(within(dialog).getByRole("button", { name: "Record" }));
    expect(within(dialog).getByText("Please enter a valid amount")).toBeTruthy();
    expect(paymentsApi.requests.filter((request) => request.method === "POST")).toEqual([]);
  });

  it("refuses a negative amount with a message, never recording it as positive", async () => {
    const dialog = await openDialog();
    await chooseCustomer(dialog, "Ravi");
    await userEvent.type(field(dialog, "Amount"), "-5");
    await userEvent.click(within(dialog).getByRole("button", { name: "Record" }));
    expect(within(dialog).getByText("Please enter a valid amount")).toBeTruthy();
    expect(paymentsApi.requests.filter((request) => request.method === "POST")).toEqual([]);
  });

  // After a timeout the dialog cannot know whether the payment was recorded. Sending the same key
  // again lets the back end recognise the retry instead of recording the money twice.
  it("sends one key per payment: the same on a retry after a lost answer, a new one for the next payment", async () => {
    const dialog = await openDialog();
    await chooseCustomer(dialog, "Ravi");
    await userEvent.type(field(dialog, "Amount"), "250");
    paymentsApi.failNext(
      new ApiException(
        "Connection timeout. Please check your internet connection.",
        ApiExceptionType.timeout,
      ),
    );
    await userEvent.click(within(dialog).getByRole("button", { name: "Record" }));
    // Record is disabled while the request runs, so the retry must wait until it can be clicked
    // again.
    await waitFor(() =>
      expect(within(dialog).getByRole("button", { name: "Record" })).toHaveProperty("disabled", false),
    );
    await userEvent.click(within(dialog).getByRole("button", { name: "Record" }));
    await waitFor(() => expect(screen.queryByRole("dialog", { name: "Record Payment" })).toBeNull());
    const keys = () =>
      paymentsApi.requests
        .filter((request) => request.method === "POST")
        .map((request) => request.headers?.["Idempotency-Key"]);
    const [first, retry] = keys();
    expect(first).toMatch(/^[0-9a-f]{32}$/);
    expect(retry).toBe(first);

    await userEvent.click(screen.getByRole("button", { name: "Record Payment" }));
    const next = await screen.findByRole("dialog", { name: "Record Payment" });
    await chooseCustomer(next, "Ravi");
    // Customer and amount are the same as before, so the key cannot be derived from the content
    // alone: two equal payments in a row are two payments.
    await userEvent.type(field(next, "Amount"), "250");
    await userEvent.click(within(next).getByRole("button", { name: "Record" }));
    await waitFor(() => expect(keys()).toHaveLength(3));
    expect(keys()[2]).not.toBe(first);
  });

  it("makes a new key when the vendor changes the payment after a failure", async () => {
    const dialog = await openDialog();
    await chooseCustomer(dialog, "Ravi");
    await userEvent.type(field(dialog, "Amount"), "250");
    paymentsApi.failNext(new ApiException("No internet connection", ApiExceptionType.noInternet));
    await userEvent.click(within(dialog).getByRole("button", { name: "Record" }));
    await waitFor(() =>
      expect(within(dialog).getByRole("button", { name: "Record" })).toHaveProperty("disabled", false),
    );
    // Typing adds to what is there, so 250 becomes 2500. With the old key the back end could take
    // this for a repeat of the 250 and miss the change.
    await userEvent.type(field(dialog, "Amount"), "0");
    await userEvent.click(within(dialog).getByRole("button", { name: "Record" }));
    await waitFor(() => expect(screen.queryByRole("dialog", { name: "Record Payment" })).toBeNull());
    const [first, changed] = paymentsApi.requests
      .filter((request) => request.method === "POST")
      .map((request) => request.headers?.["Idempotency-Key"]);
    expect(changed).not.toBe(first);
  });

  it("shows the transaction id for digital modes: kept from UPI to bank, emptied by cash", async () => {
    const dialog = await openDialog();
    expect(within(dialog).getByRole("radio", { name: "Cash" }).getAttribute("aria-checked")).toBe("true");
    expect(within(dialog).queryByRole("textbox", { name: "Transaction ID" })).toBeNull();
    await userEvent.click(within(dialog).getByRole("radio", { name: "UPI" }));
    await userEvent.type(field(dialog, "Transaction ID"), "UPI42");
    await userEvent.click(within(dialog).getByRole("radio", { name: "Bank Transfer" }));
    expect(field(dialog, "Transaction ID").value).toBe("UPI42");
    // Cash has no transaction ID, so choosing it clears the value as well as hiding the field.
    // Otherwise UPI42 would come back with the next digital mode and could be sent with the wrong
    // payment.
    await userEvent.click(within(dialog).getByRole("radio", { name: "Cash" }));
    expect(within(dialog).queryByRole("textbox", { name: "Transaction ID" })).toBeNull();
    await userEvent.click(within(dialog).getByRole("radio", { name: "UPI" }));
    expect(field(dialog, "Transaction ID").value).toBe("");
  });

  it("records a UPI payment, closes, tells so and puts it first", async () => {
    const dialog = await openDialog();
    await chooseCustomer(dialog, "Asha");
    await userEvent.type(field(dialog, "Amount"), "120.5");
    await userEvent.click(within(dialog).getByRole("radio", { name: "UPI" }));
    await userEvent.type(field(dialog, "Transaction ID"), "UPI42");
    await userEvent.type(field(dialog, "Notes (Optional)"), "April");
    await userEvent.click(within(dialog).getByRole("button", { name: "Record" }));
    await waitFor(() => expect(screen.queryByRole("dialog", { name: "Record Payment" })).toBeNull());
    expect(snackBar()).toEqual({ message: "Payment recorded successfully", backgroundColor: "#17A090" });
    // The whole body is compared, so an unexpected extra value would fail the test. The amount
    // goes as a number, and the date as a plain day without a time.
    expect(paymentsApi.requests.at(-1)?.body).toEqual({
      customerId: "c2",
      amount: 120.5,
      mode: "upi",
      paymentDate: expect.stringMatching(/^\d{4}-\d{2}-\d{2}$/),
      transactionId: "UPI42",
      notes: "April",
    });
    // The fake gives the new payment this id. It goes to the top of the list, and the UPI count
    // rises from 1 to 2.
    expect(listedIds()[0]).toBe("p-new-1");
    expect(within(section("UPI")).getByText("2 txns")).toBeTruthy();
  });

  it("records with Enter in a field, after the same checks; Enter in the notes starts a new line", async () => {
    const dialog = await openDialog();
    // Enter runs the same checks as the Record button, so a missing customer and a zero amount are
    // both reported.
    await userEvent.type(field(dialog, "Amount"), "0{Enter}");
    expect(within(dialog).getByText("Please select a customer")).toBeTruthy();
    expect(within(dialog).getByText("Please enter a valid amount")).toBeTruthy();
    await chooseCustomer(dialog, "Asha");
    await userEvent.clear(field(dialog, "Amount"));
    await userEvent.type(field(dialog, "Amount"), "75");
    // The notes take several lines, so Enter must stay a line break there; if it recorded, the
    // payment would go out half written.
    await userEvent.type(field(dialog, "Notes (Optional)"), "April{Enter}May");
    expect(field(dialog, "Notes (Optional)").value).toBe("April\nMay");
    expect(paymentsApi.requests.filter((request) => request.method === "POST")).toEqual([]);
    await userEvent.type(field(dialog, "Amount"), "{Enter}");
    await waitFor(() => expect(screen.queryByRole("dialog", { name: "Record Payment" })).toBeNull());
    const posts = paymentsApi.requests.filter((request) => request.method === "POST");
    // Exactly one, so neither the refused attempt nor the Enter in the notes sent anything.
    expect(posts).toHaveLength(1);
    expect(posts[0].body).toMatchObject({ customerId: "c2", amount: 75, mode: "cash", notes: "April\nMay" });
  });

  it("keeps the dialog and its values on a failure and shows the back end's message", async () => {
    const dialog = await openDialog();
    await chooseCustomer(dialog, "Ravi");
    await userEvent.type(field(dialog, "Amount"), "250");
    // The typed field is shown because the fake holds no invoices for Ravi in this test.
    await userEvent.type(field(dialog, "Invoice ID (Optional)"), "INV-1");
    paymentsApi.failNext(new ApiException("Invoice not found", ApiExceptionType.notFound));
    await userEvent.click(within(dialog).getByRole("button", { name: "Record" }));
    await waitFor(() =>
      expect(snackBar()).toEqual({
        message: "Failed to record payment: Invoice not found",
        backgroundColor: "#E74C3C",
      }),
    );
    // Compared by identity: it is the same element, so the dialog was not closed and opened again,
    // which would have lost the typed values.
    expect(screen.getByRole("dialog", { name: "Record Payment" })).toBe(dialog);
    expect(field(dialog, "Amount").value).toBe("250");
    expect(field(dialog, "Invoice ID (Optional)").value).toBe("INV-1");
    expect(within(dialog).getByRole("button", { name: "Record" })).toHaveProperty("disabled", false);
    // The payment enters the state only once the back end has accepted it, so after a refusal
    // there is nothing to take back out.
    expect(container.read(paymentProvider).payments.map((payment) => payment.paymentId)).toEqual([
      "p4",
      "p3",
      "p2",
      "p1",
    ]);
  });

  it("disables both buttons while recording", async () => {
    const dialog = await openDialog();
    await chooseCustomer(dialog, "Ravi");
    await userEvent.type(field(dialog, "Amount"), "250");
    // Holding the request keeps the dialog in its recording state long enough to check it. Cancel
    // is disabled too, so the vendor cannot leave while the outcome is open.
    const release = paymentsApi.hold();
    await userEvent.click(within(dialog).getByRole("button", { name: "Record" }));
    expect(within(dialog).getByRole("button", { name: "Record" })).toHaveProperty("disabled", true);
    expect(within(dialog).getByRole("button", { name: "Cancel" })).toHaveProperty("disabled", true);
    expect(within(dialog).getByRole("progressbar")).toBeTruthy();
    release();
    await waitFor(() => expect(screen.queryByRole("dialog", { name: "Record Payment" })).toBeNull());
  });

  it("opens empty with cash each time", async () => {
    const dialog = await openDialog();
    await userEvent.type(field(dialog, "Amount"), "250");
    await userEvent.click(within(dialog).getByRole("radio", { name: "UPI" }));
    await userEvent.click(within(dialog).getByRole("button", { name: "Cancel" }));
    await waitFor(() => expect(screen.queryByRole("dialog", { name: "Record Payment" })).toBeNull());
    await userEvent.click(screen.getByRole("button", { name: "Record Payment" }));
    const again = await screen.findByRole("dialog", { name: "Record Payment" });
    // Values from a cancelled attempt are dropped, unlike after a failure, where the dialog stays
    // open and keeps them.
    expect(field(again, "Amount").value).toBe("");
    expect(within(again).getByRole("radio", { name: "Cash" }).getAttribute("aria-checked")).toBe("true");
  });
});
