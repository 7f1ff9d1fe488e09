import { jsonValueText } from "../../models/json_fields";
import { errorText } from "../../platform/error_text";
import { debugPrint } from "../../platform/log";
import type { Messaging, RemoteMessage, Unsubscribe } from "../../platform/messaging/messaging";
import type { NavigatorKey } from "../../platform/navigation/navigator_key";
import { provider, type Ref, type Subscribable, streamProvider } from "../../platform/state/state_container";
import { StreamController } from "../../platform/state/stream_controller";
import { FirebaseService } from "../auth/firebase_service";
import { NotificationItem } from "../models/notification_item";
import { notificationsProvider, unreadNotificationsCountProvider } from "../providers/notifications_provider";
import { refreshRegistryProvider } from "../providers/refresh_registry";
import { Routes } from "../router/route_names";
import { NotificationsLocalDataSource } from "../storage/notifications_local_ds";
import { showInAppNotice } from "./in_app_notice";
import { NotificationPayload } from "./notification_payload";
import { NotificationState, type NotificationStateFields } from "./notification_state";
import { userTopics } from "./notification_topics";

/** Where a "dispute" message leads without a route of its own: the vendor's list, the customer's month. */
function disputeRouteOf(role: string | null): string {
  switch (role) {
    case "vendor":
      return Routes.disputes;
    case "customer":
      return Routes.deliveryHistory;
    default:
      return Routes.splash;
  }
}

/**
 * The route a payload opens and its arguments; null when it opens nothing. `role` is the signed-in
 * user's role (a wire name), for the types whose screen depends on it.
 */
function destinationOf(
  payload: NotificationPayload,
  role: string | null,
): { route: string; args: unknown } | null {
  const { type, route, data } = payload;
  switch (type) {
    case "invoice":
      return { route: route ?? Routes.billing, args: data };
    case "payment":
      return { route: route ?? Routes.payments, args: data };
    case "delivery":
      return { route: route ?? Routes.deliveryLog, args: data };
    case "holiday":
      return { route: route ?? Routes.holidayRequest, args: data };
    case "dispute":
      return { route: route ?? disputeRouteOf(role), args: data };
    case "customer": {
      const customerId = data.customerId;
      if (customerId === undefined || customerId === null) return null;
      return { route: Routes.editCustomer, args: Object.freeze({ customerId }) };
    }
    default:
      return { route: route ?? Routes.splash, args: undefined };
  }
}

function logMessage(headline: string, message: RemoteMessage): void {
  debugPrint(headline);
  debugPrint(`  Title: ${message.notification?.title ?? "null"}`);
  debugPrint(`  Body: ${message.notification?.body ?? "null"}`);
  debugPrint(`  Data: ${jsonValueText(message.data)}`);
}

/**
 * Push messaging of the running app: permission and device token, received messages (kept in the
 * local store, shown as an in-app notice, published when they carry data), navigation by a
 * message's payload, and the topics of the signed-in user.
 */
export class NotificationService {
  #state = new NotificationState();
  readonly #states = new StreamController<NotificationState>();
  readonly #navigation = new StreamController<NotificationPayload>();
  #navigatorKey: NavigatorKey | null = null;
  readonly #listeners: Unsubscribe[] = [];
  /**
   * The topics the signed-in user is to receive. A new device token (the messaging service rotates
   * them) starts with none, so each new token is subscribed to these again.
   */
  readonly #topics = new Set<string>();
  /** The role (a wire name) whose topics were subscribed last; null once they are left. */
  #role: string | null = null;

  constructor(
    private readonly messaging: Messaging,
    private readonly localStore: NotificationsLocalDataSource,
  ) {}

  get state(): NotificationState {
    return this.#state;
  }

  /** Every new state, as it is published. */
  get stateStream(): Subscribable<NotificationState> {
    return this.#states;
  }

  /** The payloads of foreground messages that carry data. */
  get navigationStream(): Subscribable<NotificationPayload> {
    return this.#navigation;
  }

  /** Keeps the navigator key and starts push messaging; a failure ends up in the state, never with the caller. */
  async initialize(navigatorKey: NavigatorKey): Promise<void> {
    this.#navigatorKey = navigatorKey;
    try {
      const status = await this.messaging.requestPermission();
      if (status !== "authorized") {
        debugPrint("❌ Notification permission denied");
        this.#publish({ isInitialized: true, permissionGranted: false });
        return;
      }
      debugPrint("✅ Notification permission granted");
      const token = await this._getFCMToken();
      if (token !== null) this._registerTokenWithBackend();
      this._setupMessageHandlers();
      this._setupTokenRefreshListener();
      this.#publish({ fcmToken: token, isInitialized: true, permissionGranted: true });
    } catch (error) {
      debugPrint(`Error initializing notifications: ${errorText(error)}`);
      this.#publish({ isInitialized: true, error: errorText(error) });
    }
  }

  /** Subscribes to the user's own topic and those of the role (a wire name such as "delivery_agent"). */
  async subscribeToUserTopics(role: string, userId: string, vendorId?: string | null): Promise<void> {
    this.#role = role.toLowerCase();
    for (const topic of userTopics(role, userId, vendorId)) await this.subscribeToTopic(topic);
    debugPrint(`✅ Subscribed to user topics for role: ${role}`);
  }

  async unsubscribeFromAllTopics(role: string, userId: string, vendorId?: string | null): Promise<void> {
    this.#role = null;
    for (const topic of userTopics(role, userId, vendorId)) await this.unsubscribeFromTopic(topic);
    debugPrint("✅ Unsubscribed from all topics");
  }

  /** A failure is written to the debug log and not passed on. */
  async subscribeToTopic(topic: string): Promise<void> {
    this.#topics.add(topic);
    try {
      await this.messaging.subscribeToTopic(topic);
      debugPrint(`✅ Subscribed to topic: ${topic}`);
    } catch (error) {
      debugPrint(`❌ Error subscribing to topic: ${errorText(error)}`);
    }
  }

  /** A failure is written to the debug log and not passed on. */
  async unsubscribeFromTopic(topic: string): Promise<void> {
    this.#topics.delete(topic);
    try {
      await this.messaging.unsubscribeFromTopic(topic);
      debugPrint(`✅ Unsubscribed from topic: ${topic}`);
    } catch (error) {
      debugPrint(`❌ Error unsubscribing from topic: ${errorText(error)}`);
    }
  }

  /** Gives up the device token, which ends its topic subscriptions; never fails. */
  async deleteToken(): Promise<void> {
    this.#topics.clear();
    this.#role = null;
    try {
      await this.messaging.deleteToken();
      debugPrint("✅ FCM token deleted");
      this.#publish({ fcmToken: null });
    } catch (error) {
      debugPrint(`❌ Error deleting FCM token: ${errorText(error)}`);
    }
  }

  /** Carries out the navigation kept for later, if any; it stays kept while there is still no navigator. */
  handlePendingNavigation(): void {
    const pending = this.#state.pendingNavigation;
    if (pending === null) return;
    debugPrint("🔄 Handling pending navigation");
    this._navigateToScreen(pending);
  }

  /** Stops listening to the messaging service and closes both streams. */
  dispose(): void {
    for (const stop of this.#listeners.splice(0)) stop();
    this.#states.close();
    this.#navigation.close();
  }

  private async _getFCMToken(): Promise<string | null> {
    try {
      const token = await this.messaging.getToken();
      debugPrint("✅ FCM token obtained");
      return token;
    } catch (error) {
      debugPrint(`Error getting FCM token: ${errorText(error)}`);
      return null;
    }
  }

  /** The back end receives the token at sign-in; nothing is sent from here. */
  private _registerTokenWithBackend(): void {
    debugPrint("Registering FCM token with backend...");
  }

  private _setupMessageHandlers(): void {
    if (this.#listeners.length > 0) return;
    this.#listeners.push(
      this.messaging.onMessage((message) => this._handleForegroundMessage(message)),
      this.messaging.onMessageOpenedApp((message) => this._handleNotificationTap(message)),
    );
    void this._checkInitialMessage();
  }

  private _setupTokenRefreshListener(): void {
    this.#listeners.push(
      this.messaging.onTokenRefresh((token) => {
        debugPrint("🔄 FCM token refreshed");
        this.#publish({ fcmToken: token });
        this._registerTokenWithBackend();
        void this._renewTopics();
      }),
    );
  }

  /** Subscribes the current token to the user's topics; each failure is written to the debug log. */
  private async _renewTopics(): Promise<void> {
    for (const topic of [...this.#topics]) {
      try {
        await this.messaging.subscribeToTopic(topic);
      } catch (error) {
        debugPrint(`❌ Error renewing topic ${topic}: ${errorText(error)}`);
      }
    }
  }

  private _handleForegroundMessage(message: RemoteMessage): void {
    logMessage("📩 Foreground message received", message);
    void this._saveNotificationToLocal(message);
    this._showInAppNotification(message);
    if (Object.keys(message.data).length > 0 && !this.#navigation.isClosed) {
      this.#navigation.add(NotificationPayload.fromRemoteMessage(message));
    }
  }

  private _handleNotificationTap(message: RemoteMessage): void {
    debugPrint("👆 Notification tapped");
    debugPrint(`  Data: ${jsonValueText(message.data)}`);
    void this._saveNotificationToLocal(message);
    this._navigateToScreen(NotificationPayload.fromRemoteMessage(message));
  }

  private async _checkInitialMessage(): Promise<void> {
    try {
      const message = await this.messaging.getInitialMessage();
      if (message === null) return;
      debugPrint("🚀 App opened from terminated state via notification");
      debugPrint(`  Data: ${jsonValueText(message.data)}`);
      this.#publish({ pendingNavigation: NotificationPayload.fromRemoteMessage(message) });
    } catch (error) {
      debugPrint(`Error checking initial message: ${errorText(error)}`);
    }
  }

  private _showInAppNotification(message: RemoteMessage): void {
    const { notification } = message;
    if ((this.#navigatorKey?.currentState ?? null) === null || notification === undefined) return;
    const payload = NotificationPayload.fromRemoteMessage(message);
    showInAppNotice({
      title: notification.title,
      body: notification.body,
      onView: () => this._navigateToScreen(payload),
    });
  }

  private async _saveNotificationToLocal(message: RemoteMessage): Promise<void> {
    try {
      const id = message.messageId || String(Date.now());
      const item = NotificationItem.fromRemoteMessage(
        id,
        message.notification?.title ?? null,
        message.notification?.body ?? null,
        message.data,
      );
      await this.localStore.saveNotification(item);
      debugPrint("💾 Notification saved to local storage");
    } catch (error) {
      debugPrint(`⚠️ Error saving notification to local storage: ${errorText(error)}`);
    }
  }

  private _navigateToScreen(payload: NotificationPayload): void {
    const navigator = this.#navigatorKey?.currentState ?? null;
    if (navigator === null) {
      debugPrint("⚠️ Navigator context not available, storing for later");
      this.#publish({ pendingNavigation: payload });
      return;
    }
    debugPrint(`🧭 Navigating based on payload: ${payload.type}`);
    const destination = destinationOf(payload, this.#role);
    if (destination !== null) void navigator.push(destination.route, destination.args);
    this.#publish({ pendingNavigation: null });
  }

  #publish(changes: Partial<NotificationStateFields>): void {
    this.#state = this.#state.copyWith(changes);
    if (!this.#states.isClosed) this.#states.add(this.#state);
  }
}

/** The push messaging client of the app. */
export const firebaseMessagingProvider = provider<Messaging>(() => FirebaseService.messaging, {
  name: "firebaseMessagingProvider",
});

/**
 * A message with data may change what the inbox shows, and what the entries refreshed by its type
 * (an "invoice" message: the billing entry) hold: they load afresh on their next use.
 */
function refreshAfterMessage(ref: Ref, payload: NotificationPayload): void {
  const entries = [
    ...ref.read(refreshRegistryProvider).entriesForMessage(payload.type),
    notificationsProvider,
    unreadNotificationsCountProvider,
  ];
  for (const entry of entries) {
    try {
      ref.container.invalidate(entry);
    } catch (error) {
      debugPrint(`⚠️ Error refreshing after a notification: ${errorText(error)}`);
    }
  }
}

export const notificationServiceProvider = provider(
  (ref) => {
    const service = new NotificationService(
      ref.watch(firebaseMessagingProvider),
      new NotificationsLocalDataSource(),
    );
    const stopRefreshing = service.navigationStream.subscribe((payload) => refreshAfterMessage(ref, payload));
    ref.onDispose(() => {
      stopRefreshing();
      service.dispose();
    });
    return service;
  },
  { name: "notificationServiceProvider" },
);

/** The payloads of foreground messages that carry data. */
export const notificationNavigationProvider = streamProvider(
  (ref) => ref.watch(notificationServiceProvider).navigationStream,
  { name: "notificationNavigationProvider" },
);

/** How long after start-up a navigation asked for by the message that launched the app waits. */
export const pendingNavigationDelayMs = 500;

/**
 * Starts push messaging from the app root: initialises the service with the root's navigator key,
 * then carries out, `pendingNavigationDelayMs` later, the navigation of a message that launched the app.
 */
export async function initializeNotifications(
  service: NotificationService,
  navigatorKey: NavigatorKey,
): Promise<void> {
  await service.initialize(navigatorKey);
  setTimeout(() => service.handlePendingNavigation(), pendingNavigationDelayMs);
}
