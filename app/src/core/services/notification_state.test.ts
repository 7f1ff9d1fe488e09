/*
 * Covers the two value types of push messaging: the payload read from a message, and the state
 * that may hold such a payload as a pending navigation. Both are compared by content, so the tests
 * build equal objects separately instead of reusing one. The expected text forms are written out
 * in full, so a change in field order or in the way null is shown fails here.
 */
import { describe, expect, it } from "vitest";
import { NotificationPayload } from "./notification_payload";
import { NotificationState } from "./notification_state";

describe("NotificationPayload", () => {
  // The second row has neither type nor route: they fall back to "general" and null, while the
  // data map stays as it came, without the defaults.
  it.each([
    [{ type: "invoice", route: "/payments", invoiceId: "i9" }, "invoice", "/payments"],
    [{ invoiceId: "i9" }, "general", null],
  ])("is read from a message with data %j", (data, type, route) => {
    const payload = NotificationPayload.fromRemoteMessage({ data });
    expect([payload.type, payload.route]).toEqual([type, route]);
    expect(payload.data).toEqual(data);
  });

  it("compares its data member by member and shows it in its text form", () => {
    const payload = NotificationPayload.fromRemoteMessage({ data: { type: "payment", paymentId: "p1" } });
    // The same members in another order: key order must affect neither equality nor the hash code.
    const same = NotificationPayload.fromRemoteMessage({ data: { paymentId: "p1", type: "payment" } });
    expect(payload.equals(same)).toBe(true);
    expect(payload.hashCode).toBe(same.hashCode);
    expect(payload.equals(NotificationPayload.fromRemoteMessage({ data: { type: "payment" } }))).toBe(false);
    expect(String(payload)).toBe(
      "NotificationPayload(type: payment, route: null, data: {type: payment, paymentId: p1})",
    );
  });
});

describe("NotificationState", () => {
  const pending = new NotificationPayload("invoice", null, { type: "invoice" });

  it("starts empty and shows every field in its text form", () => {
    expect(String(new NotificationState())).toBe(
      "NotificationState(fcmToken: null, isInitialized: false, permissionGranted: false, pendingNavigation: null, error: null)",
    );
    expect(String(new NotificationState({ fcmToken: "t1", pendingNavigation: pending }))).toBe(
      "NotificationState(fcmToken: t1, isInitialized: false, permissionGranted: false, " +
        "pendingNavigation: NotificationPayload(type: invoice, route: null, data: {type: invoice}), error: null)",
    );
  });

  it("keeps the fields a copy leaves out and clears those given as null", () => {
    const state = new NotificationState({ fcmToken: "t1", isInitialized: true, pendingNavigation: pending });
    expect(state.copyWith({ permissionGranted: true })).toMatchObject({
      fcmToken: "t1",
      isInitialized: true,
      permissionGranted: true,
      pendingNavigation: pending,
    });
    // Null and a missing field differ: copyWith drops only undefined, so both nulls get through
    // and isInitialized stays true.
    expect(state.copyWith({ pendingNavigation: null, fcmToken: null })).toMatchObject({
      fcmToken: null,
      pendingNavigation: null,
      isInitialized: true,
    });
  });

  it("compares a pending navigation by value", () => {
    // A second object with the same content, so a comparison by reference would fail here.
    const same = new NotificationPayload("invoice", null, { type: "invoice" });
    expect(
      new NotificationState({ pendingNavigation: pending }).equals(
        new NotificationState({ pendingNavigation: same }),
      ),
    ).toBe(true);
    expect(new NotificationState({ pendingNavigation: pending }).equals(new NotificationState())).toBe(false);
  });
});
