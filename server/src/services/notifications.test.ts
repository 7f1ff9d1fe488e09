/*
 * Checks what `notify` leaves on both sides: the message handed to the push sender and the entry
 * `listNotifications` reads back. Each case gets its own in-memory SQLite database and a recorder
 * in place of real messaging, so nothing carries over. The cases cover a push with and without a
 * customer, a notification kept to the inbox, and a push that fails.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { type Db, openDatabase } from "../db/database.js";
import { listNotifications } from "../db/tables/notifications.js";
import { NotificationService } from "./notifications.js";
import type { PushMessage, PushSender } from "./push/push_sender.js";

/**
 * Only `sendToTopic` records or fails; the other methods give fixed answers to satisfy the
 * interface.
 */
class RecordingPush implements PushSender {
  readonly sent: { topic: string; message: PushMessage }[] = [];
  failing = false;

  async sendToTopic(topic: string, message: PushMessage): Promise<string> {
    // Thrown before the message is recorded, so `sent` holds successful pushes only. In an async
    // method the caller sees it as a rejected promise.
    if (this.failing) throw new Error("messaging is down");
    this.sent.push({ topic, message });
    return "m1";
  }
  async sendToTokens(): Promise<number> {
    return 0;
  }
  async subscribeToTopic(): Promise<void> {}
  async unsubscribeFromTopic(): Promise<void> {}
  isTokenOwnedBy(): boolean {
    return true;
  }
  async close(): Promise<void> {}
}

describe("NotificationService.notify", () => {
  let db: Db;
  let push: RecordingPush;
  let service: NotificationService;
  let warnings: unknown[][];

  beforeEach(async () => {
    db = await openDatabase({ databaseUrl: undefined, databaseSchema: "public", sqlitePath: ":memory:" });
    push = new RecordingPush();
    warnings = [];
    // Keeps each call's arguments as one array, so an entry reads as context, then message.
    service = new NotificationService(db, push, { warn: (...args: unknown[]) => warnings.push(args) });
  });
  afterEach(async () => db.destroy());

  it("stores the notification and pushes it to the user's topic with type, route and customerId", async () => {
    const stored = await service.notify("c1", {
      title: "Holiday approved",
      body: "Enjoy your trip",
      type: "holiday",
      route: "/holiday-request",
      customerId: "c1",
    });
    expect(push.sent).toEqual([
      {
        topic: "user_c1",
        message: {
          notification: { title: "Holiday approved", body: "Enjoy your trip" },
          data: { type: "holiday", route: "/holiday-request", customerId: "c1" },
        },
      },
    ]);
    const { items } = await listNotifications(db, "c1", { cursor: undefined, limit: 10 });
    // Compares the whole entry, so what `notify` returns must have the same shape and values as a
    // later read of the inbox.
    expect(items).toEqual([stored]);
    expect(stored).toMatchObject({ userId: "c1", isRead: false, route: "/holiday-request" });
  });

  it("leaves customerId out of the data when not given", async () => {
    await service.notify("v1", { title: "t", body: "b", type: "invoice", route: "/billing" });
    expect(push.sent[0].message.data).toEqual({ type: "invoice", route: "/billing" });
  });

  it("stores without pushing a notification that is not to be pushed", async () => {
    await service.notify("v1", {
      title: "New customer added",
      body: "b",
      type: "customer",
      route: "/customers",
      push: false,
    });
    expect(push.sent).toEqual([]);
    const { items } = await listNotifications(db, "v1", { cursor: undefined, limit: 10 });
    expect(items.map((item) => item.title)).toEqual(["New customer added"]);
  });

  it("keeps the notification in the inbox when the push fails", async () => {
    push.failing = true;
    // Has to resolve although the push rejects; an error passed on would end the case here.
    await service.notify("v1", { title: "Invoice ready", body: "b", type: "invoice", route: "/billing" });
    const { items } = await listNotifications(db, "v1", { cursor: undefined, limit: 10 });
    expect(items).toHaveLength(1);
    expect(items[0].title).toBe("Invoice ready");
    // Exactly one warning is expected, tied to the stored entry by its id and carrying the error's
    // message as the reason.
    expect(warnings).toEqual([
      [{ notificationId: items[0]._id, reason: "messaging is down" }, "push of a notification failed"],
    ]);
  });
});
