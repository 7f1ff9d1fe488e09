import {
  type NotificationCounts,
  type NotificationRemoteDataSource,
  notificationRemoteDataSourceProvider,
} from "../../data/data_sources/remote/notification_remote_ds";
import { PagedList, PagedLoader } from "../../data/repositories/paged_list";
import { futureProvider, Notifier, notifierProvider } from "../../platform/state/state_container";
import { englishErrorText } from "../api/api_exception";
import { NotificationItem } from "../models/notification_item";

/** Reads one inbox element; a missing "data" gives an empty map. */
function _parseNotification(json: unknown): NotificationItem {
  const item = NotificationItem.fromJson(json);
  return item.data === null ? item.copyWith({ data: {} }) : item;
}

function mentionsAny(error: unknown, words: readonly string[]): boolean {
  const text = englishErrorText(error);
  return words.some((word) => text.includes(word));
}

export type NotificationList = PagedList<NotificationItem, NotificationCounts>;

/**
 * The inbox for the screen: the back end's history, its first page and the next ones as the user
 * scrolls. A change (read, all read, deleted) changes the rows it concerns, not the whole inbox.
 */
export class NotificationsNotifier extends Notifier<NotificationList> {
  readonly #loader: PagedLoader<NotificationItem, NotificationCounts>;

  /** `recount` has the unread count read again from the back end. */
  constructor(
    private readonly remote: NotificationRemoteDataSource,
    private readonly recount: () => void,
  ) {
    super(new PagedList());
    this.#loader = new PagedLoader({
      fetchPage: async (cursor) => {
        const page = await this.remote.getNotificationsPage(cursor);
        return { ...page, items: page.items.map(_parseNotification) };
      },
      read: () => this.state,
      write: (list) => {
        this.state = list;
      },
      keyOf: (item) => item.id,
      name: "notifications",
    });
  }

  /**
   * Reads the first page afresh; a failure is kept in the list's error and is not passed on. The
   * unread count beside it is read again from the back end with it, so the two agree.
   */
  loadNotifications(): Promise<void> {
    this.recount();
    return this.#loader.reload();
  }

  /** Reads the next page, when there is one and no load is under way. */
  loadMoreNotifications(): Promise<void> {
    return this.#loader.loadMore();
  }

  async markAsRead(id: string): Promise<void> {
    await this.remote.markAsRead(id);
    this.changeRows((items) =>
      items.map((item) => (item.id === id ? item.copyWith({ isRead: true }) : item)),
    );
  }

  async markAllAsRead(): Promise<void> {
    await this.remote.markAllAsRead();
    this.changeRows((items) => items.map((item) => (item.isRead ? item : item.copyWith({ isRead: true }))));
  }

  async deleteNotification(id: string): Promise<void> {
    await this.remote.deleteNotification(id);
    this.changeRows((items) => items.filter((item) => item.id !== id));
  }

  /** A change made on the back end, applied to the rows read; the unread count is asked for again. */
  private changeRows(change: (items: readonly NotificationItem[]) => readonly NotificationItem[]): void {
    this.state = this.state.copyWith({ items: change(this.state.items) });
    this.recount();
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
      const page = await ref.watch(notificationRemoteDataSourceProvider).getNotificationsPage(null);
      return Object.freeze(page.items.map((json) => NotificationItem.fromJson(json)));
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
