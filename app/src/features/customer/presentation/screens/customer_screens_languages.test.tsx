// @vitest-environment jsdom
import { ThemeProvider } from "@mui/material/styles";
import { act, cleanup, render, screen, waitFor, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import type { ReactNode } from "react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { Routes } from "../../../../core/router/route_names";
import { AppTheme } from "../../../../core/theme/app_theme";
import {
  NotificationRemoteDataSource,
  notificationRemoteDataSourceProvider,
} from "../../../../data/data_sources/remote/notification_remote_ds";
import { AppLocalizationDelegate } from "../../../../l10n/localization_service";
import { uiTextsFrom } from "../../../../l10n/toolkit_texts";
import { Locale, loadDateLocale } from "../../../../platform/locale";
import { ProviderScope } from "../../../../platform/state/react_bindings";
import { snackBarMessenger } from "../../../../platform/ui/snack_bar_messenger";
import { UiTextsProvider } from "../../../../platform/ui/ui_texts";
import { serveAssetsToFetch } from "../../../../testing/asset_fetch";
import { CustomerViewsTestBed, storedLog } from "../../../../testing/customer_views_test_bed";
import { storedHoliday } from "../../../../testing/fake_holidays_api";
import { storedInvoice } from "../../../../testing/fake_invoices_api";
import { testNavigator } from "../../../../testing/fake_navigator";
import { FakeNotificationsApi } from "../../../../testing/fake_notifications_api";
import { latinWordsIn } from "../../../../testing/latin_words";
import { activateTestLanguage } from "../../../../testing/test_languages";
import { customerHomeProvider } from "../../application/customer_home_provider";
import CustomerBillsScreen from "./customer_bills_screen";
import CustomerHomeScreen from "./customer_home_screen";
import DeliveryHistoryScreen from "./delivery_history_screen";
import HolidayRequestScreen from "./holiday_request_screen";

/**
 * The languages under test. The tables below write their codes with `as const`, as a plain string
 * would not fit this type.
 */
type Code = "hi" | "kn";

/** Words every language keeps as they are (an invoice number begins with "INV"). */
const keptWords = ["UPI", "PDF", "Dairova", "INV"];
/**
 * Texts of the shared widgets these screens hold (the bell, a holiday's status pill): the common
 * catalog translates them, not this one.
 */
const sharedWidgetTexts = ["Notifications", "APPROVED", "REJECTED", "PENDING"];

/** The toolkit's texts and the date locale of `code`, loaded from the app's assets as the app root loads them. */
async function toolkitTextsOf(code: Code) {
  // Comes before the loads below, which fetch their assets and would find nothing to answer them
  // otherwise.
  serveAssetsToFetch();
  const locale = new Locale(code);
  // Neither load needs the other, so they run side by side; `uiTextsFrom` needs both results.
  const [service, dateLocale] = await Promise.all([
    new AppLocalizationDelegate().load(locale),
    loadDateLocale(locale),
  ]);
  return uiTextsFrom(service.table, dateLocale);
}

/** Renders `page` at `route` in the language `code`: its messages, toolkit texts and dates. */
async function renderIn(code: Code, bed: CustomerViewsTestBed, route: string, page: () => ReactNode) {
  // Set before rendering, so the page is in the language from its first draw and no English text
  // has to be replaced.
  activateTestLanguage(code);
  const texts = await toolkitTextsOf(code);
  const navigator = testNavigator({ [route]: page }, route);
  // Messages, toolkit texts and dates reach the page by separate routes: the active language gives
  // the first, while `UiTextsProvider` carries the other two. Leaving the provider out would leave
  // dates such as the header's without the language's names.
  render(
    <ProviderScope container={bed.container}>
      <ThemeProvider theme={AppTheme.lightTheme}>
        <UiTextsProvider texts={texts}>{navigator.element}</UiTextsProvider>
      </ThemeProvider>
    </ProviderScope>,
  );
}

/** The Latin-letter words left on screen: in its text and in the names of its controls. */
function latinWordsOnScreen(): string[] {
  // Names, titles and placeholders are not part of `textContent`, so an untranslated icon button
  // would go unnoticed without this pass. A missing attribute counts as an empty string.
  const names = [...document.querySelectorAll("[aria-label], [title], [placeholder]")].flatMap((element) =>
    ["aria-label", "title", "placeholder"].map((name) => element.getAttribute(name) ?? ""),
  );
  // The whole body is read, not just the rendered container, because dialogs are attached directly
  // to the body. Joining with spaces keeps neighbouring texts from running into one word.
  const text = [document.body.textContent ?? "", ...names].join(" ");
  // Both lists are allowed to stay in Latin letters, so an empty result means that everything else
  // on the screen is translated.
  return latinWordsIn(text, [...keptWords, ...sharedWidgetTexts]);
}

/**
 * Shared by all the blocks below. Each block's `beforeEach` puts a new bed here, and the hook that
 * follows disposes it.
 */
let bed: CustomerViewsTestBed;

// Unmounting comes before the disposal, so nothing still watches the container. The timer and
// global resets also run after blocks that faked neither, where they change nothing.
afterEach(() => {
  cleanup();
  snackBarMessenger.clearSnackBars();
  bed.container.dispose();
  vi.useRealTimers();
  vi.unstubAllGlobals();
});

describe.each([
  {
    code: "hi" as const,
    summary: "आज का सारांश",
    today: "मंगलवार, 25 मार्च",
    billMonth: "मार्च 2025",
    dues: "बाकी भुगतान",
    payNow: "भुगतान करें",
    litres: "10.5 ली.",
    latestDay: "सोम, 24 मार्च",
    contact: "दूधवाले से बात करें",
  },
  {
    code: "kn" as const,
    summary: "ಇಂದಿನ ಸಾರಾಂಶ",
    today: "ಮಂಗಳವಾರ, 25 ಮಾರ್ಚ್",
    billMonth: "ಮಾರ್ಚ್ 2025",
    dues: "ಬಾಕಿ ಪಾವತಿ",
    payNow: "ಪಾವತಿಸಿ",
    litres: "10.5 ಲೀ.",
    latestDay: "ಸೋಮ, 24 ಮಾರ್ಚ್",
    contact: "ಹಾಲಿನವರನ್ನು ಸಂಪರ್ಕಿಸಿ",
  },
])("the customer's home in $code", (texts) => {
  beforeEach(() => {
    // Only `Date` is faked, which fixes the header's day while the real timers go on serving the
    // queries that wait.
    vi.useFakeTimers({ toFake: ["Date"] });
    vi.setSystemTime(new Date(2025, 2, 25, 10));
    bed = new CustomerViewsTestBed(undefined, [
      [notificationRemoteDataSourceProvider, new NotificationRemoteDataSource(new FakeNotificationsApi())],
    ]);
    bed.invoices.invoices = [
      storedInvoice("i1", {
        customerId: "c1",
        month: "2025-03",
        totalAmount: 1234.4,
        pdfUrl: "/a.pdf",
        upiLink: "upi://pay?pa=asha.dairy@okaxis&am=1234.40",
      }),
    ];
    // One log a day from 18 to 24 March. The last is a Monday, which is the date expected in
    // `latestDay`.
    bed.logs.logs = Array.from({ length: 7 }, (_, index) =>
      storedLog(`2025-03-${String(18 + index).padStart(2, "0")}`),
    );
    // The status pill of this holiday stays in English here, which is why "REJECTED" is among the
    // words the Latin check lets through.
    bed.holidays.holidays = [storedHoliday("h1", { status: "rejected" })];
  });

  it("shows the summary, the bill and the deliveries in the language, its dates included", async () => {
    await renderIn(texts.code, bed, Routes.customerHome, () => <CustomerHomeScreen />);
    const header = await screen.findByRole("region", { name: texts.summary });
    expect(within(header).getByText(texts.today)).toBeTruthy();
    expect(within(header).getByText(texts.litres)).toBeTruthy();
    expect(screen.getByText(texts.billMonth)).toBeTruthy();
    const dues = screen.getByRole("region", { name: texts.dues });
    expect(within(dues).getByRole("button", { name: texts.payNow })).toBeTruthy();
    expect(screen.getByRole("button", { name: texts.contact })).toBeTruthy();
    // Exactly one match is right because each day has a single log, and the header shows the 25th,
    // not the 24th.
    expect(screen.getAllByText(texts.latestDay)).toHaveLength(1);
    expect(latinWordsOnScreen()).toEqual([]);
  });
});

describe("a language chosen while the home shows", () => {
  beforeEach(() => {
    // No deliveries are put in this bed, as the test looks for the text of the empty list.
    bed = new CustomerViewsTestBed(undefined, [
      [notificationRemoteDataSourceProvider, new NotificationRemoteDataSource(new FakeNotificationsApi())],
    ]);
  });

  it("renders the home again in that language, its bottom bar included", async () => {
    const navigator = testNavigator(
      { [Routes.customerHome]: () => <CustomerHomeScreen /> },
      Routes.customerHome,
    );
    // Rendered without the theme and the toolkit texts, since this test changes only the active
    // message language and checks no dates.
    render(<ProviderScope container={bed.container}>{navigator.element}</ProviderScope>);
    await screen.findByRole("region", { name: "Today's Summary" });
    // `act` finishes the redraw before it returns, so the Hindi texts can be read directly without
    // waiting.
    act(() => activateTestLanguage("hi"));
    expect(screen.getByRole("region", { name: "आज का सारांश" })).toBeTruthy();
    // The bar's labels are made during render. Items built once outside the component would still
    // be in English here.
    expect(screen.getByRole("button", { name: "इतिहास" })).toBeTruthy();
    expect(screen.getByText("अभी तक कोई डिलीवरी नहीं")).toBeTruthy();
  });
});

// The two languages begin the week differently: the Hindi row of weekday names starts with Sunday,
// the Kannada one with Monday. The entry counts are given for 1 and 3 to cover the singular and
// the plural.
describe.each([
  {
    code: "hi" as const,
    month: "मार्च 2025",
    current: "यह महीना",
    today: "आज, 25 मार्च",
    yesterday: "कल, 24 मार्च",
    older: "गुरु, 20 मार्च 2025",
    one: "1 एंट्री",
    three: "3 एंट्री",
    missed: "डिलीवरी नहीं हुई",
    calendar: "कैलेंडर",
    weekdays: "रसोमंबुगुशुश",
    missedDay: "20 मार्च: छूट गया",
    deliveredDay: "24 मार्च: 1.5 ली. दिया गया",
    sheetTitle: "गुरुवार, 20 मार्च 2025",
    notReceived: "मुझे दूध नहीं मिला",
    send: "शिकायत भेजें",
  },
  {
    code: "kn" as const,
    month: "ಮಾರ್ಚ್ 2025",
    current: "ಈ ತಿಂಗಳು",
    today: "ಇಂದು, 25 ಮಾರ್ಚ್",
    yesterday: "ನಿನ್ನೆ, 24 ಮಾರ್ಚ್",
    older: "ಗುರು, 20 ಮಾರ್ಚ್ 2025",
    one: "1 ನಮೂದು",
    three: "3 ನಮೂದುಗಳು",
    missed: "ವಿತರಣೆ ಆಗಿಲ್ಲ",
    calendar: "ಕ್ಯಾಲೆಂಡರ್",
    weekdays: "ಸೋಮಮಂಗಳಬುಧಗುರುಶುಕ್ರಶನಿಭಾನು",
    missedDay: "20 ಮಾರ್ಚ್: ತಪ್ಪಿದೆ",
    deliveredDay: "24 ಮಾರ್ಚ್: 1.5 ಲೀ. ಕೊಡಲಾಗಿದೆ",
    sheetTitle: "ಗುರುವಾರ, 20 ಮಾರ್ಚ್ 2025",
    notReceived: "ನನಗೆ ಹಾಲು ಬಂದಿಲ್ಲ",
    send: "ದೂರು ಕಳುಹಿಸಿ",
  },
])("the delivery history in $code", (texts) => {
  beforeEach(() => {
    vi.useFakeTimers({ toFake: ["Date"] });
    vi.setSystemTime(new Date(2025, 2, 25, 10));
    bed = new CustomerViewsTestBed();
    // Gives one entry today, one yesterday and three on 20 March, one of them not delivered. The
    // three of the same day have ids of their own, which keeps them apart.
    bed.logs.logs = [
      storedLog("2025-03-25"),
      storedLog("2025-03-24", { _id: "a" }),
      storedLog("2025-03-20", { _id: "b" }),
      storedLog("2025-03-20", { _id: "c", delivered: false, quantityDelivered: 0 }),
      storedLog("2025-03-20", { _id: "d" }),
    ];
    // The calendar's days are given apart from the logs, as a date, a status and, for a delivery,
    // its litres. These two make the names expected in `missedDay` and `deliveredDay`.
    bed.month.days = [
      ["2025-03-20", "missed"],
      ["2025-03-24", "delivered", 1.5],
    ];
    bed.month.invoice = storedInvoice("0001", { totalAmount: 1800 });
  });

  it("labels the month and its days in the language and counts a day's entries by its plural", async () => {
    await renderIn(texts.code, bed, Routes.deliveryHistory, () => <DeliveryHistoryScreen />);
    expect(await screen.findByText(texts.month)).toBeTruthy();
    expect(screen.getByText(texts.current)).toBeTruthy();
    // The count is looked up inside its day's region, because yesterday's single entry may carry
    // the same text.
    expect(within(screen.getByRole("region", { name: texts.today })).getByText(texts.one)).toBeTruthy();
    expect(screen.getByRole("region", { name: texts.yesterday })).toBeTruthy();
    // Days before yesterday are headed with weekday and year, unlike today and yesterday, which
    // have a word of their own.
    const older = screen.getByRole("region", { name: texts.older });
    expect(within(older).getByText(texts.three)).toBeTruthy();
    expect(within(older).getByText(texts.missed)).toBeTruthy();
    expect(latinWordsOnScreen()).toEqual([]);
  });

  it("heads the calendar's weeks as the language starts them and names its days in it", async () => {
    await renderIn(texts.code, bed, Routes.deliveryHistory, () => <DeliveryHistoryScreen />);
    const calendar = await screen.findByRole("region", { name: texts.calendar });
    // The region can be found before its weekday row has its final text, so the row gets a wait of
    // its own.
    await waitFor(() => expect(calendar.textContent).toContain(texts.weekdays));
    expect(within(calendar).getByRole("button", { name: texts.missedDay })).toBeTruthy();
    expect(within(calendar).getByRole("button", { name: texts.deliveredDay })).toBeTruthy();
    expect(latinWordsOnScreen()).toEqual([]);
  });

  it("asks what went wrong on a day in the language", async () => {
    // The pauses between simulated user steps use real timers, which still run because this block
    // fakes only `Date`.
    const user = userEvent.setup();
    await renderIn(texts.code, bed, Routes.deliveryHistory, () => <DeliveryHistoryScreen />);
    await user.click(await screen.findByRole("button", { name: texts.missedDay }));
    const sheet = await screen.findByRole("dialog");
    expect(within(sheet).getByRole("heading", { name: texts.sheetTitle })).toBeTruthy();
    // A complaint is chosen first, and the send button is looked for after that.
    await user.click(within(sheet).getByRole("radio", { name: texts.notReceived }));
    expect(within(sheet).getByRole("button", { name: texts.send })).toBeTruthy();
    // Here the check also covers the open sheet, whose text lies in the body along with the page.
    expect(latinWordsOnScreen()).toEqual([]);
  });
});

// `oneDay` is for the dates picked in the test and `threeDays` for the holiday already listed, so
// both plural forms appear on one screen.
describe.each([
  {
    code: "hi" as const,
    title: "छुट्टी मांगें",
    startTile: "शुरू की तारीख",
    endTile: "आखिरी तारीख",
    endFirst: "पहले शुरू की तारीख चुनें",
    startHelp: "शुरू की तारीख चुनें",
    ok: "ठीक है",
    chosen: "10 जून 2025",
    oneDay: "1 दिन",
    threeDays: "3 दिन",
    listed: "आपकी चालू छुट्टियां",
    submit: "अनुरोध भेजें",
  },
  {
    code: "kn" as const,
    title: "ರಜೆ ಕೇಳಿ",
    startTile: "ಆರಂಭದ ದಿನಾಂಕ",
    endTile: "ಕೊನೆಯ ದಿನಾಂಕ",
    endFirst: "ಮೊದಲು ಆರಂಭದ ದಿನಾಂಕ ಆಯ್ಕೆಮಾಡಿ",
    startHelp: "ಆರಂಭದ ದಿನಾಂಕ ಆಯ್ಕೆಮಾಡಿ",
    ok: "ಸರಿ",
    chosen: "10 ಜೂನ್ 2025",
    oneDay: "1 ದಿನ",
    threeDays: "3 ದಿನಗಳು",
    listed: "ನಿಮ್ಮ ಚಾಲ್ತಿ ರಜೆಗಳು",
    submit: "ವಿನಂತಿ ಕಳುಹಿಸಿ",
  },
])("the holiday request in $code", (texts) => {
  beforeEach(() => {
    vi.useFakeTimers({ toFake: ["Date"] });
    // Month 5 is June, so today is 9 June 2025 and the 10th, picked below, is tomorrow.
    vi.setSystemTime(new Date(2025, 5, 9, 10, 30));
    bed = new CustomerViewsTestBed();
    bed.holidays.holidays = [storedHoliday("h1", { status: "approved" })];
  });

  // A tile's name is its title, a colon and then its current value. Matching only the start up to
  // the colon finds the tile both before and after a date is chosen.
  const tile = (name: string) => screen.getByRole("button", { name: new RegExp(`^${name}:`) });

  // Opens the tile's picker, chooses the day and confirms. It returns only once the dialog has
  // gone; otherwise a second call could find the closing picker of the first.
  async function pickDay(user: ReturnType<typeof userEvent.setup>, name: string, day: string) {
    await user.click(tile(name));
    const picker = await screen.findByRole("dialog");
    // A string name must match in full, so "10" finds that one day and no other cell that merely
    // contains it.
    await user.click(within(picker).getByRole("gridcell", { name: day }));
    await user.click(within(picker).getByRole("button", { name: texts.ok }));
    await waitFor(() => expect(screen.queryByRole("dialog")).toBeNull());
  }

  it("asks for the dates in the language and counts 1 day and 3 days by the plural", async () => {
    // No home screen is mounted in this test to load the home data, so it's loaded by hand for the
    // list of current holidays checked below.
    await bed.container.read(customerHomeProvider.notifier).loadHomeData();
    const user = userEvent.setup();
    await renderIn(texts.code, bed, Routes.holidayRequest, () => <HolidayRequestScreen />);
    expect(await screen.findByText(texts.title)).toBeTruthy();
    // Until a start is chosen, the end tile asks for the start instead of showing a date.
    expect(tile(texts.endTile).textContent).toContain(texts.endFirst);
    expect(within(screen.getByRole("list", { name: texts.listed })).getByText(texts.threeDays)).toBeTruthy();

    await user.click(tile(texts.startTile));
    expect(within(await screen.findByRole("dialog")).getByText(texts.startHelp)).toBeTruthy();
    // The picker was opened only to read its heading. Escape closes it without a choice, and the
    // wait keeps it from being taken for the next one.
    await user.keyboard("{Escape}");
    await waitFor(() => expect(screen.queryByRole("dialog")).toBeNull());

    // The start has to come first, as the end tile depends on it. Both ends are counted, so 10
    // June to 10 June is 1 day, not 0.
    await pickDay(user, texts.startTile, "10");
    await pickDay(user, texts.endTile, "10");
    expect(tile(texts.startTile).textContent).toContain(texts.chosen);
    expect(screen.getByText(texts.oneDay)).toBeTruthy();
    expect(screen.getByRole("button", { name: texts.submit })).toBeTruthy();
    expect(latinWordsOnScreen()).toEqual([]);
  });
});

// The share line names the total before the paid part in both languages, so the sentence has to be
// translated as a whole and not pieced together from words.
describe.each([
  {
    code: "hi" as const,
    title: "मेरे बिल",
    partPaid: "आंशिक भुगतान",
    share: "₹1,800.00 में से ₹1,000.00 का भुगतान हुआ",
    payment: "28 मार्च 2025 · नकद",
    noLink: "दूधवाले को नकद दें, या उनसे भुगतान का तरीका पूछें",
    adjustments: "सुधार",
  },
  {
    code: "kn" as const,
    title: "ನನ್ನ ಬಿಲ್‌ಗಳು",
    partPaid: "ಭಾಗ ಪಾವತಿ",
    share: "₹1,800.00 ರಲ್ಲಿ ₹1,000.00 ಪಾವತಿ",
    payment: "28 ಮಾರ್ಚ್ 2025 · ನಗದು",
    noLink: "ಹಾಲಿನವರಿಗೆ ನಗದು ಕೊಡಿ, ಅಥವಾ ಪಾವತಿ ರೀತಿ ಕೇಳಿ",
    adjustments: "ತಿದ್ದುಪಡಿಗಳು",
  },
])("the customer's bills in $code", (texts) => {
  // The clock is left alone here, since the expected texts hold fixed dates and nothing relative
  // to today.
  beforeEach(() => {
    bed = new CustomerViewsTestBed();
    // 1000 of 1800 is paid, which leaves 800 due. The null link brings up the text on how to pay.
    // The payment's time, 06:30 UTC, is 12:00 in India, so it falls on 28 March in both.
    bed.invoices.invoices = [
      storedInvoice("m3", {
        totalAmount: 1800,
        paidAmount: 1000,
        amountDue: 800,
        status: "part_paid",
        payments: [
          {
            paymentId: "PAY-1",
            vendorId: "v1",
            customerId: "c1",
            amount: 1000,
            mode: "cash",
            timestamp: "2025-03-28T06:30:00.000Z",
          },
        ],
        upiLink: null,
        adjustments: [
          { _id: "a1", date: "2025-02-27", litres: -1, amount: -60, fromInvoiceNumber: null, kind: "other" },
        ],
      }),
    ];
  });

  it("shows the bill, what of it is paid, its payments, its corrections and how to pay, with no English word left", async () => {
    await renderIn(texts.code, bed, Routes.customerBills, () => <CustomerBillsScreen />);
    expect(await screen.findByRole("heading", { name: texts.title })).toBeTruthy();
    expect(screen.getByText(texts.partPaid)).toBeTruthy();
    expect(screen.getByText(texts.share)).toBeTruthy();
    expect(screen.getByText(texts.payment)).toBeTruthy();
    expect(screen.getByText(texts.noLink)).toBeTruthy();
    // The corrections are found by the list's translated name, so this fails if the list is
    // missing or its name is still in English.
    expect(screen.getByRole("list", { name: texts.adjustments })).toBeTruthy();
    // The payment mode is stored as "cash" and must appear translated, or it would be caught here
    // as a Latin word.
    expect(latinWordsOnScreen()).toEqual([]);
  });
});
