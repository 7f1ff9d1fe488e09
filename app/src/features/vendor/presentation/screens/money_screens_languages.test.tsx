// @vitest-environment jsdom
import { ThemeProvider } from "@mui/material/styles";
import { cleanup, render, screen, waitFor, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import type { ReactNode } from "react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { HiveService } from "../../../../core/offline/hive_service";
import {
  connectivityProvider,
  offlineSyncServiceProvider,
} from "../../../../core/offline/offline_sync_service";
import { Routes } from "../../../../core/router/route_names";
import { AppTheme } from "../../../../core/theme/app_theme";
import { CustomerRemoteDataSource } from "../../../../data/data_sources/remote/customer_remote_ds";
import { InvoiceRemoteDataSource } from "../../../../data/data_sources/remote/invoice_remote_ds";
import { PaymentRemoteDataSource } from "../../../../data/data_sources/remote/payment_remote_ds";
import {
  customerRemoteDataSourceProvider,
  invoiceRemoteDataSourceProvider,
  paymentRemoteDataSourceProvider,
} from "../../../../data/providers/remote_data_source_providers";
import { sharedPreferencesProvider } from "../../../../l10n/language_provider";
import { AppLocalizationDelegate } from "../../../../l10n/localization_service";
import { uiTextsFrom } from "../../../../l10n/toolkit_texts";
import { DateTime } from "../../../../models/date_time";
import { DeliveryLog } from "../../../../models/delivery/delivery_log";
import { User } from "../../../../models/user/user";
import { UserRole } from "../../../../models/user_role";
import { Locale, loadDateLocale } from "../../../../platform/locale";
import { shareServiceProvider } from "../../../../platform/share/share_service_provider";
import { ProviderScope } from "../../../../platform/state/react_bindings";
import { ProviderContainer } from "../../../../platform/state/state_container";
import { snackBarMessenger } from "../../../../platform/ui/snack_bar_messenger";
import { UiTextsProvider } from "../../../../platform/ui/ui_texts";
import { serveAssetsToFetch } from "../../../../testing/asset_fetch";
import { type AuthTestBed, createAuthTestBed, userJson } from "../../../../testing/auth_test_bed";
import { apiOverrides, DeliveryLogBackEnd } from "../../../../testing/delivery_log_back_end";
import { createFakeBoxStore, FakeBoxStore } from "../../../../testing/fake_box_store";
import { FakeConnectivity } from "../../../../testing/fake_connectivity";
import { FakeCustomersApi, storedCustomer } from "../../../../testing/fake_customers_api";
import { FakeInvoicesApi, storedInvoice } from "../../../../testing/fake_invoices_api";
import { testNavigator } from "../../../../testing/fake_navigator";
import { FakePaymentsApi, storedPayment } from "../../../../testing/fake_payments_api";
import { FakePersistentStorage } from "../../../../testing/fake_persistent_storage";
import { FakePreferences } from "../../../../testing/fake_preferences";
import { FakeShareService } from "../../../../testing/fake_share_service";
import { latinWordsIn } from "../../../../testing/latin_words";
import { settleOnSession } from "../../../../testing/screen_test_support";
import { activateTestLanguage } from "../../../../testing/test_languages";
import { currentUserProvider } from "../../../auth/application/auth_provider";
import { billingProvider } from "../../application/billing_provider";
import { invoiceShareMessage } from "../widgets/invoice_share_link";
import BillingScreen from "./billing_screen";
import EditProfileScreen from "./edit_profile_screen";
import PaymentsScreen from "./payments_screen";
import ReportsScreen from "./reports_screen";
import SettingsScreen from "./settings_screen";

/**
 * Both languages are written in scripts other than Latin, so a Latin word left on screen points to
 * a text that was not translated.
 */
type Code = "hi" | "kn";

/** Words every language keeps as they are, and the invoice numbers' prefix (data, not a text). */
const keptWords = ["UPI", "PDF", "Dairova", "INV"];

/** The toolkit's texts and the date locale of `code`, loaded from the app's assets as the app root loads them. */
async function toolkitTextsOf(code: Code) {
  // Has to come before the two loads, which fetch their files from the app's assets.
  serveAssetsToFetch();
  const locale = new Locale(code);
  // The loads do not depend on each other and run side by side; a failure of either one fails the
  // test.
  const [service, dateLocale] = await Promise.all([
    new AppLocalizationDelegate().load(locale),
    loadDateLocale(locale),
  ]);
  return uiTextsFrom(service.table, dateLocale);
}

/** Renders `page` at `route` in the language `code`: its messages, toolkit texts and dates. */
async function renderIn(code: Code, container: ProviderContainer, route: string, page: () => ReactNode) {
  // The language is activated and its texts are loaded before the first render, so the page never
  // appears in another language or without its dates.
  activateTestLanguage(code);
  const texts = await toolkitTextsOf(code);
  const navigator = testNavigator({ [route]: page }, route);
  render(
    <ProviderScope container={container}>
      <ThemeProvider theme={AppTheme.lightTheme}>
        <UiTextsProvider texts={texts}>{navigator.element}</UiTextsProvider>
      </ThemeProvider>
    </ProviderScope>,
  );
}

/** The Latin-letter words left on screen, in its text and in the names of its controls, past `allowed`. */
function latinWordsOnScreen(allowed: readonly string[] = []): string[] {
  // An element usually has just one or two of these attributes. A missing one counts as an empty
  // text, which adds no word.
  const names = [...document.querySelectorAll("[aria-label], [title], [placeholder]")].flatMap((element) =>
    ["aria-label", "title", "placeholder"].map((name) => element.getAttribute(name) ?? ""),
  );
  // Walks the whole body rather than the rendered container, because dialogs are mounted in a
  // portal directly under the body.
  const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
  const texts: string[] = [];
  while (walker.nextNode()) texts.push(walker.currentNode.textContent ?? "");
  // Each text node apart: words of neighbouring elements do not run together.
  const text = [...texts, ...names].join(" ");
  // `allowed` is for data such as customer names, which stays in Latin letters in every language.
  return latinWordsIn(text, [...keptWords, ...allowed]);
}

const vendor = User.fromJson({ _id: "v1", uid: "uid-v1", phone: "+919876500001", role: "vendor" });
/**
 * The position in this list gives the id: Ravi is c1, Asha c2 and Meena c3.
 */
const customerNames = ["Ravi", "Asha", "Meena"];

// The messenger and the globals outlive a single test, so messages and stubs are cleared here for
// the tests that follow.
afterEach(() => {
  cleanup();
  snackBarMessenger.clearSnackBars();
  vi.unstubAllGlobals();
});

// Each row holds the exact texts expected in one language. The counts 1 and 3 are there to
// exercise the singular and the plural form. The same amount of 1800.5 is written "₹1800.50" in
// the shared message but with a thousands separator in the payment dialog.
describe.each([
  {
    code: "hi" as const,
    title: "बिल",
    month: "मार्च 2025",
    total: ["कुल", "3 बिल"],
    paid: ["चुकता", "1 बिल"],
    badges: ["बकाया", "चुकता", "बकाया"],
    paidOn: "05 अप्रैल",
    litres: "30.0 ली.",
    generate: "बिल बनाएँ",
    choose: "मार्च 2025 के बिल के लिए ग्राहक चुनें",
    kept: "3 बिल जैसे थे वैसे रखे",
    share: "मार्च 2025 का आपका दूध का बिल: ₹1800.50\nकुल: 30.0 लीटर\nबिल देखें: /a.pdf",
    shareButton: "भेजें",
    sheetTitle: "मार्च 2025 का दूध का बिल",
    markPaid: ["चुकता करें", "इस बिल के बाकी ₹1,800.50 का भुगतान दर्ज होगा।", "नकद"],
  },
  {
    code: "kn" as const,
    title: "ಬಿಲ್‌ಗಳು",
    month: "ಮಾರ್ಚ್ 2025",
    total: ["ಒಟ್ಟು", "3 ಬಿಲ್‌ಗಳು"],
    paid: ["ಪಾವತಿಯಾದ", "1 ಬಿಲ್"],
    badges: ["ಬಾಕಿ", "ಪಾವತಿಯಾಗಿದೆ", "ಬಾಕಿ"],
    paidOn: "05 ಏಪ್ರಿ",
    litres: "30.0 ಲೀ.",
    generate: "ಬಿಲ್ ಮಾಡಿ",
    choose: "ಮಾರ್ಚ್ 2025 ಬಿಲ್‌ಗಾಗಿ ಗ್ರಾಹಕರನ್ನು ಆಯ್ಕೆಮಾಡಿ",
    kept: "3 ಬಿಲ್‌ಗಳು ಹಾಗೆಯೇ ಉಳಿದಿವೆ",
    share: "ಮಾರ್ಚ್ 2025 ನಿಮ್ಮ ಹಾಲಿನ ಬಿಲ್: ₹1800.50\nಒಟ್ಟು: 30.0 ಲೀ\nಬಿಲ್ ನೋಡಿ: /a.pdf",
    shareButton: "ಹಂಚಿ",
    sheetTitle: "ಮಾರ್ಚ್ 2025 ಹಾಲಿನ ಬಿಲ್",
    markPaid: ["ಪಾವತಿ ಆಯಿತು", "ಈ ಬಿಲ್‌ನ ಬಾಕಿ ₹1,800.50 ಪಾವತಿ ದಾಖಲಾಗುತ್ತದೆ.", "ನಗದು"],
  },
])("the billing screen in $code", (texts) => {
  let container: ProviderContainer;
  let invoicesApi: FakeInvoicesApi;
  let sharer: FakeShareService;

  // Builds fresh fakes for each test and renders only once the invoices of March 2025 are loaded.
  // The expected month is therefore fixed and does not depend on today's date.
  beforeEach(async () => {
    sharer = new FakeShareService();
    const customersApi = new FakeCustomersApi();
    // Ids count from 1 and the last digit of the phone from 0, so Ravi is c1 with a number ending
    // in 0.
    customersApi.customers = customerNames.map((name, index) =>
      storedCustomer(`c${index + 1}`, { name, phone: `+91981234567${index}` }),
    );
    invoicesApi = new FakeInvoicesApi();
    invoicesApi.customerIds = ["c1", "c2", "c3"];
    // Each customer already has an invoice, so generating the month again keeps 3. One of them is
    // paid, which gives the totals of 3 and 1 and the badges due, paid, due. The payment time
    // falls on 5 April in India, the day the second card shows.
    invoicesApi.invoices = [
      storedInvoice("0001", { customerId: "c1", totalLiters: 30, totalAmount: 1800.5 }),
      storedInvoice("0002", {
        customerId: "c2",
        totalAmount: 930,
        paid: true,
        paidAt: "2025-04-05T10:30:00.000Z",
      }),
      storedInvoice("0003", { customerId: "c3", totalAmount: 100 }),
    ];
    // The store is set on the class, not on an instance, so each test puts in a new one and sees
    // nothing of the previous test.
    HiveService.useStore(new FakeBoxStore());
    // The real data sources run on top of the fake APIs, so the way from the stored records to the
    // cards is covered too.
    container = new ProviderContainer({
      overrides: [
        [customerRemoteDataSourceProvider, new CustomerRemoteDataSource(customersApi)],
        [invoiceRemoteDataSourceProvider, new InvoiceRemoteDataSource(invoicesApi)],
        [currentUserProvider, vendor],
        [shareServiceProvider, sharer],
      ],
    });
    await container.read(billingProvider.notifier).loadInvoices("2025-03");
    await renderIn(texts.code, container, Routes.billing, () => <BillingScreen />);
    // The heading of the first card shows that the invoices are on screen; the tests can then
    // query without waiting.
    await screen.findByRole("heading", { name: "Ravi" });
  });

  afterEach(() => container.dispose());

  it("names the month, the figures and the cards in the language, with 1 and 3 invoices", () => {
    expect(screen.getByRole("heading", { level: 1 }).textContent).toBe(texts.title);
    expect(screen.getByRole("button", { name: texts.month })).toBeTruthy();
    // Each pair is the name of a group and the count inside it. Searching within the group keeps
    // the two counts apart.
    for (const [title, count] of [texts.total, texts.paid]) {
      expect(within(screen.getByRole("group", { name: title })).getByText(count)).toBeTruthy();
    }
    const cards = screen.getAllByRole("article");
    // The badge is the first `span` in a card, so a `span` added before it would break this check.
    expect(cards.map((card) => card.querySelector("span")?.textContent)).toEqual(texts.badges);
    // The 30 litres of the first invoice are shown with one decimal.
    expect(within(cards[0]).getByText(texts.litres)).toBeTruthy();
    expect(within(cards[1]).getByText(texts.paidOn)).toBeTruthy();
    expect(latinWordsOnScreen(customerNames)).toEqual([]);
  });

  it("asks for the customers and reports kept invoices in the language", async () => {
    const user = userEvent.setup();
    await user.click(screen.getByRole("button", { name: texts.generate }));
    const choice = await screen.findByRole("dialog");
    expect(within(choice).getByText(texts.choose)).toBeTruthy();
    expect(latinWordsOnScreen(customerNames)).toEqual([]);
    // The confirming button is found by its place at the end of the dialog, since the table has no
    // text for it.
    await user.click(within(choice).getAllByRole("button").at(-1) as HTMLElement);
    // The dialog is looked up again on every try, because what it shows changes from the choice of
    // customers to the result.
    await waitFor(() => expect(screen.getByRole("dialog").textContent).toContain(texts.kept));
    expect(latinWordsOnScreen(customerNames)).toEqual([]);
  });

  it("asks how the rest of a bill was paid in the language", async () => {
    // The card's button and the dialog it opens carry the same text, so `title` finds both.
    const [title, text, cash] = texts.markPaid;
    await userEvent
      .setup()
      .click(within(screen.getAllByRole("article")[0]).getByRole("button", { name: title }));
    const dialog = await screen.findByRole("dialog", { name: title });
    expect(within(dialog).getByText(text)).toBeTruthy();
    // Cash is the mode selected when the dialog opens, before the user has chosen anything.
    expect(within(dialog).getByRole("radio", { name: cash }).getAttribute("aria-checked")).toBe("true");
    expect(latinWordsOnScreen(customerNames)).toEqual([]);
  });

  it("writes the shared bill in the language, its month named in it", async () => {
    const [invoice] = container.read(billingProvider).invoices;
    // `renderIn` does not hand out the texts it loads, so the date locale is loaded once more
    // here. The words of the message follow the language that `renderIn` activated in the setup.
    const { dateLocale } = await toolkitTextsOf(texts.code);
    expect(invoiceShareMessage(invoice, "/a.pdf", dateLocale)).toBe(texts.share);
  });

  it("titles the bill offered to the share sheet in the language", async () => {
    // The fake's answer has to be set before the click that opens the share sheet.
    sharer.offer("shared");
    const [first] = screen.getAllByRole("article");
    await userEvent.setup().click(within(first).getByRole("button", { name: texts.shareButton }));
    // Comparing the whole list also proves that the bill was offered once.
    expect(sharer.offered.map((content) => content.title)).toEqual([texts.sheetTitle]);
  });
});

// One cash and two UPI payments give a singular and a plural count per language. `month` is a
// pattern because the card has other text around it. `modes` and `errors` are listed in the order
// in which the dialog is checked.
describe.each([
  {
    code: "hi" as const,
    title: "भुगतान",
    total: "3 भुगतान",
    cash: ["नकद", "1 लेन-देन"],
    upi: ["UPI", "2 लेन-देन"],
    badges: ["UPI", "UPI", "नकद"],
    month: /मार्च 2025/,
    record: "भुगतान दर्ज करें",
    modes: ["नकद", "UPI", "बैंक ट्रांसफ़र"],
    errors: ["कृपया ग्राहक चुनें", "कृपया रकम लिखें"],
  },
  {
    code: "kn" as const,
    title: "ಪಾವತಿಗಳು",
    total: "3 ಪಾವತಿಗಳು",
    cash: ["ನಗದು", "1 ವಹಿವಾಟು"],
    upi: ["UPI", "2 ವಹಿವಾಟುಗಳು"],
    badges: ["UPI", "UPI", "ನಗದು"],
    month: /ಮಾರ್ಚ್ 2025/,
    record: "ಪಾವತಿ ದಾಖಲಿಸಿ",
    modes: ["ನಗದು", "UPI", "ಬ್ಯಾಂಕ್ ವರ್ಗಾವಣೆ"],
    errors: ["ದಯವಿಟ್ಟು ಗ್ರಾಹಕರನ್ನು ಆಯ್ಕೆಮಾಡಿ", "ದಯವಿಟ್ಟು ಮೊತ್ತ ಬರೆಯಿರಿ"],
  },
])("the payments screen in $code", (texts) => {
  let container: ProviderContainer;

  beforeEach(async () => {
    const customersApi = new FakeCustomersApi();
    customersApi.customers = [storedCustomer("c1", { name: "Ravi" }), storedCustomer("c2", { name: "Asha" })];
    const paymentsApi = new FakePaymentsApi();
    // The cards appear in this order, so the badges read UPI, UPI, cash. The last payment sets no
    // mode and shows as cash; it is also the one tied to an invoice, and its card is checked for
    // the month.
    paymentsApi.payments = [
      storedPayment("p3", { customerId: "c2", amount: 99.5, mode: "upi", transactionId: "784512" }),
      storedPayment("p2", { customerId: "c1", amount: 120, mode: "upi", transactionId: "784513" }),
      storedPayment("p1", { customerId: "c1", amount: 250, invoiceId: "INV-202503-0001" }),
    ];
    HiveService.useStore(new FakeBoxStore());
    container = new ProviderContainer({
      overrides: [
        [customerRemoteDataSourceProvider, new CustomerRemoteDataSource(customersApi)],
        [paymentRemoteDataSourceProvider, new PaymentRemoteDataSource(paymentsApi)],
        [currentUserProvider, vendor],
      ],
    });
    await renderIn(texts.code, container, Routes.payments, () => <PaymentsScreen />);
    // Waiting for three cards means the payments have arrived, so the counts in the tests are
    // final.
    await waitFor(() => expect(screen.getAllByRole("article")).toHaveLength(3));
  });

  afterEach(() => container.dispose());

  it("names the totals per mode and the cards in the language, with 1 and 3 payments", () => {
    expect(screen.getByRole("heading", { level: 1 }).textContent).toBe(texts.title);
    // The first region is the overall total and the others are one per mode, so the order on the
    // page matters here.
    const [total, ...modes] = screen.getAllByRole("region");
    expect(within(total).getByText(texts.total)).toBeTruthy();
    for (const [title, count] of [texts.cash, texts.upi]) {
      expect(within(screen.getByRole("region", { name: title })).getByText(count)).toBeTruthy();
    }
    // There is a region for each of the three modes, although only two of them have payments here.
    expect(modes).toHaveLength(3);
    const cards = screen.getAllByRole("article");
    expect(cards.map((card) => card.querySelector("span")?.textContent)).toEqual(texts.badges);
    expect(cards[2].textContent).toMatch(texts.month);
    expect(latinWordsOnScreen(["Ravi", "Asha"])).toEqual([]);
  });

  it("asks for a payment in the language and refuses an empty one in it", async () => {
    const user = userEvent.setup();
    await user.click(screen.getByRole("button", { name: texts.record }));
    const dialog = await screen.findByRole("dialog");
    expect(
      within(dialog)
        .getAllByRole("radio")
        .map((radio) => radio.textContent),
    ).toEqual(texts.modes);
    // Submits the untouched form through the last button of the dialog. Neither a customer nor an
    // amount is given, so both errors are expected together.
    await user.click(within(dialog).getAllByRole("button").at(-1) as HTMLElement);
    for (const error of texts.errors) expect(await within(dialog).findByText(error)).toBeTruthy();
    expect(latinWordsOnScreen(["Ravi", "Asha"])).toEqual([]);
  });
});

/**
 * Texts of the two report cards the vendor's screens share (largest customers, frequencies): the
 * vendor catalog translates those, not this one.
 */
const sharedReportCardTexts = ["Top Customers", "Frequency Distribution", "L/day", "daily", "weekly"];

// The expected figures agree with the two customers below: 2 litres at 60 and 1.5 litres at 56
// make 204 a day. Thirty such days are 6,120, shown as 6.1 thousand, and twelve times that is
// 73,440, shown as 73.4 thousand. The litres are 2 + 1.5 = 3.5.
describe.each([
  {
    code: "hi" as const,
    title: "रिपोर्ट और हिसाब",
    month: "इस महीने",
    revenue: "₹6.1 हज़ार",
    year: ["इस साल", "₹73.4 हज़ार"],
    litres: "3.5 लीटर",
    frequencies: ["रोज़", "हफ़्ते में एक बार"],
  },
  {
    code: "kn" as const,
    title: "ವರದಿ ಮತ್ತು ವಿಶ್ಲೇಷಣೆ",
    month: "ಈ ತಿಂಗಳು",
    revenue: "₹6.1 ಸಾವಿರ",
    year: ["ಈ ವರ್ಷ", "₹73.4 ಸಾವಿರ"],
    litres: "3.5 ಲೀ",
    frequencies: ["ಪ್ರತಿದಿನ", "ವಾರಕ್ಕೊಮ್ಮೆ"],
  },
])("the reports screen in $code", (texts) => {
  let backEnd: DeliveryLogBackEnd;
  let container: ProviderContainer;

  beforeEach(async () => {
    backEnd = new DeliveryLogBackEnd();
    // The back end must be running before the container is built, because the overrides take its
    // `baseUrl`.
    await backEnd.start();
    const customersApi = new FakeCustomersApi();
    // One customer is given a weekly frequency so that both frequency names are on screen.
    customersApi.customers = [
      storedCustomer("c1", { name: "Ravi", quantity: 2, rate: 60 }),
      storedCustomer("c2", { name: "Asha", quantity: 1.5, rate: 56, frequency: "weekly" }),
    ];
    // The box store and the persistent storage are put in place before `initialize`, so that it
    // starts on the fakes.
    HiveService.useStore(createFakeBoxStore());
    HiveService.usePersistentStorage(new FakePersistentStorage());
    await HiveService.initialize();
    container = new ProviderContainer({
      overrides: [
        ...apiOverrides(backEnd.baseUrl),
        [connectivityProvider, new FakeConnectivity(["wifi"])],
        [
          currentUserProvider,
          new User({ id: "v1", uid: "uid-v1", phone: "+919876500001", role: UserRole.vendor }),
        ],
        [customerRemoteDataSourceProvider, new CustomerRemoteDataSource(customersApi)],
      ],
    });
    await renderIn(texts.code, container, Routes.reports, () => <ReportsScreen />);
    // The revenue depends on the customers, so its appearance tells that they have been loaded.
    await screen.findByText(texts.revenue);
  });

  // The container goes first, so that its providers are gone before the server they talk to stops.
  afterEach(async () => {
    container.dispose();
    await backEnd.stop();
  });

  it("names the period, the figures and the frequencies in the language", async () => {
    expect(screen.getByRole("heading", { level: 1 }).textContent).toBe(texts.title);
    // The current month is the period selected when the screen opens, which is why its revenue
    // could be awaited in the setup.
    expect(screen.getByRole("radio", { name: texts.month }).getAttribute("aria-checked")).toBe("true");
    expect(screen.getByText(texts.litres)).toBeTruthy();
    for (const frequency of texts.frequencies) expect(screen.getByText(frequency)).toBeTruthy();
    // The texts of the shared report cards stay in English here and are allowed by name; a further
    // English word would still fail the test.
    expect(latinWordsOnScreen(["Ravi", "Asha", ...sharedReportCardTexts])).toEqual([]);
    const [year, yearly] = texts.year;
    // Choosing the year recalculates the revenue, and the new figure is awaited because it appears
    // after the click.
    await userEvent.setup().click(screen.getByRole("radio", { name: year }));
    expect(await screen.findByText(yearly)).toBeTruthy();
  });
});

const phone = "+919876518301";

/** A bed signed in as a vendor from a stored session, back on real timers. */
async function signedInBed(): Promise<AuthTestBed> {
  // The timers are faked only while the stored session settles. They must be real again before a
  // screen is rendered, since the searches of the tests wait on them.
  vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout"] });
  const bed = await createAuthTestBed([[sharedPreferencesProvider, new FakePreferences()]]);
  bed.firebase.signInAs(phone);
  // The stored language is the same for both rows of the table; the language a screen is checked
  // in is the one `renderIn` activates.
  await settleOnSession(bed, userJson(phone, { language: "hi" }));
  vi.useRealTimers();
  return bed;
}

/** A delivery mark of the signed-in vendor, waiting in the queue. */
const queuedMark = () =>
  new DeliveryLog({
    vendorId: `u-${phone.slice(1)}`,
    customerId: "c1",
    date: DateTime.local(2025, 3, 4),
    delivered: true,
    quantityDelivered: 2,
    timestamp: DateTime.now(),
  });

/** The user's name and the language names the language choice shows in English. */
const accountWords = ["Asha", "Rao", "English", "Hindi", "Kannada"];

// The tests take these lists apart by position. `unsent` holds the text for one delivery and then
// the one for several; `profile` holds the title, the first name's label, the save button and the
// error for an empty field; `payee` holds the label and the error.
describe.each([
  {
    code: "hi" as const,
    title: "सेटिंग",
    sections: ["खाता", "सूचनाएँ", "डेटा और स्टोरेज", "दिखावट", "सुरक्षा और निजता", "ऐप के बारे में"],
    version: "1.0.0 (बीटा)",
    theme: "फ़ोन जैसी",
    language: ["भाषा", "भाषा चुनें"],
    logout: "लॉग आउट",
    unsent: [
      "1 डिलीवरी अभी नहीं भेजी गई। यह इसी विक्रेता के फिर से लॉग इन करने पर भेजी जाएगी।",
      "3 डिलीवरी अभी नहीं भेजी गईं। ये इसी विक्रेता के फिर से लॉग इन करने पर भेजी जाएँगी।",
    ],
    profile: ["प्रोफ़ाइल बदलें", "पहला नाम", "बदलाव सहेजें", "यह भरना ज़रूरी है"],
    payee: ["UPI पता", "सही UPI पता डालें, जैसे नाम@बैंक"],
  },
  {
    code: "kn" as const,
    title: "ಸೆಟ್ಟಿಂಗ್‌ಗಳು",
    sections: ["ಖಾತೆ", "ಸೂಚನೆಗಳು", "ಡೇಟಾ ಮತ್ತು ಸಂಗ್ರಹಣೆ", "ಪ್ರದರ್ಶನ", "ಭದ್ರತೆ ಮತ್ತು ಗೌಪ್ಯತೆ", "ಆ್ಯಪ್ ಬಗ್ಗೆ"],
    version: "1.0.0 (ಬೀಟಾ)",
    theme: "ಫೋನ್‌ನಂತೆ",
    language: ["ಭಾಷೆ", "ಭಾಷೆ ಆಯ್ಕೆಮಾಡಿ"],
    logout: "ಲಾಗ್ ಔಟ್",
    unsent: [
      "1 ವಿತರಣೆ ಇನ್ನೂ ಕಳುಹಿಸಿಲ್ಲ. ಇದೇ ಮಾರಾಟಗಾರರು ಮತ್ತೆ ಲಾಗಿನ್ ಆದಾಗ ಕಳುಹಿಸಲಾಗುತ್ತದೆ.",
      "3 ವಿತರಣೆಗಳು ಇನ್ನೂ ಕಳುಹಿಸಿಲ್ಲ. ಇದೇ ಮಾರಾಟಗಾರರು ಮತ್ತೆ ಲಾಗಿನ್ ಆದಾಗ ಕಳುಹಿಸಲಾಗುತ್ತದೆ.",
    ],
    profile: ["ಪ್ರೊಫೈಲ್ ತಿದ್ದಿ", "ಮೊದಲ ಹೆಸರು", "ಬದಲಾವಣೆ ಉಳಿಸಿ", "ಇದನ್ನು ತುಂಬುವುದು ಕಡ್ಡಾಯ"],
    payee: ["UPI ವಿಳಾಸ", "ಸರಿಯಾದ UPI ವಿಳಾಸ ಹಾಕಿ, ಉದಾ. ಹೆಸರು@ಬ್ಯಾಂಕ್"],
  },
])("the account screens in $code", (texts) => {
  let bed: AuthTestBed;

  beforeEach(async () => {
    bed = await signedInBed();
  });

  afterEach(() => bed.dispose());

  it("names every section and row of the settings in the language", async () => {
    await renderIn(texts.code, bed.container, Routes.settings, () => <SettingsScreen />);
    await screen.findByRole("heading", { level: 1, name: texts.title });
    // Section titles are the second-level headings, and the comparison fixes their order as well
    // as their words.
    const headings = screen.getAllByRole("heading", { level: 2 }).map((heading) => heading.textContent);
    expect(headings).toEqual(texts.sections);
    expect(screen.getByText(texts.version)).toBeTruthy();
    expect(screen.getByText(texts.theme)).toBeTruthy();
    // A row that is still loading shows a progress bar instead of its text. Checking earlier could
    // miss an English word that appears afterwards.
    await waitFor(() => expect(screen.queryByRole("progressbar")).toBeNull());
    expect(latinWordsOnScreen(accountWords)).toEqual([]);
  });

  it("offers each language in its own script over its English name", async () => {
    await renderIn(texts.code, bed.container, Routes.settings, () => <SettingsScreen />);
    const [row, sheetTitle] = texts.language;
    // The button's name goes on after the row's title, so only its beginning is matched.
    await userEvent.setup().click(await screen.findByRole("button", { name: new RegExp(`^${row}`) }));
    const sheet = await screen.findByRole("dialog");
    expect(within(sheet).getByRole("heading").textContent).toBe(sheetTitle);
    const choices = within(sheet)
      .getAllByRole("button")
      .map((choice) => choice.textContent);
    // `textContent` joins the parts of a choice without blanks: the code "HI", the name in its own
    // script and the English "Hindi". For English the last two are the same word.
    expect(choices).toEqual(["ENEnglishEnglish", "HIहिंदीHindi", "KNಕನ್ನಡKannada"]);
  });

  // Each pair is a number of marks and the index of its text in `unsent`: one mark takes the
  // singular at 0, three take the plural at 1.
  it.each([
    [1, 0],
    [3, 1],
  ])("tells of %i unsent marks at the logout in the language", async (count, text) => {
    await renderIn(texts.code, bed.container, Routes.settings, () => <SettingsScreen />);
    const sync = bed.container.read(offlineSyncServiceProvider);
    for (let index = 0; index < count; index++) {
      // With `syncWhenOnline` off the mark stays in the queue instead of being sent at once, so it
      // is still unsent at the logout. The marks carry the id of the signed-in vendor, built from
      // the phone without its plus sign: "u-919876518301".
      await sync.queueDeliveryLog(queuedMark(), { syncWhenOnline: false });
    }
    await userEvent.setup().click(await screen.findByRole("button", { name: texts.logout }));
    const dialog = await screen.findByRole("dialog");
    expect(within(dialog).getByText(texts.unsent[text])).toBeTruthy();
    expect(latinWordsOnScreen(accountWords)).toEqual([]);
  });

  it("edits the profile in the language and refuses an empty name in it", async () => {
    await renderIn(texts.code, bed.container, Routes.editProfile, () => <EditProfileScreen />);
    const [title, firstName, save, required] = texts.profile;
    await screen.findByRole("heading", { level: 1, name: title });
    const user = userEvent.setup();
    // The field has to be truly empty, because the check for required names lets blanks pass.
    await user.clear(screen.getByLabelText(firstName));
    await user.click(screen.getByRole("button", { name: save }));
    expect(await screen.findByText(required)).toBeTruthy();
    expect(latinWordsOnScreen(accountWords)).toEqual([]);
  });

  it("refuses a UPI address that is none in the language", async () => {
    await renderIn(texts.code, bed.container, Routes.editProfile, () => <EditProfileScreen />);
    // Only the save button's text is needed, so the title and the first name's label are skipped.
    const [, , save] = texts.profile;
    const [label, refused] = texts.payee;
    const user = userEvent.setup();
    // The signed-in user has no stored address, so the field is empty and can be typed into
    // without clearing. "asha@" has nothing after the @ and is refused for that.
    await user.type(await screen.findByLabelText(label), "asha@");
    await user.click(screen.getByRole("button", { name: save }));
    expect(await screen.findByText(refused)).toBeTruthy();
    // What was typed is data and not a text of the app, so "asha" is allowed beside the account's
    // own words.
    expect(latinWordsOnScreen([...accountWords, "asha"])).toEqual([]);
  });
});
