/*
 * Runs the local data source against a fake box store, which it reaches through the static
 * HiveService. Each test starts with a new store, and the one held in the shared variable at the
 * end is closed. Between them the tests cover replacement by id, a restart, a failed opening and a
 * box closed by someone else.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { DateTime } from "../../models/date_time";
import { createFakeBoxStore, type FakeBoxStore } from "../../testing/fake_box_store";
import { NotificationItem } from "../models/notification_item";
import { HiveService } from "../offline/hive_service";
import { NotificationsLocalDataSource, notificationsBoxName } from "./notifications_local_ds";

let store: FakeBoxStore;

beforeEach(() => {
  store = createFakeBoxStore();
  // Has to come before any box is opened, because the data source takes no store of its own.
  HiveService.useStore(store);
});

afterEach(async () => {
  await store.close();
});

/**
 * The fixed creation time lets two calls with the same arguments build equal items, which the
 * restart test relies on.
 */
function message(id: string, title: string): NotificationItem {
  return new NotificationItem({
    id,
    title,
    body: "",
    type: "general",
    route: null,
    data: {},
    createdAt: DateTime.utc(2025, 3, 5),
    isRead: false,
  });
}

describe("NotificationsLocalDataSource", () => {
  it("opens the box once and keeps items under their ids, a later one with the same id replacing it", async () => {
    const local = new NotificationsLocalDataSource();
    await local.init();
    await local.init();
    expect(store.isBoxOpen(notificationsBoxName)).toBe(true);

    await local.saveNotification(message("m1", "First"));
    await local.saveNotification(message("m2", "Second"));
    await local.saveNotification(message("m1", "First, again"));
    const box = store.box<NotificationItem>(notificationsBoxName);
    // Three saves leave two keys, since the third one lands on "m1" again.
    expect(box.keys).toEqual(["m1", "m2"]);
    expect(box.get("m1")?.title).toBe("First, again");
  });

  it("keeps the items on the device through the adapter registered at start-up", async () => {
    await new NotificationsLocalDataSource().saveNotification(message("m1", "Invoice generated"));
    await store.close();

    // Reassigned so that afterEach closes the restarted store.
    store = store.restart();
    HiveService.useStore(store);
    await HiveService.initialize();
    const box = await HiveService.openBox<NotificationItem>(notificationsBoxName);
    expect(box.get("m1")?.equals(message("m1", "Invoice generated"))).toBe(true);
  });

  it("passes on a box that cannot be opened", async () => {
    // The data source catches nothing; NotificationService logs the failure when it saves a
    // message.
    store.failOpenBox(notificationsBoxName, new Error("disk full"));
    await expect(new NotificationsLocalDataSource().saveNotification(message("m1", "t"))).rejects.toThrow(
      "disk full",
    );
  });

  it("opens the box again once it was closed", async () => {
    const local = new NotificationsLocalDataSource();
    await local.init();
    // Closed behind the data source's back: it still holds the old box and must notice through
    // isOpen.
    await store.box(notificationsBoxName).close();
    await local.saveNotification(message("m1", "After close"));
    expect(store.box<NotificationItem>(notificationsBoxName).get("m1")?.title).toBe("After close");
  });
});
