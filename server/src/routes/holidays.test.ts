/*
 * Drives the holiday routes through a running test app, once for each database in testDatabases.
 * One server and one set of signed-in accounts serve all tests of a database, so the tests share
 * state: the holidays table and the clock are reset before each test, while notifications pile up.
 * Tests therefore look at the newest notification or compare counts. Time is moved by assigning to
 * clock, which the server reads through a closure, and the cases turn on the calendar day in
 * India, not in UTC.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { type PhoneSignIn, signInWithPhone } from "../../test/emulator.js";
import {
  callRouteAsJson,
  resolveCaller,
  startTestApp,
  type TestApp,
  testDatabases,
} from "../../test/test_app.js";
import { insertCustomer } from "../db/tables/customers.js";
import { registerDeliveryAgent } from "../services/delivery_agents.js";

// Phone numbers of this file: +9198765161xx.
const OWNER = "+919876516101";
const OTHER = "+919876516102";
const CUSTOMER = "+919876516111";
const FOREIGN_CUSTOMER = "+919876516113";
const AGENT = "+919876516121";

/** Noon in India on 10 March 2025; India's "tomorrow" is 11 March. */
const MARCH_10_NOON_IN_INDIA = new Date("2025-03-10T06:30:00.000Z");

type Method = "GET" | "POST" | "PATCH";

/**
 * A row of the notifications table after notificationsOf has parsed its data column from JSON
 * text.
 */
interface StoredNotification {
  readonly title: string;
  readonly body: string;
  readonly type: string;
  readonly route: string | null;
  readonly data: Record<string, string>;
}

describe.each(testDatabases)("holiday routes on $name", (database) => {
  let server: TestApp;
  // The server gets a function that reads this variable, so an assignment in a test takes effect
  // from the next request on.
  let clock = MARCH_10_NOON_IN_INDIA;
  let owner: PhoneSignIn;
  let other: PhoneSignIn;
  let customer: PhoneSignIn;
  let foreignCustomer: PhoneSignIn;
  let agent: PhoneSignIn;
  let ownerId: string;
  /** The signed-in customer of the owner. */
  let c1: string;
  /** Another customer of the owner, never signed in. */
  let c2: string;
  /** The signed-in customer of the other vendor. */
  let foreign: string;

  // A null signIn stands for a caller without a token; the tenancy tables use it for their 401
  // rows.
  const call = (signIn: PhoneSignIn | null, method: Method, url: string, payload?: unknown) =>
    callRouteAsJson(server.app, signIn, method, url, payload);

  const resolve = (signIn: PhoneSignIn) => resolveCaller(server.app, signIn);

  // Asks as the signed-in customer, for that customer's own id. Members of extra are spread last,
  // so they add to the body or replace what stands before them.
  const request = (startDate: string, endDate: string, extra: Record<string, unknown> = {}) =>
    call(customer, "POST", "/holidays", { customerId: c1, startDate, endDate, ...extra });

  // Decides as the owner unless told otherwise. Passing null keeps null, because a default
  // parameter replaces undefined alone; that is how the case without a token gets through.
  const decide = (id: string, status: string, as: PhoneSignIn | null = owner) =>
    call(as, "PATCH", `/holidays/${id}/status`, { status });

  // Oldest first, with the id settling equal times, so at(-1) is the newest one. A null data
  // column is read as an empty object.
  const notificationsOf = async (userId: string): Promise<StoredNotification[]> => {
    const rows = await server.app.db
      .selectFrom("notifications")
      .selectAll()
      .where("user_id", "=", userId)
      .orderBy("created_at")
      .orderBy("id")
      .execute();
    return rows.map((row) => ({ ...row, data: JSON.parse(row.data ?? "{}") }));
  };

  const clearHolidays = () => server.app.db.deleteFrom("holidays").execute();

  // The order matters: vendors are resolved first because customers are stored under their ids,
  // and customers and the agent are stored before they are resolved, so that their phone numbers
  // are already known.
  beforeAll(async () => {
    server = await startTestApp(database, {}, { now: () => clock });
    // Promise.all keeps the order of its input, so the names on the left must stand in the same
    // order as the phone numbers.
    [owner, other, customer, foreignCustomer, agent] = await Promise.all(
      [OWNER, OTHER, CUSTOMER, FOREIGN_CUSTOMER, AGENT].map(signInWithPhone),
    );
    ownerId = (await resolve(owner)).json().user._id;
    const otherId = (await resolve(other)).json().user._id;
    const customerOf = async (vendorId: string, name: string, phone: string, address: string) =>
      (await insertCustomer(server.app.db, { vendorId, name, phone, address, rate: 60 }))._id;
    c1 = await customerOf(ownerId, "Asha", CUSTOMER, "MG Road");
    // This phone number has no constant because nobody signs in with it; the customer exists to be
    // asked about by others.
    c2 = await customerOf(ownerId, "Ravi", "+919876516112", "Lake View");
    foreign = await customerOf(otherId, "Meena", FOREIGN_CUSTOMER, "Hill Top");
    // Confirms that signing in led to the customer row inserted above and not to a new account.
    // Later tests compare against c1 and foreign and would otherwise fail for an unrelated reason.
    expect((await resolve(customer)).json().user).toMatchObject({ _id: c1, role: "customer" });
    expect((await resolve(foreignCustomer)).json().user).toMatchObject({ _id: foreign, role: "customer" });
    await registerDeliveryAgent(server.app.db, { vendor: { id: ownerId }, phone: AGENT });
    expect((await resolve(agent)).json().user.role).toBe("delivery_agent");
  });
  afterAll(async () => server.close());
  // Notifications are left in place here, as are the accounts, which are costly to set up and are
  // not changed by the tests.
  beforeEach(async () => {
    clock = MARCH_10_NOON_IN_INDIA;
    await clearHolidays();
  });

  describe("a request's dates", () => {
    // India is 5 hours 30 minutes ahead of UTC, so its day changes at 18:30 UTC. The rows step
    // over that moment: the same 11 March is accepted one second before it and refused at it. The
    // last row has an end in the future, which does not rescue a start in the past.
    it.each([
      { when: "2025-03-10T06:30:00.000Z", start: "2025-03-10", end: "2025-03-12", status: 400 },
      { when: "2025-03-10T06:30:00.000Z", start: "2025-03-11", end: "2025-03-11", status: 201 },
      // 23:59 in India, still 10 March there: 11 March is tomorrow.
      { when: "2025-03-10T18:29:59.000Z", start: "2025-03-11", end: "2025-03-11", status: 201 },
      // Midnight in India: 11 March is today there, though UTC still says 10 March.
      { when: "2025-03-10T18:30:00.000Z", start: "2025-03-11", end: "2025-03-11", status: 400 },
      { when: "2025-03-10T18:30:00.000Z", start: "2025-03-12", end: "2025-03-12", status: 201 },
      { when: "2025-03-10T06:30:00.000Z", start: "2025-03-09", end: "2025-03-12", status: 400 },
    ])("at $when a holiday from $start to $end answers $status", async ({ when, start, end, status }) => {
      clock = new Date(when);
      const response = await request(start, end);
      expect(response.statusCode).toBe(status);
      if (status === 400)
        expect(response.json().message).toBe("A holiday can start tomorrow at the earliest");
    });

    // Both limits are inclusive. A holiday may end on the day it starts, and 15 March plus 90 days
    // is 13 June: 16 days to the end of March, 30 in April, 31 in May and 13 in June. One day more
    // is refused.
    it.each([
      { end: "2025-03-14", status: 400, message: "The end date cannot be before the start date" },
      { end: "2025-03-15", status: 201, message: null },
      { end: "2025-06-13", status: 201, message: null },
      { end: "2025-06-14", status: 400, message: "A holiday can end at most 90 days after it starts" },
    ])("a holiday from 15 March to $end answers $status", async ({ end, status, message }) => {
      const response = await request("2025-03-15", end);
      expect(response.statusCode).toBe(status);
      if (message !== null) expect(response.json().message).toBe(message);
    });

    // Today is 10 March 2025 on the reset clock, so the same date a year later is the last
    // accepted start and the day after it is refused. Start and end are equal, which keeps the
    // 90-day limit out of play.
    it.each([
      { start: "2026-03-10", status: 201 },
      { start: "2026-03-11", status: 400 },
    ])("a holiday starting $start, a year or more ahead, answers $status", async ({ start, status }) => {
      expect((await request(start, start)).statusCode).toBe(status);
    });

    it("stores a request as pending and tells the vendor who asks, for which days", async () => {
      const response = await request("2025-03-20", "2025-03-22", { reason: "Vacation" });
      expect(response.statusCode).toBe(201);
      // toEqual also fails on a surplus member, so this fixes the whole answer. Here customerId is
      // the plain id, unlike in the vendor's list, where it is an object.
      expect(response.json()).toEqual({
        _id: expect.stringMatching(/^[0-9a-f]{24}$/),
        vendorId: ownerId,
        customerId: c1,
        startDate: "2025-03-20",
        endDate: "2025-03-22",
        reason: "Vacation",
        status: "pending",
        createdAt: expect.stringMatching(/Z$/),
        updatedAt: expect.stringMatching(/Z$/),
      });
      // Earlier tests have left notifications for this vendor, so the newest one is taken.
      const notice = (await notificationsOf(ownerId)).at(-1);
      expect(notice).toMatchObject({
        title: "Holiday Requested",
        body: "Asha asked to pause deliveries from 20 Mar 2025 to 22 Mar 2025",
        type: "holiday",
        route: "/holidays",
      });
      // The type and route are repeated inside data, beside the ids and raw dates; the body above
      // shows the dates formatted for reading.
      expect(notice?.data).toEqual({
        type: "holiday",
        route: "/holidays",
        customerId: c1,
        customerName: "Asha",
        startDate: "2025-03-20",
        endDate: "2025-03-22",
        holidayId: response.json()._id,
      });
    });
  });

  describe("overlapping requests", () => {
    // Both ends of a holiday count as taken. Sharing just 20 or 25 March is a conflict, as is
    // lying inside the pending range or enclosing it, while ending on 19 March or starting on 26
    // March is accepted.
    it.each([
      { start: "2025-03-18", end: "2025-03-20", status: 409 },
      { start: "2025-03-25", end: "2025-03-27", status: 409 },
      { start: "2025-03-21", end: "2025-03-22", status: 409 },
      { start: "2025-03-15", end: "2025-03-30", status: 409 },
      { start: "2025-03-26", end: "2025-03-28", status: 201 },
      { start: "2025-03-15", end: "2025-03-19", status: 201 },
    ])(
      "a request from $start to $end beside a pending 20–25 March answers $status",
      async ({ start, end, status }) => {
        expect((await request("2025-03-20", "2025-03-25")).statusCode).toBe(201);
        const response = await request(start, end);
        expect(response.statusCode).toBe(status);
        if (status === 409) {
          // The dates in the message are those of the holiday already stored, not of the one being
          // refused.
          expect(response.json().message).toBe(
            "This holiday overlaps your pending holiday from 20 Mar 2025 to 25 Mar 2025",
          );
        }
      },
    );

    // An approved holiday blocks its days as a pending one does; a rejected one frees them again.
    it.each([
      { decision: "approved", status: 409 },
      { decision: "rejected", status: 201 },
    ])("a request over an $decision holiday answers $status", async ({ decision, status }) => {
      const { _id } = (await request("2025-03-20", "2025-03-25")).json();
      expect((await decide(_id, decision)).statusCode).toBe(200);
      expect((await request("2025-03-22", "2025-03-23")).statusCode).toBe(status);
    });

    // The same days are asked for by a customer of another vendor while the first request is still
    // pending.
    it("holidays of other customers never overlap", async () => {
      expect((await request("2025-03-20", "2025-03-25")).statusCode).toBe(201);
      const response = await call(foreignCustomer, "POST", "/holidays", {
        customerId: foreign,
        startDate: "2025-03-20",
        endDate: "2025-03-25",
      });
      expect(response.statusCode).toBe(201);
    });

    // All four ranges include 4 and 5 April, so each conflicts with the others and whichever is
    // stored first must shut out the rest. Which one wins is left open; sorting the codes removes
    // the order of arrival.
    it("stores one of two overlapping requests sent at once", async () => {
      const statuses = await Promise.all(
        ["2025-04-01", "2025-04-02", "2025-04-03", "2025-04-04"].map(
          async (start) => (await request(start, "2025-04-05")).statusCode,
        ),
      );
      expect(statuses.sort()).toEqual([201, 409, 409, 409]);
      // The status codes alone would not show a second row that had been stored despite a 409, so
      // the stored holidays are counted too.
      expect((await call(customer, "GET", `/holidays/customer/${c1}`)).json()).toHaveLength(1);
    });
  });

  describe("the vendor's list", () => {
    it("lists the newest request first with the customer embedded, a page at a time", async () => {
      // Two requests and a limit of 1 give exactly two pages, so the cursor of the first must lead
      // to the older request and the second must be the last.
      await request("2025-03-20", "2025-03-21");
      await request("2025-03-25", "2025-03-26");
      const first = await call(owner, "GET", "/holidays?page=1&limit=1");
      expect(first.statusCode).toBe(200);
      expect(first.json()).toEqual({
        total: 2,
        nextCursor: expect.any(String),
        holidays: [
          expect.objectContaining({
            startDate: "2025-03-25",
            customerId: { _id: c1, name: "Asha", address: "MG Road" },
          }),
        ],
      });
      const second = (await call(owner, "GET", `/holidays?limit=1&cursor=${first.json().nextCursor}`)).json();
      expect(second.holidays.map((holiday: { startDate: string }) => holiday.startDate)).toEqual([
        "2025-03-20",
      ]);
      expect(second).toMatchObject({ nextCursor: null });
      // On a page reached by cursor, total is left out altogether, not sent as null.
      expect(second).not.toHaveProperty("total");
    });
  });

  describe("deciding a request", () => {
    it("approves a pending holiday once and tells the customer", async () => {
      const { _id } = (await request("2025-03-20", "2025-03-22")).json();
      const approved = await decide(_id, "approved");
      expect(approved.statusCode).toBe(200);
      expect(approved.json()).toMatchObject({
        _id,
        status: "approved",
        customerId: { _id: c1, name: "Asha", address: "MG Road" },
      });
      // The customer's notice opens /holiday-request, whereas the vendor's notice of a new request
      // opens /holidays.
      expect((await notificationsOf(c1)).at(-1)).toMatchObject({
        title: "Holiday Approved",
        body: "Your holiday from 20 Mar 2025 to 22 Mar 2025 was approved",
        type: "holiday",
        route: "/holiday-request",
        data: {
          type: "holiday",
          route: "/holiday-request",
          customerName: "Asha",
          startDate: "2025-03-20",
          endDate: "2025-03-22",
        },
      });
    });

    // A decision is final, even when the same one is sent again. The message names the status
    // already stored, not the one asked for: rejecting an approved holiday answers that it is
    // already approved.
    it.each([
      { first: "approved", next: "approved", message: "This holiday is already approved" },
      { first: "approved", next: "rejected", message: "This holiday is already approved" },
      { first: "rejected", next: "approved", message: "This holiday is already rejected" },
    ])("answers 409 when a holiday $first is to be $next", async ({ first, next, message }) => {
      const { _id } = (await request("2025-03-20", "2025-03-22")).json();
      expect((await decide(_id, first)).statusCode).toBe(200);
      const again = await decide(_id, next);
      expect(again.statusCode).toBe(409);
      expect(again.json().message).toBe(message);
    });

    it("takes one of two decisions sent at once, and tells the customer once", async () => {
      const { _id } = (await request("2025-03-20", "2025-03-22")).json();
      // Notifications from earlier tests remain, so the count is taken before the decisions and
      // compared afterwards.
      const before = (await notificationsOf(c1)).length;
      // Two approvals and two rejections race for one pending holiday. Either kind may win, so the
      // test reads the winner's status and then checks that the stored holiday agrees with it.
      const answers = await Promise.all(
        ["approved", "rejected", "approved", "rejected"].map((s) => decide(_id, s)),
      );
      const codes = answers.map((answer) => answer.statusCode).sort();
      expect(codes).toEqual([200, 409, 409, 409]);
      const winner = answers.find((answer) => answer.statusCode === 200)?.json().status;
      const [stored] = (await call(customer, "GET", `/holidays/customer/${c1}`)).json();
      expect(stored.status).toBe(winner);
      // One more notification than before shows that the three losing decisions told the customer
      // nothing.
      expect((await notificationsOf(c1)).length).toBe(before + 1);
    });
  });

  describe("upcoming holidays", () => {
    it("are the approved ones that have not ended in India, the soonest first", async () => {
      const ids: Record<string, string> = {};
      // The later holiday is requested before the running one, so the expected order can come from
      // the start dates but not from the order of creation. No two ranges share a day, which would
      // answer 409.
      for (const [name, start, end] of [
        ["later", "2025-03-20", "2025-03-21"],
        ["ended", "2025-03-11", "2025-03-11"],
        ["running", "2025-03-12", "2025-03-13"],
        ["pending", "2025-03-25", "2025-03-26"],
        ["rejected", "2025-03-27", "2025-03-28"],
      ]) {
        ids[name] = (await request(start, end)).json()._id;
      }
      // The pending holiday is left undecided on purpose; it must be missing from the result just
      // like the rejected one.
      for (const name of ["later", "ended", "running"]) await decide(ids[name], "approved");
      await decide(ids.rejected, "rejected");
      // The clock moves after the requests are made, because on 12 March the starts on 11 and 12
      // March would be refused. The holiday of 11 March is now over, and the one from 12 March is
      // on its first day.
      clock = new Date("2025-03-11T20:00:00.000Z"); // 01:30 on 12 March in India
      const upcoming = await call(owner, "GET", "/holidays/upcoming");
      expect(upcoming.statusCode).toBe(200);
      expect(upcoming.json().map((holiday: { _id: string }) => holiday._id)).toEqual([
        ids.running,
        ids.later,
      ]);
      // The vendor's dashboard names the customer, as the vendor's holiday list does.
      expect(upcoming.json()[0].customerId).toEqual({ _id: c1, name: "Asha", address: "MG Road" });
      // The customer sees the same two holidays, but with customerId as a plain id instead of the
      // embedded object.
      const own = (await call(customer, "GET", "/holidays/upcoming")).json();
      expect(own).toHaveLength(2);
      expect(own[0].customerId).toBe(c1);
      expect((await call(foreignCustomer, "GET", "/holidays/upcoming")).json()).toEqual([]);
      expect((await call(other, "GET", "/holidays/upcoming")).json()).toEqual([]);
    });

    it("keep a holiday on its last day in India", async () => {
      const { _id } = (await request("2025-03-11", "2025-03-12")).json();
      await decide(_id, "approved");
      clock = new Date("2025-03-12T18:29:00.000Z"); // 23:59 on 12 March in India
      expect((await call(owner, "GET", "/holidays/upcoming")).json()).toHaveLength(1);
      // One minute later it is midnight in India and 13 March begins, so a holiday ending on 12
      // March drops out.
      clock = new Date("2025-03-12T18:30:00.000Z");
      expect((await call(owner, "GET", "/holidays/upcoming")).json()).toEqual([]);
    });
  });

  describe("tenancy", () => {
    let holidayId: string;

    // Runs after the outer beforeEach has emptied the table, so each test below starts with
    // exactly one pending holiday.
    beforeEach(async () => {
      holidayId = (await request("2025-03-20", "2025-03-22")).json()._id;
    });

    // The accounts are wrapped in functions because the table is built while tests are collected,
    // before beforeAll has assigned them. Another vendor is not refused here; that vendor simply
    // gets an empty list.
    it.each([
      { who: "the owner", as: () => owner, status: 200, count: 1 },
      { who: "another vendor", as: () => other, status: 200, count: 0 },
      { who: "the owner's customer", as: () => customer, status: 403, count: null },
      { who: "no token", as: () => null, status: 401, count: null },
    ])("GET /holidays by $who", async ({ as, status, count }) => {
      const response = await call(as(), "GET", "/holidays");
      expect(response.statusCode).toBe(status);
      if (count !== null) expect(response.json().holidays).toHaveLength(count);
    });

    // Signed-in callers who may not see the customer get 404 and not 403, so the answer does not
    // reveal that such a customer exists. This includes the owner's own delivery agent.
    it.each([
      { who: "the owner", as: () => owner, customerId: () => c1, status: 200 },
      { who: "another vendor", as: () => other, customerId: () => c1, status: 404 },
      { who: "the customer, for themself", as: () => customer, customerId: () => c1, status: 200 },
      { who: "the customer, for another customer", as: () => customer, customerId: () => c2, status: 404 },
      { who: "another vendor's customer", as: () => foreignCustomer, customerId: () => c1, status: 404 },
      { who: "the owner's delivery agent", as: () => agent, customerId: () => c1, status: 404 },
      { who: "no token", as: () => null, customerId: () => c1, status: 401 },
    ])("GET /holidays/customer/:id by $who", async ({ as, customerId, status }) => {
      const response = await call(as(), "GET", `/holidays/customer/${customerId()}`);
      expect(response.statusCode).toBe(status);
      if (status === 200)
        expect(response.json().map((holiday: { _id: string }) => holiday._id)).toEqual([holidayId]);
    });

    // Two kinds of refusal differ here: a caller who is no customer gets 403, while a customer
    // naming somebody else's id gets 404.
    it.each([
      {
        who: "the customer, for another customer of the vendor",
        as: () => customer,
        customerId: () => c2,
        status: 404,
      },
      {
        who: "the customer, for another vendor's customer",
        as: () => customer,
        customerId: () => foreign,
        status: 404,
      },
      { who: "the owner", as: () => owner, customerId: () => c1, status: 403 },
      { who: "another vendor", as: () => other, customerId: () => c1, status: 403 },
      { who: "the delivery agent", as: () => agent, customerId: () => c1, status: 403 },
      { who: "no token", as: () => null, customerId: () => c1, status: 401 },
    ])("POST /holidays by $who", async ({ as, customerId, status }) => {
      // These days lie clear of the holiday made in beforeEach, so an overlap cannot be what stops
      // the request.
      const body = { customerId: customerId(), startDate: "2025-04-20", endDate: "2025-04-21" };
      expect((await call(as(), "POST", "/holidays", body)).statusCode).toBe(status);
      // The total still counts just the holiday from beforeEach, which shows that the refused
      // request stored nothing.
      expect((await call(owner, "GET", "/holidays")).json().total).toBe(1);
    });

    it.each([
      { who: "another vendor", as: () => other, status: 404 },
      { who: "the owner's customer", as: () => customer, status: 403 },
      { who: "no token", as: () => null, status: 401 },
      { who: "the owner", as: () => owner, status: 200 },
    ])("PATCH /holidays/:id/status by $who", async ({ as, status }) => {
      // The role is judged before the holiday: a customer gets 403 even for their own holiday,
      // while a vendor who does not own it gets 404.
      expect((await decide(holidayId, "approved", as())).statusCode).toBe(status);
      // Reads the holiday back as its customer, whoever tried to decide it, to check that a
      // refused decision left it pending.
      const [stored] = (await call(customer, "GET", `/holidays/customer/${c1}`)).json();
      expect(stored.status).toBe(status === 200 ? "approved" : "pending");
    });

    it.each([
      { who: "the delivery agent", as: () => agent, status: 403 },
      { who: "no token", as: () => null, status: 401 },
    ])("GET /holidays/upcoming by $who", async ({ as, status }) => {
      expect((await call(as(), "GET", "/holidays/upcoming")).statusCode).toBe(status);
    });

    it("answers 404 for a holiday id nobody has", async () => {
      // The id has the 24 hexadecimal digits of a real one, so the 404 comes from the lookup and
      // not from the check of the parameter.
      expect((await decide("000000000000000000000000", "approved")).statusCode).toBe(404);
    });
  });

  describe("bad input answers 400", () => {
    const huge = "x".repeat(100_000);
    // A function, because c1 is still unassigned when this block is collected.
    const valid = () => ({ customerId: c1, startDate: "2025-03-20", endDate: "2025-03-21" });

    // Each row spoils one member of an otherwise valid body. 2025-02-30 has the right shape but is
    // no day of the calendar, so a pattern alone would let it pass. The unknown member must be
    // refused and not dropped: it is a customer trying to send a status along with the request.
    it.each([
      ["a customer id that is a number", { customerId: 42 }],
      ["a customer id with NUL", { customerId: "c\u0000" }],
      ["a huge customer id", { customerId: huge }],
      ["a start that is no date", { startDate: "2025-02-30" }],
      ["a start as a date-time", { startDate: "2025-03-20T00:00:00.000Z" }],
      ["a start as a number", { startDate: 20250320 }],
      ["an end in a month 13", { endDate: "2025-13-01" }],
      ["an end that is null", { endDate: null }],
      ["a reason with NUL", { reason: "a\u0000b" }],
      ["a huge reason", { reason: huge }],
      ["a reason as a number", { reason: 7 }],
      ["an unknown member", { status: "approved" }],
    ])("POST /holidays with %s", async (_case, changes) => {
      const response = await call(customer, "POST", "/holidays", { ...valid(), ...changes });
      expect(response.statusCode).toBe(400);
      expect(response.json().message).toBeDefined();
    });

    // These bodies are written as text because an object could not produce them. JSON.parse reads
    // 1e400 as Infinity, while JSON.stringify would turn Infinity into null.
    it.each([
      ["no start date", '{"customerId":"c","endDate":"2025-03-21"}'],
      ["a body that is no JSON object", "[1,2]"],
      ["a body that is no JSON", "{"],
      ["a start of Infinity", '{"customerId":"c","startDate":1e400,"endDate":"2025-03-21"}'],
    ])("POST /holidays with %s", async (_case, payload) => {
      expect((await call(customer, "POST", "/holidays", payload)).statusCode).toBe(400);
    });

    // A holiday can have the status pending, but it is not a decision anyone can send.
    it.each([
      ["a status of pending", { status: "pending" }],
      ["a status in capitals", { status: "APPROVED" }],
      ["a status that is a boolean", { status: true }],
      ["a status with NUL", { status: "approved\u0000" }],
      ["no status", {}],
      ["an unknown member", { status: "approved", reason: "x" }],
    ])("PATCH /holidays/:id/status with %s", async (_case, body) => {
      // The holiday exists and is pending, so neither a 404 nor a 409 could hide a body that was
      // wrongly accepted.
      const { _id } = (await request("2025-03-20", "2025-03-21")).json();
      expect((await call(owner, "PATCH", `/holidays/${_id}/status`, body)).statusCode).toBe(400);
    });

    // Query values arrive as text, and converting 1e400 to a number gives Infinity, so that row
    // checks the same danger as the one that spells it out.
    it.each([
      ["page 0", "?page=0"],
      ["page Infinity", "?page=Infinity"],
      ["page -Infinity", "?page=-Infinity"],
      ["limit 1e400", "?limit=1e400"],
      ["limit above a page", "?limit=101"],
      ["a huge page", "?page=99999999999999999999"],
      ["page as text", "?page=two"],
    ])("GET /holidays with %s", async (_case, query) => {
      expect((await call(owner, "GET", `/holidays${query}`)).statusCode).toBe(400);
    });

    // In a URL %00 decodes to the NUL character. The second id is 65 characters long and is
    // refused for its length, before any question of whose customer it is.
    it.each([
      ["an id with NUL", "/holidays/customer/c%00"],
      ["a huge id", `/holidays/customer/${"x".repeat(65)}`],
    ])("GET with %s", async (_case, url) => {
      expect((await call(owner, "GET", url)).statusCode).toBe(400);
    });

    it("PATCH with a holiday id holding NUL", async () => {
      expect((await call(owner, "PATCH", "/holidays/h%00/status", { status: "approved" })).statusCode).toBe(
        400,
      );
    });
  });
});
