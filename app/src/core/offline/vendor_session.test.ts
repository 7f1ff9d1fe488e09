/*
 * Checks the vendor-only rule for whose queue may be sent. A vendor gives an id, while a customer
 * or nobody gives null, and a sign-in is reported when the new id is not null and differs from the
 * one before. Both tables pass plain User objects straight to the functions, so no session or
 * container is set up.
 */
import { describe, expect, it } from "vitest";
import { User } from "../../models/user/user";
import { UserRole } from "../../models/user_role";
import { signedInVendorId, vendorSignedIn } from "./vendor_session";

describe("vendorSignedIn", () => {
  const vendorOne = new User({ id: "v1", uid: "u1", phone: "+91", role: UserRole.vendor });
  const vendorTwo = new User({ id: "v2", uid: "u2", phone: "+91", role: UserRole.vendor });
  const customer = new User({ id: "k1", uid: "u3", phone: "+91", role: UserRole.customer, vendorId: "v1" });
  // An undefined previous user is treated like null, so the first two rows agree. With vendorOne
  // on both sides "v1" equals "v1" and the answer is false.
  it.each([
    { name: "the session restored at start-up", previous: undefined, next: vendorOne, signedIn: true },
    { name: "a sign-in after none", previous: null, next: vendorOne, signedIn: true },
    { name: "another vendor", previous: vendorOne, next: vendorTwo, signedIn: true },
    { name: "the same vendor again", previous: vendorOne, next: vendorOne, signedIn: false },
    { name: "a customer", previous: null, next: customer, signedIn: false },
    { name: "a sign-out", previous: vendorOne, next: null, signedIn: false },
  ])("is $signedIn for $name", ({ previous, next, signedIn }) => {
    expect(vendorSignedIn(previous, next)).toBe(signedIn);
  });
});

describe("signedInVendorId", () => {
  // The role decides before any id is read: the customer has both an id and a vendorId and still
  // gives null.
  it.each([
    {
      name: "a vendor with an id",
      user: new User({ id: "v1", uid: "u1", phone: "+91", role: UserRole.vendor }),
      id: "v1",
    },
    {
      name: "a vendor without an id",
      user: new User({ uid: "u1", phone: "+91", role: UserRole.vendor }),
      id: "u1",
    },
    {
      name: "a customer of the vendor",
      user: new User({ id: "k1", uid: "u2", phone: "+91", role: UserRole.customer, vendorId: "v1" }),
      id: null,
    },
    { name: "nobody", user: null, id: null },
  ])("is $id for $name", ({ user, id }) => {
    expect(signedInVendorId(user)).toBe(id);
  });
});
