/*
 * Checks that a signed-in customer can read how to reach their vendor, and that a vendor gets no
 * such fields, on each test database. Setup builds two vendors, one with a name and one without,
 * and gives each a customer. The steps depend on each other: a vendor must be resolved before its
 * id can be read, and a customer inserted before that number is resolved.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { bearer, type PhoneSignIn, signInWithPhone } from "../../test/emulator.js";
import { startTestApp, type TestApp, testDatabases } from "../../test/test_app.js";
import { insertCustomer } from "../db/tables/customers.js";

// Phone numbers of this file: +9198765162xx.
const NAMED_VENDOR = "+919876516201";
const UNNAMED_VENDOR = "+919876516202";
const CUSTOMER = "+919876516211";
const UNNAMED_VENDORS_CUSTOMER = "+919876516212";

describe.each(testDatabases)("GET /users/me on $name", (database) => {
  let server: TestApp;
  // Keyed by phone number. The call helper takes its token from here, so a number must be signed
  // in before it is used.
  const signIns: Record<string, PhoneSignIn> = {};

  const call = (phone: string, method: "GET" | "POST", url: string, payload?: Record<string, unknown>) =>
    server.app.inject({ method, url: `/api/v1${url}`, headers: bearer(signIns[phone]), payload });

  beforeAll(async () => {
    server = await startTestApp(database);
    for (const phone of [NAMED_VENDOR, UNNAMED_VENDOR, CUSTOMER, UNNAMED_VENDORS_CUSTOMER]) {
      signIns[phone] = await signInWithPhone(phone);
    }
    for (const phone of [NAMED_VENDOR, UNNAMED_VENDOR]) await call(phone, "POST", "/auth/resolve", { phone });
    // Only this vendor is onboarded; the other keeps no name, which the null case needs.
    await call(NAMED_VENDOR, "POST", "/auth/onboarding", { firstName: "Gopal", lastName: "Dairy" });
    for (const [vendor, phone] of [
      [NAMED_VENDOR, CUSTOMER],
      [UNNAMED_VENDOR, UNNAMED_VENDORS_CUSTOMER],
    ]) {
      const vendorId = (await call(vendor, "GET", "/users/me")).json()._id;
      // The insert comes before the resolve, so that the number is found as a customer of this
      // vendor.
      await insertCustomer(server.app.db, { vendorId, name: "Asha", phone, address: "", rate: 60 });
      await call(phone, "POST", "/auth/resolve", { phone });
    }
  });
  afterAll(async () => server.close());

  it.each([
    { who: "a customer", phone: CUSTOMER, vendorName: "Gopal Dairy", vendorPhone: NAMED_VENDOR },
    {
      who: "a customer of a vendor without a name",
      phone: UNNAMED_VENDORS_CUSTOMER,
      vendorName: null,
      vendorPhone: UNNAMED_VENDOR,
    },
  ])("gives $who the own vendor's name and phone number", async ({ phone, vendorName, vendorPhone }) => {
    const me = await call(phone, "GET", "/users/me");
    expect(me.statusCode).toBe(200);
    expect(me.json()).toMatchObject({ role: "customer", phone, vendorName, vendorPhone });
  });

  it("gives a vendor no vendor fields", async () => {
    const me = (await call(NAMED_VENDOR, "GET", "/users/me")).json();
    expect(me.role).toBe("vendor");
    // The fields must be absent, not null: null is the answer for a customer whose vendor has no
    // name.
    expect(me).not.toHaveProperty("vendorName");
    expect(me).not.toHaveProperty("vendorPhone");
  });
});
