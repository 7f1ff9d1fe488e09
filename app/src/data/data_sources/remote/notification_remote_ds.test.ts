/*
 * Runs the notification data source against a fake API that holds a list of stored notifications
 * and records the requests made to it. Tests fill that list, or queue one answer or failure, call
 * the data source, then compare its result and the recorded requests. Both objects are rebuilt
 * before each test, so assertions on the whole request list see only that test's calls.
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

describe("getNotificationsPage", () => {
  it("asks for the first page with its counts, then the next from the cursor until there is none", async () => {
    // With a limit of 20, 45 items make pages of 20, 20 and 5, so the cursor goes from null to
    // "20" to "40" and then back to null.
    api.notifications = history(45);
    const first = await remote.getNotificationsPage(null);
    expect(first).toMatchObject({ nextCursor: "20", figures: { total: 45, unread: 45 } });
    expect(first.items).toHaveLength(notificationsPageLimit);
    const second = await remote.getNotificationsPage(first.nextCursor);
    const third = await remote.getNotificationsPage(second.nextCursor);
    // Figures are null unless both counts in the answer are whole numbers, so a caller has to keep
    // those of the first page.
    expect([second.figures, third.nextCursor]).toEqual([null, null]);
    expect(api.requests.map((request) => request.query)).toEqual([
      { limit: 20 },
      { limit: 20, cursor: "20" },
      { limit: 20, cursor: "40" },
    ]);
    // Joining the ids of the three pages shows that none is skipped or repeated where one page
    // ends and the next begins.
    const ids = [first, second, third].flatMap((page) =>
      page.items.map((item) => (item as { _id: string })._id),
    );
    expect(ids).toEqual(history(45).map((item) => item._id));
  });

  // A body without the notifications member is not among these cases, because it reads as an empty
  // page; only a present, non-null value that is no list fails.
  it.each([
    ["a list", []],
    ["a text", "<html>"],
    ["an object whose notifications are not a list", { notifications: "none" }],
  ])("fails on %s as the body", async (_case, body) => {
    api.answerNext(body);
    await expect(remote.getNotificationsPage(null)).rejects.toThrow(
      "Unexpected notifications response format",
    );
  });

  it("passes the client's failure on unchanged", async () => {
    const failure = new ApiException("No internet connection", ApiExceptionType.noInternet);
    api.failNext(failure);
    // Compares by identity, so wrapping or copying the exception would fail here.
    await expect(remote.getNotificationsPage(null)).rejects.toBe(failure);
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
    // The text "3" is refused, not converted to a number.
    api.answerNext({ unreadCount: "3" });
    await expect(remote.getUnreadCount()).rejects.toThrow("Unexpected unread count response format");
  });
});

describe("marking and deleting", () => {
  it("sends each change to its route, with the id kept inside its path segment", async () => {
    // Unencoded, the slash in "a/b" would split the id into two path segments and address another
    // route.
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
