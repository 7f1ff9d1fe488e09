/*
 * Reads the notification history and the unread count over the API client, and sends the read and
 * delete changes. Bodies are checked for shape before use, while the notification objects inside
 * are passed on unread. No state is kept between calls, and a failure of the client reaches the
 * caller unchanged.
 */
import { type ApiClient, apiClientProvider } from "../../../core/api/api_client";
import { provider } from "../../../platform/state/state_container";

/** The largest page the back end gives of the notification history. */
export const notificationsPageLimit = 100;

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
   * The history as the back end answers it, with "notifications" holding every page: pages are
   * read until one holds fewer than the page limit.
   */
  async getNotifications(): Promise<JsonObject> {
    // The bare historyPage is the checking function above, while this.historyPage is the method
    // that sends the request.
    const first = historyPage(await this.historyPage(1));
    // With one short page the body is returned as it came, so "notifications" stays absent if the
    // answer had none.
    if (first.items.length < notificationsPageLimit) return first.body;
    const notifications = [...first.items];
    for (let page = 2; ; page++) {
      const { items } = historyPage(await this.historyPage(page));
      notifications.push(...items);
      if (items.length < notificationsPageLimit) break;
    }
    // The other members, such as the page number, stay those of page 1; only the list is replaced.
    return { ...first.body, notifications };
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

  private async historyPage(page: number): Promise<unknown> {
    const response = await this.apiClient.get("/notifications/history", {
      queryParameters: { page, limit: notificationsPageLimit },
    });
    return response.data;
  }
}

export const notificationRemoteDataSourceProvider = provider(
  (ref) => new NotificationRemoteDataSource(ref.watch(apiClientProvider)),
  { name: "notificationRemoteDataSourceProvider" },
);
