/*
 * Runs NotificationRemoteDataSource against a fake API client and checks how it pages, unpacks
 * answers and builds its routes. A test fills the fake's stored notifications, or queues one
 * answer or failure, then calls the data source and compares the result with what is expected, in
 * places also the requests the fake recorded. Both objects are rebuilt before each test, so stored
 * items and recorded requests do not carry over.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { ApiException, ApiExceptionType } from "../../../core/api/api_client";
import { FakeNotificationsApi, storedNotification } from "../../../testing/fake_notifications_api";
import { NotificationRemoteDataSource, notificationsPageLimit } from "./notification_remote_ds";

let api: FakeNotificationsApi;
let remote: NotificationRemoteDataSource;

beforeEach(() => {
  api = new FakeNotificationsApi();
  remote = new NotificationRemoteDataSource(api);
});

function history(count: number) {
  return Array.from({ length: count }, (_, index) => storedNotification(`n${index + 1}`));
}

describe("getNotifications", () => {
  it("asks for the first page of 100 and gives the body as it is", async () => {
    api.notifications = history(3);
    const body = await remote.getNotifications();
    expect(api.requests).toEqual([
      { method: "GET", path: "/notifications/history", query: { page: 1, limit: notificationsPageLimit } },
    ]);
    expect(body).toMatchObject({ page: 1, limit: 100, total: 3 });
    expect((body.notifications as unknown[]).length).toBe(3);
  });

  // A full page cannot be told from the last one, so 100 stored items cost a second request that
  // comes back empty, while 250 arrive as 100, 100 and 50.
  it.each([
    [100, [1, 2]],
    [101, [1, 2]],
    [250, [1, 2, 3]],
  ])("follows the pages of a history of %i until a short one", async (count, pages) => {
    api.notifications = history(count);
    const body = await remote.getNotifications();
    expect(api.requests.map((request) => request.query)).toEqual(pages.map((page) => ({ page, limit: 100 })));
    const ids = (body.notifications as { _id: string }[]).map((item) => item._id);
    expect(ids).toEqual(history(count).map((item) => item._id));
    // The merged body keeps the total of the first page's answer.
    expect(body.total).toBe(count);
  });

  // The empty list fails too: the body has to be an object, and its notifications, when present, a
  // list.
  it.each([
    ["a list", []],
    ["a text", "<html>"],
    ["an object whose notifications are not a list", { notifications: "none" }],
  ])("fails on %s as the body", async (_case, body) => {
    api.answerNext(body);
    await expect(remote.getNotifications()).rejects.toThrow("Unexpected notifications response format");
  });

  it("passes the client's failure on unchanged", async () => {
    const failure = new ApiException("No internet connection", ApiExceptionType.noInternet);
    api.failNext(failure);
    // toBe compares identity, so wrapping or copying the exception would fail here.
    await expect(remote.getNotifications()).rejects.toBe(failure);
  });
});

describe("getUnreadCount", () => {
  it("gives the count, 0 when the answer has none", async () => {
    api.notifications = [storedNotification("a"), storedNotification("b", { isRead: true })];
    expect(await remote.getUnreadCount()).toBe(1);
    api.answerNext({});
    expect(await remote.getUnreadCount()).toBe(0);
  });

  it("fails on a count that is not a whole number", async () => {
    // The text "3" is not converted, since Number.isInteger is false for every string.
    api.answerNext({ unreadCount: "3" });
    await expect(remote.getUnreadCount()).rejects.toThrow("Unexpected unread count response format");
  });
});

describe("marking and deleting", () => {
  it("sends each change to its route, with the id kept inside its path segment", async () => {
    // Unencoded, the slash in "a/b" would split the id into two path segments.
    api.notifications = [storedNotification("n1"), storedNotification("a/b")];
    await remote.markAsRead("n1");
    await remote.markAllAsRead();
    await remote.deleteNotification("a/b");
    expect(api.requests).toEqual([
      { method: "PATCH", path: "/notifications/n1/read" },
      { method: "PATCH", path: "/notifications/mark-all-read" },
      { method: "DELETE", path: "/notifications/a%2Fb" },
    ]);
    expect(api.notifications.map((item) => [item._id, item.isRead])).toEqual([["n1", true]]);
  });

  it("passes a failure on", async () => {
    await expect(remote.deleteNotification("missing")).rejects.toMatchObject({
      type: ApiExceptionType.notFound,
    });
  });
});
