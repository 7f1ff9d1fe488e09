/*
 * Checks over HTTP what a delivery agent may read: its round for today or yesterday, and the
 * delivery marks it made. The suite runs once per test database, against a server whose clock is
 * fixed at NOW, so the expected dates do not drift. One setup builds two vendors with agents and
 * customers, and the tests share that world; no test removes the logs it writes. Several tests
 * also search the answers for keys about money.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { type AgentWorld, agentWorld, keysOf } from "../../test/agent_world.js";
import type { PhoneSignIn } from "../../test/emulator.js";
import { startTestApp, type TestApp, testDatabases } from "../../test/test_app.js";
import { newId, nowIso } from "../db/ids.js";

// Phone numbers of this file: +9198765281xx.
const PREFIX = "+9198765281";

/** 06:00 on 7 March 2025 in India, a Friday; still the 6th in UTC. */
const NOW = new Date("2025-03-07T00:30:00.000Z");
const TODAY = "2025-03-07";
/**
 * NOW still falls on this day in UTC, so a handler that took the UTC date as today would answer
 * for the wrong day and fail below.
 */
const YESTERDAY = "2025-03-06";

/**
 * Names sign-ins of the shared world, so that test tables can hold plain strings; null is a
 * request without a sign-in.
 */
type Caller = "owner" | "other" | "ravi" | "otherAgent" | "removed" | "customer" | null;

/** Keys that would tell an agent what a customer pays. */
const MONEY_KEYS = /rate|amount|invoice|payment|paid|upi|balance/i;

describe.each(testDatabases)("the agent's round and history on $name", (database) => {
  let server: TestApp;
  let world: AgentWorld;
  /** Ravi's round: due, on holiday, not due (Mondays only), due. */
  let stops: string[];

  const as = (caller: Caller): PhoneSignIn | null => (caller === null ? null : world[caller]);
  const call = (caller: Caller, method: "GET" | "POST" | "PUT" | "PATCH", url: string, body?: unknown) =>
    world.call(as(caller), method, url, body);
  // Builds a mark for a single post or a batch. 01:00 UTC is 06:30 in India on the same date, so
  // day and instant agree in both zones.
  const mark = (customerId: string, date: string, quantityDelivered = 1) => ({
    customerId,
    date,
    delivered: true,
    quantityDelivered,
    timestamp: `${date}T01:00:00.000Z`,
  });

  beforeAll(async () => {
    server = await startTestApp(database, {}, { now: () => NOW });
    world = await agentWorld(server.app, PREFIX);
    const [, second, third] = world.customers;
    // The holiday goes straight into the table as approved, without a request through the routes.
    // It runs from 6 to 10 March, so the second stop is on holiday both yesterday and today.
    await server.app.db
      .insertInto("holidays")
      .values({
        id: newId(),
        vendor_id: world.ownerId,
        customer_id: second,
        start_day: YESTERDAY,
        end_day: "2025-03-10",
        reason: null,
        status: "approved",
        created_at: nowIso(),
        updated_at: nowIso(),
      })
      .execute();
    // 3 March 2025 is a Monday. Neither 6 March, a Thursday, nor 7 March, a Friday, matches, so
    // this stop is not due on either day.
    await call("owner", "PATCH", `/customers/${third}`, {
      frequency: "weekly",
      weekday: 1,
      scheduleStart: "2025-03-03",
    });
    const last = await world.addCustomer(world.ownerId, { name: "Zara", quantity: 2.5 });
    stops = [world.customers[0], second, third, last];
    // The order of these ids sets positions 1 to 4, which the round test expects.
    await call("owner", "PUT", `/agents/${world.raviId}/round`, { customerIds: stops });
    await call("other", "PUT", `/agents/${world.otherAgentId}/round`, {
      customerIds: [world.foreignCustomer],
    });
  });
  afterAll(async () => server.close());

  describe("tenancy", () => {
    it.each([
      { caller: "ravi", status: 200, code: undefined },
      { caller: "otherAgent", status: 200, code: undefined },
      { caller: "removed", status: 403, code: "agent_removed" },
      { caller: "owner", status: 403, code: "agent_only" },
      { caller: "other", status: 403, code: "agent_only" },
      { caller: "customer", status: 403, code: "agent_only" },
      { caller: null, status: 401, code: "unauthenticated" },
    ] as const)("$caller reads a round and a history of their own only", async ({ caller, status, code }) => {
      const round = await call(caller, "GET", "/agent/round");
      const history = await call(caller, "GET", `/agent/history?startDate=${YESTERDAY}&endDate=${TODAY}`);
      // Both routes must give a caller the same status, so a check present on only one of them
      // fails here.
      expect([round.statusCode, history.statusCode]).toEqual([status, status]);
      if (code !== undefined) expect([round.json().code, history.json().code]).toEqual([code, code]);
      if (status !== 200) return;
      const own = caller === "ravi" ? stops : [world.foreignCustomer];
      // Exact equality catches a stop of the other vendor, a missing stop and a changed order
      // alike.
      expect(round.json().stops.map((stop: { customerId: string }) => stop.customerId)).toEqual(own);
    });
  });

  it("gives today's round in order, each stop's status and holiday, and the day's logs", async () => {
    // The vendor makes this mark, not Ravi. The round must still show it, because its logs are
    // those of the round's customers, whoever marked them.
    await call("owner", "POST", "/delivery-logs", mark(stops[3], TODAY, 2));
    const response = await call("ravi", "GET", "/agent/round");
    expect(response.statusCode).toBe(200);
    const body = response.json();
    expect(body).toMatchObject({ date: TODAY, vendorName: "Owner Dairy" });
    expect(
      body.stops.map(({ position, status, holiday }: Record<string, unknown>) => [position, status, holiday]),
    ).toEqual([
      [1, "due", null],
      [2, "holiday", { startDate: YESTERDAY, endDate: "2025-03-10" }],
      [3, "not_due", null],
      [4, "due", null],
    ]);
    // The whole object is compared, so an extra key fails the test even if the money pattern would
    // not match its name.
    expect(body.stops[0]).toEqual({
      customerId: stops[0],
      name: "Asha",
      address: "12 MG Road",
      phone: world.customer.phone,
      quantity: 1,
      frequency: "daily",
      position: 1,
      status: "due",
      holiday: null,
    });
    expect(body.logs).toEqual([
      expect.objectContaining({ customerId: stops[3], quantityDelivered: 2, markedBy: "vendor" }),
    ]);
    // The pattern has no g flag, so test() keeps no position between calls and one RegExp can
    // serve for each key.
    expect(keysOf(body).filter((key) => MONEY_KEYS.test(key))).toEqual([]);
  });

  it("gives yesterday's round, and refuses other days", async () => {
    // The holiday begins on this very day, so the second stop also shows that a holiday's first
    // day counts.
    const yesterday = await call("ravi", "GET", `/agent/round?date=${YESTERDAY}`);
    expect(yesterday.json().stops.map((stop: { status: string }) => stop.status)).toEqual([
      "due",
      "holiday",
      "not_due",
      "due",
    ]);
    // With today at 7 March, these are two days back, tomorrow, a day February lacks, parts in the
    // wrong order, and a valid day followed by a NUL.
    for (const date of ["2025-03-05", "2025-03-08", "2025-02-30", "07-03-2025", "2025-03-07\u0000"]) {
      const refused = await call("ravi", "GET", `/agent/round?date=${encodeURIComponent(date)}`);
      // The date is part of the compared pair so that a failure in the loop shows which one was
      // let through.
      expect([date, refused.statusCode]).toEqual([date, 400]);
    }
  });

  it("lists the logs this agent marked, newest day first, with the customer's name", async () => {
    // The second customer is on holiday today, yet a mark for it is accepted and listed.
    await call("ravi", "POST", "/delivery-logs/batch", {
      logs: [mark(stops[0], YESTERDAY), mark(stops[0], TODAY, 1.5), mark(stops[1], TODAY)],
    });
    // This customer is on Ravi's round but the vendor marks it, so it must stay out of his
    // history.
    await call("owner", "POST", "/delivery-logs", mark(stops[2], TODAY));
    const history = await call("ravi", "GET", `/agent/history?startDate=${YESTERDAY}&endDate=${TODAY}`);
    // The second row takes its expected name from the answer itself. This comparison therefore
    // settles its day, quantity and marker, and the customerId check below settles whose row it
    // is.
    expect(
      history
        .json()
        .map(({ customerName, date, quantityDelivered, markedBy }: Record<string, unknown>) => [
          customerName,
          date,
          quantityDelivered,
          markedBy,
        ]),
    ).toEqual([
      ["Asha", `${TODAY}T00:00:00.000Z`, 1.5, world.raviId],
      [history.json()[1].customerName, `${TODAY}T00:00:00.000Z`, 1, world.raviId],
      ["Asha", `${YESTERDAY}T00:00:00.000Z`, 1, world.raviId],
    ]);
    expect(history.json()[1].customerId).toBe(stops[1]);
    expect(keysOf(history.json()).filter((key) => MONEY_KEYS.test(key))).toEqual([]);
    // Sita has marked nothing, so the same range gives her an empty list and not an error.
    expect(
      (await world.call(world.sita, "GET", `/agent/history?startDate=${YESTERDAY}&endDate=${TODAY}`)).json(),
    ).toEqual([]);
  });

  // Counting both ends, 1 January to 4 March 2025 is 31 + 28 + 4 = 63 days. 2025 is no leap year,
  // so it has no 29 February.
  it.each([
    ["63 days", "2025-01-01", "2025-03-04"],
    ["an end before the start", TODAY, YESTERDAY],
    ["a day that does not exist", "2025-02-29", TODAY],
    ["no end", TODAY, undefined],
  ])("refuses a history of %s", async (_case, startDate, endDate) => {
    // Leaves the key out when there is no end; formatting undefined would send a malformed day
    // instead of a missing one.
    const query =
      endDate === undefined ? `startDate=${startDate}` : `startDate=${startDate}&endDate=${endDate}`;
    expect((await call("ravi", "GET", `/agent/history?${query}`)).statusCode).toBe(400);
  });

  it.each([
    ["GET", "/customers"],
    ["GET", `/delivery-logs?startDate=${TODAY}&endDate=${TODAY}`],
    ["GET", "/delivery-logs/customer?customerId=CUSTOMER&startDate=2025-03-01&endDate=2025-03-07"],
    ["GET", "/delivery-month?customerId=CUSTOMER&month=2025-03"],
    ["GET", "/invoices"],
    ["POST", "/invoices/generate"],
    ["GET", "/payments"],
    ["GET", "/holidays"],
    ["GET", "/holidays/approved?startDate=2025-03-01&endDate=2025-03-07"],
    ["GET", "/agents"],
    ["GET", "/agents/AGENT/round"],
  ] as const)("keeps the vendor's %s %s from an agent", async (method, url) => {
    // The ids exist only once beforeAll has run, later than the table is built, so the paths carry
    // placeholders. The match is case-sensitive and leaves /customers alone.
    const path = url.replace("CUSTOMER", world.customers[0]).replace("AGENT", world.raviId);
    const response = await call("ravi", method, path, method === "POST" ? { month: "2025-03" } : undefined);
    expect([403, 404]).toContain(response.statusCode);
    expect(keysOf(response.json()).filter((key) => MONEY_KEYS.test(key))).toEqual([]);
  });

  it("tells an agent its vendor's name, and none of the vendor's payee details", async () => {
    const me = (await call("ravi", "GET", "/users/me")).json();
    expect(me).toMatchObject({
      _id: world.raviId,
      role: "delivery_agent",
      vendorId: world.ownerId,
      vendorName: "Owner Dairy",
    });
    // toMatchObject lets further keys pass, so the absence of the payee address needs its own
    // check.
    expect(me).not.toHaveProperty("vendorUpiAddress");
  });
});
