/*
 * Checks how an inbox item is built from back-end JSON and from a push message, and how it behaves
 * as a value afterwards. The cases go through the two factories and then look at the result with
 * `toJson`, `equals`, `hashCode`, `copyWith` and `toString`. The JSON record `full` is shared:
 * cases that need a variant spread it and replace one member, so the record itself stays
 * unchanged.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { DateTime } from "../../models/date_time";
import { NotificationItem } from "./notification_item";

// One case below freezes the clock. Restoring it here, not at the end of that case, also covers a
// run where an expectation fails first.
afterEach(() => {
  vi.useRealTimers();
});

/**
 * The type is not "general" and `isRead` is true, so a reader that skipped either member and used
 * its default would break the round trip.
 */
const full = {
  _id: "n1",
  title: "Invoice generated",
  body: "Your March bill is ₹1,240",
  type: "invoice",
  route: "/billing",
  data: { invoiceId: "i9", nested: { month: 3 } },
  createdAt: "2025-03-05T10:00:00.000Z",
  isRead: true,
};

describe("NotificationItem.fromJson", () => {
  it("reads every member", () => {
    const item = NotificationItem.fromJson(full);
    expect(item.toJson()).toEqual(full);
    expect(item.createdAt.equals(DateTime.utc(2025, 3, 5, 10))).toBe(true);
  });

  // The names are tried in order with `??`, so "_id" wins when both are given, and an item with
  // neither gets the empty text instead of failing.
  it.each([
    ["_id before id", { _id: "a", id: "b" }, "a"],
    ["id without _id", { id: "b" }, "b"],
    ["neither", {}, ""],
  ])("takes the id from %s", (_case, json, id) => {
    expect(NotificationItem.fromJson(json).id).toBe(id);
  });

  it("fills the absent members with their defaults and now as the time", () => {
    // `Date` counts months from 0, so 2 is March here, while `DateTime.local(2025, 3, ...)` below
    // counts from 1. Both name 5 March, 9:30.
    vi.useFakeTimers({ now: new Date(2025, 2, 5, 9, 30) });
    const item = NotificationItem.fromJson({});
    expect(item).toMatchObject({
      title: "",
      body: "",
      type: "general",
      route: null,
      data: null,
      isRead: false,
    });
    expect(item.createdAt.equals(DateTime.local(2025, 3, 5, 9, 30))).toBe(true);
  });

  // Defaults stand in for absent members only: a member that is present with the wrong kind
  // throws. The list needs its own check in `isDataMap`, because `typeof` calls it an object too.
  it.each([
    ["a number as title", { title: 7 }],
    ["a text as isRead", { isRead: "yes" }],
    ["a list as data", { data: ["a"] }],
    ["a date that is not ISO 8601", { createdAt: "yesterday" }],
  ])("fails on %s", (_case, json) => {
    expect(() => NotificationItem.fromJson(json)).toThrow();
  });
});

describe("NotificationItem.fromRemoteMessage", () => {
  it("takes type and route from the data and is unread", () => {
    const item = NotificationItem.fromRemoteMessage("m1", "Paid", "₹500 received", {
      type: "payment",
      route: "/payments",
    });
    expect(item).toMatchObject({
      id: "m1",
      title: "Paid",
      body: "₹500 received",
      type: "payment",
      route: "/payments",
    });
    expect(item.isRead).toBe(false);
    // Type and route are copied out of the data, not moved, so the map keeps both members.
    expect(item.data).toEqual({ type: "payment", route: "/payments" });
  });

  it("names a message without title or type", () => {
    const item = NotificationItem.fromRemoteMessage("m2", null, null, {});
    expect(item).toMatchObject({ title: "Notification", body: "", type: "general", route: null });
  });
});

describe("NotificationItem value semantics", () => {
  it("compares the data map by content, not by member order", () => {
    const item = NotificationItem.fromJson(full);
    // `dataMapKey` sorts the members of each object, nested ones too, before it makes the text, so
    // both orders give the same key and the same hash.
    const reordered = NotificationItem.fromJson({ ...full, data: { nested: { month: 3 }, invoiceId: "i9" } });
    expect(item.equals(reordered)).toBe(true);
    expect(item.hashCode).toBe(reordered.hashCode);
    expect(
      item.equals(NotificationItem.fromJson({ ...full, data: { invoiceId: 9, nested: { month: 3 } } })),
    ).toBe(false);
    expect(item.equals(item.copyWith({ data: null }))).toBe(false);
  });

  it("keeps its data from later changes of the caller's map", () => {
    const data: Record<string, unknown> = { invoiceId: "i9" };
    const item = NotificationItem.fromRemoteMessage("m1", "t", "b", data);
    data.invoiceId = "changed";
    expect(item.data).toEqual({ invoiceId: "i9" });
    // The cast gets past the read-only type, and the frozen copy then throws in strict mode. The
    // freeze covers the top level; nested objects are still the caller's.
    expect(() => {
      (item.data as Record<string, unknown>).invoiceId = "x";
    }).toThrow(TypeError);
  });

  // `copyWith` tests `route` against undefined. With `??`, as used for the title, a null would
  // bring the old route back.
  it("clears route with null in copyWith and keeps it when not given", () => {
    const item = NotificationItem.fromJson(full);
    expect(item.copyWith({ isRead: false }).route).toBe("/billing");
    expect(item.copyWith({ route: null }).route).toBeNull();
  });

  it("shows every field in its text form", () => {
    expect(NotificationItem.fromJson(full).toString()).toBe(
      "NotificationItem(id: n1, title: Invoice generated, body: Your March bill is ₹1,240, type: invoice, " +
        "route: /billing, data: {invoiceId: i9, nested: {month: 3}}, createdAt: 2025-03-05T10:00:00.000Z, isRead: true)",
    );
  });
});
