/*
 * Answers notification requests from an in-memory array, so code written against the API client
 * can run without a server. Requests are first recorded and passed through the inherited gate;
 * then the path picks the answer, and an unknown path or id throws a not-found exception. Marking
 * and deleting change the same array that the history and count answers are computed from, so
 * later reads show their effect. A body set in advance replaces the computed answer of one read.
 */
import {
  type ApiClient,
  ApiExceptionType,
  type ApiResponse,
  type QueryParameters,
} from "../core/api/api_client";
import { ownApiException } from "../core/api/api_exception";
import { RequestGate } from "./request_gate";

export interface RecordedRequest {
  readonly method: "GET" | "PATCH" | "DELETE";
  readonly path: string;
  readonly query?: QueryParameters;
}

export interface StoredNotification {
  readonly _id: string;
  readonly title: string;
  readonly body: string;
  readonly type: string;
  readonly route?: string;
  readonly data?: Record<string, unknown>;
  readonly createdAt: string;
  isRead: boolean;
}

type NotificationsApi = Pick<ApiClient, "get" | "patch" | "delete">;

function ok(data: unknown): ApiResponse {
  return { status: 200, data };
}

const notFound = () => ownApiException(ApiExceptionType.notFound);

/**
 * The back end's notification routes over a list held in memory, as the API client answers them:
 * history pages from a cursor (the first with the counts), the unread count, marking and deleting. Every request is recorded;
 * the next one can be made to fail or to answer with a body of the test's choice.
 */
export class FakeNotificationsApi extends RequestGate implements NotificationsApi {
  notifications: StoredNotification[] = [];
  readonly requests: RecordedRequest[] = [];
  /**
   * Wrapped in an object so that a scripted body of undefined still differs from having no script.
   * There is one slot: a second call before the next read replaces the first.
   */
  private answer: { readonly body: unknown } | undefined;

  /** The next request answers with this body instead of the list's. */
  answerNext(body: unknown): void {
    this.answer = { body };
  }

  async get(
    path: string,
    { queryParameters }: { queryParameters?: QueryParameters } = {},
  ): Promise<ApiResponse> {
    await this.begin({ method: "GET", path, query: queryParameters });
    // Taken after the gate, so a request that rejects there leaves the scripted body for the next
    // get. Patch and delete do not consume it.
    const answer = this.takeAnswer();
    if (answer !== undefined) return ok(answer.body);
    if (path === "/notifications/unread-count") {
      return ok({ unreadCount: this.notifications.filter((item) => !item.isRead).length });
    }
    if (path === "/notifications/history") {
      // The cursor is an offset into the array written as a string. With 45 notifications and a
      // limit of 20, the first page gives "20", the next "40", and the last null, since 60 is not
      // below 45.
      const start = Number(queryParameters?.cursor ?? 0);
      const limit = Number(queryParameters?.limit ?? 20);
      const items = this.notifications.slice(start, start + limit);
      const page = {
        notifications: items.map((item) => ({ ...item })),
        page: 1,
        limit,
        nextCursor: start + limit < this.notifications.length ? String(start + limit) : null,
      };
      if (queryParameters?.cursor !== undefined) return ok(page);
      const unreadCount = this.notifications.filter((item) => !item.isRead).length;
      return ok({ ...page, total: this.notifications.length, unreadCount });
    }
    throw notFound();
  }

  async patch(path: string): Promise<ApiResponse> {
    await this.begin({ method: "PATCH", path });
    if (path === "/notifications/mark-all-read") {
      for (const item of this.notifications) item.isRead = true;
      return ok({ updated: this.notifications.length });
    }
    const id = /^\/notifications\/([^/]+)\/read$/.exec(path)?.[1];
    const item = this.notifications.find((candidate) => candidate._id === decodeURIComponent(id ?? ""));
    if (item === undefined) throw notFound();
    item.isRead = true;
    // A copy, so later changes to isRead do not alter an answer already handed out.
    return ok({ notification: { ...item } });
  }

  async delete(path: string): Promise<ApiResponse> {
    await this.begin({ method: "DELETE", path });
    const id = decodeURIComponent(/^\/notifications\/([^/]+)$/.exec(path)?.[1] ?? "");
    const index = this.notifications.findIndex((candidate) => candidate._id === id);
    // Must come before the splice, because an index of -1 would remove the last notification.
    if (index < 0) throw notFound();
    this.notifications.splice(index, 1);
    return ok({ message: "Notification deleted" });
  }

  private async begin(request: RecordedRequest): Promise<void> {
    // Recorded before the gate, so requests that wait or fail there are listed too.
    this.requests.push(request);
    await this.pass();
  }

  private takeAnswer(): { readonly body: unknown } | undefined {
    const answer = this.answer;
    this.answer = undefined;
    return answer;
  }
}

/** A notification as the back end stores it, unread unless told. */
export function storedNotification(id: string, fields: Partial<StoredNotification> = {}): StoredNotification {
  return {
    _id: id,
    title: `Notification ${id}`,
    body: `Body of ${id}`,
    type: "general",
    createdAt: "2025-03-05T10:00:00.000Z",
    isRead: false,
    ...fields,
  };
}
