// @vitest-environment jsdom
import { cleanup, screen, waitFor, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { HiveService } from "../../../../core/offline/hive_service";
import { connectivityProvider } from "../../../../core/offline/offline_sync_service";
import { Routes } from "../../../../core/router/route_names";
import { CustomerRemoteDataSource } from "../../../../data/data_sources/remote/customer_remote_ds";
import { customerRemoteDataSourceProvider } from "../../../../data/providers/remote_data_source_providers";
import { dayKeyPlus, weekdayOf } from "../../../../models/customer/delivery_schedule";
import { DateTime } from "../../../../models/date_time";
import { indiaDayKey } from "../../../../models/india_day";
import { User } from "../../../../models/user/user";
import { UserRole } from "../../../../models/user_role";
import { ProviderContainer } from "../../../../platform/state/state_container";
import { snackBarMessenger } from "../../../../platform/ui/snack_bar_messenger";
import { apiOverrides, DeliveryLogBackEnd } from "../../../../testing/delivery_log_back_end";
import { createFakeBoxStore } from "../../../../testing/fake_box_store";
import { FakeConnectivity } from "../../../../testing/fake_connectivity";
import { FakeCustomersApi, storedCustomer } from "../../../../testing/fake_customers_api";
import { FakePersistentStorage } from "../../../../testing/fake_persistent_storage";
import { LanguageTexts } from "../../../../testing/language_texts";
import { latinWordsIn } from "../../../../testing/latin_words";
import { renderPages } from "../../../../testing/screen_test_support";
import { shownTexts } from "../../../../testing/shown_texts";
import { activateTestLanguage } from "../../../../testing/test_languages";
import { currentUserProvider } from "../../../auth/application/auth_provider";
import DeliveryLogScreen from "./delivery_log_screen";

const vendor = new User({ id: "vendor-1", uid: "uid-1", phone: "+919876543210", role: UserRole.vendor });
/** The test customers' names and addresses. */
const testData = ["Ravi", "Asha", "Meena", "12 MG Road"];

/**
 * Each test gets fresh instances of all four from `beforeEach`. They stay at module level so a
 * test can change the served customers, the holidays or the network around its call to `openIn`.
 */
let backEnd: DeliveryLogBackEnd;
let customersApi: FakeCustomersApi;
let connectivity: FakeConnectivity;
let container: ProviderContainer;

// jsdom lays nothing out; the list shows the cards that fit a phone's view.
const layout = ["clientWidth", "clientHeight"] as const;
beforeAll(() => {
  // The index picks the size: `clientWidth` (0) reads 390 and `clientHeight` (1) reads 844, for
  // every HTML element alike.
  for (const [index, name] of layout.entries()) {
    // `configurable: true` is what lets `afterAll` delete the property again. The getters sit on
    // `HTMLElement.prototype` and shadow the ones inherited from `Element.prototype`, so deleting
    // them brings jsdom's own values back.
    Object.defineProperty(HTMLElement.prototype, name, { configurable: true, get: () => [390, 844][index] });
  }
});
afterAll(() => {
  for (const name of layout) Reflect.deleteProperty(HTMLElement.prototype, name);
});

beforeEach(async () => {
  backEnd = new DeliveryLogBackEnd();
  // The server must be up before the container is built below, since the overrides read
  // `backEnd.baseUrl` at that moment.
  await backEnd.start();
  customersApi = new FakeCustomersApi();
  // The quantities add up to 1.5 + 2 + 1 = 4.5, the sum `offlineTotals` expects once all three are
  // marked. The two empty addresses bring out the "no address" text, and the first customer's
  // address is listed in `testData` because it is in Latin letters.
  customersApi.customers = [
    storedCustomer("c1", { name: "Ravi", quantity: 1.5, address: "12 MG Road" }),
    storedCustomer("c2", { name: "Asha", quantity: 2, address: "" }),
    storedCustomer("c3", { name: "Meena", quantity: 1, address: "" }),
  ];
  // Both stores are handed over before `initialize`, so the service starts on this test's empty
  // fakes and no queued mark carries over from the test before.
  HiveService.useStore(createFakeBoxStore());
  HiveService.usePersistentStorage(new FakePersistentStorage());
  await HiveService.initialize();
  connectivity = new FakeConnectivity(["wifi"]);
  container = new ProviderContainer({
    overrides: [
      ...apiOverrides(backEnd.baseUrl),
      [connectivityProvider, connectivity],
      [currentUserProvider, vendor],
      [customerRemoteDataSourceProvider, new CustomerRemoteDataSource(customersApi)],
    ],
  });
});

afterEach(async () => {
  // The screen is unmounted first, so no mounted component still uses the container when it is
  // disposed. The server stops last, after everything that could send it a request.
  cleanup();
  // The messenger is shared by the whole module, not held by the container, so a message left
  // showing would reach the next test.
  snackBarMessenger.clearSnackBars();
  container.dispose();
  await backEnd.stop();
});

/**
 * The expected texts are written out here rather than taken from the catalogues, so a missing or
 * changed translation fails a test. The totals are a region's `textContent`, which joins labels
 * and values without spaces: "delivered", 0, "pending", 0, "quantity", 0.0. `holidayLine` leaves
 * the days and months open, as they depend on the date of the run.
 */
const languages = [
  {
    code: "hi",
    title: "डिलीवरी लिखें",
    today: "आज",
    yesterday: "कल",
    previousDay: "पिछला दिन",
    totals: "दिन का जोड़",
    emptyTotals: "डिलीवरी हुई0बाकी0मात्रा0.0 ली.",
    noAddress: "पता नहीं",
    quantityOf: "Ravi की मात्रा",
    quantityRow: ["मात्रा:", "ली.", "तय: 1.5 ली."],
    offline: "नेट नहीं",
    oneQueued: "1 बाकी",
    threeQueued: "3 बाकी",
    offlineTotals: "डिलीवरी हुई3बाकी0मात्रा4.5 ली.",
    onHoliday: "छुट्टी पर",
    notDue: "आज डिलीवरी नहीं",
    holidayLine: /^छुट्टी पर: \S+ \S+ – \S+ \S+$/,
  },
  {
    code: "kn",
    title: "ವಿತರಣೆ ದಾಖಲೆ",
    today: "ಇಂದು",
    yesterday: "ನಿನ್ನೆ",
    previousDay: "ಹಿಂದಿನ ದಿನ",
    totals: "ದಿನದ ಒಟ್ಟು",
    emptyTotals: "ವಿತರಿಸಲಾಗಿದೆ0ಬಾಕಿ0ಪ್ರಮಾಣ0.0 ಲೀ.",
    noAddress: "ವಿಳಾಸ ಇಲ್ಲ",
    quantityOf: "Ravi ಅವರ ಪ್ರಮಾಣ",
    quantityRow: ["ಪ್ರಮಾಣ:", "ಲೀ.", "ನಿಗದಿ: 1.5 ಲೀ."],
    offline: "ನೆಟ್ ಇಲ್ಲ",
    oneQueued: "1 ಬಾಕಿ",
    threeQueued: "3 ಬಾಕಿ",
    offlineTotals: "ವಿತರಿಸಲಾಗಿದೆ3ಬಾಕಿ0ಪ್ರಮಾಣ4.5 ಲೀ.",
    onHoliday: "ರಜೆಯಲ್ಲಿ",
    notDue: "ಇಂದು ವಿತರಣೆ ಇಲ್ಲ",
    holidayLine: /^ರಜೆಯಲ್ಲಿ: \S+ \S+ – \S+ \S+$/,
  },
];
type Language = (typeof languages)[number];

/**
 * Opens the screen in one language and resolves once the first customer's card is there. Customer
 * names are not translated, so the same heading marks the end of loading in both languages.
 * Anything the first load should see, such as a holiday, has to be set before this call.
 */
async function openIn(language: Language): Promise<void> {
  activateTestLanguage(language.code);
  const navigator = renderPages(container, {
    [Routes.deliveryLog]: () => (
      <LanguageTexts code={language.code}>
        <DeliveryLogScreen />
      </LanguageTexts>
    ),
  });
  void navigator.push(Routes.deliveryLog);
  await screen.findByRole("heading", { name: "Ravi" });
}

const box = (name: string) => screen.getByRole("checkbox", { name }) as HTMLInputElement;
/**
 * Climbs from the name's heading to its list item, so that `within` finds a text in this card
 * alone even when other cards show the same one.
 */
const cardOf = (name: string) => screen.getByRole("heading", { name }).closest("li") as HTMLElement;
/**
 * The Latin words on screen apart from the test data; an empty list means that no text was left in
 * English.
 */
const englishLeft = () => latinWordsIn(shownTexts(), testData);

describe("DeliveryLogScreen in Hindi and Kannada", () => {
  it.each(languages)("shows the day, its totals and a delivered card in $code", async (language) => {
    const user = userEvent.setup();
    await openIn(language);
    expect(screen.getByRole("heading", { name: language.title, level: 1 })).toBeTruthy();
    expect(screen.getByRole("region", { name: language.totals }).textContent).toBe(language.emptyTotals);
    expect(within(cardOf("Asha")).getByText(language.noAddress)).toBeTruthy();
    // The button's accessible name ends in a comma and the day's label, while its visible text is
    // the label alone. It is a function so that each call queries the current DOM.
    const dayBox = () => screen.getByRole("button", { name: new RegExp(`, ${language.today}$`) });
    expect(dayBox().textContent).toBe(language.today);

    await user.click(box("Ravi"));
    const field = await screen.findByRole("textbox", { name: language.quantityOf });
    expect((field as HTMLInputElement).value).toBe("1.5");
    for (const text of language.quantityRow) expect(within(cardOf("Ravi")).getByText(text)).toBeTruthy();
    expect(englishLeft()).toEqual([]);

    // From here the button is found by the comma in its name, since the label after it changes
    // with every step back.
    await user.click(screen.getByRole("button", { name: language.previousDay }));
    await waitFor(() =>
      expect(screen.getByRole("button", { name: /, / }).textContent).toBe(language.yesterday),
    );
    await user.click(screen.getByRole("button", { name: language.previousDay }));
    // Two days back the box names the day with its month in the language.
    await waitFor(() =>
      expect(screen.getByRole("button", { name: /, / }).textContent).toMatch(/^\d+ \S+ \d{4}$/),
    );
    // The pattern above would also accept an English month, as `\S+` matches any word; this check
    // is the one that rules it out.
    expect(englishLeft()).toEqual([]);
  });

  it.each(languages)(
    "counts the queued marks, 1 and then 3, with their badges in $code",
    async (language) => {
      const user = userEvent.setup();
      await openIn(language);
      // The network goes only after the customers have loaded. Both sides are switched: the server
      // goes offline and the app's connectivity source reports the loss.
      await backEnd.goOffline();
      connectivity.setOnline(false);
      await user.click(box("Ravi"));
      // Waiting here before the next click makes sure the count of 1 is seen; three clicks in a
      // row could go straight to 3 and leave the singular text untested.
      await waitFor(() => expect(screen.getByRole("status").textContent).toBe(language.oneQueued));
      await user.click(box("Asha"));
      await user.click(box("Meena"));
      await waitFor(() => expect(screen.getByRole("status").textContent).toBe(language.threeQueued));
      await waitFor(() => expect(within(cardOf("Meena")).getByText(language.offline)).toBeTruthy());
      // Queued marks already count as delivered: 3 customers, none pending, and 1.5 + 2 + 1 = 4.5.
      expect(screen.getByRole("region", { name: language.totals }).textContent).toBe(language.offlineTotals);
      expect(englishLeft()).toEqual([]);
    },
  );
});

describe("DeliveryLogScreen's groups in Hindi and Kannada", () => {
  it.each(languages)("heads the customers on holiday and those not due in $code", async (language) => {
    const today = indiaDayKey(DateTime.now());
    // An alternate-day schedule that starts yesterday falls on yesterday and tomorrow, so the
    // third customer is not due today whatever the date of the run.
    const from = dayKeyPlus(today, -1);
    customersApi.customers[2] = {
      ...customersApi.customers[2],
      frequency: "alternate",
      scheduleStart: from,
      weekday: weekdayOf(from),
      schedule: [{ from, frequency: "alternate", weekday: weekdayOf(from) }],
    };
    // The holiday runs from yesterday to three days ahead, so it covers today. Its two ends
    // differ, which gives a range: on 7 March it would read as 6 to 10 March. A single-day holiday
    // would show one date and not match `holidayLine`.
    backEnd.approvedHolidays = [
      { _id: "h1", customerId: "c2", startDate: dayKeyPlus(today, -1), endDate: dayKeyPlus(today, 3) },
    ];
    await openIn(language);
    expect(await screen.findByRole("heading", { name: language.onHoliday })).toBeTruthy();
    expect(screen.getByRole("heading", { name: language.notDue })).toBeTruthy();
    // Matched by its beginning because the dates after the label vary. The search stays inside the
    // card, as the group's heading carries the same label.
    const holidayLine = within(cardOf("Asha")).getByText((text) => text.startsWith(language.onHoliday));
    expect(holidayLine.textContent).toMatch(language.holidayLine);
    expect(englishLeft()).toEqual([]);
  });
});
