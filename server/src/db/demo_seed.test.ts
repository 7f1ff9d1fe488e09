/*
 * Runs the demo seeding against each test database and checks the rows it leaves, the delivery
 * status those rows give on chosen days, and the accounts people get when they sign in. The tests
 * share one server per database, and the sign-in tests rely on the first test having seeded it.
 * The test of day statuses opens a database of its own, because it needs a fixed seeding time and
 * existing customers would keep the schedules they already have.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { bearer, signInWithPhone } from "../../test/emulator.js";
import { openTestDatabase, startTestApp, type TestApp, testDatabases } from "../../test/test_app.js";
import { dueCustomers } from "../services/delivery_rounds.js";
import { dayStatusOf } from "../services/delivery_schedule.js";
import { DEMO_AGENT_PHONE, DEMO_CUSTOMERS, DEMO_VENDOR_PHONE, seedDemoData } from "./demo_seed.js";
import { roundStops } from "./tables/agent_rounds.js";
import { schedulesOf } from "./tables/customer_schedules.js";
import { listApprovedHolidays } from "./tables/holidays.js";

describe.each(testDatabases)("the demo data on $name", (database) => {
  let server: TestApp;

  beforeAll(async () => {
    server = await startTestApp(database);
  });
  afterAll(async () => server.close());

  // Goes through the real sign-in route: a sign-in for the phone supplies the bearer headers, and
  // the parsed body comes back with isNewUser and the user. The status code is not checked here,
  // so a refusal shows up in the caller's expectations on the body.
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
    await seedDemoData(server.app.db);
    expect(accounts.map((account) => [account.role, account.phone])).toEqual([
      ["vendor", "+919876500001"],
      ["customer", "+919876500011"],
      ["customer", "+919876500012"],
      ["customer", "+919876500013"],
      ["customer", "+919876500014"],
      ["delivery agent", "+919876500021"],
    ]);
    const customers = await server.app.db.selectFrom("customers").select("phone").execute();
    // A second run that inserted customers again would double this count.
    expect(customers).toHaveLength(DEMO_CUSTOMERS.length);
    const agent = await server.app.db.selectFrom("delivery_agents").select("id").executeTakeFirstOrThrow();
    const round = await roundStops(server.app.db, agent.id);
    // The stops must come in the order of DEMO_CUSTOMERS, since the seeding saves the round from
    // ids collected in that order.
    expect(round.map((stop) => stop.name)).toEqual(DEMO_CUSTOMERS.map((customer) => customer.name));
  });

  it("gives the day of seeding a customer due, one on holiday and ones not due", async () => {
    const opened = await openTestDatabase(database);
    const { db } = opened;
    // This is 09:30 on Wednesday 6 January 2027 in India, so the seeding day is the same in both
    // time zones.
    await seedDemoData(db, new Date("2027-01-06T04:00:00.000Z"));
    const customers = await db.selectFrom("customers").select(["id", "name", "vendor_id"]).execute();
    const schedules = await schedulesOf(
      db,
      customers.map((customer) => customer.id),
    );
    const statusOn = async (day: string) => {
      const holidays = await listApprovedHolidays(db, { vendorId: customers[0].vendor_id }, day, day);
      // Works out each customer's status from its own periods and holidays. The holidays were
      // fetched as approved ones for this single day, so the status is filled in as a constant
      // before dayStatusOf reads it.
      return Object.fromEntries(
        customers.map((customer) => [
          customer.name,
          dayStatusOf(
            schedules.get(customer.id) ?? [],
            holidays
              .filter((holiday) => holiday.customerId === customer.id)
              .map((holiday) => ({ ...holiday, status: "approved" })),
            day,
          ),
        ]),
      );
    };
    // Vikram's alternate days start 61 days earlier, on 6 November 2026; an odd distance makes
    // this a day off. Meena's weekly day is the seeding day's weekday, Wednesday, and Farah's
    // holiday runs from the 6th to the 8th.
    expect(await statusOn("2027-01-06")).toEqual({
      "Asha Rao": "due",
      "Vikram Shetty": "not_due",
      "Meena Iyer": "due",
      "Farah Khan": "holiday",
    });
    // The schedules reach back two months, so the calendar's past days follow them too.
    expect(await statusOn("2026-11-07")).toEqual({
      "Asha Rao": "due",
      "Vikram Shetty": "not_due",
      "Meena Iyer": "not_due",
      "Farah Khan": "due",
    });
    // The database query must pick the same customers that dayStatusOf calls due above. The names
    // are sorted before comparing, so the query's own order does not matter.
    const due = await dueCustomers(db, customers[0].vendor_id, "2027-01-06")
      .select("customers.name")
      .execute();
    expect(due.map((customer) => customer.name).sort()).toEqual(["Asha Rao", "Meena Iyer"]);
    await opened.close();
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
    // The account carries the id of the customer row, which is how the signed-in user is tied to
    // that customer's data.
    expect(customer.user._id).toBe(stored.id);

    const agent = await signInAs(DEMO_AGENT_PHONE);
    expect(agent.user).toMatchObject({ role: "delivery_agent", vendorId: vendor.user._id });
  });

  // Each tuple fills the phone, role and name in the title. The full name is rebuilt from its two
  // parts, so "Asha Rao" must have been stored as "Asha" and "Rao".
  it.each([
    ...DEMO_CUSTOMERS.map((customer) => [customer.phone, "customer", customer.name] as const),
    [DEMO_AGENT_PHONE, "delivery_agent", "Ravi Kumar"] as const,
  ])("signs %s in as a named %s (%s), so onboarding is done", async (phone, role, name) => {
    const { isNewUser, user } = await signInAs(phone);
    expect(isNewUser).toBe(false);
    expect(user.role).toBe(role);
    expect(`${user.firstName} ${user.lastName}`).toBe(name);
  });
});
