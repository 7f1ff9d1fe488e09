import { type ApiClient, apiClientProvider } from "../../../core/api/api_client";
import { provider } from "../../../platform/state/state_container";
import { type ListPage, nextCursorOf, pageQuery } from "../../dto/list_page";

/** How many notifications one page of the history asks for; the next page is read as the user scrolls. */
export const notificationsPageLimit = 20;

/** How many notifications the user has and how many of them are unread, as the back end counts them. */
export interface NotificationCounts {
  readonly total: number;
  readonly unread: number;
}

type JsonObject = Readonly<Record<string, unknown>>;

function isJsonObject(value: unknown): value is JsonObject {
  return typeof value === "object" && value !== null && !Array.isArray(value);
}

/**
 * Checks one page's body; a missing or null "notifications" counts as an empty page, which also
 * ends the paging.
 */
function historyPage(body: unknown): { body: JsonObject; items: readonly unknown[] } {
  if (!isJsonObject(body)) throw new Error("Unexpected notifications response format");
  const items = body.notifications ?? [];
  if (!Array.isArray(items)) throw new Error("Unexpected notifications response format");
  return { body, items };
}

/** The back end's notification history of the signed-in user, and its read and delete operations. */
export class NotificationRemoteDataSource {
  constructor(private readonly apiClient: Pick<ApiClient, "get" | "patch" | "delete">) {}

  /**
   * One page of the history, newest first, its items as the back end answers them: the first for a
   * null cursor, with the counts.
   */
  async getNotificationsPage(cursor: string | null): Promise<ListPage<unknown, NotificationCounts>> {
    const response = await this.apiClient.get("/notifications/history", {
      queryParameters: pageQuery(cursor, notificationsPageLimit),
    });
    const { body, items } = historyPage(response.data);
    const { total, unreadCount } = body;
    const counted = Number.isInteger(total) && Number.isInteger(unreadCount);
    return {
      items,
      nextCursor: nextCursorOf(body),
      figures: counted ? { total: total as number, unread: unreadCount as number } : null,
    };
  }

  async getUnreadCount(): Promise<number> {
    const response = await this.apiClient.get("/notifications/unread-count");
    const body: unknown = response.data;
    if (!isJsonObject(body)) throw new Error("Unexpected unread count response format");
    // A missing or null count reads as 0, but a text or a fraction fails below.
    const count = body.unreadCount ?? 0;
    if (!Number.isInteger(count)) throw new Error("Unexpected unread count response format");
    return count as number;
  }

  async markAsRead(id: string): Promise<void> {
    await this.apiClient.patch(`/notifications/${encodeURIComponent(id)}/read`);
  }

  async markAllAsRead(): Promise<void> {
    await this.apiClient.patch("/notifications/mark-all-read");
  }

  async deleteNotification(id: string): Promise<void> {
    await this.apiClient.delete(`/notifications/${encodeURIComponent(id)}`);
  }
}

export const notificationRemoteDataSourceProvider = provider(
  (ref) => new NotificationRemoteDataSource(ref.watch(apiClientProvider)),
  { name: "notificationRemoteDataSourceProvider" },
);
