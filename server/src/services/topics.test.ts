/*
 * Pins which push topics a user has, may join and may send to, for the three roles. The users come
 * from one builder and differ only in role, vendor and uid, so a difference in topics comes from
 * those alone. Joining follows the user's own topic list, while sending follows a narrower list
 * for customers and agents and a different one for vendors.
 */
import { describe, expect, it } from "vitest";
import type { User, UserRole } from "../db/tables/users.js";
import { mayJoinTopic, maySendToTopic, userTopics } from "./topics.js";

/**
 * The default uid differs from `_id`, so both "user_" topics appear. Passing null keeps null,
 * since a default only replaces undefined, and leaves "user_u1" alone.
 */
function user(role: UserRole, vendorId: string | null, uid: string | null = "uid-1"): User {
  return {
    _id: "u1",
    uid,
    phone: "+919876510601",
    role,
    vendorId,
    firstName: null,
    lastName: null,
    email: null,
    address: null,
    city: null,
    pincode: null,
    language: "en",
    fcmTokens: [],
    upiAddress: null,
    payeeName: null,
    createdAt: "2025-01-01T00:00:00.000Z",
    updatedAt: "2025-01-01T00:00:00.000Z",
  };
}

describe("userTopics", () => {
  it.each([
    ["a vendor", user("vendor", null), ["user_u1", "user_uid-1", "vendors", "vendor_u1"]],
    ["a customer", user("customer", "v7"), ["user_u1", "user_uid-1", "customers", "vendor_v7_customers"]],
    [
      "an agent",
      user("delivery_agent", "A7"),
      ["user_u1", "user_uid-1", "delivery_agents", "vendor_A7_agents"],
    ],
    ["an agent without vendor", user("delivery_agent", null), ["user_u1", "user_uid-1", "delivery_agents"]],
    [
      "a user not signed in yet",
      user("customer", "v7", null),
      ["user_u1", "customers", "vendor_v7_customers"],
    ],
  ])("gives %s its own topics", (_case, subject, topics) => {
    // Compares the order too, so a row lists the user topics first, then the role's, then the
    // vendor's.
    expect(userTopics(subject)).toEqual(topics);
  });

  it("lets a customer join only the topics of its own vendor and role", () => {
    const customer = user("customer", "v7");
    expect(mayJoinTopic(customer, "vendor_v7_customers")).toBe(true);
    expect(mayJoinTopic(customer, "vendor_v8_customers")).toBe(false);
    expect(mayJoinTopic(customer, "vendors")).toBe(false);
    expect(mayJoinTopic(customer, "user_u2")).toBe(false);
  });
});

describe("maySendToTopic", () => {
  it.each([
    [
      "a vendor",
      user("vendor", null),
      ["user_u1", "user_uid-1", "vendor_u1", "vendor_u1_customers", "vendor_u1_agents"],
    ],
    ["a customer", user("customer", "v7"), ["user_u1", "user_uid-1"]],
    ["an agent", user("delivery_agent", "v7"), ["user_u1", "user_uid-1"]],
  ])("lets %s send to its own topics only", (_case, sender, allowed) => {
    // The refused names include ones the sender may join: "vendors" for the vendor,
    // "vendor_v7_customers" for the customer and "vendor_v7_agents" for the agent.
    const candidates = [
      ...allowed,
      "user_u2",
      "vendors",
      "customers",
      "delivery_agents",
      "vendor_v7",
      "vendor_v7_customers",
      "vendor_v7_agents",
      "vendor_u2_customers",
    ];
    // `filter` keeps the order, so this holds only when every allowed topic passes and every other
    // one is refused.
    expect(candidates.filter((topic) => maySendToTopic(sender, topic))).toEqual(allowed);
  });
});
