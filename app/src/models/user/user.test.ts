/*
 * Checks how User moves between JSON, its in-memory record and its text form. Most cases start
 * from one minimal JSON object and spread changes over it, so each shows only the fields it is
 * about. The token cases also cover order and ownership of the list.
 */
import { describe, expect, it } from "vitest";
import { UserRole } from "../user_role";
import { User } from "./user";

const json = { _id: "u1", uid: "f1", phone: "+919876543210", role: "vendor" };

describe("User", () => {
  it("reads without tokens and language as an empty list and English", () => {
    const user = User.fromJson(json);
    expect(user.fcmTokens).toEqual([]);
    expect(user.language).toBe("en");
  });

  it.each([
    ["vendor", UserRole.vendor],
    ["customer", UserRole.customer],
    ["delivery_agent", UserRole.deliveryAgent],
  ])("reads the role %s", (role, expected) => {
    const user = User.fromJson({ ...json, role });
    expect(user.role).toBe(expected);
    expect(user.toJson().role).toBe(role);
  });

  it.each([["deliveryAgent"], [undefined]])("fails to read the role %j", (role) => {
    // "deliveryAgent" is the member's name, not its JSON value "delivery_agent", so the lookup
    // finds nothing; undefined is refused earlier, with another message. Both messages list the
    // supported values, and the i flag allows for the capital S in one of them.
    expect(() => User.fromJson({ ...json, role })).toThrow(/supported values/i);
  });

  it("is not equal to a user whose tokens come in another order", () => {
    const user = User.fromJson({ ...json, fcmTokens: ["a", "b"] });
    const reordered = User.fromJson({ ...json, fcmTokens: ["b", "a"] });
    expect(user.equals(reordered)).toBe(false);
    expect(user.hashCode).not.toBe(reordered.hashCode);
    expect(user.equals(User.fromJson({ ...json, fcmTokens: ["a", "b"] }))).toBe(true);
    expect(user.equals(User.fromJson({ ...json, fcmTokens: ["a"] }))).toBe(false);
  });

  it("hands out its tokens read-only and keeps them from the caller's list", () => {
    const tokens = ["a"];
    const user = new User({ uid: "f1", phone: "+919876543210", role: UserRole.vendor, fcmTokens: tokens });
    // The constructor freezes its own copy, so the caller's array stays open to this push and the
    // user still holds one token.
    tokens.push("b");
    expect(user.fcmTokens).toEqual(["a"]);
    // The cast lifts readonly for the compiler only; the frozen array itself throws at run time.
    expect(() => (user.fcmTokens as string[]).push("c")).toThrow(TypeError);
    const written = user.toJson();
    // toJson spreads the tokens into a new array, so this push succeeds without reaching the user.
    written.fcmTokens.push("d");
    expect(user.fcmTokens).toEqual(["a"]);
  });

  it("shows the role and tokens in its text form", () => {
    const user = User.fromJson({
      ...json,
      role: "delivery_agent",
      fcmTokens: ["a", "b"],
      createdAt: "2024-03-01T00:00:00.000Z",
    });
    expect(user.toString()).toBe(
      "User(id: u1, uid: f1, phone: +919876543210, role: UserRole.deliveryAgent, vendorId: null, " +
        "firstName: null, lastName: null, email: null, address: null, city: null, pincode: null, " +
        "upiAddress: null, payeeName: null, " +
        "language: en, fcmTokens: [a, b], createdAt: 2024-03-01T00:00:00.000Z, updatedAt: null)",
    );
  });
});
