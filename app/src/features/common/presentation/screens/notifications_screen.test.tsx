// @vitest-environment jsdom
import { ThemeProvider } from "@mui/material/styles";
import { act, cleanup, fireEvent, render, screen, waitFor, within } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { ApiException, ApiExceptionType } from "../../../../core/api/api_client";
import {
  notificationsNotifierProvider,
  unreadNotificationsCountProvider,
} from "../../../../core/providers/notifications_provider";
import { AppTheme } from "../../../../core/theme/app_theme";
import {
  NotificationRemoteDataSource,
  notificationRemoteDataSourceProvider,
} from "../../../../data/data_sources/remote/notification_remote_ds";
import type { NavigatorState } from "../../../../platform/navigation/navigator_state";
import type { RouteSettings } from "../../../../platform/navigation/route";
import { ProviderScope } from "../../../../platform/state/react_bindings";
import { ProviderContainer } from "../../../../platform/state/state_container";
import { pullToRefreshDistance } from "../../../../platform/ui/pull_to_refresh";
import { SnackBarHost } from "../../../../platform/ui/snack_bar_host";
import { snackBarMessenger } from "../../../../platform/ui/snack_bar_messenger";
import { dismissThreshold } from "../../../../platform/ui/swipe_to_dismiss";
import { FakeIntersectionObserver } from "../../../../testing/fake_intersection_observer";
import { testNavigator } from "../../../../testing/fake_navigator";
import { FakeNotificationsApi, storedNotification } from "../../../../testing/fake_notifications_api";
import NotificationsScreen from "./notifications_screen";

/**
 * Drives the notification inbox through a fake API and checks both what the user sees and which
 * requests were sent. Before each test a new API with three stored notifications and a container
 * reading from it are made; `renderScreen` then shows the inbox inside a navigator that also knows
 * a billing page, and keeps a way to read the route stack. Tests that act on a loaded inbox go
 * through `shownList` first, and only then queue failures or hold answers, so that these meet the
 * request under test and not the first load. What a test changes in the stored list reaches the
 * screen only through a request.
 */
let api: FakeNotificationsApi;
let container: ProviderContainer;
let navigator: () => NavigatorState;

/**
 * The width that every element reports in these tests; the swipe test works out its distance from
 * it.
 */
const cardWidth = 300;

beforeEach(() => {
  api = new FakeNotificationsApi();
  // The three differ in what a tap should do: n1 is unread and has a route with data, n2 is read
  // and has no route, n3 is unread without a route. Two unread ones give the "2 unread" that
  // `shownList` waits for.
  api.notifications = [
    storedNotification("n1", {
      title: "Invoice generated",
      body: "Your March bill is ₹1,240",
      type: "invoice",
      route: "/billing",
      data: { invoiceId: "i1" },
      createdAt: new Date(Date.now() - 5 * 60_000).toISOString(),
    }),
    storedNotification("n2", { title: "Welcome", body: "Thanks for joining", isRead: true }),
    storedNotification("n3", { title: "Holiday approved", type: "holiday" }),
  ];
  container = new ProviderContainer({
    overrides: [[notificationRemoteDataSourceProvider, new NotificationRemoteDataSource(api)]],
  });
  // jsdom does no layout and would report a width of zero, which leaves a swipe nothing to be
  // measured against.
  vi.spyOn(HTMLElement.prototype, "getBoundingClientRect").mockReturnValue(new DOMRect(0, 0, cardWidth, 90));
});

afterEach(() => {
  cleanup();
  container.dispose();
  // The messenger is shared by all tests of the file, so a message left in it could show up in the
  // next one.
  snackBarMessenger.clearSnackBars();
});

/**
 * Prints the arguments it was opened with, so a test can check by the text alone that a
 * notification's data reached the route.
 */
function BillingPage({ settings }: { settings: RouteSettings }) {
  return <p>{`Billing page ${JSON.stringify(settings.arguments)}`}</p>;
}

function renderScreen() {
  const { element, state } = testNavigator(
    {
      "/notifications": () => <NotificationsScreen />,
      "/billing": (settings) => <BillingPage settings={settings} />,
    },
    "/notifications",
  );
  // Kept as a function, so that each call reads the routes as they are at that moment and not as
  // they were at the render.
  navigator = state;
  render(
    <ThemeProvider theme={AppTheme.lightTheme}>
      <ProviderScope container={container}>
        {element}
        <SnackBarHost />
      </ProviderScope>
    </ThemeProvider>,
  );
}

/**
 * The title only has to occur in the button's name, as a card's name may hold more than its title.
 * It is used as a pattern, so characters special to regular expressions would not be taken
 * literally.
 */
const card = (title: string) => screen.getByRole("button", { name: new RegExp(title) });
const requestsOf = (method: string) => api.requests.filter((request) => request.method === method);

/**
 * Waits for the list and the unread count separately, because either may be shown first. A test
 * that continues before both are there could have its queued failure used up by the first load.
 */
async function shownList() {
  renderScreen();
  await screen.findByText("Invoice generated");
  await screen.findByText("2 unread");
}

describe("NotificationsScreen", () => {
  it("lists the notifications with their time, unread marks and the unread count", async () => {
    await shownList();
    expect(screen.getByRole("heading", { name: "Notifications", level: 1 })).toBeTruthy();
    const invoice = card("Invoice generated");
    expect(within(invoice).getByText("Your March bill is ₹1,240")).toBeTruthy();
    expect(within(invoice).getByText("5 minutes ago")).toBeTruthy();
    expect(within(invoice).getByRole("img", { name: "Unread" })).toBeTruthy();
    expect(within(card("Welcome")).queryByRole("img", { name: "Unread" })).toBeNull();
    // n2 sets no creation time and so has the fixed one of `storedNotification`; at that age the
    // card shows a date instead of an elapsed time.
    expect(within(card("Welcome")).getByText("Mar 05, 2025")).toBeTruthy();
    expect(screen.getAllByRole("listitem").length).toBe(3);
  });

  it.each([
    ["an empty list", { notifications: [] }],
    ["no list", {}],
  ])("shows that there is nothing for %s, without an unread line", async (_case, body) => {
    // The prepared body answers one request only. The stored list is emptied as well, so that
    // answers built from it hold no notifications either.
    api.answerNext(body);
    api.notifications = [];
    renderScreen();
    expect(await screen.findByText("No Notifications")).toBeTruthy();
    expect(screen.getByText("You're all caught up!")).toBeTruthy();
    // Until the count has loaded, no unread line would be shown in any case; waiting for its data
    // makes the check below mean something.
    await waitFor(() => expect(container.read(unreadNotificationsCountProvider).status).toBe("data"));
    expect(screen.queryByText(/unread/)).toBeNull();
  });

  it("shows a failed load with the failure's text", async () => {
    api.failNext(new ApiException("No internet connection", ApiExceptionType.noInternet));
    renderScreen();
    expect(await screen.findByText("Error loading notifications")).toBeTruthy();
    expect(screen.getByText("No internet connection")).toBeTruthy();
  });

  it("marks an unread notification read when tapped, then opens its route with its data", async () => {
    await shownList();
    fireEvent.click(card("Invoice generated"));
    expect(await screen.findByText('Billing page {"invoiceId":"i1"}')).toBeTruthy();
    expect(requestsOf("PATCH")).toEqual([{ method: "PATCH", path: "/notifications/n1/read" }]);
    expect(api.notifications[0].isRead).toBe(true);
    // The inbox stays under the billing page, so going back returns to it.
    expect(navigator().routes.map((route) => route.name)).toEqual(["/notifications", "/billing"]);
  });

  it("opens nothing and sends nothing for a read notification without a route", async () => {
    await shownList();
    fireEvent.click(card("Welcome"));
    // Lets pending promises and state updates finish, so that a late request or navigation would
    // be caught by the checks below.
    await act(async () => {});
    expect(requestsOf("PATCH")).toEqual([]);
    expect(navigator().routes).toHaveLength(1);
  });

  it("marks an unread notification without a route read and stays", async () => {
    await shownList();
    fireEvent.click(card("Holiday approved"));
    expect(await screen.findByText("1 unread")).toBeTruthy();
    expect(requestsOf("PATCH")).toEqual([{ method: "PATCH", path: "/notifications/n3/read" }]);
    expect(
      within(await screen.findByRole("button", { name: /Holiday approved/ })).queryByRole("img", {
        name: "Unread",
      }),
    ).toBeNull();
    expect(navigator().routes).toHaveLength(1);
    // One read of the history, that of the first load: the card and the count changed without the
    // list being fetched again.
    expect(requestsOf("GET").filter((request) => request.path === "/notifications/history")).toHaveLength(1);
  });

  it("reads the next page of the inbox as its end scrolls into view", async () => {
    // With 25 stored, the first page ends at "Note 19", the twentieth; the other five come only
    // with the next page.
    api.notifications = Array.from({ length: 25 }, (_, i) =>
      storedNotification(`m${i}`, { title: `Note ${i}` }),
    );
    renderScreen();
    await screen.findByText("Note 19");
    expect(screen.queryByText("Note 20")).toBeNull();
    // Holding the answer keeps the loading row on the screen long enough to be checked; without it
    // the page could arrive first.
    const release = api.hold();
    act(() => FakeIntersectionObserver.showAll());
    expect((await screen.findByRole("status")).textContent).toBe("Loading more...");
    release();
    expect(await screen.findByText("Note 24")).toBeTruthy();
  });

  it("keeps the inbox when a reload fails, with the failure and a retry above it", async () => {
    await shownList();
    // The reload asks for the unread count and the history; both fail, as without a network.
    api.failNext();
    api.failNext();
    // Called on the notifier directly, as the test is about the result of a failed reload and not
    // about the gesture that starts one.
    await act(() => container.read(notificationsNotifierProvider.notifier).loadNotifications());
    const alert = await screen.findByRole("alert");
    expect(alert.textContent).toContain("Error loading notifications");
    expect(screen.getByText("Invoice generated")).toBeTruthy();
    fireEvent.click(within(alert).getByRole("button", { name: "Retry" }));
    // Both queued failures are used up by now, so the retry succeeds and the alert goes away.
    await waitFor(() => expect(screen.queryByRole("alert")).toBeNull());
  });

  it("does not open the route when marking it read fails", async () => {
    await shownList();
    api.failNext();
    fireEvent.click(card("Invoice generated"));
    await waitFor(() => expect(requestsOf("PATCH")).toHaveLength(1));
    // The request is recorded before its failure has been handled; this gives the screen time to
    // react, so a wrong navigation would show in the routes.
    await act(async () => {});
    expect(navigator().routes).toHaveLength(1);
  });

  it("deletes a notification swiped away, which leaves the list at once", async () => {
    await shownList();
    // The answer to the deletion is held back, so the card's disappearance below can only come
    // from the swipe itself and not from the server's reply.
    const release = api.hold();
    const item = card("Welcome");
    const pointer = { pointerId: 3, isPrimary: true, button: 0, pointerType: "touch" };
    fireEvent.pointerDown(item, { ...pointer, clientX: 280, clientY: 20 });
    fireEvent.pointerMove(item, { ...pointer, clientX: 200, clientY: 20 });
    // Ends 10 pixels beyond the dismiss distance, which is the card's width times
    // `dismissThreshold`. Both this and the release are derived from the constant, so the test
    // follows a change of the threshold.
    fireEvent.pointerMove(item, {
      ...pointer,
      clientX: 280 - cardWidth * dismissThreshold - 10,
      clientY: 20,
    });
    fireEvent.pointerUp(window, {
      ...pointer,
      clientX: 280 - cardWidth * dismissThreshold - 10,
      clientY: 20,
    });

    await waitFor(() => expect(screen.queryByText("Welcome")).toBeNull());
    expect(screen.getByText("Invoice generated")).toBeTruthy();
    // The request is already recorded while its answer is still held; the stored list loses n2
    // only after the release.
    expect(requestsOf("DELETE")).toEqual([{ method: "DELETE", path: "/notifications/n2" }]);
    release();

    expect(await screen.findByText("Notification deleted")).toBeTruthy();
    expect(screen.queryByText("Welcome")).toBeNull();
    expect(api.notifications.map((stored) => stored._id)).toEqual(["n1", "n3"]);
    expect(snackBarMessenger.current()?.duration).toBe(1000);
  });

  it("marks everything read from the app bar", async () => {
    await shownList();
    fireEvent.click(screen.getByRole("button", { name: "Mark all as read" }));
    expect(await screen.findByText("All notifications marked as read")).toBeTruthy();
    expect(requestsOf("PATCH")).toEqual([{ method: "PATCH", path: "/notifications/mark-all-read" }]);
    await waitFor(() => expect(screen.queryByText(/unread/)).toBeNull());
    expect(screen.queryByRole("img", { name: "Unread" })).toBeNull();
  });

  it("asks before clearing all, and then only says how to delete", async () => {
    await shownList();
    fireEvent.click(screen.getByRole("button", { name: "More options" }));
    fireEvent.click(await screen.findByRole("menuitem", { name: "Clear All" }));
    const dialog = await screen.findByRole("dialog", { name: "Clear All Notifications" });
    expect(
      within(dialog).getByText(
        "Are you sure you want to clear all notifications? This action cannot be undone.",
      ),
    ).toBeTruthy();
    // The search is limited to the dialog, because the menu item that opened it bears the same
    // text.
    fireEvent.click(within(dialog).getByRole("button", { name: "Clear All" }));

    expect(await screen.findByText("Please delete notifications individually by swiping")).toBeTruthy();
    expect(snackBarMessenger.current()?.duration).toBe(2000);
    // Confirming only shows the hint: no deletion is sent and all three notifications stay stored.
    expect(requestsOf("DELETE")).toEqual([]);
    expect(api.notifications).toHaveLength(3);
  });

  it("reloads when the list is pulled down", async () => {
    await shownList();
    // Added after the first load, so it can appear only if the pull really reads the list again.
    api.notifications.push(storedNotification("n4", { title: "Payment received" }));
    const scroller = screen.getByRole("list").parentElement as HTMLElement;
    fireEvent.touchStart(scroller, { touches: [{ clientY: 100 }] });
    // Pulls 10 pixels further than the distance that triggers a reload, measured from the starting
    // point at 100.
    fireEvent.touchMove(scroller, { touches: [{ clientY: 100 + pullToRefreshDistance + 10 }] });
    fireEvent.touchEnd(scroller, { touches: [] });
    expect(await screen.findByText("Payment received")).toBeTruthy();
    // Two reads of the history: the first load and the one started by the pull.
    expect(api.requests.filter((request) => request.path === "/notifications/history")).toHaveLength(2);
  });
});
