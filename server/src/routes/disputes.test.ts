/*
 * Drives the dispute routes through a running test app, once for each entry of testDatabases, and
 * checks answers, stored rows, invoices, notices and pushes. One server and its signed-in users
 * are set up per database and kept; before each test the working tables are emptied and the clock
 * and languages put back, so tests share accounts but no disputes, logs or bills. A typical test
 * writes a log as the vendor, raises a dispute as the customer, decides it as the vendor and reads
 * the effect back. The order of these steps carries meaning: an invoice marked paid before the
 * decision gets an adjustment, an unpaid one is recomputed.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { type PhoneSignIn, signInWithPhone } from "../../test/emulator.js";
import { pdfText } from "../../test/pdf_text.js";
import { RecordingPush } from "../../test/recording_push.js";
import {
  callRouteAsJson,
  resolveCaller,
  startTestApp,
  type TestApp,
  testDatabases,
} from "../../test/test_app.js";
import { insertCustomer } from "../db/tables/customers.js";
import { registerDeliveryAgent } from "../services/delivery_agents.js";

// Phone numbers of this file: +9198765270xx.
const OWNER = "+919876527001";
/**
 * A second vendor with a customer of their own, so the tests can tell a foreign dispute (404) from
 * a role that may not act at all (403).
 */
const OTHER = "+919876527002";
const CUSTOMER = "+919876527011";
const FOREIGN_CUSTOMER = "+919876527013";
const AGENT = "+919876527021";

/** Noon in India on 10 April 2025: a customer may dispute 11 March to 10 April. */
const NOW = new Date("2025-04-10T06:30:00.000Z");
/**
 * Must be kept in step with NOW by hand: 06:30 UTC plus 5:30 is 12:00 on this day in India.
 */
const TODAY = "2025-04-10";

type Method = "GET" | "POST" | "PATCH" | "PUT";

/**
 * The fields of a notification row that the tests compare. The row stores data as JSON text;
 * notificationsOf parses it before handing it out.
 */
interface Notice {
  readonly title: string;
  readonly body: string;
  readonly type: string;
  readonly route: string | null;
  readonly data: Record<string, string>;
}

describe.each(testDatabases)("dispute routes on $name", (database) => {
  let server: TestApp;
  // The server reads this variable through a closure on each call of now, so assigning it moves
  // the server's time without a restart.
  let clock = NOW;
  // Shared by all tests of one database and not emptied between them, so a check on push.sent must
  // tolerate messages left by earlier tests.
  const push = new RecordingPush();
  let owner: PhoneSignIn;
  let other: PhoneSignIn;
  let customer: PhoneSignIn;
  let foreignCustomer: PhoneSignIn;
  let agent: PhoneSignIn;
  let ownerId: string;
  /** The signed-in customer of the owner, at ₹60 a litre. */
  let c1: string;
  /** The signed-in customer of the other vendor. */
  let foreign: string;

  // A null sign-in stands for a request without a token, which the routes are expected to answer
  // with 401.
  const call = (signIn: PhoneSignIn | null, method: Method, url: string, payload?: unknown) =>
    callRouteAsJson(server.app, signIn, method, url, payload);

  // Returns the raw response, so refusals can be checked too. The default sign-in applies only
  // when the argument is undefined: an explicit null stays null, which is what the "no token" rows
  // rely on.
  const raise = (body: Record<string, unknown>, as: PhoneSignIn | null = customer) =>
    call(as, "POST", "/disputes", body);

  const decide = (id: string, body: Record<string, unknown>, as: PhoneSignIn | null = owner) =>
    call(as, "PATCH", `/disputes/${id}`, body);

  // For tests that need a dispute to exist first: it fails on the spot when raising is refused,
  // instead of letting a later step fail on an undefined id.
  const raised = async (body: Record<string, unknown>): Promise<string> => {
    const response = await raise(body);
    expect(response.statusCode).toBe(201);
    return response.json()._id;
  };

  // Sets a day's log as the vendor through the batch route, so the audit row it leaves has the
  // reason "batch". Calling it again for the same day changes the stored log.
  const mark = async (date: string, delivered: boolean, quantityDelivered: number) => {
    const response = await call(owner, "POST", "/delivery-logs/batch", {
      logs: [{ customerId: c1, date, delivered, quantityDelivered }],
    });
    // The count of accepted entries is checked rather than the status. It covers entries that
    // change nothing as well, so it does not prove that a row was altered.
    expect(response.json().success).toBe(1);
    return response.json().results[0].log as { _id: string };
  };

  // Reads the table itself, not a route, and gives undefined when the day has no log. Callers wrap
  // delivered in Boolean so that the check does not depend on how a database returns a truth
  // value.
  const logOf = async (date: string) =>
    server.app.db
      .selectFrom("delivery_logs")
      .select(["id", "delivered", "quantity_delivered"])
      .where("customer_id", "=", c1)
      .where("day", "=", date)
      .executeTakeFirst();

  // The tests count on the oldest change coming first: the last element is the latest correction.
  const changesOf = async (logId: string) => {
    const response = await call(owner, "GET", `/delivery-logs/${logId}/changes`);
    expect(response.statusCode).toBe(200);
    return response.json() as {
      reason: string;
      disputeId: string | null;
      userId: string;
      role: string;
      before: unknown;
      after: unknown;
    }[];
  };

  // Bills c1 alone. Only the status is checked, so a month that yields no invoice passes too; the
  // test of a waiting credit needs that.
  const generate = async (month: string) => {
    const response = await call(owner, "POST", "/invoices/generate", { month, customerIds: [c1] });
    expect(response.statusCode).toBe(200);
  };

  // Gives undefined when the month has no invoice. Every call reads afresh, so a value kept from
  // before a decision can be compared with one read after it.
  const invoiceOf = async (month: string) => {
    const response = await call(owner, "GET", `/invoices?month=${month}&customerId=${c1}`);
    expect(response.statusCode).toBe(200);
    return response.json().data[0];
  };

  const notificationsOf = async (userId: string): Promise<Notice[]> => {
    // Notices are written after the request has been answered. Without waiting for the queue to
    // empty, the query below could run before the rows exist.
    await server.app.notices.drain();
    const rows = await server.app.db
      .selectFrom("notifications")
      .selectAll()
      .where("user_id", "=", userId)
      .where("type", "=", "dispute")
      .orderBy("created_at")
      .orderBy("id")
      .execute();
    // A row without data becomes an empty object, so tests can read its fields without a null
    // check.
    return rows.map((row) => ({ ...row, data: JSON.parse(row.data ?? "{}") }));
  };

  /** The language a user reads notices in, as they chose it in the app. */
  const setLanguage = (userId: string, language: string) =>
    server.app.db.updateTable("users").set({ language }).where("id", "=", userId).execute();

  beforeAll(async () => {
    server = await startTestApp(database, {}, { now: () => clock, push });
    // Promise.all keeps the order of its input, so the phone numbers must stand in the same order
    // as the variables on the left.
    [owner, other, customer, foreignCustomer, agent] = await Promise.all(
      [OWNER, OTHER, CUSTOMER, FOREIGN_CUSTOMER, AGENT].map(signInWithPhone),
    );
    // The vendors are resolved first because their ids are needed to insert the customers below.
    ownerId = (await resolveCaller(server.app, owner)).json().user._id;
    const otherId = (await resolveCaller(server.app, other)).json().user._id;
    const customerOf = async (vendorId: string, name: string, phone: string) =>
      (await insertCustomer(server.app.db, { vendorId, name, phone, address: "MG Road", rate: 60 }))._id;
    c1 = await customerOf(ownerId, "Asha", CUSTOMER);
    foreign = await customerOf(otherId, "Meena", FOREIGN_CUSTOMER);
    // The customer row was inserted before this first resolve, so the phone number is matched to
    // it and the caller's id is c1. The tests depend on this when they compare customerId with c1.
    expect((await resolveCaller(server.app, customer)).json().user._id).toBe(c1);
    expect((await resolveCaller(server.app, foreignCustomer)).json().user._id).toBe(foreign);
    // The agent is registered before being resolved as well, so that the number comes out with the
    // agent's role, which the 403 rows need.
    await registerDeliveryAgent(server.app.db, { vendor: { id: ownerId }, phone: AGENT });
    expect((await resolveCaller(server.app, agent)).json().user.role).toBe("delivery_agent");
  });
  afterAll(async () => server.close());
  beforeEach(async () => {
    clock = NOW;
    // A notice still queued by the previous test could otherwise be written after the tables are
    // emptied and turn up in the next test.
    await server.app.notices.drain();
    // Rows that refer to others go before the rows they refer to: a log change names its dispute
    // and its log, an adjustment names an invoice. Where foreign keys are enforced, the reverse
    // order would be refused. Users and customers stay, because c1, foreign and ownerId are set
    // only once.
    for (const table of [
      "invoice_adjustments",
      "delivery_log_changes",
      "disputes",
      "payments",
      "invoices",
      "invoice_counters",
      "delivery_logs",
      "notifications",
    ] as const) {
      // Awaited one by one, since running the deletes side by side would lose the order of the
      // list.
      await server.app.db.deleteFrom(table).execute();
    }
    // The users are not deleted between tests, so a language chosen by a notice test would
    // otherwise carry over into the next one.
    await setLanguage(ownerId, "en");
    await setLanguage(c1, "en");
  });

  describe("who may reach them", () => {
    // The table holds functions, not sign-ins: it is built while the tests are being collected,
    // before beforeAll has signed anyone in, so a plain variable would still be undefined here.
    it.each<[string, () => PhoneSignIn | null, number]>([
      ["the customer", () => customer, 201],
      ["the vendor", () => owner, 403],
      ["an agent", () => agent, 403],
      ["no token", () => null, 401],
    ])("%s raising a dispute", async (_, who, status) => {
      expect((await raise({ date: TODAY, kind: "not_received" }, who())).statusCode).toBe(status);
    });

    it("a dispute is always of the caller's own day, listed to their vendor alone", async () => {
      // The body names no customer: a customer cannot reach another's days.
      const response = await raise({ date: TODAY, kind: "not_received", customerId: foreign });
      expect(response.statusCode).toBe(400);
      const mine = await raised({ date: TODAY, kind: "not_received" });
      // The same day and kind as the dispute just raised, yet accepted: the limit of one open
      // dispute a day counts per customer.
      const theirs = await raise({ date: TODAY, kind: "not_received" }, foreignCustomer);
      expect(theirs.json()).toMatchObject({ customerId: foreign, customerName: "Meena" });

      const listed = async (who: PhoneSignIn) =>
        (await call(who, "GET", "/disputes")).json().disputes.map((dispute: { _id: string }) => dispute._id);
      expect(await listed(owner)).toEqual([mine]);
      expect(await listed(customer)).toEqual([mine]);
      expect(await listed(other)).toEqual([theirs.json()._id]);
      expect((await call(agent, "GET", "/disputes")).statusCode).toBe(403);
      expect((await call(null, "GET", "/disputes")).statusCode).toBe(401);
    });

    // Another vendor gets 404, as if the dispute did not exist, while a caller of the wrong role
    // gets 403 and a caller without a token 401.
    it.each<[string, () => PhoneSignIn | null, number]>([
      ["another vendor", () => other, 404],
      ["the customer", () => customer, 403],
      ["an agent", () => agent, 403],
      ["no token", () => null, 401],
    ])("%s deciding a dispute leaves it open", async (_, who, status) => {
      const id = await raised({ date: TODAY, kind: "not_received" });
      expect((await decide(id, { decision: "accept" }, who())).statusCode).toBe(status);
      expect((await call(owner, "GET", "/disputes")).json().disputes[0].status).toBe("open");
      // Accepting this dispute would have created a log for the day, so its absence shows that the
      // refused decision had no side effect.
      expect(await logOf(TODAY)).toBeUndefined();
    });

    it.each<[string, () => PhoneSignIn | null, number]>([
      ["the vendor", () => owner, 200],
      ["another vendor", () => other, 404],
      ["the customer", () => customer, 403],
      ["an agent", () => agent, 403],
      ["no token", () => null, 401],
    ])("%s reading a log's changes", async (_, who, status) => {
      const log = await mark(TODAY, true, 1);
      expect((await call(who(), "GET", `/delivery-logs/${log._id}/changes`)).statusCode).toBe(status);
    });

    it("a decision on no dispute answers 404", async () => {
      // The id has the right form, 24 hex digits like the real ones, so the answer comes from
      // finding no such dispute and not from a malformed id.
      expect((await decide("000000000000000000000000", { decision: "accept" })).statusCode).toBe(404);
    });
  });

  describe("what a customer may dispute", () => {
    // Each row gives a body, the status and the error code, with null for an accepted body. From
    // 11 March to 10 April is 20 + 10 = 30 days, the oldest day allowed. 30 February 2026 also
    // lies outside the range, so its code shows that the day is checked for being real before it
    // is checked for range.
    it.each<[string, Record<string, unknown>, number, string | null]>([
      ["today", { date: TODAY, kind: "not_received" }, 201, null],
      ["30 days back", { date: "2025-03-11", kind: "not_received" }, 201, null],
      ["31 days back", { date: "2025-03-10", kind: "not_received" }, 400, "day_out_of_range"],
      ["tomorrow", { date: "2025-04-11", kind: "not_received" }, 400, "day_out_of_range"],
      ["a day that does not exist", { date: "2026-02-30", kind: "not_received" }, 400, "day_not_real"],
      ["a date that is no day key", { date: "10-04-2025", kind: "not_received" }, 400, "validation_failed"],
      ["a different quantity", { date: TODAY, kind: "different_quantity", quantity: 2.5 }, 201, null],
      [
        "a different quantity without litres",
        { date: TODAY, kind: "different_quantity" },
        400,
        "dispute_quantity_required",
      ],
      [
        "a different quantity of null litres",
        { date: TODAY, kind: "different_quantity", quantity: null },
        400,
        "dispute_quantity_required",
      ],
      [
        "a different quantity of 0 litres",
        { date: TODAY, kind: "different_quantity", quantity: 0 },
        400,
        "validation_failed",
      ],
      [
        "a different quantity over 10 litres",
        { date: TODAY, kind: "different_quantity", quantity: 10.5 },
        400,
        "validation_failed",
      ],
      [
        "litres off the step",
        { date: TODAY, kind: "different_quantity", quantity: 1.25 },
        400,
        "litres_not_in_steps",
      ],
      [
        "litres on a missed day",
        { date: TODAY, kind: "not_received", quantity: 1 },
        400,
        "dispute_quantity_not_allowed",
      ],
      ["other with a note", { date: TODAY, kind: "other", note: "Milk was sour" }, 201, null],
      ["other without a note", { date: TODAY, kind: "other" }, 400, "dispute_note_required"],
      [
        "other with a blank note",
        { date: TODAY, kind: "other", note: "  \n " },
        400,
        "dispute_note_required",
      ],
      ["a note of 500 characters", { date: TODAY, kind: "other", note: "n".repeat(500) }, 201, null],
      [
        "a note of 501 characters",
        { date: TODAY, kind: "other", note: "n".repeat(501) },
        400,
        "validation_failed",
      ],
      ["NUL in the note", { date: TODAY, kind: "other", note: "sour\u0000milk" }, 400, "validation_failed"],
      ["an unknown kind", { date: TODAY, kind: "late" }, 400, "validation_failed"],
      ["no kind", { date: TODAY }, 400, "validation_failed"],
      ["an extra key", { date: TODAY, kind: "not_received", urgent: true }, 400, "validation_failed"],
      [
        "litres as text",
        { date: TODAY, kind: "different_quantity", quantity: "2" },
        400,
        "validation_failed",
      ],
    ])("%s", async (_, body, status, code) => {
      const response = await raise(body);
      expect(response.statusCode).toBe(status);
      if (code !== null) expect(response.json().code).toBe(code);
      // Counting all disputes works because beforeEach emptied the table: an accepted body leaves
      // one row, a refused one must leave none.
      const stored = await server.app.db.selectFrom("disputes").select("id").execute();
      expect(stored).toHaveLength(status === 201 ? 1 : 0);
    });

    it.each([
      // 23:59:59 on 10 April in India: 11 April is still tomorrow there.
      { when: "2025-04-10T18:29:59.000Z", date: "2025-04-11", status: 400 },
      { when: "2025-04-10T18:29:59.000Z", date: "2025-03-11", status: 201 },
      // Midnight in India, though UTC still says 10 April: 11 April is today, 11 March 31 days back.
      { when: "2025-04-10T18:30:00.000Z", date: "2025-04-11", status: 201 },
      { when: "2025-04-10T18:30:00.000Z", date: "2025-03-11", status: 400 },
    ])("at $when a dispute of $date answers $status", async ({ when, date, status }) => {
      // Only the server's clock moves. One second turns 11 April from tomorrow into today and
      // pushes 11 March from 30 to 31 days back.
      clock = new Date(when);
      expect((await raise({ date, kind: "not_received" })).statusCode).toBe(status);
    });

    it("stores what the customer says beside the day's log as it was", async () => {
      // The vendor's log says 1.5 L and the customer will claim 1 L. The dispute must show both
      // figures, and raising it must not alter the log.
      await mark("2025-04-02", true, 1.5);
      const response = await raise({
        date: "2025-04-02",
        kind: "different_quantity",
        quantity: 1,
        note: "Half",
      });
      // The whole object is compared, so a field added to the answer or dropped from it fails
      // here.
      expect(response.json()).toEqual({
        _id: expect.stringMatching(/^[0-9a-f]{24}$/),
        customerId: c1,
        customerName: "Asha",
        vendorId: ownerId,
        date: "2025-04-02",
        kind: "different_quantity",
        quantity: 1,
        note: "Half",
        log: { delivered: true, quantityDelivered: 1.5 },
        status: "open",
        answerNote: null,
        createdAt: expect.stringMatching(/Z$/),
        decidedAt: null,
      });
      // A day without a log can be disputed too; the dispute then shows null where the log would
      // be.
      expect((await raise({ date: "2025-04-03", kind: "not_received" })).json().log).toBeNull();
    });

    it("one open dispute a day: a second answers 409 with the open one, a decided one frees the day", async () => {
      const first = await raise({ date: TODAY, kind: "not_received" });
      const again = await raise({ date: TODAY, kind: "other", note: "Still nothing" });
      expect(again.statusCode).toBe(409);
      // The refusal carries the open dispute with the same fields as the answer to raising it, so
      // the caller learns which one stands in the way.
      expect(again.json()).toMatchObject({ code: "dispute_open", data: first.json() });
      expect((await raise({ date: "2025-04-09", kind: "not_received" })).statusCode).toBe(201);
      // Once the first dispute is declined, the same body that got 409 above is accepted: only an
      // open dispute blocks the day.
      expect(
        (await decide(first.json()._id, { decision: "decline", note: "Delivered at 6" })).statusCode,
      ).toBe(200);
      expect((await raise({ date: TODAY, kind: "other", note: "Still nothing" })).statusCode).toBe(201);
    });

    it("two disputes of one day sent at once store one", async () => {
      // Sent without waiting for each other, so that a route which looked for an open dispute and
      // then inserted, with nothing to hold the two steps together, could store both.
      const [a, b] = await Promise.all([
        raise({ date: TODAY, kind: "not_received" }),
        raise({ date: TODAY, kind: "different_quantity", quantity: 1 }),
      ]);
      // Either request may win, so the codes are sorted before comparing. The default sort
      // compares text, which gives the right order for codes of three digits.
      expect([a.statusCode, b.statusCode].sort()).toEqual([201, 409]);
      expect(await server.app.db.selectFrom("disputes").select("id").execute()).toHaveLength(1);
    });
  });

  describe("deciding", () => {
    it.each<[string, Record<string, unknown>, string]>([
      ["a decline without a note", { decision: "decline" }, "decline_note_required"],
      ["a decline with a blank note", { decision: "decline", note: "   " }, "decline_note_required"],
      ["an unknown decision", { decision: "maybe" }, "validation_failed"],
      ["an extra key", { decision: "accept", litres: 2 }, "validation_failed"],
      ["NUL in the note", { decision: "decline", note: "no\u0000" }, "validation_failed"],
      ["a note of 501 characters", { decision: "decline", note: "n".repeat(501) }, "validation_failed"],
    ])("%s answers 400 and leaves the dispute open", async (_, body, code) => {
      const id = await raised({ date: TODAY, kind: "not_received" });
      const response = await decide(id, body);
      expect(response.statusCode).toBe(400);
      expect(response.json().code).toBe(code);
      expect((await call(owner, "GET", "/disputes")).json().disputes[0].status).toBe("open");
    });

    it("a decided dispute cannot be decided again", async () => {
      const id = await raised({ date: TODAY, kind: "not_received" });
      const declined = await decide(id, { decision: "decline", note: "We rang the bell" });
      expect(declined.json()).toMatchObject({
        status: "declined",
        answerNote: "We rang the bell",
        decidedAt: expect.stringMatching(/Z$/),
      });
      // The opposite decision is refused as well: the first answer is final, and the message names
      // the status that was reached.
      const again = await decide(id, { decision: "accept" });
      expect(again.statusCode).toBe(409);
      expect(again.json()).toMatchObject({
        code: "dispute_already_decided",
        message: "This dispute is already declined",
      });
      // The day had no log, and an accept that went through would have created one.
      expect(await logOf(TODAY)).toBeUndefined();
    });

    it("of an accept and a decline sent at once, exactly one wins", async () => {
      await mark("2025-04-05", true, 2);
      // Either side can win the race, so several rounds give both outcomes a chance to occur. The
      // expectations below follow whichever request got 200.
      for (let round = 0; round < 4; round++) {
        // Leaves the round's dispute as the only row, so the unfiltered select further down cannot
        // pick up one from an earlier round.
        await server.app.db.deleteFrom("disputes").execute();
        const id = await raised({ date: "2025-04-05", kind: "not_received" });
        const [accepted, declined] = await Promise.all([
          decide(id, { decision: "accept" }),
          decide(id, { decision: "decline", note: "Delivered" }),
        ]);
        expect([accepted.statusCode, declined.statusCode].sort()).toEqual([200, 409]);
        const winner = accepted.statusCode === 200 ? "accepted" : "declined";
        const [stored] = await server.app.db.selectFrom("disputes").select("status").execute();
        expect(stored.status).toBe(winner);
        const log = await logOf("2025-04-05");
        // Ties the log to the winner: an accepted "not_received" sets delivered to false, a
        // decline leaves it true. A mismatch would mean that the losing request had still touched
        // the log.
        expect(Boolean(log?.delivered)).toBe(winner === "declined");
        // Put the day back for the next round.
        await mark("2025-04-05", true, 2);
      }
    });

    // The last two columns are the log expected after the accept: a missed day becomes undelivered
    // with 0 L, a claimed quantity stays delivered with the claimed litres.
    it.each<[string, Record<string, unknown>, boolean, number]>([
      ["a missed day", { kind: "not_received" }, false, 0],
      ["a different quantity", { kind: "different_quantity", quantity: 2.5 }, true, 2.5],
    ])("accepting %s corrects the day's log, with its audit row", async (_, claim, delivered, litres) => {
      const log = await mark("2025-04-04", true, 1.5);
      const id = await raised({ date: "2025-04-04", ...claim });
      const response = await decide(id, { decision: "accept" });
      expect(response.statusCode).toBe(200);
      expect(response.json()).toMatchObject({ status: "accepted", answerNote: null });
      // The id is unchanged: the correction updates the existing log instead of replacing it,
      // which keeps its earlier changes attached.
      expect(await logOf("2025-04-04")).toMatchObject({ id: log._id, quantity_delivered: litres });
      expect(Boolean((await logOf("2025-04-04"))?.delivered)).toBe(delivered);
      // The first change is the one left by mark, so the dispute's own row is the last. It names
      // the vendor who decided, not the customer who complained.
      expect((await changesOf(log._id)).at(-1)).toEqual({
        _id: expect.any(String),
        logId: log._id,
        userId: ownerId,
        role: "vendor",
        reason: "dispute",
        disputeId: id,
        before: { delivered: true, quantityDelivered: 1.5 },
        after: { delivered, quantityDelivered: litres },
        changedAt: expect.stringMatching(/Z$/),
      });
    });

    it("accepting a day with no log creates it; accepting 'other' leaves the log as it is", async () => {
      const id = await raised({ date: "2025-04-06", kind: "different_quantity", quantity: 1 });
      await decide(id, { decision: "accept" });
      const created = await logOf("2025-04-06");
      expect(created).toMatchObject({ quantity_delivered: 1 });
      // The fallback to an empty string only satisfies the type, as the check above fails first if
      // there is no log. A before of null marks a log that the decision itself created.
      expect((await changesOf(created?.id ?? "")).map((change) => change.before)).toEqual([null]);

      const log = await mark("2025-04-07", true, 1.5);
      // Inside this test the name stands for a dispute's id and hides the sign-in of the other
      // vendor.
      const other = await raised({ date: "2025-04-07", kind: "other", note: "Bottle was cracked" });
      expect((await decide(other, { decision: "accept", note: "Sorry" })).json().answerNote).toBe("Sorry");
      expect(await logOf("2025-04-07")).toMatchObject({ quantity_delivered: 1.5 });
      // Only the row from mark is there: an accepted "other" claims no quantity, so it changes no
      // log and leaves no audit row.
      expect((await changesOf(log._id)).map((change) => change.reason)).toEqual(["batch"]);
    });
  });

  describe("the bill of a corrected day", () => {
    it("an unpaid invoice of the month is recomputed", async () => {
      await mark("2025-04-01", true, 1.5);
      await mark("2025-04-02", true, 1.5);
      await generate("2025-04");
      // 1.5 L + 1.5 L = 3 L, and at ₹60 a litre that is ₹180.
      expect(await invoiceOf("2025-04")).toMatchObject({ totalLiters: 3, amount: 180 });
      await decide(await raised({ date: "2025-04-02", kind: "not_received" }), { decision: "accept" });
      // Without 2 April 1.5 L remain, so ₹90. The unpaid invoice is recomputed by the decision
      // itself, with no new call of generate, and therefore needs no adjustment.
      expect(await invoiceOf("2025-04")).toMatchObject({
        totalLiters: 1.5,
        amount: 90,
        amountDue: 90,
        adjustments: [],
      });
      await decide(await raised({ date: "2025-04-01", kind: "different_quantity", quantity: 2 }), {
        decision: "accept",
      });
      // 1 April now counts 2 L instead of 1.5 L and 2 April still counts none: 2 × 60 = 120.
      expect(await invoiceOf("2025-04")).toMatchObject({ totalLiters: 2, amount: 120 });
    });

    it("a paid invoice stays as it was; the next generated invoice carries the adjustment", async () => {
      await mark("2025-03-20", true, 1.5);
      await mark("2025-03-21", true, 1.5);
      await generate("2025-03");
      const march = await invoiceOf("2025-03");
      // Has to come before the dispute: with March still unpaid, the decision would recompute that
      // invoice and April would have nothing to carry.
      expect((await call(owner, "PATCH", `/invoices/${march._id}/mark-paid`, {})).statusCode).toBe(200);
      // The PDF link is signed afresh on every read.
      const { pdfUrl: _, ...paid } = await invoiceOf("2025-03");

      const id = await raised({ date: "2025-03-20", kind: "not_received" });
      await decide(id, { decision: "accept" });
      // Everything except the link must equal the copy taken after payment, although the log
      // beneath it has changed.
      expect(await invoiceOf("2025-03")).toEqual({ ...paid, pdfUrl: expect.any(String) });

      await mark("2025-04-01", true, 2);
      await generate("2025-04");
      // April's 2 L cost ₹120, and the 1.5 L billed for 20 March but not received take off ₹90,
      // which leaves ₹30. The total litres count April's own deliveries only, not the adjustment.
      expect(await invoiceOf("2025-04")).toMatchObject({
        totalLiters: 2,
        amount: 30,
        adjustments: [
          {
            _id: expect.any(String),
            date: "2025-03-20",
            litres: -1.5,
            amount: -90,
            fromInvoiceNumber: march.invoiceId,
            kind: "not_received",
          },
        ],
      });
      const april = await invoiceOf("2025-04");
      const url = new URL(april.pdfUrl);
      // Only the path and query of the link are used, since the request is injected into the app.
      // No token is sent: the signed link alone has to open the PDF.
      const pdf = await server.app.inject({ method: "GET", url: `${url.pathname}${url.search}` });
      expect(pdf.statusCode).toBe(200);
      expect(await pdfText(pdf.rawPayload)).toContain(`20 Mar 2025 -1.5 L from ${march.invoiceId} -₹90.00`);
      // The adjustment is billed once: forcing April again keeps it, and no other month takes it.
      await call(owner, "POST", "/invoices/generate", { month: "2025-04", force: true, customerIds: [c1] });
      expect(await invoiceOf("2025-04")).toMatchObject({ amount: 30, adjustments: [{ amount: -90 }] });
    });

    it("an unpaid invoice of a later month takes the adjustment at once, its amount never below nothing", async () => {
      await mark("2025-03-20", true, 2);
      await generate("2025-03");
      const march = await invoiceOf("2025-03");
      await call(owner, "PATCH", `/invoices/${march._id}/mark-paid`, {});
      await mark("2025-04-01", true, 1);
      await generate("2025-04");
      expect(await invoiceOf("2025-04")).toMatchObject({ amount: 60, adjustments: [] });

      await decide(await raised({ date: "2025-03-20", kind: "not_received" }), { decision: "accept" });
      // April was ₹60 and the credit is 2 × 60 = ₹120, which would give -60, so the amount stops
      // at 0. The adjustment still shows the full -120. No generate runs after the decision, so
      // the decision itself reached April's invoice.
      expect(await invoiceOf("2025-04")).toMatchObject({
        totalLiters: 1,
        amount: 0,
        amountDue: 0,
        adjustments: [{ date: "2025-03-20", litres: -2, amount: -120 }],
      });
      expect(await invoiceOf("2025-03")).toMatchObject({ totalLiters: 2, amount: 120, paid: true });
    });

    // The last column is April's amount when the adjustment is all there is to bill; null means
    // that no invoice is made for it.
    it.each<[string, Record<string, unknown>, number | null]>([
      // Billed 1 L, received 2 L: the customer owes ₹60 more, billed on April's invoice alone.
      ["a sum owed", { kind: "different_quantity", quantity: 2 }, 60],
      // Billed 1 L, received none: a credit waits for a month with deliveries.
      ["a credit", { kind: "not_received" }, null],
    ])("%s alone, in a month with no deliveries", async (_, claim, aprilAmount) => {
      await mark("2025-03-20", true, 1);
      await generate("2025-03");
      await call(owner, "PATCH", `/invoices/${(await invoiceOf("2025-03"))._id}/mark-paid`, {});
      await decide(await raised({ date: "2025-03-20", ...claim }), { decision: "accept" });
      await generate("2025-04");
      const april = await invoiceOf("2025-04");
      if (aprilAmount === null) {
        // Generating April succeeded but made no invoice, because a credit of ₹60 with no
        // deliveries leaves nothing to charge.
        expect(april).toBeUndefined();
        await mark("2025-04-02", true, 2);
        await generate("2025-04");
        // Once April has 2 L there is something to set the credit against: 120 - 60 = 60. The
        // credit was kept, not lost, when the first run made no invoice.
        expect(await invoiceOf("2025-04")).toMatchObject({ amount: 120 - 60, adjustments: [{ litres: -1 }] });
        return;
      }
      // The adjustment is 2 - 1 = +1 L, so ₹60 is due although April itself has no litres.
      expect(april).toMatchObject({ totalLiters: 0, amount: aprilAmount, adjustments: [{ litres: 1 }] });
    });

    it("a second correction of a paid day adjusts only what the first left wrong", async () => {
      await mark("2025-03-20", true, 1);
      await generate("2025-03");
      await call(owner, "PATCH", `/invoices/${(await invoiceOf("2025-03"))._id}/mark-paid`, {});
      await decide(await raised({ date: "2025-03-20", kind: "different_quantity", quantity: 2 }), {
        decision: "accept",
      });
      // A second dispute of the same day is possible because the first has been decided.
      await decide(await raised({ date: "2025-03-20", kind: "different_quantity", quantity: 1.5 }), {
        decision: "accept",
      });
      await mark("2025-04-01", true, 1);
      await generate("2025-04");
      const april = await invoiceOf("2025-04");
      // The first correction goes from the billed 1 L to 2 L, so +1. The second goes from 2 L to
      // 1.5 L, so -0.5; measuring it against the invoice again would give +0.5 and bill the first
      // litre twice.
      expect(april.adjustments.map((adjustment: { litres: number }) => adjustment.litres)).toEqual([1, -0.5]);
      // April's own litre, plus the extra litre, minus the half litre: ₹90.
      expect(april.amount).toBe(60 + 60 - 30);
    });
  });

  describe("audit rows", () => {
    it("every way a vendor changes a log leaves who, why, before and after", async () => {
      const created = await call(owner, "POST", "/delivery-logs", {
        customerId: c1,
        date: "2025-04-08",
        delivered: true,
        quantityDelivered: 1,
        timestamp: "2025-04-08T01:00:00.000Z",
      });
      const logId = created.json()._id;
      // Two entries for the same log in one batch. The first raises it from 1 L to 1.5 L; the
      // second has a later timestamp but the same values, so only one "batch" row is expected.
      await call(owner, "POST", "/delivery-logs/batch", {
        logs: [
          {
            customerId: c1,
            date: "2025-04-08",
            delivered: true,
            quantityDelivered: 1.5,
            timestamp: "2025-04-08T02:00:00.000Z",
          },
          {
            customerId: c1,
            date: "2025-04-08",
            delivered: true,
            quantityDelivered: 1.5,
            timestamp: "2025-04-08T02:30:00.000Z",
          },
        ],
      });
      // An older change than the stored one is not written, so it leaves no row either.
      await call(owner, "POST", "/delivery-logs/batch", {
        logs: [
          {
            customerId: c1,
            date: "2025-04-08",
            delivered: false,
            quantityDelivered: 0,
            timestamp: "2025-04-08T01:30:00.000Z",
          },
        ],
      });
      // With forceUpdate set, the change is recorded under the reason "force_update" instead of
      // the one an ordinary change gets.
      await call(owner, "PUT", `/delivery-logs/${logId}`, {
        delivered: false,
        quantityDelivered: 0,
        forceUpdate: true,
        timestamp: "2025-04-08T03:00:00.000Z",
      });
      const dispute = await raised({ date: "2025-04-08", kind: "different_quantity", quantity: 1 });
      await decide(dispute, { decision: "accept" });

      const changes = await changesOf(logId);
      // Ids and times are left out because they differ on every run. In the expected list each
      // row's before equals the after of the row above it, so the history has no gap.
      expect(
        changes.map(({ reason, disputeId, before, after, userId, role }) => ({
          reason,
          disputeId,
          before,
          after,
          userId,
          role,
        })),
      ).toEqual(
        [
          ["mark", null, null, { delivered: true, quantityDelivered: 1 }],
          [
            "batch",
            null,
            { delivered: true, quantityDelivered: 1 },
            { delivered: true, quantityDelivered: 1.5 },
          ],
          [
            "force_update",
            null,
            { delivered: true, quantityDelivered: 1.5 },
            { delivered: false, quantityDelivered: 0 },
          ],
          [
            "dispute",
            dispute,
            { delivered: false, quantityDelivered: 0 },
            { delivered: true, quantityDelivered: 1 },
          ],
        ].map(([reason, disputeId, before, after]) => ({
          reason,
          disputeId,
          before,
          after,
          userId: ownerId,
          role: "vendor",
        })),
      );
    });

    it("a batch of many days writes one row per changed log", async () => {
      // Gives 2025-04-01 to 2025-04-09. The zero is written into the text, so a length above 9
      // would produce a date such as 2025-04-010.
      const days = Array.from({ length: 9 }, (_, i) => `2025-04-0${i + 1}`);
      const send = (quantity: number) =>
        call(owner, "POST", "/delivery-logs/batch", {
          logs: days.map((date) => ({ customerId: c1, date, delivered: true, quantityDelivered: quantity })),
        });
      expect((await send(1)).json().success).toBe(9);
      // Repeats the same values: all nine entries count as successes, yet none may leave an audit
      // row.
      expect((await send(1)).json().success).toBe(9);
      expect((await send(2)).json().success).toBe(9);
      const rows = await server.app.db
        .selectFrom("delivery_log_changes")
        .select(["reason", "after_quantity"])
        .orderBy("changed_at")
        .execute();
      // Nine rows with 1 L and nine with 2 L, 18 in all; the repeated batch would have made it 27.
      // Number evens out drivers that return the quantity as text.
      expect(rows.map((row) => Number(row.after_quantity))).toEqual([
        ...days.map(() => 1),
        ...days.map(() => 2),
      ]);
    });
  });

  describe("lists", () => {
    it("the vendor's list pages newest first, with its counts on the first page", async () => {
      const ids = [];
      for (const date of ["2025-04-01", "2025-04-02", "2025-04-03"]) {
        ids.push(await raised({ date, kind: "not_received" }));
      }
      // Declines the oldest of the three, so ids[1] and ids[2] stay open for the filter further
      // down.
      await decide(ids[0], { decision: "decline", note: "Delivered" });
      const first = (await call(owner, "GET", "/disputes?limit=2")).json();
      // Both counts cover the whole list and not the page: 3 in total although only 2 are
      // returned.
      expect(first).toMatchObject({ total: 3, openCount: 2 });
      const second = (await call(owner, "GET", `/disputes?limit=2&cursor=${first.nextCursor}`)).json();
      // Later pages leave the counts null, so a client has to keep those from the first page. A
      // null cursor marks the end.
      expect(second).toMatchObject({ total: null, openCount: null, nextCursor: null });
      // The two pages joined must give every id exactly once, which shows that the cursor neither
      // skips nor repeats a dispute at the page border.
      expect([...first.disputes, ...second.disputes].map((dispute: { _id: string }) => dispute._id)).toEqual(
        [...ids].reverse(),
      );
      const open = (await call(owner, "GET", "/disputes?status=open")).json();
      expect(open).toMatchObject({ total: 2, openCount: 2 });
      expect(open.disputes.map((dispute: { _id: string }) => dispute._id)).toEqual([ids[2], ids[1]]);
    });

    // Page sizes just outside the accepted range, malformed cursors and an unknown status are
    // refused, not quietly replaced with defaults.
    it.each(["limit=0", "limit=101", "cursor=!!", "cursor=W10", "status=maybe"])(
      "the vendor's list with %s answers 400",
      async (query) => {
        expect((await call(owner, "GET", `/disputes?${query}`)).statusCode).toBe(400);
      },
    );

    // Both ends of a range count: 1 March to 1 May is 31 + 30 + 1 = 62 days, and one day more is
    // refused. The end may lie after today, as 1 May does here.
    it.each<[string, string, number, string[]]>([
      ["the last 62 days by default", "", 200, ["2025-04-03", "2025-03-20"]],
      ["a range", "?startDate=2025-04-01&endDate=2025-04-30", 200, ["2025-04-03"]],
      ["62 days", "?startDate=2025-03-01&endDate=2025-05-01", 200, ["2025-04-03", "2025-03-20"]],
      ["63 days", "?startDate=2025-03-01&endDate=2025-05-02", 400, []],
      ["an end before the start", "?startDate=2025-04-02&endDate=2025-04-01", 400, []],
      ["a day that does not exist", "?startDate=2025-02-30", 400, []],
      ["an unknown status", "?status=maybe", 400, []],
    ])("a customer's list of %s", async (_, query, status, days) => {
      await raised({ date: "2025-03-20", kind: "not_received" });
      await raised({ date: "2025-04-03", kind: "not_received" });
      const response = await call(customer, "GET", `/disputes${query}`);
      expect(response.statusCode).toBe(status);
      // A refused query has no list to compare, so its row ends with the status.
      if (status !== 200) return;
      const answer = response.json();
      expect(answer.disputes.map((dispute: { date: string }) => dispute.date)).toEqual(days);
      expect(answer).toMatchObject({ total: days.length, openCount: days.length, nextCursor: null });
    });
  });

  describe("notices", () => {
    it("tell the vendor of a new dispute and the customer of the answer, in their languages, pushed", async () => {
      // Set before any dispute is raised, because the text is written in the language of the
      // person who will read it.
      await setLanguage(ownerId, "hi");
      await setLanguage(c1, "hi");
      const missed = await raised({ date: "2025-04-05", kind: "not_received" });
      const less = await raised({ date: "2025-04-06", kind: "different_quantity", quantity: 0.5 });
      const asked = await raised({ date: "2025-04-07", kind: "other", note: "दूध खट्टा था" });
      // One sentence for each kind of claim: nothing came, a stated quantity came, or a question
      // quoting the customer's note.
      expect((await notificationsOf(ownerId)).map(({ title, body, route }) => [title, body, route])).toEqual([
        ["डिलीवरी पर शिकायत", "Asha कहते हैं कि 5 अप्रैल 2025 को दूध नहीं आया", "/disputes"],
        ["डिलीवरी पर शिकायत", "Asha कहते हैं कि 6 अप्रैल 2025 को 0.5 लीटर दूध आया", "/disputes"],
        ["डिलीवरी पर शिकायत", "Asha ने 7 अप्रैल 2025 के बारे में पूछा है: दूध खट्टा था", "/disputes"],
      ]);
      expect((await notificationsOf(ownerId))[0].data).toEqual({
        type: "dispute",
        route: "/disputes",
        customerId: c1,
        customerName: "Asha",
        disputeId: missed,
        date: "2025-04-05",
        kind: "not_received",
      });

      await decide(missed, { decision: "accept" });
      await decide(less, { decision: "decline", note: "पूरा दिया था" });
      // Changed between two decisions: the two earlier answers are expected in Hindi and only the
      // last in Kannada. The vendor's notes are passed on as written, whatever the language around
      // them.
      await setLanguage(c1, "kn");
      await decide(asked, { decision: "decline", note: "ಸರಿ ಇತ್ತು" });
      const answers = await notificationsOf(c1);
      expect(answers.map(({ title, body, route }) => [title, body, route])).toEqual([
        ["शिकायत मंज़ूर", "आपके विक्रेता ने 5 अप्रैल 2025 की डिलीवरी ठीक कर दी", "/delivery-history"],
        ["शिकायत नामंज़ूर", "6 अप्रैल 2025 की आपकी शिकायत नामंज़ूर हुई: पूरा दिया था", "/delivery-history"],
        ["ದೂರು ಒಪ್ಪಿಲ್ಲ", "7 ಏಪ್ರಿಲ್ 2025 ರ ನಿಮ್ಮ ದೂರನ್ನು ಒಪ್ಪಿಲ್ಲ: ಸರಿ ಇತ್ತು", "/delivery-history"],
      ]);
      expect(answers[0].data).toMatchObject({
        type: "dispute",
        customerId: c1,
        disputeId: missed,
        status: "accepted",
      });

      // Finds the pushes sent to a user's own topic and reduces them to dispute ids, leaving out
      // other kinds of message.
      const pushed = (userId: string) =>
        push.sent
          .filter(({ topic, message }) => topic === `user_${userId}` && message.data.type === "dispute")
          .map(({ message }) => message.data.disputeId);
      // Asks only that the three ids are among those pushed: the recorder also holds pushes from
      // earlier tests, and their order is not part of the rule.
      expect(pushed(ownerId)).toEqual(expect.arrayContaining([missed, less, asked]));
      expect(pushed(c1)).toEqual(expect.arrayContaining([missed, less, asked]));
    });

    it("in English by default", async () => {
      const id = await raised({ date: "2025-04-05", kind: "different_quantity", quantity: 1.5 });
      await decide(id, { decision: "decline", note: "Gave 2 L" });
      // Exactly one notice for each side: the vendor hears of the new dispute but not of their own
      // answer, and the customer hears only of the answer.
      expect((await notificationsOf(ownerId)).map(({ title, body }) => [title, body])).toEqual([
        ["Delivery disputed", "Asha says 1.5 L came on 05 Apr 2025"],
      ]);
      expect((await notificationsOf(c1)).map(({ title, body }) => [title, body])).toEqual([
        ["Dispute declined", "Your dispute about 05 Apr 2025 was declined: Gave 2 L"],
      ]);
    });
  });
});
