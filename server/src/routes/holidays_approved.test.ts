/*
 * Checks the vendor's read of approved holidays through the running app, once for each test
 * database. The setup signs in two vendors, a customer and a delivery agent and stores six
 * holidays; the tests after it only read, so they share that data and do not depend on each
 * other's order. Expected answers are looked up by holiday name, because the ids are new on each
 * run.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { type PhoneSignIn, signInWithPhone } from "../../test/emulator.js";
import { callRoute, resolveCaller, startTestApp, type TestApp, testDatabases } from "../../test/test_app.js";
import { newId, nowIso } from "../db/ids.js";
import { insertCustomer } from "../db/tables/customers.js";
import { registerDeliveryAgent } from "../services/delivery_agents.js";

// Phone numbers of this file: +9198765272xx.
const OWNER = "+919876527201";
const OTHER = "+919876527202";
const CUSTOMER = "+919876527211";
const AGENT = "+919876527221";

describe.each(testDatabases)("the vendor's approved holidays of some days on $name", (database) => {
  let server: TestApp;
  let owner: PhoneSignIn;
  let other: PhoneSignIn;
  let customer: PhoneSignIn;
  let agent: PhoneSignIn;
  /** Holiday ids by name. */
  const holidays = new Map<string, string>();
  let asha: string;
  let ravi: string;

  // Asks as the owner; tests that need another caller use callRoute directly.
  const approved = (startDate: string, endDate: string) =>
    callRoute(server.app, owner, "GET", `/holidays/approved?startDate=${startDate}&endDate=${endDate}`);

  beforeAll(async () => {
    server = await startTestApp(database);
    [owner, other, customer, agent] = await Promise.all([OWNER, OTHER, CUSTOMER, AGENT].map(signInWithPhone));
    const ownerId = (await resolveCaller(server.app, owner)).json().user._id;
    const otherId = (await resolveCaller(server.app, other)).json().user._id;
    const add = async (vendorId: string, name: string, phone: string) =>
      (await insertCustomer(server.app.db, { vendorId, name, phone, address: "", rate: 50 }))._id;
    // Asha is stored under the phone number the customer signs in with, and this has to happen
    // before that sign-in is resolved below. The agent is likewise registered before being
    // resolved.
    asha = await add(ownerId, "Asha", CUSTOMER);
    ravi = await add(ownerId, "Ravi", "+919876527212");
    const foreign = await add(otherId, "Foreign", "+919876527213");
    await resolveCaller(server.app, customer);
    await registerDeliveryAgent(server.app.db, { vendor: { id: ownerId }, phone: AGENT });
    await resolveCaller(server.app, agent);

    // The pending, rejected and foreign rows all lie within February, so only their status or
    // vendor can keep them out of a February answer. The March row starts the day after that month
    // ends.
    const rows = [
      ["across the month end", ownerId, asha, "2027-01-30", "2027-02-02", "approved"],
      ["in February", ownerId, ravi, "2027-02-10", "2027-02-12", "approved"],
      ["pending", ownerId, ravi, "2027-02-05", "2027-02-06", "pending"],
      ["rejected", ownerId, asha, "2027-02-15", "2027-02-16", "rejected"],
      ["another vendor's", otherId, foreign, "2027-02-01", "2027-02-28", "approved"],
      ["in March", ownerId, asha, "2027-03-01", "2027-03-01", "approved"],
    ] as const;
    for (const [name, vendorId, customerId, start, end, status] of rows) {
      const id = newId();
      holidays.set(name, id);
      // Written straight to the table, which allows any status and days without going through the
      // request and decision routes.
      await server.app.db
        .insertInto("holidays")
        .values({
          id,
          vendor_id: vendorId,
          customer_id: customerId,
          start_day: start,
          end_day: end,
          reason: null,
          status,
          created_at: nowIso(),
          updated_at: nowIso(),
        })
        .execute();
    }
  });
  afterAll(async () => server.close());

  it("answers the vendor's approved holidays that overlap the days, by start day", async () => {
    const response = await approved("2027-02-01", "2027-02-28");
    expect(response.statusCode).toBe(200);
    expect(response.json()).toEqual([
      {
        _id: holidays.get("across the month end"),
        customerId: asha,
        startDate: "2027-01-30",
        endDate: "2027-02-02",
      },
      { _id: holidays.get("in February"), customerId: ravi, startDate: "2027-02-10", endDate: "2027-02-12" },
    ]);
  });

  // The range from 3 to 9 February also contains the pending request of 5 and 6 February, so its
  // empty answer covers the status filter too. The last range is the longest allowed: 31 + 28 + 3
  // = 62 days.
  it.each([
    ["a holiday's last day alone", "2027-02-02", "2027-02-02", ["across the month end"]],
    ["a holiday's first day alone", "2027-02-10", "2027-02-10", ["in February"]],
    ["the days between two holidays", "2027-02-03", "2027-02-09", []],
    ["62 days", "2027-01-01", "2027-03-03", ["across the month end", "in February", "in March"]],
  ])("includes both ends of the days: %s", async (_case, start, end, names) => {
    const ids = (await approved(start, end)).json().map((holiday: { _id: string }) => holiday._id);
    // Compares the order as well as the ids, so names must be listed by start day.
    expect(ids).toEqual(names.map((name) => holidays.get(name)));
  });

  // The sign-ins are wrapped in functions because this table is built before beforeAll has
  // assigned them.
  it.each([
    ["a customer", () => customer, 403],
    ["a delivery agent", () => agent, 403],
    ["no token", () => null, 401],
  ])("refuses %s", async (_case, signIn, status) => {
    const response = await callRoute(
      server.app,
      signIn(),
      "GET",
      "/holidays/approved?startDate=2027-02-01&endDate=2027-02-28",
    );
    expect(response.statusCode).toBe(status);
  });

  // The owner's approved holiday starting on 30 January overlaps these days, while the other
  // vendor's own begins in February. The empty answer therefore shows the limit to the caller's
  // vendor id.
  it("shows another vendor none of the owner's holidays", async () => {
    const response = await callRoute(
      server.app,
      other,
      "GET",
      "/holidays/approved?startDate=2027-01-01&endDate=2027-01-31",
    );
    expect(response.json()).toEqual([]);
  });

  // The missing days fail the query schema, while the reversed range and the 63 days pass it and
  // are refused by requireDayRange. The latter ends one day past the longest range accepted above.
  it.each([
    ["no days", ""],
    ["no end day", "?startDate=2027-02-01"],
    ["a day that is not a day key", "?startDate=1-2-2027&endDate=2027-02-28"],
    ["30 February", "?startDate=2027-02-01&endDate=2027-02-30"],
    ["an end before the start", "?startDate=2027-02-10&endDate=2027-02-09"],
    ["63 days", "?startDate=2027-01-01&endDate=2027-03-04"],
    ["a NUL", "?startDate=2027-02-01%00&endDate=2027-02-28"],
  ])("refuses %s with 400", async (_case, query) => {
    expect((await callRoute(server.app, owner, "GET", `/holidays/approved${query}`)).statusCode).toBe(400);
  });
});
