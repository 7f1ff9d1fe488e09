/*
 * Checks over HTTP how a customer's delivery schedule is kept as a list of dated periods, once for
 * each test database. One server and one vendor are set up first and shared by the tests, so
 * customers pile up, and a test finds its own by _id. In the answers checked here, the customer's
 * own frequency, weekday and scheduleStart repeat the last period, while the periods before it
 * keep the rule for earlier days.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { type PhoneSignIn, signInWithPhone } from "../../test/emulator.js";
import {
  callRouteAsJson,
  resolveCaller,
  startTestApp,
  type TestApp,
  testDatabases,
} from "../../test/test_app.js";
import { addDays } from "../services/holiday_days.js";
import { indiaDayKey } from "../services/india_time.js";

// Phone numbers of this file: +9198765271xx.
const OWNER = "+919876527101";
const CUSTOMER = "+919876527111";
/**
 * Kept outside the suite so that it runs on from one database to the next. The eight fixed digits
 * leave room for two more, so 20 to 99 gives 80 valid ten-digit numbers, and one run of the suite
 * draws 40. OWNER and CUSTOMER end in 01 and 11, below the range.
 */
let phoneSerial = 20;
const nextPhone = () => `98765271${phoneSerial++}`;

type Method = "GET" | "POST" | "PATCH";

describe.each(testDatabases)("customers' schedules on $name", (database) => {
  let server: TestApp;
  let owner: PhoneSignIn;
  // Taken once, before the tests run, so the expected days below hold as long as the India day
  // does not change during the run.
  const today = indiaDayKey(new Date());

  const call = (method: Method, url: string, payload?: unknown, signIn: PhoneSignIn = owner) =>
    callRouteAsJson(server.app, signIn, method, url, payload);

  // Fields given by the test come last and replace the defaults. A number is drawn even when the
  // test passes its own phone. The 201 is checked here, so a failed setup shows at once; tests
  // that expect a refusal use call instead.
  const add = async (fields: Record<string, unknown> = {}) => {
    const response = await call("POST", "/customers", {
      name: "Ravi",
      phone: nextPhone(),
      rate: 50,
      ...fields,
    });
    expect(response.statusCode).toBe(201);
    return response.json();
  };

  const change = (id: string, fields: Record<string, unknown>) => call("PATCH", `/customers/${id}`, fields);

  beforeAll(async () => {
    server = await startTestApp(database);
    owner = await signInWithPhone(OWNER);
    await resolveCaller(server.app, owner);
  });
  afterAll(async () => server.close());

  it("starts a new customer's schedule on the day and weekday asked for, or the start day's weekday", async () => {
    // The start is a Tuesday, weekday 2 when Sunday is 0, so the 4 in the answer proves that the
    // weekday asked for wins over the start day's.
    expect(await add({ frequency: "weekly", scheduleStart: "2026-12-01", weekday: 4 })).toMatchObject({
      frequency: "weekly",
      scheduleStart: "2026-12-01",
      weekday: 4,
      schedule: [{ from: "2026-12-01", frequency: "weekly", weekday: 4 }],
    });
    // 1 December 2026 is a Tuesday.
    expect(await add({ frequency: "alternate", scheduleStart: "2026-12-01" })).toMatchObject({
      scheduleStart: "2026-12-01",
      weekday: 2,
      schedule: [{ from: "2026-12-01", frequency: "alternate", weekday: 2 }],
    });
  });

  it("keeps the earlier days' rule when the schedule changes mid-month, and replaces the periods after a change", async () => {
    const { _id } = await add({ scheduleStart: "2026-12-01" });
    // 16 December 2026 is a Wednesday, yet the new period keeps weekday 2: a change that names no
    // weekday takes the customer's present one, not that of the new start day.
    const changed = await change(_id, { frequency: "alternate", scheduleStart: "2026-12-16" });
    expect(changed.statusCode).toBe(200);
    expect(changed.json()).toMatchObject({
      frequency: "alternate",
      scheduleStart: "2026-12-16",
      schedule: [
        { from: "2026-12-01", frequency: "daily", weekday: 2 },
        { from: "2026-12-16", frequency: "alternate", weekday: 2 },
      ],
    });

    // 10 December lies before the period that starts on the 16th, so that period is replaced. The
    // one from 1 December starts earlier and stays, now covering the days up to the 9th.
    const earlier = await change(_id, { frequency: "weekly", weekday: 5, scheduleStart: "2026-12-10" });
    expect(earlier.json()).toMatchObject({
      frequency: "weekly",
      scheduleStart: "2026-12-10",
      weekday: 5,
      schedule: [
        { from: "2026-12-01", frequency: "daily", weekday: 2 },
        { from: "2026-12-10", frequency: "weekly", weekday: 5 },
      ],
    });

    // The list must give the same record as the answer to the change, field by field, not just the
    // same schedule.
    const listed = (await call("GET", "/customers?limit=1000")).json().customers;
    expect(listed.find((customer: { _id: string }) => customer._id === _id)).toEqual(earlier.json());
  });

  it("starts a change on India's today when no start day is given", async () => {
    const { _id } = await add({ scheduleStart: "2026-12-01" });
    expect((await change(_id, { frequency: "weekly", weekday: 1 })).json()).toMatchObject({
      scheduleStart: today,
      schedule: [
        { from: "2026-12-01", frequency: "daily" },
        { from: today, frequency: "weekly", weekday: 1 },
      ],
    });
  });

  // Each case sends values the customer already has, or no schedule field at all. The missing
  // start day in some of them must not be taken for a change to today.
  it.each([
    ["the same frequency", { frequency: "alternate" }],
    ["the same weekday", { weekday: 3 }],
    ["the same start day", { scheduleStart: "2026-12-01" }],
    ["all three the same", { frequency: "alternate", weekday: 3, scheduleStart: "2026-12-01" }],
    ["a change of the name alone", { name: "Ravi K" }],
  ])("adds no period for %s", async (_case, fields) => {
    const { _id, schedule } = await add({ frequency: "alternate", weekday: 3, scheduleStart: "2026-12-01" });
    const changed = await change(_id, fields);
    expect(changed.statusCode).toBe(200);
    expect(changed.json().schedule).toEqual(schedule);
  });

  it("restarts an alternate schedule on a new start day", async () => {
    const { _id } = await add({ frequency: "alternate", scheduleStart: "2026-12-01" });
    // Frequency and weekday are as before; a different start day is enough by itself to add a
    // period, unlike the cases above where the start was the same.
    expect((await change(_id, { scheduleStart: "2026-12-08" })).json().schedule).toEqual([
      { from: "2026-12-01", frequency: "alternate", weekday: 2 },
      { from: "2026-12-08", frequency: "alternate", weekday: 2 },
    ]);
  });

  it("adds one period for two same changes sent at once", async () => {
    const { _id } = await add({ scheduleStart: "2026-12-01" });
    // Both requests must succeed, and whichever is applied second must find the rule already in
    // place rather than add it again.
    const answers = await Promise.all(
      [1, 2].map(() => change(_id, { frequency: "weekly", weekday: 6, scheduleStart: "2026-12-20" })),
    );
    expect(answers.map((answer) => answer.statusCode)).toEqual([200, 200]);
    const listed = (await call("GET", "/customers?limit=1000")).json().customers;
    expect(listed.find((customer: { _id: string }) => customer._id === _id).schedule).toEqual([
      { from: "2026-12-01", frequency: "daily", weekday: 2 },
      { from: "2026-12-20", frequency: "weekly", weekday: 6 },
    ]);
  });

  it("gives each customer of a page its own schedule", async () => {
    // The three customers end with one, two and one periods, so periods handed to the wrong
    // customer would show. Their starts fall on a Sunday, a Monday and a Tuesday, which gives
    // weekdays 0, 1 and 2.
    const made = [
      await add({ frequency: "weekly", weekday: 0, scheduleStart: "2026-11-01" }),
      await add({ frequency: "alternate", scheduleStart: "2026-11-02" }),
      await add({ scheduleStart: "2026-11-03" }),
    ];
    await change(made[1]._id, { frequency: "daily", scheduleStart: "2026-11-20" });
    // Looked up by id, so the order of the page does not matter to the comparison.
    const listed = new Map<string, unknown>(
      (await call("GET", "/customers?limit=1000&sort=recentlyAdded"))
        .json()
        .customers.map((customer: { _id: string; schedule: unknown }) => [customer._id, customer.schedule]),
    );
    expect(made.map((customer) => listed.get(customer._id))).toEqual([
      [{ from: "2026-11-01", frequency: "weekly", weekday: 0 }],
      [
        { from: "2026-11-02", frequency: "alternate", weekday: 1 },
        { from: "2026-11-20", frequency: "daily", weekday: 1 },
      ],
      [{ from: "2026-11-03", frequency: "daily", weekday: 2 }],
    ]);
  });

  it("gives a signed-in customer their schedule beside their vendor", async () => {
    // The customer record has to exist before this phone is resolved: that is what links the
    // sign-in to it, and why /users/me answers the same _id.
    const { _id } = await add({
      phone: CUSTOMER,
      frequency: "weekly",
      weekday: 2,
      scheduleStart: "2026-12-01",
    });
    const customer = await signInWithPhone(CUSTOMER);
    await resolveCaller(server.app, customer);
    const me = (await call("GET", "/users/me", undefined, customer)).json();
    expect(me).toMatchObject({
      _id,
      vendorPhone: OWNER,
      schedule: [{ from: "2026-12-01", frequency: "weekly", weekday: 2 }],
    });
  });

  describe("bad input", () => {
    // Some cases sit just past a limit: 30 February has the right form but is no calendar day, 366
    // days ahead is one more than allowed, and weekdays run from 0 to 6. The text "1" is refused,
    // not converted.
    it.each([
      ["a start that is not a day", { scheduleStart: "tomorrow" }],
      ["a start of 30 February", { scheduleStart: "2026-02-30" }],
      ["a start before 2020", { scheduleStart: "2019-12-31" }],
      ["a start more than 365 days ahead", { scheduleStart: addDays(today, 366) }],
      ["a start with a NUL", { scheduleStart: "2026-12-0\u0000" }],
      ["a start with a time", { scheduleStart: "2026-12-01T00:00:00Z" }],
      ["weekday 7", { weekday: 7 }],
      ["weekday -1", { weekday: -1 }],
      ["weekday 1.5", { weekday: 1.5 }],
      ['weekday "1"', { weekday: "1" }],
      ["weekday null", { weekday: null }],
    ])("refuses %s with 400, when adding and when changing", async (_case, fields) => {
      const added = await call("POST", "/customers", {
        name: "Bad",
        phone: nextPhone(),
        rate: 50,
        ...fields,
      });
      expect(added.statusCode).toBe(400);
      // A good customer is made first, so the second 400 can come from nothing but the changed
      // field.
      const { _id } = await add();
      expect((await change(_id, fields)).statusCode).toBe(400);
    });

    // Both limits are themselves allowed; the cases above use the day before the first and the day
    // after the second.
    it.each([
      ["2020-01-01", "2020-01-01"],
      ["365 days ahead", addDays(today, 365)],
    ])("takes a start on the edge: %s", async (_case, day) => {
      expect((await add({ scheduleStart: day })).scheduleStart).toBe(day);
    });

    it("says which day is wrong and which days are allowed", async () => {
      const response = await call("POST", "/customers", {
        name: "Bad",
        phone: nextPhone(),
        rate: 50,
        scheduleStart: "2019-12-31",
      });
      // The answer carries the field's path and both limits as values, so a client can word the
      // message itself.
      expect(response.json()).toMatchObject({
        code: "day_out_of_range",
        params: { where: "body/scheduleStart", earliest: "2020-01-01", latest: addDays(today, 365) },
      });
    });
  });
});
