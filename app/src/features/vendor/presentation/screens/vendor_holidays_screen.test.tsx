// @vitest-environment jsdom
import { cleanup, screen, waitFor, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { Routes } from "../../../../core/router/route_names";
import { HolidayRemoteDataSource } from "../../../../data/data_sources/remote/holiday_remote_ds";
import { holidayRemoteDataSourceProvider } from "../../../../data/providers/remote_data_source_providers";
import { ProviderContainer } from "../../../../platform/state/state_container";
import { snackBarMessenger } from "../../../../platform/ui/snack_bar_messenger";
import { FakeHolidaysApi, storedHoliday } from "../../../../testing/fake_holidays_api";
import { LanguageTexts } from "../../../../testing/language_texts";
import { latinWordsIn } from "../../../../testing/latin_words";
import { renderPages } from "../../../../testing/screen_test_support";
import { shownTexts } from "../../../../testing/shown_texts";
import { shownSnackBar } from "../../../../testing/snack_bar_text";
import { activateTestLanguage } from "../../../../testing/test_languages";
import VendorHolidaysScreen from "./vendor_holidays_screen";

/**
 * Both are built anew for each test, because decisions change the stored holidays and the
 * container keeps the loaded list.
 */
let api: FakeHolidaysApi;
let container: ProviderContainer;

beforeEach(() => {
  // Only Date is faked. Real timers must keep running, since the screen starts a load from a
  // zero-delay timeout and waitFor polls on timers.
  vi.useFakeTimers({ toFake: ["Date"] });
  // Months count from zero here, so 5 is June: the tests run at 10:30 on 9 June 2025, local time.
  // The fixture dates below are chosen around that moment.
  vi.setSystemTime(new Date(2025, 5, 9, 10, 30));
  api = new FakeHolidaysApi();
  // The four holidays cover the tab rules. h1 is pending and still ahead, h2 is pending but ended
  // on 5 June, h3 is approved for 20 June, and h4 is rejected although its dates lie ahead. h2
  // therefore counts as both pending and past, and h4 is past by its status alone.
  api.holidays = [
    storedHoliday("h1", { reason: "Family wedding" }),
    storedHoliday("h2", { customerId: "c2", startDate: "2025-06-01", endDate: "2025-06-05" }),
    storedHoliday("h3", { startDate: "2025-06-20", endDate: "2025-06-20", status: "approved" }),
    storedHoliday("h4", {
      customerId: "c2",
      startDate: "2025-06-25",
      endDate: "2025-06-26",
      status: "rejected",
    }),
  ];
  // Just the remote data source is replaced, so the list provider under the screen runs its own
  // code against the fake API.
  container = new ProviderContainer({
    overrides: [[holidayRemoteDataSourceProvider, new HolidayRemoteDataSource(api)]],
  });
});

// The page is unmounted before the container it watches is disposed. The snack bar messenger is
// shared by the whole module, so a notice left in it would show up in the next test.
afterEach(() => {
  cleanup();
  snackBarMessenger.clearSnackBars();
  container.dispose();
  vi.useRealTimers();
});

/**
 * Readiness is judged by the pending list appearing, not by the promise of the push. This needs at
 * least one pending holiday, as an empty tab draws no list; the empty-tab test renders the page by
 * itself for that reason.
 */
async function openScreen() {
  const navigator = renderPages(container, { [Routes.holidays]: () => <VendorHolidaysScreen /> });
  void navigator.push(Routes.holidays);
  await screen.findByRole("list", { name: "Pending holidays" });
  return navigator;
}

/**
 * Looks the panel up afresh on each call, so it reads the tab shown at that moment. A panel
 * without cards gives an empty array, while a missing panel, as during loading or after an error,
 * throws.
 */
const cards = () =>
  within(screen.getByRole("tabpanel"))
    .queryAllByRole("article")
    .map((card) => card.getAttribute("aria-label"));

describe("VendorHolidaysScreen tabs", () => {
  // Traced from the fixture: Pending holds h1 and h2, Upcoming holds h3, and Past holds h2 and h4.
  // Ravi appears twice under Past because those are two different holidays of one customer.
  it.each([
    ["Pending", ["Customer: Asha (MG Road)", "Customer: Ravi (Lake View)"]],
    ["Upcoming", ["Customer: Asha (MG Road)"]],
    ["Past", ["Customer: Ravi (Lake View)", "Customer: Ravi (Lake View)"]],
  ])("lists under %s the holidays of its status and end date", async (tab, expected) => {
    const user = userEvent.setup();
    await openScreen();
    await user.click(screen.getByRole("tab", { name: tab }));
    expect(cards()).toEqual(expected);
  });

  it("shows a card's customer, day count, dates and reason, with the decision buttons only when pending", async () => {
    const user = userEvent.setup();
    await openScreen();
    // The first card is h1, from 10 to 12 June. Both end days count, which gives the 3 days
    // expected next.
    const [first] = within(screen.getByRole("tabpanel")).getAllByRole("article");
    expect(within(first).getByText("3 days")).toBeTruthy();
    expect(within(first).getByText("10 Jun 2025")).toBeTruthy();
    expect(within(first).getByText("12 Jun 2025")).toBeTruthy();
    expect(within(first).getByText("Family wedding")).toBeTruthy();
    expect(within(first).getByText("PENDING")).toBeTruthy();
    await user.click(screen.getByRole("tab", { name: "Upcoming" }));
    const [approved] = within(screen.getByRole("tabpanel")).getAllByRole("article");
    // h3 starts and ends on 20 June, so a single date counts as one day and takes the singular
    // word.
    expect(within(approved).getByText("1 day")).toBeTruthy();
    expect(within(approved).queryByRole("button", { name: "Approve" })).toBeNull();
    await user.click(screen.getByRole("tab", { name: "Past" }));
    // Past mixes both kinds of card: h2 is still pending and keeps its Reject button, while h4 is
    // rejected and has none. The comparison holds for either card without naming which is which.
    for (const card of within(screen.getByRole("tabpanel")).getAllByRole("article")) {
      expect(within(card).queryByRole("button", { name: "Reject" }) === null).toBe(
        within(card).queryByText("REJECTED") !== null,
      );
    }
  });

  it("shows an empty tab's text", async () => {
    // Emptied before the page is rendered, so that the first load already finds nothing.
    api.holidays = [];
    const user = userEvent.setup();
    void renderPages(container, { [Routes.holidays]: () => <VendorHolidaysScreen /> }).push(Routes.holidays);
    expect(await screen.findByText("No pending requests")).toBeTruthy();
    await user.click(screen.getByRole("tab", { name: "Upcoming" }));
    expect(screen.getByText("No upcoming holidays")).toBeTruthy();
    await user.click(screen.getByRole("tab", { name: "Past" }));
    expect(screen.getByText("No past holidays")).toBeTruthy();
  });

  it("loads on opening beside the list's own first load, and again on Refresh", async () => {
    const user = userEvent.setup();
    await openScreen();
    // One request comes from the list provider's own first load and one from the screen's effect.
    // Waiting for both before pressing Refresh makes the third request attributable to the button.
    await waitFor(() => expect(api.requestsOf("GET")).toHaveLength(2));
    await user.click(screen.getByRole("button", { name: "Refresh" }));
    await waitFor(() => expect(api.requestsOf("GET")).toHaveLength(3));
  });
});

describe("VendorHolidaysScreen decisions", () => {
  it("asks first: Cancel sends nothing, Approve sends the decision and the card moves to Upcoming", async () => {
    const user = userEvent.setup();
    await openScreen();
    // This element is pressed again after Cancel, so the test also relies on the card staying in
    // the page while the dialog opens and closes.
    const [first] = within(screen.getByRole("tabpanel")).getAllByRole("article");
    await user.click(within(first).getByRole("button", { name: "Approve" }));
    let dialog = await screen.findByRole("dialog");
    expect(within(dialog).getByText("Approve Holiday")).toBeTruthy();
    expect(within(dialog).getByText("Are you sure you want to approve this holiday request?")).toBeTruthy();
    await user.click(within(dialog).getByRole("button", { name: "Cancel" }));
    // The dialog must be gone before the checks below, otherwise they could pass simply because
    // the answer had not been handled yet.
    await waitFor(() => expect(screen.queryByRole("dialog")).toBeNull());
    expect(api.requestsOf("PATCH")).toEqual([]);
    expect(shownSnackBar()).toBeNull();

    await user.click(within(first).getByRole("button", { name: "Approve" }));
    // The second press opens a new dialog, so it has to be looked up again.
    dialog = await screen.findByRole("dialog");
    await user.click(within(dialog).getByRole("button", { name: "Approve" }));
    // The screen shows this notice only after the update has been awaited, so once it is there the
    // request has been recorded and can be checked without further waiting.
    await waitFor(() => expect(shownSnackBar()?.text).toBe("Holiday approved"));
    expect(shownSnackBar()).toEqual({ text: "Holiday approved", backgroundColor: "#43A047", duration: 4000 });
    expect(api.requestsOf("PATCH")).toMatchObject([
      { path: "/holidays/h1/status", body: { status: "approved" } },
    ]);
    // h1 is now approved and ends on 12 June, after the test's 9 June, so it leaves Pending and
    // joins h3 under Upcoming. Both belong to Asha, hence the two equal labels there.
    expect(cards()).toEqual(["Customer: Ravi (Lake View)"]);
    await user.click(screen.getByRole("tab", { name: "Upcoming" }));
    expect(cards()).toEqual(["Customer: Asha (MG Road)", "Customer: Asha (MG Road)"]);
  });

  it("rejects after the confirmation, and a failed decision shows its text and the error page", async () => {
    const user = userEvent.setup();
    await openScreen();
    const [first] = within(screen.getByRole("tabpanel")).getAllByRole("article");
    // Set once the list is on screen, because an earlier failure would hit a load instead of the
    // decision.
    api.failNext();
    await user.click(within(first).getByRole("button", { name: "Reject" }));
    const dialog = await screen.findByRole("dialog");
    expect(within(dialog).getByText("Are you sure you want to reject this holiday request?")).toBeTruthy();
    await user.click(within(dialog).getByRole("button", { name: "Reject" }));
    await waitFor(() =>
      expect(shownSnackBar()).toMatchObject({
        text: "Failed to reject: Server error. Please try again later.",
        backgroundColor: "#E74C3C",
      }),
    );
    // A failed decision puts the list itself in the error state, so the message replaces the tab's
    // content in addition to the notice. Retry then loads the list again.
    expect(screen.getByText("Error: Server error. Please try again later.")).toBeTruthy();
    await user.click(screen.getByRole("button", { name: "Retry" }));
    expect(await screen.findByRole("list", { name: "Pending holidays" })).toBeTruthy();
  });
});

describe("VendorHolidaysScreen in Hindi and Kannada", () => {
  /**
   * The test customers and reason, and the status pill's words: the pill is the shared holiday
   * widget's, whose texts live in the shared catalog.
   */
  const allowed = ["Asha (MG Road)", "Ravi (Lake View)", "Family wedding", "PENDING", "APPROVED", "REJECTED"];
  // The tabs stand in display order: pending, upcoming, past. The test picks the upcoming one by
  // its index 1.
  const languages = [
    {
      code: "hi",
      title: "छुट्टी की अर्ज़ियाँ",
      tabs: ["बाकी", "आने वाली", "पुरानी"],
      pendingList: "बाकी छुट्टियाँ",
      upcomingList: "आने वाली छुट्टियाँ",
      card: ["ग्राहक: Asha (MG Road)", "3 दिन", "शुरू की तारीख", "10 जून 2025", "आखिरी तारीख", "12 जून 2025"],
      oneDay: "1 दिन",
      approve: "मंज़ूर करें",
      question: "क्या आप यह छुट्टी मंज़ूर करना चाहते हैं?",
      approved: "छुट्टी मंज़ूर हुई",
    },
    {
      code: "kn",
      title: "ರಜೆ ಕೋರಿಕೆಗಳು",
      tabs: ["ಬಾಕಿ", "ಮುಂದಿನವು", "ಹಿಂದಿನವು"],
      pendingList: "ಬಾಕಿ ರಜೆಗಳು",
      upcomingList: "ಮುಂದಿನ ರಜೆಗಳು",
      card: ["ಗ್ರಾಹಕ: Asha (MG Road)", "3 ದಿನಗಳು", "ಆರಂಭದ ದಿನಾಂಕ", "10 ಜೂನ್ 2025", "ಕೊನೆಯ ದಿನಾಂಕ", "12 ಜೂನ್ 2025"],
      oneDay: "1 ದಿನ",
      approve: "ಒಪ್ಪಿಗೆ ನೀಡಿ",
      question: "ಈ ರಜೆ ಕೋರಿಕೆಗೆ ಒಪ್ಪಿಗೆ ನೀಡಬೇಕೇ?",
      approved: "ರಜೆಗೆ ಒಪ್ಪಿಗೆ ನೀಡಲಾಗಿದೆ",
    },
  ];

  it.each(languages)(
    "shows the tabs, the cards with 3 days and 1 day, and a decision in $code",
    async (language) => {
      const user = userEvent.setup();
      activateTestLanguage(language.code);
      const navigator = renderPages(container, {
        [Routes.holidays]: () => (
          <LanguageTexts code={language.code}>
            <VendorHolidaysScreen />
          </LanguageTexts>
        ),
      });
      void navigator.push(Routes.holidays);
      await screen.findByRole("list", { name: language.pendingList });
      expect(screen.getByRole("heading", { name: language.title, level: 1 })).toBeTruthy();
      expect(screen.getAllByRole("tab").map((tab) => tab.textContent)).toEqual(language.tabs);
      const [first] = within(screen.getByRole("tabpanel")).getAllByRole("article");
      // getByText throws on no match and on several, so each text must stand exactly once in the
      // card.
      for (const text of language.card) expect(within(first).getByText(text)).toBeTruthy();
      // A Latin word other than the allowed ones would mean a text left in English.
      expect(latinWordsIn(shownTexts(), allowed)).toEqual([]);

      await user.click(within(first).getByRole("button", { name: language.approve }));
      const dialog = await screen.findByRole("dialog");
      expect(within(dialog).getByText(language.question)).toBeTruthy();
      // Checked separately and on the dialog alone, since its texts did not exist at the first
      // check.
      expect(latinWordsIn(shownTexts(dialog), allowed)).toEqual([]);
      await user.click(within(dialog).getByRole("button", { name: language.approve }));
      await waitFor(() => expect(shownSnackBar()?.text).toBe(language.approved));

      await user.click(screen.getByRole("tab", { name: language.tabs[1] }));
      const upcoming = await screen.findByRole("list", { name: language.upcomingList });
      // After the approval this tab holds h1 with 3 days and h3 with 1 day, so the singular form
      // is found on h3's card.
      expect(within(upcoming).getAllByText(language.oneDay).length).toBeGreaterThan(0);
      expect(latinWordsIn(shownTexts(), allowed)).toEqual([]);
    },
  );
});
