/*
 * Runs the demo seed against each database in testDatabases and signs in through the HTTP route to
 * see what its accounts look like. The tests of one database share a single server. The first test
 * does the seeding and the later ones sign in to what it left, so their order matters.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { bearer, signInWithPhone } from "../../test/emulator.js";
import { startTestApp, type TestApp, testDatabases } from "../../test/test_app.js";
import { DEMO_AGENT_PHONE, DEMO_CUSTOMERS, DEMO_VENDOR_PHONE, seedDemoData } from "./demo_seed.js";

describe.each(testDatabases)("the demo data on $name", (database) => {
  let server: TestApp;

  beforeAll(async () => {
    server = await startTestApp(database);
  });
  afterAll(async () => server.close());

  const signInAs = async (phone: string) => {
    const signIn = await signInWithPhone(phone);
    const response = await server.app.inject({
      method: "POST",
      url: "/api/v1/auth/resolve",
      headers: bearer(signIn),
      payload: { phone, language: "en" },
    });
    return response.json();
  };

  it("seeds once, however often it runs, and lists every demo number", async () => {
    const accounts = await seedDemoData(server.app.db);
    // The second run finds the vendor by phone and each customer by vendor and phone, so it
    // inserts nothing and the customers table stays at three rows.
    await seedDemoData(server.app.db);
    expect(accounts.map((account) => [account.role, account.phone])).toEqual([
      ["vendor", "+919876500001"],
      ["customer", "+919876500011"],
      ["customer", "+919876500012"],
      ["customer", "+919876500013"],
      ["delivery agent", "+919876500021"],
    ]);
    const customers = await server.app.db.selectFrom("customers").select("phone").execute();
    expect(customers).toHaveLength(DEMO_CUSTOMERS.length);
  });

  it("lets a newcomer sign in as each role", async () => {
    const vendor = await signInAs(DEMO_VENDOR_PHONE);
    expect(vendor).toMatchObject({ isNewUser: false, user: { role: "vendor", firstName: "Demo" } });

    const customer = await signInAs(DEMO_CUSTOMERS[0].phone);
    expect(customer.user).toMatchObject({ role: "customer", vendorId: vendor.user._id });
    const stored = await server.app.db
      .selectFrom("customers")
      .select("id")
      .where("phone", "=", DEMO_CUSTOMERS[0].phone)
      .executeTakeFirstOrThrow();
    // seedDemoData gives a customer's account the id of its customers row, so both lookups must
    // return the same id.
    expect(customer.user._id).toBe(stored.id);

    const agent = await signInAs(DEMO_AGENT_PHONE);
    expect(agent.user).toMatchObject({ role: "delivery_agent", vendorId: vendor.user._id });
  });

  // The agent's name is spelled out because demo_seed.ts does not export its constant.
  it.each([
    ...DEMO_CUSTOMERS.map((customer) => [customer.phone, "customer", customer.name] as const),
    [DEMO_AGENT_PHONE, "delivery_agent", "Ravi Kumar"] as const,
  ])("signs %s in as a named %s (%s), so onboarding is done", async (phone, role, name) => {
    const { isNewUser, user } = await signInAs(phone);
    expect(isNewUser).toBe(false);
    expect(user.role).toBe(role);
    // Joins again what namesOf split at the first space.
    expect(`${user.firstName} ${user.lastName}`).toBe(name);
  });
});
