/*
 * Checks which signed-in user owns the queue and when a change of user counts as a new owner
 * signing in. The users below are shared by both tables and differ in role, id and uid, the values
 * the answers rest on. The owner tables feed queueOwnerOf directly, while the sign-in tables
 * compare the owner before with the owner after.
 */
import { describe, expect, it } from "vitest";
import { User } from "../../models/user/user";
import { UserRole } from "../../models/user_role";
import { queueOwnerOf, queueOwnerSignedIn } from "./queue_owner";

const vendorOne = new User({ id: "v1", uid: "u1", phone: "+91", role: UserRole.vendor });
const vendorTwo = new User({ id: "v2", uid: "u2", phone: "+91", role: UserRole.vendor });
const customer = new User({ id: "k1", uid: "u3", phone: "+91", role: UserRole.customer, vendorId: "v1" });
const agent = new User({ id: "a1", uid: "u4", phone: "+91", role: UserRole.deliveryAgent, vendorId: "v1" });
/**
 * Shares the uid "u4" with the agent above but has another id. Since the id is preferred to the
 * uid, "a1" and "a2" are two owners, and the move between them counts as a sign-in.
 */
const otherVendorsAgent = new User({
  id: "a2",
  uid: "u4",
  phone: "+91",
  role: UserRole.deliveryAgent,
  vendorId: "v2",
});

describe("queueOwnerSignedIn", () => {
  it.each([
    { name: "the session restored at start-up", previous: undefined, next: vendorOne, signedIn: true },
    { name: "a sign-in after none", previous: null, next: vendorOne, signedIn: true },
    { name: "another vendor", previous: vendorOne, next: vendorTwo, signedIn: true },
    { name: "the same vendor again", previous: vendorOne, next: vendorOne, signedIn: false },
    { name: "an agent after the vendor", previous: vendorOne, next: agent, signedIn: true },
    {
      name: "another vendor's agent on the same phone",
      previous: agent,
      next: otherVendorsAgent,
      signedIn: true,
    },
    { name: "a customer", previous: null, next: customer, signedIn: false },
    { name: "a sign-out", previous: vendorOne, next: null, signedIn: false },
  ])("is $signedIn for $name", ({ previous, next, signedIn }) => {
    expect(queueOwnerSignedIn(previous, next)).toBe(signedIn);
  });
});

describe("queueOwnerOf", () => {
  // The uid stands in just when the id is missing, so the second vendor gives "u1". An agent's
  // vendorId plays no part: "a1" comes back, not "v1".
  it.each([
    { name: "a vendor with an id", user: vendorOne, id: "v1" },
    {
      name: "a vendor without an id",
      user: new User({ uid: "u1", phone: "+91", role: UserRole.vendor }),
      id: "u1",
    },
    { name: "a delivery agent (not the agent's vendor)", user: agent, id: "a1" },
    { name: "a customer of the vendor", user: customer, id: null },
    { name: "nobody", user: null, id: null },
  ])("is $id for $name", ({ user, id }) => {
    expect(queueOwnerOf(user)).toBe(id);
  });
});
