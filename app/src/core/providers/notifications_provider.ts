import {
  type NotificationRemoteDataSource,
  notificationRemoteDataSourceProvider,
} from "../../data/data_sources/remote/notification_remote_ds";
import { errorText } from "../../platform/error_text";
import { AsyncValue } from "../../platform/state/async_value";
import { futureProvider, Notifier, notifierProvider } from "../../platform/state/state_container";
import { NotificationItem } from "../models/notification_item";

function historyList(body: Readonly<Record<string, unknown>>): readonly unknown[] {
  return (body.notifications ?? []) as readonly unknown[];
}

/** Reads one inbox element; a missing "data" gives an empty map. */
function _parseNotification(json: unknown): NotificationItem {
  const item = NotificationItem.fromJson(json);
  return item.data === null ? item.copyWith({ data: {} }) : item;
}

function mentionsAny(error: unknown, words: readonly string[]): boolean {
  const text = errorText(error);
  return words.some((word) => text.includes(word));
}

/** The inbox for the screen: the back end's history, reloaded in full after every change. */
export class NotificationsNotifier extends Notifier<AsyncValue<readonly NotificationItem[]>> {
  /** `recount` has the unread count read again from the back end. */
  constructor(
    private readonly remote: NotificationRemoteDataSource,
    private readonly recount: () => void,
  ) {
    super(AsyncValue.loading());
  }

  /**
   * Loads the history; a failure becomes the error value and is not passed on. The unread count
   * beside it is read again from the back end with it, so the two agree.
   */
  async loadNotifications(): Promise<void> {
    this.state = AsyncValue.loading();
    this.recount();
    try {
      const body = await this.remote.getNotifications();
      this.state = AsyncValue.data(Object.freeze(historyList(body).map(_parseNotification)));
    } catch (error) {
      this.state = AsyncValue.error(error);
    }
  }

  markAsRead(id: string): Promise<void> {
    return this.changeThenReload(() => this.remote.markAsRead(id));
  }

  markAllAsRead(): Promise<void> {
    return this.changeThenReload(() => this.remote.markAllAsRead());
  }

  deleteNotification(id: string): Promise<void> {
    return this.changeThenReload(() => this.remote.deleteNotification(id));
  }

  /** A failed change is passed on, with nothing invalidated or reloaded. */
  private async changeThenReload(change: () => Promise<void>): Promise<void> {
    await change();
    await this.loadNotifications();
  }
}

export const notificationsNotifierProvider = notifierProvider(
  (ref) => {
    const notifier = new NotificationsNotifier(ref.watch(notificationRemoteDataSourceProvider), () =>
      ref.container.invalidate(unreadNotificationsCountProvider),
    );
    void notifier.loadNotifications();
    return notifier;
  },
  { name: "notificationsNotifierProvider" },
);

export const notificationsProvider = futureProvider(
  async (ref) => {
    try {
      const body = await ref.watch(notificationRemoteDataSourceProvider).getNotifications();
      return Object.freeze(historyList(body).map((json) => NotificationItem.fromJson(json)));
    } catch (error) {
      if (mentionsAny(error, ["401", "Unauthorized"])) return [];
      throw error;
    }
  },
  { name: "notificationsProvider", keepAliveFor: 300_000 },
);

export const unreadNotificationsCountProvider = futureProvider(
  async (ref) => {
    try {
      return await ref.watch(notificationRemoteDataSourceProvider).getUnreadCount();
    } catch (error) {
      if (mentionsAny(error, ["401", "Unauthorized", "Session expired"])) return 0;
      throw error;
    }
  },
  { name: "unreadNotificationsCountProvider", keepAliveFor: 60_000 },
);
