// @vitest-environment jsdom
import { cleanup, screen, waitFor, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { ApiException, ApiExceptionType } from "../../../../core/api/api_client";
import { HiveService } from "../../../../core/offline/hive_service";
import { connectivityProvider } from "../../../../core/offline/offline_sync_service";
import { Routes } from "../../../../core/router/route_names";
import { CustomerRemoteDataSource } from "../../../../data/data_sources/remote/customer_remote_ds";
import { DisputeRemoteDataSource } from "../../../../data/data_sources/remote/dispute_remote_ds";
import { HolidayRemoteDataSource } from "../../../../data/data_sources/remote/holiday_remote_ds";
import {
  NotificationRemoteDataSource,
  notificationRemoteDataSourceProvider,
} from "../../../../data/data_sources/remote/notification_remote_ds";
import {
  customerRemoteDataSourceProvider,
  disputeRemoteDataSourceProvider,
  holidayRemoteDataSourceProvider,
} from "../../../../data/providers/remote_data_source_providers";
import { DateTime } from "../../../../models/date_time";
import { indiaDayKey } from "../../../../models/india_day";
import { User } from "../../../../models/user/user";
import { UserRole } from "../../../../models/user_role";
import type { NavigatorState } from "../../../../platform/navigation/navigator_state";
import { ProviderContainer } from "../../../../platform/state/state_container";
import { snackBarMessenger } from "../../../../platform/ui/snack_bar_messenger";
import { apiOverrides, DeliveryLogBackEnd } from "../../../../testing/delivery_log_back_end";
import { createFakeBoxStore } from "../../../../testing/fake_box_store";
import { FakeConnectivity } from "../../../../testing/fake_connectivity";
import { FakeCustomersApi, storedCustomer } from "../../../../testing/fake_customers_api";
import { FakeDisputesApi, storedDispute } from "../../../../testing/fake_disputes_api";
import { FakeHolidaysApi, storedHoliday } from "../../../../testing/fake_holidays_api";
import { FakeNotificationsApi, storedNotification } from "../../../../testing/fake_notifications_api";
import { FakePersistentStorage } from "../../../../testing/fake_persistent_storage";
import { LanguageTexts } from "../../../../testing/language_texts";
import { latinWordsIn } from "../../../../testing/latin_words";
import { renderPages, routeNames } from "../../../../testing/screen_test_support";
import { shownTexts } from "../../../../testing/shown_texts";
import { shownSnackBar } from "../../../../testing/snack_bar_text";
import { activateTestLanguage } from "../../../../testing/test_languages";
import { currentUserProvider } from "../../../auth/application/auth_provider";
import VendorDashboardScreen from "./vendor_dashboard_screen";

/**
 * The signed-in user for the tests in this file. It goes into the container through
 * currentUserProvider, so no login flow has to run before the dashboard opens.
 */
const vendor = new User({ id: "vendor-1", uid: "uid-1", phone: "+919876543210", role: UserRole.vendor });

/**
 * Shared by the tests and replaced before each one. A test changes these fakes before it opens the
 * dashboard, because the screen starts reading as soon as it mounts; changes made later show only
 * after a refresh or a retry.
 */
let backEnd: DeliveryLogBackEnd;
let customersApi: FakeCustomersApi;
let holidaysApi: FakeHolidaysApi;
let notificationsApi: FakeNotificationsApi;
let disputesApi: FakeDisputesApi;
let container: ProviderContainer;

// The order matters. The back end has to be running before its baseUrl goes into the overrides,
// and HiveService gets its box store and its persistent storage before initialize() runs. The
// container comes last because its overrides wrap the fakes built above.
beforeEach(async () => {
  backEnd = new DeliveryLogBackEnd();
  await backEnd.start();
  customersApi = new FakeCustomersApi();
  // Two active customers and a paused one. The active pair gives 1.5 + 2 = 3.5 litres and 1.5 × 50
  // + 2 × 60 = 195 rupees a day. If c2 were counted by mistake it would add 4 litres and 280
  // rupees, so it would show in the expected figures.
  customersApi.customers = [
    storedCustomer("c1", { name: "Ravi", quantity: 1.5, rate: 50 }),
    storedCustomer("c2", { name: "Paused", quantity: 4, rate: 70, active: false }),
    storedCustomer("c3", { name: "Asha", quantity: 2, rate: 60 }),
  ];
  holidaysApi = new FakeHolidaysApi();
  notificationsApi = new FakeNotificationsApi();
  disputesApi = new FakeDisputesApi();
  HiveService.useStore(createFakeBoxStore());
  HiveService.usePersistentStorage(new FakePersistentStorage());
  await HiveService.initialize();
  container = new ProviderContainer({
    overrides: [
      ...apiOverrides(backEnd.baseUrl),
      [connectivityProvider, new FakeConnectivity(["wifi"])],
      [currentUserProvider, vendor],
      [customerRemoteDataSourceProvider, new CustomerRemoteDataSource(customersApi)],
      [holidayRemoteDataSourceProvider, new HolidayRemoteDataSource(holidaysApi)],
      [notificationRemoteDataSourceProvider, new NotificationRemoteDataSource(notificationsApi)],
      [disputeRemoteDataSourceProvider, new DisputeRemoteDataSource(disputesApi)],
    ],
  });
});

// The page is unmounted before the container it reads from is disposed, and the back end stops
// last, once nothing rendered can still call it. The snack bar messenger is a module-level object
// that outlives a test, so a message left in it could otherwise be seen by the next one.
afterEach(async () => {
  cleanup();
  snackBarMessenger.clearSnackBars();
  container.dispose();
  await backEnd.stop();
});

/**
 * Resolves as soon as the page heading is there, which doesn't mean that any data has arrived.
 * Tests therefore wait for the figures they need with waitFor or a find query. The navigator is
 * returned so that a test can check which routes were pushed, or pop one.
 */
async function openDashboard(): Promise<NavigatorState> {
  const navigator = renderPages(container, { [Routes.vendorHome]: () => <VendorDashboardScreen /> });
  // The result of push is not awaited; the heading on the next line is the sign that the page is
  // up.
  void navigator.push(Routes.vendorHome);
  await screen.findByRole("heading", { name: "Dashboard", level: 1 });
  return navigator;
}

/**
 * Reads the region afresh at each call, so it can be used inside waitFor. The text of neighbouring
 * elements is joined without spaces, which is why the tests look for strings such as
 * "1/2Completed". The failure shown in place of the figures carries the same region name, so this
 * works in both states.
 */
const summary = () => screen.getByRole("region", { name: "Today's Summary" }).textContent;
/** Every read of `path` fails from now on, as the API client reports a server failure. */
function failReadsOf(path: string): void {
  // The current get is kept, bound to its fake, so that other paths still get their normal
  // answers. Calling the helper twice wraps the first replacement in a second one, and then both
  // paths fail.
  const get = notificationsApi.get.bind(notificationsApi);
  notificationsApi.get = (requested, options) =>
    requested === path
      ? Promise.reject(
          new ApiException("Server error. Please try again later.", ApiExceptionType.serverError),
        )
      : get(requested, options);
}

/**
 * Matched by the start of its name, because the accessible name also carries the unread count when
 * there is one.
 */
const bell = () => screen.getByRole("button", { name: /^Notifications/ });

describe("VendorDashboardScreen", () => {
  // Only c1 has a delivery logged, so one of the two active customers is done and one is pending.
  // The revenue is nevertheless 195, the sum over both active customers (75 + 120), and not just
  // the 75 of the delivery made.
  it("shows today's deliveries, the revenue at the customers' rates and the active customers' litres", async () => {
    backEnd.store({ customerId: "c1", day: DateTime.now().dayKey, timestamp: new Date().toISOString() });
    await openDashboard();
    await waitFor(() => expect(summary()).toContain("1/2Completed"));
    expect(summary()).toContain("1Pending");
    expect(summary()).toContain("₹195Revenue");
    expect(screen.getByRole("button", { name: /Active Customers/ }).textContent).toBe("2Active Customers");
    expect(screen.getByRole("button", { name: /Daily Quantity/ }).textContent).toBe("3.5LDaily Quantity");
  });

  // The holiday covers c3 for a single day, today, so only c1 is expected: 0/1 with one pending.
  // After the refresh the holiday is gone and c3 has a log, which brings back both customers and
  // gives 1/2.
  it("leaves a customer on holiday out of today's expected deliveries, loading the holidays once and on refresh", async () => {
    const user = userEvent.setup();
    const today = indiaDayKey(DateTime.now());
    holidaysApi.holidays = [
      storedHoliday("h1", { customerId: "c3", status: "approved", startDate: today, endDate: today }),
    ];
    await openDashboard();
    await waitFor(() => expect(summary()).toContain("0/1Completed"));
    expect(summary()).toContain("1Pending");
    // Counts only the reads of the approved holidays, so requests to other holiday paths don't
    // disturb the numbers. One read is expected from opening the screen and one more from the
    // refresh, which shows that rendering again does not load them again.
    const holidayReads = () =>
      holidaysApi.requests.filter((request) => request.path === "/holidays/approved");
    expect(holidayReads()).toHaveLength(1);

    backEnd.store({ customerId: "c3", day: today, timestamp: new Date().toISOString() });
    holidaysApi.holidays = [];
    await user.click(screen.getByRole("button", { name: "Refresh" }));
    await waitFor(() => expect(summary()).toContain("1/2Completed"));
    expect(holidayReads()).toHaveLength(2);
  });

  // The customers load normally here, so the figures stay on the page and the holiday failure
  // appears as an alert with its own Retry button.
  it("shows a failed holiday load with a retry", async () => {
    const user = userEvent.setup();
    const get = holidaysApi.get.bind(holidaysApi);
    let failures = 1;
    // The counter is touched only when the path matches, because && stops early otherwise. The
    // first read of the approved holidays sees 1 > 0 and fails; the next sees 0 > 0 and goes
    // through to the real fake, so Retry succeeds.
    holidaysApi.get = (path, options) =>
      path === "/holidays/approved" && failures-- > 0
        ? Promise.reject(
            new ApiException("Server error. Please try again later.", ApiExceptionType.serverError),
          )
        : get(path, options);
    await openDashboard();
    const alert = await screen.findByRole("alert");
    expect(alert.textContent).toContain("Failed to load holidays");
    await user.click(within(alert).getByRole("button", { name: "Retry" }));
    await waitFor(() => expect(screen.queryByText("Failed to load holidays")).toBeNull());
  });

  // Without customers there is nothing to compare the day's logs with, so neither the counts nor
  // the stat cards may appear until a load succeeds.
  it("shows customers that failed to load as a failure with a retry, never figures without them", async () => {
    const user = userEvent.setup();
    // Four logs against two active customers, two of them for ids that are not in the customer
    // list. The completed count is taken from the logs and is not capped at the expected number,
    // so after the retry the summary reads 4/2.
    for (const customerId of ["c1", "c3", "x1", "x2"]) {
      backEnd.store({ customerId, day: DateTime.now().dayKey, timestamp: new Date().toISOString() });
    }
    customersApi.failNext();
    await openDashboard();
    expect(await screen.findByText("Failed to load customers")).toBeTruthy();
    expect(summary()).toContain("Server error. Please try again later.");
    // These queries look through the whole page, not just the summary, so they also prove that the
    // delivery status card further down is hidden.
    expect(screen.queryByText("Completed")).toBeNull();
    expect(screen.queryByText("Pending")).toBeNull();
    expect(screen.queryByRole("button", { name: /Active Customers/ })).toBeNull();
    await user.click(screen.getByRole("button", { name: "Retry" }));
    await waitFor(() => expect(summary()).toContain("4/2Completed"));
    expect(screen.queryByText("Failed to load customers")).toBeNull();
  });

  // The counterpart of the first-load failure: once customers have loaded, a later failure is
  // reported beside the old figures instead of replacing them.
  it("keeps the figures it had while a refresh is held and when it fails, and says that it failed", async () => {
    backEnd.store({ customerId: "c1", day: DateTime.now().dayKey, timestamp: new Date().toISOString() });
    await openDashboard();
    await waitFor(() => expect(summary()).toContain("1/2Completed"));
    // The hold keeps the customers' answer back, so the summary can be checked while the refresh
    // is still under way. The failure is queued before the click, and release() then lets it reach
    // the screen.
    const release = customersApi.hold();
    customersApi.failNext();
    await userEvent.click(screen.getByRole("button", { name: "Refresh" }));
    expect(summary()).toContain("1/2Completed");
    release();
    const failure = await screen.findByRole("alert");
    expect(failure.textContent).toContain("Failed to load customers: Server error. Please try again later.");
    expect(summary()).toContain("1/2Completed");
  });

  // The number is spelled out up to a limit: 3 appears as it is, 12 becomes "9+", and with nothing
  // unread the name has no count at all.
  it.each([
    [12, "Notifications, 9+ unread"],
    [3, "Notifications, 3 unread"],
    [0, "Notifications"],
  ])("names the bell with %d unread as %s", async (unread, name) => {
    // There are always twelve notifications, and those with an index below unread are the unread
    // ones. For 3 these are n0, n1 and n2. The total stays the same, so a bell that counted all
    // notifications would fail two of the three cases.
    notificationsApi.notifications = Array.from({ length: 12 }, (_, i) =>
      storedNotification(`n${i}`, { isRead: i >= unread }),
    );
    await openDashboard();
    await waitFor(() => expect(bell().getAttribute("aria-label")).toBe(name));
  });

  // A notification is stored, so the list would have a row to show if its read succeeded. The
  // error row is therefore clearly the result of the failure and not of an empty list.
  it("hides the badge when the unread count fails, and shows the activity's error row when the list does", async () => {
    notificationsApi.notifications = [storedNotification("n1")];
    failReadsOf("/notifications/unread-count");
    failReadsOf("/notifications/history");
    await openDashboard();
    expect(await screen.findByText("Unable to load activity")).toBeTruthy();
    expect(screen.getByText("Tap refresh to try again")).toBeTruthy();
    expect(bell().getAttribute("aria-label")).toBe("Notifications");
  });

  // Four notifications are stored and three rows are expected, in the order given. The payment and
  // customer rows take their wording from type and data, while the holiday row shows its own title
  // and body.
  it("lists the first three notifications as activity, titled and described by their kind", async () => {
    // Ages are relative to the current time, so the expected texts don't depend on when the test
    // runs. Partial units are dropped: 90 minutes reads as "1 hour ago", and 3 × 24 × 60 minutes
    // as "3 days ago".
    const minutesAgo = (minutes: number) => DateTime.now().subtract({ minutes }).toIsoString();
    notificationsApi.notifications = [
      storedNotification("n1", {
        title: "",
        type: "payment",
        data: { customerName: "N1", amount: "250" },
        createdAt: minutesAgo(90),
      }),
      storedNotification("n2", {
        title: "",
        type: "customer",
        data: { name: "Meena", quantity: "2" },
        createdAt: minutesAgo(5),
      }),
      storedNotification("n3", {
        title: "Holiday Requested",
        body: "Asha asked",
        type: "holiday",
        createdAt: minutesAgo(3 * 24 * 60),
      }),
      storedNotification("n4", { title: "Fourth" }),
    ];
    await openDashboard();
    const activity = await screen.findByRole("list", { name: "Recent Activity" });
    // List items without text are left out before comparing. Each remaining row is title,
    // description and age run together, so "₹2501 hour ago" is the amount ₹250 followed by "1 hour
    // ago".
    const rows = within(activity)
      .getAllByRole("listitem")
      .filter((item) => item.textContent !== "")
      .map((item) => item.textContent);
    expect(rows).toEqual([
      "Payment receivedN1 - ₹2501 hour ago",
      "New customer addedMeena - 2L/day5 mins ago",
      "Holiday RequestedAsha asked3 days ago",
    ]);
  });

  // The fake starts with no notifications, and a successful but empty answer has to read
  // differently from the failed one.
  it("says when there is no activity yet", async () => {
    await openDashboard();
    expect(await screen.findByText("No recent activity")).toBeTruthy();
    expect(screen.getByText("Activities will appear here")).toBeTruthy();
  });

  // Both ends of a holiday count as days off: 5 March to 5 March is 1 day, and 5 March to 7 March
  // is 3. Four approved holidays are stored, but the card may show only three.
  it("lists three upcoming holidays with their days, and reloads them after a failure", async () => {
    holidaysApi.holidays = [
      storedHoliday("h1", { status: "approved", startDate: "2025-03-05", endDate: "2025-03-05" }),
      storedHoliday("h2", {
        status: "approved",
        customerId: "c2",
        startDate: "2025-03-05",
        endDate: "2025-03-07",
      }),
      storedHoliday("h3", { status: "approved" }),
      storedHoliday("h4", { status: "approved" }),
    ];
    // Queued before the screen opens, so that the card's first load fails and its reload button
    // appears; the click on it then brings in the list.
    holidaysApi.failNext();
    const user = userEvent.setup();
    const navigator = await openDashboard();
    await user.click(await screen.findByRole("button", { name: "Reload upcoming holidays" }));
    const card = await screen.findByRole("region", { name: "Upcoming Holidays" });
    await within(card).findByText("5 Mar 2025 → 5 Mar 2025 • 1 day");
    expect(within(card).getByText("5 Mar 2025 → 7 Mar 2025 • 3 days")).toBeTruthy();
    expect(within(card).getAllByText("APPROVED")).toHaveLength(3);
    await user.click(within(card).getByRole("button", { name: "View all" }));
    expect(routeNames(navigator).at(-1)).toBe(Routes.holidays);
  });

  it("opens the delivery agents from its quick action", async () => {
    const user = userEvent.setup();
    const navigator = await openDashboard();
    await user.click(await screen.findByRole("button", { name: "Delivery Agents" }));
    expect(routeNames(navigator).at(-1)).toBe(Routes.deliveryAgents);
  });

  // The selection is state of the dashboard itself, which keeps it while another route lies on
  // top. Coming back from Billing therefore leaves Billing marked as current, not Home.
  it("keeps the tapped item of the bottom bar selected on return", async () => {
    const user = userEvent.setup();
    const navigator = await openDashboard();
    // Looks inside the navigation bar only, since the quick actions have buttons with the same
    // names, Billing among them.
    const item = (name: string) => within(screen.getByRole("navigation")).getByRole("button", { name });
    expect(item("Home").getAttribute("aria-current")).toBe("page");
    await user.click(item("Billing"));
    expect(routeNames(navigator).at(-1)).toBe(Routes.billing);
    navigator.pop();
    await screen.findByRole("heading", { name: "Dashboard", level: 1 });
    expect(item("Billing").getAttribute("aria-current")).toBe("page");
    expect(item("Home").getAttribute("aria-current")).toBeNull();
  });

  // Before the refresh no one has a delivery: 0/2. The refresh has to pick up both a third active
  // customer and a log for c3 to reach 1/3; reloading only one of the two would give 0/3 or 1/2.
  it("reloads the customers and the day on refresh, then says so for a second", async () => {
    const user = userEvent.setup();
    await openDashboard();
    await waitFor(() => expect(summary()).toContain("0/2Completed"));
    customersApi.customers = [...customersApi.customers, storedCustomer("c4", { name: "New" })];
    backEnd.store({ customerId: "c3", day: DateTime.now().dayKey, timestamp: new Date().toISOString() });
    await user.click(screen.getByRole("button", { name: "Refresh" }));
    // The message appears only after the loads have finished, so once it is there the summary can
    // be checked directly, without another wait.
    await waitFor(() =>
      expect(shownSnackBar()).toMatchObject({ text: "Dashboard refreshed", duration: 1000 }),
    );
    expect(summary()).toContain("1/3Completed");
  });
});

describe("the disputes card", () => {
  const card = () => screen.getByRole("region", { name: "Disputes" });

  // The disputes a and c count as open and the accepted one does not, hence 2. The card makes a
  // single request, already narrowed to open disputes and limited to 1, so it does not fetch the
  // whole list to show a number.
  it("shows the open count and opens the disputes", async () => {
    disputesApi.disputes = [
      storedDispute("a"),
      storedDispute("b", { status: "accepted" }),
      storedDispute("c"),
    ];
    const navigator = await openDashboard();
    await waitFor(() => expect(card().textContent).toContain("2open"));
    expect(disputesApi.requestsOf("GET").map((request) => request.query)).toEqual([
      { status: "open", limit: 1 },
    ]);
    await userEvent.click(within(card()).getByRole("button", { name: /^Disputes/ }));
    expect(routeNames(navigator)).toContain(Routes.disputes);
  });

  // An unknown count must not look like "no disputes", so no digit may stand before "open" until a
  // request succeeds. With no disputes stored, Retry then gives a real 0, at the cost of exactly
  // one more request.
  it("says when the count failed, never 0, and counts again on Retry", async () => {
    disputesApi.failNext();
    await openDashboard();
    await waitFor(() =>
      expect(card().textContent).toContain("Unable to load disputes: Server error. Please try again later."),
    );
    expect(card().textContent).not.toMatch(/\d+open/);
    await userEvent.click(within(card()).getByRole("button", { name: "Retry" }));
    await waitFor(() => expect(card().textContent).toContain("0open"));
    expect(disputesApi.requestsOf("GET")).toHaveLength(2);
  });
});

describe("VendorDashboardScreen in Hindi and Kannada", () => {
  // The dates and counts are chosen to cover singular and plural: Kannada, for example, uses
  // different words for 1 day and 3 days. The order within texts matters, because its fourth entry
  // is also used below as the name of the activity list.
  const languages = [
    {
      code: "hi",
      title: "सारांश",
      texts: ["आज का सारांश", "झटपट काम", "आज की डिलीवरी", "हाल की गतिविधि", "डिलीवरी लिखें"],
      upcoming: "आने वाली छुट्टियाँ",
      oneDay: "5 मार्च 2025 → 5 मार्च 2025 • 1 दिन",
      threeDays: "5 मार्च 2025 → 7 मार्च 2025 • 3 दिन",
      approved: "मंज़ूर",
      activity: ["भुगतान मिलाN1 - ₹2501 घंटा पहले", "नया ग्राहक जुड़ाMeena - 2 ली./दिन3 घंटे पहले"],
    },
    {
      code: "kn",
      title: "ಸಾರಾಂಶ",
      texts: ["ಇಂದಿನ ಸಾರಾಂಶ", "ತ್ವರಿತ ಕೆಲಸಗಳು", "ಇಂದಿನ ವಿತರಣೆ", "ಇತ್ತೀಚಿನ ಚಟುವಟಿಕೆ", "ವಿತರಣೆ ದಾಖಲಿಸಿ"],
      upcoming: "ಮುಂದಿನ ರಜೆಗಳು",
      oneDay: "5 ಮಾರ್ಚ್ 2025 → 5 ಮಾರ್ಚ್ 2025 • 1 ದಿನ",
      threeDays: "5 ಮಾರ್ಚ್ 2025 → 7 ಮಾರ್ಚ್ 2025 • 3 ದಿನಗಳು",
      approved: "ಒಪ್ಪಿಗೆಯಾಗಿದೆ",
      activity: ["ಪಾವತಿ ಬಂದಿದೆN1 - ₹2501 ಗಂಟೆ ಹಿಂದೆ", "ಹೊಸ ಗ್ರಾಹಕರು ಸೇರಿದ್ದಾರೆMeena - 2 ಲೀ./ದಿನ3 ಗಂಟೆಗಳ ಹಿಂದೆ"],
    },
  ];

  it.each(languages)(
    "shows every text in $code, counts of 1 and 3 and the months in it",
    async (language) => {
      // The language is switched before anything is rendered, so the first render already uses it.
      activateTestLanguage(language.code);
      holidaysApi.holidays = [
        storedHoliday("h1", { status: "approved", startDate: "2025-03-05", endDate: "2025-03-05" }),
        storedHoliday("h2", { status: "approved", startDate: "2025-03-05", endDate: "2025-03-07" }),
      ];
      const hoursAgo = (hours: number) => DateTime.now().subtract({ hours }).toIsoString();
      notificationsApi.notifications = [
        storedNotification("n1", {
          title: "",
          type: "payment",
          data: { customerName: "N1", amount: "250" },
          createdAt: hoursAgo(1),
        }),
        storedNotification("n2", {
          title: "",
          type: "customer",
          data: { name: "Meena", quantity: "2" },
          createdAt: hoursAgo(3),
        }),
      ];
      // Doesn't go through openDashboard, which waits for the English heading and renders the
      // screen without the LanguageTexts wrapper.
      const navigator = renderPages(container, {
        [Routes.vendorHome]: () => (
          <LanguageTexts code={language.code}>
            <VendorDashboardScreen />
          </LanguageTexts>
        ),
      });
      void navigator.push(Routes.vendorHome);
      await screen.findByRole("heading", { name: language.title, level: 1 });
      const card = await screen.findByRole("region", { name: language.upcoming });
      await within(card).findByText(language.oneDay);
      expect(within(card).getByText(language.threeDays)).toBeTruthy();
      expect(within(card).getAllByText(language.approved)).toHaveLength(2);
      const activity = await screen.findByRole("list", { name: language.texts[3] });
      await waitFor(() =>
        expect(
          within(activity)
            .getAllByRole("listitem")
            .map((item) => item.textContent),
        ).toEqual(language.activity),
      );
      const shown = shownTexts();
      for (const text of language.texts) expect(shown).toContain(text);
      // Catches text that was left untranslated: any word in Latin letters fails the test unless
      // it is in the list, which holds names and ids that stay the same in every language.
      expect(latinWordsIn(shown, ["Dairova", "Ravi", "Asha", "Meena", "N1", "c1"])).toEqual([]);
    },
  );
});
