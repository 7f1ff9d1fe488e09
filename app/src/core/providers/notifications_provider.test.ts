/*
 * Runs the notification providers in a real container over a fake back end that records requests
 * and can be told to fail the next one. Each test starts with one unread and one read
 * notification, reads a provider to create it, then looks at the value and at the requests sent.
 * The tests cover the inbox notifier, the plain list and the unread count, including which
 * failures become an empty answer and how long a result is kept. Creating a provider can itself
 * send requests, so the order of reads matters.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import {
  NotificationRemoteDataSource,
  notificationRemoteDataSourceProvider,
} from "../../data/data_sources/remote/notification_remote_ds";
import { ProviderContainer } from "../../platform/state/state_container";
import { FakeNotificationsApi, storedNotification } from "../../testing/fake_notifications_api";
import { ApiException, ApiExceptionType } from "../api/api_client";
import type { NotificationItem } from "../models/notification_item";
import {
  type NotificationsNotifier,
  notificationsNotifierProvider,
  notificationsProvider,
  unreadNotificationsCountProvider,
} from "./notifications_provider";

let api: FakeNotificationsApi;
let container: ProviderContainer;

// A new api and container for each test keep cached entries and recorded requests from leaking
// into the next one. The unread count starts at 1, as n2 is already read.
beforeEach(() => {
  api = new FakeNotificationsApi();
  api.notifications = [
    storedNotification("n1", { type: "invoice", route: "/billing", data: { invoiceId: "i1" } }),
    storedNotification("n2", { isRead: true }),
  ];
  // The override sits at the data source, so the providers and their error handling run for real
  // and just the transport beneath them is fake.
  container = new ProviderContainer({
    overrides: [[notificationRemoteDataSourceProvider, new NotificationRemoteDataSource(api)]],
  });
});

afterEach(() => {
  container.dispose();
  // Two groups of tests switch to fake timers inside a test. Restoring here also covers a test
  // that stops at a failed expectation, which would otherwise leave vi.waitFor in later tests on a
  // faked clock.
  vi.useRealTimers();
});

const historyRequests = () => api.requests.filter((request) => request.path === "/notifications/history");
const countRequests = () => api.requests.filter((request) => request.path === "/notifications/unread-count");

/**
 * The first read creates the notifier. The throw is what keeps vi.waitFor polling, and its message
 * shows the last status if the wait runs out.
 */
async function loadedList(): Promise<readonly NotificationItem[]> {
  return vi.waitFor(() => {
    const value = container.read(notificationsNotifierProvider);
    if (value.status !== "data") throw new Error(`The inbox is ${value.status}`);
    return value.value;
  });
}

describe("NotificationsNotifier", () => {
  it("loads when created, in the back end's order, a missing data map read as empty", async () => {
    expect(container.read(notificationsNotifierProvider).status).toBe("loading");
    const list = await loadedList();
    expect(list.map((item) => [item.id, item.isRead])).toEqual([
      ["n1", false],
      ["n2", true],
    ]);
    expect(list[0].data).toEqual({ invoiceId: "i1" });
    expect(list[1].data).toEqual({});
  });

  it("shows an answer without a list as empty", async () => {
    api.answerNext({ page: 1 });
    expect(await loadedList()).toEqual([]);
  });

  it("keeps a failed load as its error, without passing it on", async () => {
    const failure = new ApiException("No internet connection", ApiExceptionType.noInternet);
    // The failure has to be queued before the read below, because creating the notifier already
    // starts the first load.
    api.failNext(failure);
    container.read(notificationsNotifierProvider);
    await vi.waitFor(() =>
      expect(container.read(notificationsNotifierProvider)).toMatchObject({ error: failure }),
    );

    await container.read(notificationsNotifierProvider.notifier).loadNotifications();
    expect(container.read(notificationsNotifierProvider).status).toBe("data");
  });

  it.each([
    [
      "markAsRead",
      (n: NotificationsNotifier) => n.markAsRead("n1"),
      { method: "PATCH", path: "/notifications/n1/read" },
    ],
    [
      "markAllAsRead",
      (n: NotificationsNotifier) => n.markAllAsRead(),
      { method: "PATCH", path: "/notifications/mark-all-read" },
    ],
    [
      "deleteNotification",
      (n: NotificationsNotifier) => n.deleteNotification("n1"),
      { method: "DELETE", path: "/notifications/n1" },
    ],
  ])("%s sends the change, then asks for the count again and reloads", async (_name, change, request) => {
    await loadedList();
    // The count must be cached before the change; otherwise its absence afterwards would prove
    // nothing.
    await container.readAsync(unreadNotificationsCountProvider);
    // Emptied in place so that the requests of the first load do not count, and requests[0] is the
    // change itself.
    api.requests.length = 0;

    await change(container.read(notificationsNotifierProvider.notifier));
    expect(api.requests[0]).toEqual(request);
    expect(historyRequests()).toHaveLength(1);
    expect(container.exists(unreadNotificationsCountProvider)).toBe(false);
    const value = container.read(notificationsNotifierProvider);
    expect(value.status === "data" && value.value.map((item) => item.id)).toEqual(
      api.notifications.map((item) => item._id),
    );
    expect(await container.readAsync(unreadNotificationsCountProvider)).toBe(
      api.notifications.filter((item) => !item.isRead).length,
    );
  });

  // The expected counts go 1, 2, 3: n1 alone, then n3 and n4 added as unread. Nothing tells the
  // count about the new rows, so it can rise only when a load of the list drops the cached value
  // and the next read asks again.
  it("has the unread count read again from the back end with every load of the list, the first too", async () => {
    await vi.waitFor(() =>
      expect(container.read(unreadNotificationsCountProvider)).toMatchObject({ value: 1 }),
    );
    api.notifications = [...api.notifications, storedNotification("n3")];
    // This creates the notifier, and its first load has the count invalidated; without that the
    // cached 1 would remain.
    await loadedList();
    await vi.waitFor(() =>
      expect(container.read(unreadNotificationsCountProvider)).toMatchObject({ value: 2 }),
    );
    api.notifications = [...api.notifications, storedNotification("n4")];
    await container.read(notificationsNotifierProvider.notifier).loadNotifications();
    await vi.waitFor(() =>
      expect(container.read(unreadNotificationsCountProvider)).toMatchObject({ value: 3 }),
    );
  });

  // The remote call is awaited before any row is changed or the count dropped, so a rejection
  // leaves both as they were. The PATCH is then the sole request recorded.
  it("passes a failed change on, reloading and invalidating nothing", async () => {
    await loadedList();
    await container.readAsync(unreadNotificationsCountProvider);
    api.requests.length = 0;
    api.failNext();

    await expect(container.read(notificationsNotifierProvider.notifier).markAsRead("n1")).rejects.toThrow(
      "Server error. Please try again later.",
    );
    expect(api.requests).toEqual([{ method: "PATCH", path: "/notifications/n1/read" }]);
    expect(container.exists(unreadNotificationsCountProvider)).toBe(true);
    expect(container.read(notificationsNotifierProvider).status).toBe("data");
  });
});

describe("notificationsProvider", () => {
  it("reads the list with a missing data map as none", async () => {
    const list = await container.readAsync(notificationsProvider);
    // This provider takes each item as fromJson gives it, so n2, stored without data, has null
    // here and not an empty map.
    expect(list.map((item) => item.data)).toEqual([{ invoiceId: "i1" }, null]);
  });

  // One matching word in the error's text is enough: one row carries "Unauthorized" and the other
  // "401".
  it.each([
    ["401", new ApiException("Unauthorized. Please login again.", ApiExceptionType.unauthorized), []],
    ["Unauthorized", new Error("HTTP 401"), []],
  ])("gives an empty list for a failure mentioning %s", async (_word, failure, expected) => {
    api.failNext(failure);
    expect(await container.readAsync(notificationsProvider)).toEqual(expected);
  });

  it("keeps other failures as its error", async () => {
    api.failNext(new ApiException("Resource not found", ApiExceptionType.notFound));
    await expect(container.readAsync(notificationsProvider)).rejects.toThrow("Resource not found");
  });

  // The lifetime counts from creation, not from the last read. The read at 299 seconds is answered
  // from the cache and does not extend it, so one more second reaches 300 and the entry is gone.
  it("is kept 300 seconds after its creation, then asks again", async () => {
    vi.useFakeTimers();
    await container.readAsync(notificationsProvider);
    await vi.advanceTimersByTimeAsync(299_000);
    await container.readAsync(notificationsProvider);
    expect(historyRequests()).toHaveLength(1);

    await vi.advanceTimersByTimeAsync(1_000);
    expect(container.exists(notificationsProvider)).toBe(false);
    await container.readAsync(notificationsProvider);
    expect(historyRequests()).toHaveLength(2);
  });
});

describe("unreadNotificationsCountProvider", () => {
  // The count accepts one more phrase than the list does. The last row contains neither "401" nor
  // "Unauthorized", so it gives 0 through "Session expired" alone.
  it.each([
    ["401", new Error("Request failed with status code 401")],
    ["Unauthorized", new ApiException("Unauthorized. Please login again.", ApiExceptionType.unauthorized)],
    ["Session expired", new Error("Session expired. Please login again.")],
  ])("gives 0 for a failure mentioning %s", async (_word, failure) => {
    api.failNext(failure);
    expect(await container.readAsync(unreadNotificationsCountProvider)).toBe(0);
  });

  it("keeps other failures as its error", async () => {
    api.failNext();
    await expect(container.readAsync(unreadNotificationsCountProvider)).rejects.toThrow("Server error");
  });

  it("is kept 60 seconds after its creation, then asks again", async () => {
    vi.useFakeTimers();
    expect(await container.readAsync(unreadNotificationsCountProvider)).toBe(1);
    // Makes n2 unread on the back end without telling the container. The cached 1 must still be
    // given at 59 seconds, and 2 appears only once the entry has expired at 60.
    api.notifications[1].isRead = false;
    await vi.advanceTimersByTimeAsync(59_000);
    expect(await container.readAsync(unreadNotificationsCountProvider)).toBe(1);

    await vi.advanceTimersByTimeAsync(1_000);
    expect(await container.readAsync(unreadNotificationsCountProvider)).toBe(2);
    expect(countRequests()).toHaveLength(2);
  });
});
