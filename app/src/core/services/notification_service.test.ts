/*
 * Drives the notification service through a fake messaging client and checks what comes out: its
 * state, the debug log, the routes pushed on a fake navigator, the in-app notice, the stored items
 * and the topic calls. Messages go in through the fake's emit methods, and the service handles
 * them at once except for storing, which finishes later and has to be polled for. Most groups use
 * the service built before each test; the last one reads it from a state container, to check how
 * its payloads refresh other entries. A service has to be initialised before it hears messages,
 * but topics can be changed without that.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import {
  NotificationRemoteDataSource,
  notificationRemoteDataSourceProvider,
} from "../../data/data_sources/remote/notification_remote_ds";
import { billingProvider } from "../../features/vendor/application/billing_provider";
import { clearDebugLines, debugLines } from "../../platform/log";
import type { RemoteMessage } from "../../platform/messaging/messaging";
import { NavigatorKey } from "../../platform/navigation/navigator_key";
import { ProviderContainer } from "../../platform/state/state_container";
import { snackBarMessenger } from "../../platform/ui/snack_bar_messenger";
import { createFakeBoxStore, type FakeBoxStore } from "../../testing/fake_box_store";
import { FakeMessaging } from "../../testing/fake_messaging";
import { FakeNavigator } from "../../testing/fake_navigator";
import { FakeNotificationsApi, storedNotification } from "../../testing/fake_notifications_api";
import type { NotificationItem } from "../models/notification_item";
import { HiveService } from "../offline/hive_service";
import { notificationsProvider, unreadNotificationsCountProvider } from "../providers/notifications_provider";
import { NotificationsLocalDataSource, notificationsBoxName } from "../storage/notifications_local_ds";
import type { NotificationPayload } from "./notification_payload";
import {
  firebaseMessagingProvider,
  initializeNotifications,
  NotificationService,
  notificationNavigationProvider,
  notificationServiceProvider,
} from "./notification_service";

let store: FakeBoxStore;
let messaging: FakeMessaging;
let navigator: FakeNavigator;
let service: NotificationService;

// The box store, the debug log and the snack bar messenger are shared by the whole module graph,
// so each test installs a fresh store and clears the other two. The service is only constructed
// here; it listens to nothing until a test calls initialize.
beforeEach(() => {
  store = createFakeBoxStore();
  HiveService.useStore(store);
  messaging = new FakeMessaging();
  navigator = new FakeNavigator();
  service = new NotificationService(messaging, new NotificationsLocalDataSource());
  clearDebugLines();
  snackBarMessenger.clearSnackBars();
});

afterEach(async () => {
  service.dispose();
  snackBarMessenger.clearSnackBars();
  // Undone here rather than in the tests that fake the clock, so that a failed expectation in one
  // of them cannot leave the next test with fake timers.
  vi.useRealTimers();
  await store.close();
});

const invoiceMessage: RemoteMessage = {
  messageId: "m1",
  notification: { title: "Invoice generated", body: "Your March bill is ready" },
  data: { type: "invoice", invoiceId: "i9" },
};

function pushes() {
  return navigator.calls.filter((call) => call.method === "push");
}

async function storedItem(id: string): Promise<NotificationItem> {
  // The service does not wait for its own save, so the item turns up some time after the message
  // was emitted. Throwing makes waitFor try again. The box is opened by the save itself, hence the
  // check that it is open before it is read.
  return vi.waitFor(() => {
    const item = store.isBoxOpen(notificationsBoxName)
      ? store.box<NotificationItem>(notificationsBoxName).get(id)
      : undefined;
    if (item === undefined) throw new Error(`No stored notification ${id}`);
    return item;
  });
}

describe("initialize", () => {
  it("keeps the token, listens for messages and says so without showing the token", async () => {
    const states: boolean[] = [];
    service.stateStream.subscribe((state) => states.push(state.isInitialized));
    await service.initialize(navigator.key);
    expect(service.state).toMatchObject({
      fcmToken: "fcm-token-1",
      isInitialized: true,
      permissionGranted: true,
      error: null,
    });
    expect(states.at(-1)).toBe(true);
    expect(messaging.listenerCounts).toEqual({ message: 1, opened: 1, token: 1 });
    // Comparing the whole log, not just parts of it, is what proves that the token's value is not
    // written anywhere. It also fixes the order: permission, token, registration.
    expect(debugLines()).toEqual([
      "✅ Notification permission granted",
      "✅ FCM token obtained",
      "Registering FCM token with backend...",
    ]);
  });

  it("stays quiet when permission is denied", async () => {
    // Initialisation returns before it asks for a token or registers a handler, so the listener
    // counts stay at zero although the state says initialised.
    messaging.permission = "denied";
    await service.initialize(navigator.key);
    expect(service.state).toMatchObject({ isInitialized: true, permissionGranted: false, fcmToken: null });
    expect(messaging.listenerCounts).toEqual({ message: 0, opened: 0, token: 0 });
    expect(debugLines()).toEqual(["❌ Notification permission denied"]);
  });

  it("still listens for messages when no token can be had", async () => {
    // The token request catches its own error and yields null, so initialisation goes on to the
    // handlers and skips just the registration step. A thrown error here would have left the app
    // without messages.
    messaging.failNext("getToken", new Error("no service worker"));
    await service.initialize(navigator.key);
    expect(service.state).toMatchObject({ fcmToken: null, isInitialized: true, permissionGranted: true });
    expect(messaging.listenerCounts.message).toBe(1);
    expect(debugLines()).toContain("Error getting FCM token: Exception: no service worker");
    expect(debugLines()).not.toContain("Registering FCM token with backend...");
  });

  it("ends initialised with the error's text when asking for permission fails", async () => {
    // This error does reach the catch in initialize, which publishes its text along with
    // isInitialized. permissionGranted is not part of that change and keeps its initial false.
    messaging.failNext("requestPermission", new Error("blocked"));
    await expect(service.initialize(navigator.key)).resolves.toBeUndefined();
    expect(service.state).toMatchObject({
      isInitialized: true,
      permissionGranted: false,
      error: "Exception: blocked",
    });
    expect(debugLines()).toEqual(["Error initializing notifications: Exception: blocked"]);
  });

  it("follows token refreshes and deletion", async () => {
    await service.initialize(navigator.key);
    // The refresh handler publishes the new token before it logs the registration, and does both
    // before refreshToken returns, so the state can be checked without waiting.
    messaging.refreshToken("fcm-token-9");
    expect(service.state.fcmToken).toBe("fcm-token-9");
    expect(debugLines().at(-1)).toBe("Registering FCM token with backend...");

    await service.deleteToken();
    expect(service.state.fcmToken).toBeNull();
    expect(messaging.deleteTokenCount).toBe(1);
    expect(debugLines().at(-1)).toBe("✅ FCM token deleted");
    // Searches everything logged since the start of the test, which covers both the first token
    // and the refreshed one, as they share this prefix.
    expect(debugLines().join("\n")).not.toContain("fcm-token");
  });

  it("keeps the token when deleting it fails, and does not fail", async () => {
    await service.initialize(navigator.key);
    // The null token is published after the client's deletion has succeeded, so a rejection leaves
    // the old token in the state.
    messaging.failNext("deleteToken", new Error("offline"));
    await expect(service.deleteToken()).resolves.toBeUndefined();
    expect(service.state.fcmToken).toBe("fcm-token-1");
    expect(debugLines().at(-1)).toBe("❌ Error deleting FCM token: Exception: offline");
  });

  it("stops listening and closes its streams when disposed", async () => {
    await service.initialize(navigator.key);
    // The afterEach hook disposes this service a second time. That works because dispose empties
    // the listener list as it stops the listeners, so none is stopped twice.
    service.dispose();
    expect(messaging.listenerCounts).toEqual({ message: 0, opened: 0, token: 0 });
    const payloads: NotificationPayload[] = [];
    service.navigationStream.subscribe((payload) => payloads.push(payload));
    messaging.emitForegroundMessage(invoiceMessage);
    expect(payloads).toEqual([]);
  });
});

describe("navigation by payload", () => {
  beforeEach(async () => {
    await service.initialize(navigator.key);
    clearDebugLines();
  });

  // The third column says whether the route receives the message's data. The types the service
  // knows pass it on, and a route in the data replaces the type's default. Other types fall to the
  // default case, which passes no arguments: an empty message becomes "general" and opens "/".
  // Types are matched with their case, so "Invoice" ends there too.
  it.each([
    [{ type: "invoice" }, "/billing", true],
    [{ type: "invoice", route: "/payments" }, "/payments", true],
    [{ type: "payment" }, "/payments", true],
    [{ type: "delivery" }, "/delivery-log", true],
    [{ type: "holiday" }, "/holiday-request", true],
    [{ type: "holiday", route: "/holidays" }, "/holidays", true],
    [{}, "/", false],
    [{ type: "general", route: "/support" }, "/support", false],
    [{ type: "Invoice" }, "/", false],
  ])("a tapped message with data %j opens %s", (data, route, withData) => {
    messaging.emitOpenedMessage({ messageId: "m1", data });
    expect(pushes()).toEqual([{ method: "push", name: route, args: withData ? data : undefined }]);
    expect(service.state.pendingNavigation).toBeNull();
    expect(debugLines()).toContain(
      `🧭 Navigating based on payload: ${"type" in data ? data.type : "general"}`,
    );
  });

  // The role comes from the last topic subscription, so the test has to subscribe before it emits.
  // A vendor gets the dispute list and a customer the delivery history; a delivery agent has
  // neither and gets "/", still with the data. In the last row the message's own route wins over
  // the role.
  it.each([
    ["vendor", { type: "dispute" }, "/disputes"],
    ["customer", { type: "dispute" }, "/delivery-history"],
    ["delivery_agent", { type: "dispute" }, "/"],
    ["customer", { type: "dispute", route: "/customer-bills" }, "/customer-bills"],
  ])("a tapped dispute message of a %s with data %j opens %s", async (role, data, route) => {
    await service.subscribeToUserTopics(role, "u1");
    messaging.emitOpenedMessage({ messageId: "m1", data });
    expect(pushes()).toEqual([{ method: "push", name: route, args: data }]);
  });

  it("opens no role's screen for a dispute message after the topics were left", async () => {
    await service.subscribeToUserTopics("vendor", "u1");
    // Deleting the token also forgets the role, so the dispute falls back to "/" instead of the
    // vendor's list.
    await service.deleteToken();
    messaging.emitOpenedMessage({ messageId: "m1", data: { type: "dispute" } });
    expect(pushes()).toEqual([{ method: "push", name: "/", args: { type: "dispute" } }]);
  });

  it("opens the customer named by a customer message", () => {
    // The route in this message is ignored on purpose of the type: a customer message opens the
    // edit page, and its arguments hold the customer id alone, not the type or the route.
    messaging.emitOpenedMessage({ data: { type: "customer", customerId: "c7", route: "/customers" } });
    expect(pushes()).toEqual([{ method: "push", name: "/edit-customer", args: { customerId: "c7" } }]);
  });

  it("opens nothing for a customer message without a customer", () => {
    // Without a customer id there is no destination, but the payload still counts as handled: the
    // pending navigation is set to null and is not tried again later.
    messaging.emitOpenedMessage({ data: { type: "customer" } });
    expect(pushes()).toEqual([]);
    expect(service.state.pendingNavigation).toBeNull();
  });

  it("hands the route its data read-only", () => {
    messaging.emitOpenedMessage({ data: { type: "invoice", invoiceId: "i9" } });
    const [push] = pushes();
    const args = (push as { args: Record<string, unknown> }).args;
    // Modules run in strict mode, where assigning to a read-only property throws a TypeError
    // instead of being ignored.
    expect(() => {
      args.invoiceId = "other";
    }).toThrow(TypeError);
  });

  it("keeps a tapped message in the local store", async () => {
    messaging.emitOpenedMessage(invoiceMessage);
    expect((await storedItem("m1")).title).toBe("Invoice generated");
    expect(debugLines().slice(0, 2)).toEqual([
      "👆 Notification tapped",
      "  Data: {type: invoice, invoiceId: i9}",
    ]);
  });
});

describe("pending navigation", () => {
  it("acts on the message that launched the app 500 ms after initialising, not before", async () => {
    // The clock has to be fake before initializeNotifications runs, since that call sets the 500
    // ms timer. The launching message must be in place by then as well, because the service asks
    // for it once, while it sets up its handlers.
    vi.useFakeTimers();
    messaging.initialMessage = { messageId: "m0", data: { type: "payment" } };
    await initializeNotifications(service, navigator.key);
    // The launching message is fetched without being awaited. Advancing by zero lets the waiting
    // promises settle without using up any of the delay.
    await vi.advanceTimersByTimeAsync(0);
    expect(service.state.pendingNavigation?.type).toBe("payment");
    expect(debugLines()).toContain("🚀 App opened from terminated state via notification");

    // 499 ms and then 1 ms more reach exactly the 500 ms of pendingNavigationDelayMs, which pins
    // the delay from both sides.
    await vi.advanceTimersByTimeAsync(499);
    expect(pushes()).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(pushes()).toEqual([{ method: "push", name: "/payments", args: { type: "payment" } }]);
    expect(service.state.pendingNavigation).toBeNull();
    expect(debugLines()).toContain("🔄 Handling pending navigation");

    // The first run set the pending navigation to null, so a second call finds nothing to do and
    // the count stays at one push.
    service.handlePendingNavigation();
    expect(pushes()).toHaveLength(1);
  });

  it("keeps a navigation while there is no navigator, until one is there", async () => {
    const key = new NavigatorKey();
    await service.initialize(key);
    messaging.emitOpenedMessage({ data: { type: "delivery" } });
    expect(service.state.pendingNavigation?.type).toBe("delivery");
    expect(debugLines()).toContain("⚠️ Navigator context not available, storing for later");

    // With the key still empty, this attempt stores the same payload again instead of dropping it,
    // so it can be repeated until a navigator is attached.
    service.handlePendingNavigation();
    expect(service.state.pendingNavigation?.type).toBe("delivery");

    key.attach(navigator, null);
    service.handlePendingNavigation();
    expect(pushes()).toEqual([{ method: "push", name: "/delivery-log", args: { type: "delivery" } }]);
    expect(service.state.pendingNavigation).toBeNull();
  });

  // Storing the payload publishes a partial change that is merged into the current state.
  // Replacing the state instead would lose the token and the two flags checked here.
  it("keeps the token and the rest of the state while a navigation waits", async () => {
    await service.initialize(new NavigatorKey());
    messaging.emitOpenedMessage({ data: { type: "delivery" } });
    expect(service.state).toMatchObject({
      fcmToken: "fcm-token-1",
      isInitialized: true,
      permissionGranted: true,
    });
  });
});

describe("foreground messages", () => {
  let payloads: NotificationPayload[];

  beforeEach(async () => {
    payloads = [];
    service.navigationStream.subscribe((payload) => payloads.push(payload));
    await service.initialize(navigator.key);
    clearDebugLines();
  });

  it("are logged, stored, shown and published when they carry data", async () => {
    messaging.emitForegroundMessage(invoiceMessage);
    // The four lines of the message are written before storing begins, so they come first whatever
    // the save logs later.
    expect(debugLines().slice(0, 4)).toEqual([
      "📩 Foreground message received",
      "  Title: Invoice generated",
      "  Body: Your March bill is ready",
      "  Data: {type: invoice, invoiceId: i9}",
    ]);
    // Checked without waiting, since the payload is published while the message is being handled
    // and does not depend on the save. The text form also shows that a missing route is null.
    expect(payloads.map(String)).toEqual([
      "NotificationPayload(type: invoice, route: null, data: {type: invoice, invoiceId: i9})",
    ]);
    const item = await storedItem("m1");
    expect(item).toMatchObject({ type: "invoice", body: "Your March bill is ready", isRead: false });
    expect(debugLines()).toContain("💾 Notification saved to local storage");
    // A message in the foreground must not move the user to another page by itself; the route
    // opens once the notice's action is pressed, along the same path as a tapped message.
    expect(pushes()).toEqual([]);

    const notice = snackBarMessenger.current();
    expect(notice).toMatchObject({
      backgroundColor: "#0D47A1",
      behavior: "floating",
      action: { label: "View" },
    });
    notice?.action?.onPress();
    expect(pushes()).toEqual([{ method: "push", name: "/billing", args: invoiceMessage.data }]);
  });

  it("are shown and stored but not published without data", async () => {
    // An empty data map has no type, so the item is stored as "general". The service publishes a
    // payload only if the data has at least one key.
    messaging.emitForegroundMessage({ messageId: "m2", notification: { title: "Hello" }, data: {} });
    expect((await storedItem("m2")).type).toBe("general");
    expect(snackBarMessenger.current()).not.toBeNull();
    expect(payloads).toEqual([]);
  });

  it("are not shown without a notification part", () => {
    messaging.emitForegroundMessage({ messageId: "m3", data: { type: "holiday" } });
    expect(snackBarMessenger.current()).toBeNull();
    expect(payloads).toHaveLength(1);
  });

  it("are not shown before the navigator is there", async () => {
    // The service from the outer setup is already initialised with a navigator and would show the
    // notice itself, so it is disposed before a second one listens to the same messaging fake. The
    // variable is reassigned so that afterEach disposes the new one.
    service.dispose();
    service = new NotificationService(messaging, new NotificationsLocalDataSource());
    await service.initialize(new NavigatorKey());
    messaging.emitForegroundMessage(invoiceMessage);
    expect(snackBarMessenger.current()).toBeNull();
    expect((await storedItem("m1")).title).toBe("Invoice generated");
  });

  it("are stored under the current time in milliseconds when they have no id", async () => {
    // Only Date is faked, so the timers that storedItem polls with keep running. The id is the
    // clock's value as text, here "1741170000000".
    vi.useFakeTimers({ now: 1_741_170_000_000, toFake: ["Date"] });
    messaging.emitForegroundMessage({ notification: { title: "No id" }, data: {} });
    expect((await storedItem("1741170000000")).title).toBe("No id");
  });

  it("are still shown and published when storing them fails", async () => {
    // Opening the box fails, so the save rejects. It catches the error itself and nothing waits
    // for it, which is why the notice and the payload are there at once while the log line has to
    // be polled for.
    store.failOpenBox(notificationsBoxName, new Error("disk full"));
    messaging.emitForegroundMessage(invoiceMessage);
    expect(snackBarMessenger.current()).not.toBeNull();
    expect(payloads).toHaveLength(1);
    await vi.waitFor(() =>
      expect(debugLines()).toContain("⚠️ Error saving notification to local storage: Exception: disk full"),
    );
  });
});

describe("topics", () => {
  // The user's own topic comes first, then the role's, then the vendor's if there is a vendor id.
  // For customer c1 of vendor V2 that gives user_c1, customers and vendor_V2_customers, with the
  // id's case kept. "Customer" is recognised in any case, but "deliveryAgent" is not the wire name
  // delivery_agent, so it gets the user's topic alone.
  it.each([
    ["delivery_agent", "a1", "A7", ["user_a1", "delivery_agents", "vendor_A7_agents"]],
    ["vendor", "v1", undefined, ["user_v1", "vendors"]],
    ["vendor", "v1", "v1", ["user_v1", "vendors", "vendor_v1"]],
    ["customer", "c1", "V2", ["user_c1", "customers", "vendor_V2_customers"]],
    ["Customer", "c1", null, ["user_c1", "customers"]],
    ["deliveryAgent", "a1", "A7", ["user_a1"]],
  ])(
    "%s %s of vendor %s subscribes to %j, and unsubscribes in the same order",
    async (role, userId, vendorId, topics) => {
      await service.subscribeToUserTopics(role, userId, vendorId);
      expect(messaging.topicCalls).toEqual(topics.map((topic) => `subscribe:${topic}`));
      expect(debugLines().at(-1)).toBe(`✅ Subscribed to user topics for role: ${role}`);

      // Emptied in place, so that the next check sees the unsubscribe calls and not the earlier
      // ones.
      messaging.topicCalls.length = 0;
      await service.unsubscribeFromAllTopics(role, userId, vendorId);
      expect(messaging.topicCalls).toEqual(topics.map((topic) => `unsubscribe:${topic}`));
      expect(debugLines().at(-1)).toBe("✅ Unsubscribed from all topics");
    },
  );

  it("subscribes the user's topics again for every new token, and none once the token is deleted", async () => {
    await service.initialize(navigator.key);
    // The service remembers user_v1, vendors and vendor_v1 from this call, then adds user_uid1 and
    // drops vendors. A Set keeps insertion order, so a new token is subscribed to user_v1,
    // vendor_v1 and user_uid1, in that order.
    await service.subscribeToUserTopics("vendor", "v1", "v1");
    await service.subscribeToTopic("user_uid1");
    await service.unsubscribeFromTopic("vendors");
    messaging.topicCalls.length = 0;

    messaging.refreshToken("fcm-token-7");
    // The refresh handler does not wait for the renewal, which subscribes one topic after another,
    // so the test polls until the set is complete.
    await vi.waitFor(() =>
      expect([...messaging.topics].sort()).toEqual(["user_uid1", "user_v1", "vendor_v1"]),
    );
    expect(messaging.topicCalls).toEqual(["subscribe:user_v1", "subscribe:vendor_v1", "subscribe:user_uid1"]);

    await service.deleteToken();
    messaging.topicCalls.length = 0;
    messaging.refreshToken("fcm-token-8");
    // A renewal makes its first call while the refresh is still being handled, so one turn of the
    // promise queue is enough to notice an unwanted one.
    await Promise.resolve();
    expect(messaging.topicCalls).toEqual([]);
  });

  it("goes on with the other topics when one fails", async () => {
    // Just the next call fails, which is the one for user_v1. Its error is caught per topic, so
    // the two after it go through and the closing line is still logged.
    messaging.failNext("subscribeToTopic", new Error("rejected"));
    await expect(service.subscribeToUserTopics("vendor", "v1", "v1")).resolves.toBeUndefined();
    expect([...messaging.topics]).toEqual(["vendors", "vendor_v1"]);
    expect(debugLines()).toEqual([
      "❌ Error subscribing to topic: Exception: rejected",
      "✅ Subscribed to topic: vendors",
      "✅ Subscribed to topic: vendor_v1",
      "✅ Subscribed to user topics for role: vendor",
    ]);

    messaging.failNext("unsubscribeFromTopic", new Error("offline"));
    await service.unsubscribeFromTopic("vendors");
    expect(debugLines().at(-1)).toBe("❌ Error unsubscribing from topic: Exception: offline");
  });
});

describe("state container entries", () => {
  let api: FakeNotificationsApi;
  let container: ProviderContainer;

  beforeEach(() => {
    api = new FakeNotificationsApi();
    api.notifications = [storedNotification("n1")];
    // The container builds its own service on the same messaging fake. The one from the outer
    // setup is never initialised in this group, so it does not answer the messages as well.
    container = new ProviderContainer({
      overrides: [
        [firebaseMessagingProvider, messaging],
        [notificationRemoteDataSourceProvider, new NotificationRemoteDataSource(api)],
      ],
    });
  });

  afterEach(() => {
    container.dispose();
  });

  const historyRequests = () => api.requests.filter((request) => request.path === "/notifications/history");

  it("publishes foreground payloads with data and has the inbox entries load afresh", async () => {
    // Both inbox entries are loaded first; an entry that was never created could not show whether
    // a message threw it away.
    await container.readAsync(notificationsProvider);
    await container.readAsync(unreadNotificationsCountProvider);
    await container.read(notificationServiceProvider).initialize(navigator.key);
    const navigation: unknown[] = [];
    container.listen(notificationNavigationProvider, (_prev, next) => navigation.push(next));

    // Without data no payload is published, and the refresh hangs on the payload stream, so the
    // entries are left alone.
    messaging.emitForegroundMessage({ messageId: "m2", notification: { title: "Hi" }, data: {} });
    expect(container.exists(notificationsProvider)).toBe(true);
    expect(navigation).toEqual([]);

    messaging.emitForegroundMessage(invoiceMessage);
    expect(container.exists(notificationsProvider)).toBe(false);
    expect(container.exists(unreadNotificationsCountProvider)).toBe(false);
    expect(navigation).toMatchObject([{ status: "data", value: { type: "invoice" } }]);
    await container.readAsync(notificationsProvider);
    // One request comes from the load at the start and one from the read after the invoice
    // message. A kept entry would have left the count at one.
    expect(historyRequests()).toHaveLength(2);
  });

  // The registry ties billing to invoice messages, so an invoice discards the entry and a payment
  // leaves it.
  it.each([
    ["an invoice message", invoiceMessage.data, false],
    ["a payment message", { type: "payment" }, true],
  ])("after %s the created billing entry is kept: %s", async (_case, data, kept) => {
    await container.read(notificationServiceProvider).initialize(navigator.key);
    container.read(billingProvider);
    const billing = container.read(billingProvider.notifier);
    messaging.emitForegroundMessage({ messageId: "m3", data });
    // Checked before the next line, because reading the provider there creates a discarded entry
    // again. Its notifier is then a different object, which is how that comparison tells a rebuilt
    // entry from a kept one.
    expect(container.exists(billingProvider)).toBe(kept);
    expect(container.read(billingProvider.notifier) === billing).toBe(kept);
  });

  it("disposes the service with its entry", async () => {
    await container.read(notificationServiceProvider).initialize(navigator.key);
    expect(messaging.listenerCounts.message).toBe(1);
    // Invalidating the entry runs its onDispose callback, which disposes the service and so
    // removes its listeners from the messaging client. Otherwise a rebuilt service would handle
    // messages alongside the old one.
    container.invalidate(notificationServiceProvider);
    expect(messaging.listenerCounts).toEqual({ message: 0, opened: 0, token: 0 });
  });
});
