/*
 * Checks the notice a vendor gets once all of today's due customers are marked delivered. Each
 * test makes a fresh vendor through vendorWith, marks customers over the delivery-log routes and
 * reads the outcome through deliveryNotices, so the tests share the server and the phone counter
 * but no vendor. NOW fixes today at 7 March 2025, a Friday, on which the weekly and alternate-day
 * cases rest.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { type PhoneSignIn, signInWithPhone } from "../../test/emulator.js";
import { callRoute, resolveCaller, startTestApp, type TestApp, testDatabases } from "../../test/test_app.js";
import { newId, nowIso } from "../db/ids.js";
import { insertCustomer, type NewCustomer } from "../db/tables/customers.js";

// Phone numbers of this file: +9198765194xx.
let phoneSerial = 10;
/**
 * The counter lives outside describe.each, so no phone comes twice across the databases. From 10
 * to 99 it keeps two digits, which gives 90 phones for the whole run.
 */
const nextPhone = () => `+9198765194${phoneSerial++}`;

/** 06:00 on 7 March 2025 in India, still the 6th in UTC. */
const NOW = new Date("2025-03-07T00:30:00.000Z");
const TODAY = "2025-03-07";
const YESTERDAY = "2025-03-06";

describe.each(testDatabases)("the day's completed round on $name", (database) => {
  let server: TestApp;

  const call = (signIn: PhoneSignIn, method: "GET" | "POST" | "PUT", url: string, payload?: unknown) =>
    callRoute(server.app, signIn, method, url, payload);

  // Defaults to a delivery today. A mark with delivered false is still a log, of 0 litres, but
  // does not complete the round.
  const mark = (customerId: string, date = TODAY, delivered = true) => ({
    customerId,
    date,
    delivered,
    quantityDelivered: delivered ? 1 : 0,
    timestamp: new Date().toISOString(),
  });

  /**
   * A signed-in vendor with `active` active customers due every day, one inactive one, one on
   * holiday today, and the `offToday` customers, whose schedules ask for no delivery today.
   */
  const vendorWith = async (active: number, offToday: readonly Partial<NewCustomer>[] = []) => {
    const signIn = await signInWithPhone(nextPhone());
    const vendorId = (await resolveCaller(server.app, signIn)).json().user._id as string;
    const add = async (extra: Partial<NewCustomer> = {}) =>
      (
        await insertCustomer(server.app.db, {
          vendorId,
          name: "Customer",
          phone: nextPhone(),
          address: "MG Road",
          rate: 60,
          scheduleStart: "2025-03-01",
          ...extra,
        })
      )._id;
    // These are the ids returned. The inactive, away and offToday customers stay unmarked in the
    // tests, so a round that completes shows that they were not counted.
    const customers: string[] = [];
    for (let i = 0; i < active; i++) customers.push(await add());
    await add({ active: false });
    for (const schedule of offToday) await add(schedule);
    const away = await add();
    await server.app.db
      .insertInto("holidays")
      .values({
        id: newId(),
        vendor_id: vendorId,
        customer_id: away,
        start_day: YESTERDAY,
        end_day: TODAY,
        reason: null,
        status: "approved",
        created_at: nowIso(),
        updated_at: nowIso(),
      })
      .execute();
    return { signIn, customers };
  };

  const deliveryNotices = async (signIn: PhoneSignIn) => {
    // Waits for queued notices first; otherwise an empty list could just mean that a notice was
    // late.
    await server.app.notices.drain();
    const history = (await call(signIn, "GET", "/notifications/history?limit=100")).json().notifications;
    return history.filter((notification: { type: string }) => notification.type === "delivery");
  };

  beforeAll(async () => {
    server = await startTestApp(database, {}, { now: () => NOW });
  });
  afterAll(async () => server.close());

  it("leaves one notice after the last due customer is marked, none before, none for a mark again", async () => {
    const { signIn, customers } = await vendorWith(3);
    const [first, second, third] = customers;
    expect((await call(signIn, "POST", "/delivery-logs", mark(first))).statusCode).toBe(201);
    // The third customer is marked but not delivered, so 2 of 3 are done and the round stays open.
    await call(signIn, "POST", "/delivery-logs/batch", { logs: [mark(second), mark(third, TODAY, false)] });
    expect(await deliveryNotices(signIn)).toEqual([]);

    // Now the third is delivered as well. The vendor has five customers; the inactive one and the
    // one on holiday are left out of the 3.
    await call(signIn, "POST", "/delivery-logs/batch", { logs: [mark(third)] });
    expect(await deliveryNotices(signIn)).toEqual([
      expect.objectContaining({
        title: "Delivery completed",
        body: "All 3 deliveries of 07 Mar 2025 are done",
        route: "/delivery-log",
        data: { type: "delivery", route: "/delivery-log", completed: "3", total: "3", date: TODAY },
      }),
    ]);

    const [log] = (await call(signIn, "GET", `/delivery-logs?startDate=${TODAY}&endDate=${TODAY}`)).json();
    // A delivery is taken back and then given again, so the round completes a second time, and the
    // count must stay at one.
    await call(signIn, "PUT", `/delivery-logs/${log._id}`, {
      ...mark(first, TODAY, false),
      forceUpdate: true,
    });
    await call(signIn, "PUT", `/delivery-logs/${log._id}`, { ...mark(first), forceUpdate: true });
    expect(await deliveryNotices(signIn)).toHaveLength(1);
  });

  // The marks are functions because the customers exist only once vendorWith has run inside the
  // test. The first case does complete a round, but yesterday's.
  it.each([
    ["another day's round", (customers: string[]) => customers.map((id) => mark(id, YESTERDAY))],
    [
      "today's round with one customer not delivered",
      (customers: string[]) => [mark(customers[0]), mark(customers[1], TODAY, false)],
    ],
  ])("leaves none for %s", async (_case, marks) => {
    const { signIn, customers } = await vendorWith(2);
    expect((await call(signIn, "POST", "/delivery-logs/batch", { logs: marks(customers) })).statusCode).toBe(
      201,
    );
    expect(await deliveryNotices(signIn)).toEqual([]);
  });

  it("counts no customer whose schedule asks for no delivery today", async () => {
    // None of these is due on the 7th: alternate days from the 2nd are the 4th, 6th and 8th,
    // weekday 4 is Thursday, and the daily schedule starts tomorrow.
    const { signIn, customers } = await vendorWith(2, [
      // 7 March 2025 is a Friday: the alternate days from 2 March fall on the even days' counts.
      { frequency: "alternate", scheduleStart: "2025-03-02" },
      { frequency: "weekly", weekday: 4 },
      { frequency: "daily", scheduleStart: "2025-03-08" },
    ]);
    await call(signIn, "POST", "/delivery-logs/batch", { logs: customers.map((id) => mark(id)) });
    expect(await deliveryNotices(signIn)).toEqual([
      expect.objectContaining({ body: "All 2 deliveries of 07 Mar 2025 are done" }),
    ]);
  });

  it("keeps the round open for a customer due today on an alternate or weekly schedule", async () => {
    // Passed as offToday, yet both are due: the 7th is 6 days after the 1st, and weekday 5 is
    // Friday. One of three due customers gets marked, so no notice may come.
    const { signIn, customers } = await vendorWith(1, [
      { frequency: "alternate", scheduleStart: "2025-03-01" },
      { frequency: "weekly", weekday: 5 },
    ]);
    await call(signIn, "POST", "/delivery-logs/batch", { logs: customers.map((id) => mark(id)) });
    expect(await deliveryNotices(signIn)).toEqual([]);
  });

  it("leaves one notice when the last two marks arrive at the same time", async () => {
    const { signIn, customers } = await vendorWith(6);
    await call(signIn, "POST", "/delivery-logs/batch", { logs: customers.slice(0, 4).map((id) => mark(id)) });
    // With both requests under way at once, exactly one notice rules out two, where each finds the
    // round complete, and none, where each misses the other's mark.
    const answers = await Promise.all(
      customers.slice(4).map((id) => call(signIn, "POST", "/delivery-logs", mark(id))),
    );
    expect(answers.map((answer) => answer.statusCode)).toEqual([201, 201]);
    expect(await deliveryNotices(signIn)).toHaveLength(1);
  });
});
