/*
 * Checks GET /delivery-month through HTTP calls to a test app, once for each test database, with
 * the clock held at NOW so that today is 10 March 2024 in India. beforeAll builds the shared
 * months: Asha's alternate-day schedule, three logs and three holidays. Two tests add to that
 * state: one generates the February invoice that the PDF test after it opens, so those two must
 * run in this order, and one adds a customer of its own. The tenancy cases compare what different
 * callers get for the same customer.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { type PhoneSignIn, signInWithPhone } from "../../test/emulator.js";
import { pdfText } from "../../test/pdf_text.js";
import {
  callRouteAsJson,
  resolveCaller,
  startTestApp,
  type TestApp,
  testDatabases,
} from "../../test/test_app.js";
import { newId, nowIso } from "../db/ids.js";
import { registerDeliveryAgent } from "../services/delivery_agents.js";

// Phone numbers of this file: +9198765273xx.
const OWNER = "+919876527301";
const OTHER = "+919876527302";
const CUSTOMER = "+919876527311";
const AGENT = "+919876527321";

/** Noon in India on Sunday 10 March 2024, a leap year. */
const NOW = new Date("2024-03-10T06:30:00.000Z");

/**
 * One entry of the answer's days. The 3rd is logged with 0 litres and still has a null quantity: a
 * missed day carries no number.
 */
interface MonthDay {
  readonly date: string;
  readonly status: string;
  readonly quantity: number | null;
}

describe.each(testDatabases)("a customer's month on $name", (database) => {
  let server: TestApp;
  let owner: PhoneSignIn;
  let other: PhoneSignIn;
  let customer: PhoneSignIn;
  let agent: PhoneSignIn;
  /** The signed-in customer: alternate days from 1 February 2024, at ₹60 a litre. */
  let asha: string;
  /** Another customer of the owner. */
  let ravi: string;
  /** The other vendor's customer. */
  let foreign: string;

  // A null sign-in stands for a request without a token, which the 401 case needs.
  const call = (signIn: PhoneSignIn | null, method: "GET" | "POST", url: string, payload?: unknown) =>
    callRouteAsJson(server.app, signIn, method, url, payload);

  const monthOf = async (signIn: PhoneSignIn, query: string) => {
    const response = await call(signIn, "GET", `/delivery-month?${query}`);
    expect(response.statusCode).toBe(200);
    return response.json();
  };

  // The result follows the order of dates, not of days. A date absent from the month gives
  // undefined, which fails the comparison with a status.
  const statuses = (days: readonly MonthDay[], dates: readonly string[]) =>
    dates.map((date) => days.find((day) => day.date === date)?.status);

  // The defaults come before the spread, so fields can replace the name or the rate. With no
  // frequency given the customer is due daily, which is how Ravi comes to 29 missed days in
  // February.
  const addCustomer = async (signIn: PhoneSignIn, fields: Record<string, unknown>) => {
    const response = await call(signIn, "POST", "/customers", { name: "Customer", rate: 60, ...fields });
    expect(response.statusCode).toBe(201);
    return response.json()._id as string;
  };

  // Writes straight to the table, so that the setup can choose any status. ownerId and asha are
  // read when the function runs, so both must be set before the first call.
  const holiday = (startDay: string, endDay: string, status: string) =>
    server.app.db
      .insertInto("holidays")
      .values({
        id: newId(),
        vendor_id: ownerId,
        customer_id: asha,
        start_day: startDay,
        end_day: endDay,
        reason: null,
        status,
        created_at: nowIso(),
        updated_at: nowIso(),
      })
      .execute();
  let ownerId: string;

  // The order matters. Each vendor is resolved before customers are added for it, and ownerId is
  // needed by the agent and the holidays. The customer's and the agent's phones are on record
  // before those two sign-ins are resolved, so that resolving can match them.
  beforeAll(async () => {
    server = await startTestApp(database, {}, { now: () => NOW });
    [owner, other, customer, agent] = await Promise.all([OWNER, OTHER, CUSTOMER, AGENT].map(signInWithPhone));
    ownerId = (await resolveCaller(server.app, owner)).json().user._id;
    await resolveCaller(server.app, other);
    // Every second day from 1 February is due: the odd dates up to the 29th. In March the even
    // dates are due, since 1 March is 29 days after the start and 2 March is 30.
    asha = await addCustomer(owner, {
      phone: CUSTOMER,
      frequency: "alternate",
      scheduleStart: "2024-02-01",
      quantity: 1.5,
    });
    ravi = await addCustomer(owner, { phone: "+919876527312", scheduleStart: "2024-02-01" });
    foreign = await addCustomer(other, { phone: "+919876527313", scheduleStart: "2024-02-01" });
    await resolveCaller(server.app, customer);
    await registerDeliveryAgent(server.app.db, { vendor: { id: ownerId }, phone: AGENT });
    await resolveCaller(server.app, agent);

    const logs = [
      // A due day, an extra delivery on a day not due, a due day marked not delivered.
      ["2024-02-01", true, 1.5],
      ["2024-02-02", true, 1],
      ["2024-02-03", false, 0],
    ] as const;
    for (const [date, delivered, quantityDelivered] of logs) {
      const log = { customerId: asha, date, delivered, quantityDelivered, timestamp: NOW.toISOString() };
      expect((await call(owner, "POST", "/delivery-logs", log)).statusCode).toBe(201);
    }
    // This holiday spans the month end and must show in both months. The next two cover due days,
    // the 11th and the 13th, and must change nothing, as neither is approved.
    await holiday("2024-02-27", "2024-03-02", "approved");
    await holiday("2024-02-10", "2024-02-11", "pending");
    await holiday("2024-02-13", "2024-02-13", "rejected");
  });
  afterAll(async () => server.close());

  it("gives each day of February in a leap year its status, and the month's totals", async () => {
    const month = await monthOf(customer, "month=2024-02");
    expect(month).toMatchObject({ month: "2024-02", rate: 60 });
    // The dates are spelled out from 1 to 29, so a lost leap day, a gap or a wrong order fails.
    expect(month.days.map((day: MonthDay) => day.date)).toEqual(
      Array.from({ length: 29 }, (_, index) => `2024-02-${String(index + 1).padStart(2, "0")}`),
    );
    // The 2nd is not due, yet its log makes it delivered: a delivery outranks the schedule. Its
    // litre counts in the totals too: 1.5 + 1 = 2.5 litres, and 2.5 × 60 = 150.
    expect(month.days.slice(0, 4)).toEqual([
      { date: "2024-02-01", status: "delivered", quantity: 1.5 },
      { date: "2024-02-02", status: "delivered", quantity: 1 },
      { date: "2024-02-03", status: "missed", quantity: null },
      { date: "2024-02-04", status: "not_due", quantity: null },
    ]);
    // The 28th is not due and still reads holiday: an approved holiday outranks the schedule as
    // well.
    expect(
      statuses(month.days, [
        "2024-02-11",
        "2024-02-13",
        "2024-02-26",
        "2024-02-27",
        "2024-02-28",
        "2024-02-29",
      ]),
    ).toEqual(["missed", "missed", "not_due", "holiday", "holiday", "holiday"]);
    // Due: the 15 odd days. Delivered on the 1st, on holiday the 27th and 29th: 12 missed.
    expect(month.totals).toEqual({ litres: 2.5, amount: 150, deliveredDays: 2, missedDays: 12 });
  });

  it("carries a holiday across the month end, and splits today's month into missed and not yet", async () => {
    const month = await monthOf(customer, "month=2024-03");
    expect(month.days).toHaveLength(31);
    expect(
      statuses(month.days, [
        "2024-03-01",
        "2024-03-02",
        "2024-03-03",
        "2024-03-08",
        "2024-03-10",
        "2024-03-11",
        "2024-03-12",
      ]),
    ).toEqual(["holiday", "holiday", "not_due", "missed", "not_yet", "not_due", "not_yet"]);
    // Due before today are the 2nd, 4th, 6th and 8th. The 2nd falls in the holiday, which leaves 3
    // missed; today, the 10th, is due but not yet counted.
    expect(month.totals).toEqual({ litres: 0, amount: 0, deliveredDays: 0, missedDays: 3 });
    expect(month.invoice).toBeNull();
  });

  it("gives the month's invoice as the invoice list does", async () => {
    expect((await call(owner, "POST", "/invoices/generate", { month: "2024-02" })).statusCode).toBe(200);
    const [listed] = (await call(customer, "GET", "/invoices?month=2024-02")).json().data;
    const month = await monthOf(customer, "month=2024-02");
    expect(month.invoice).toEqual(listed);
    expect(month.invoice).toMatchObject({ month: "2024-02", totalLiters: 2.5, amount: 150 });
  });

  it("marks on the invoice's PDF the month's holidays and days not due that have no line", async () => {
    const { pdfUrl } = (await monthOf(customer, "month=2024-02")).invoice;
    const url = new URL(pdfUrl);
    // inject takes a path on the app itself, so the host is dropped. The query is kept: the
    // request carries no sign-in and has nothing but its URL to go by.
    const pdf = await server.app.inject({ method: "GET", url: `${url.pathname}${url.search}` });
    expect(pdf.statusCode).toBe(200);
    const text = await pdfText(pdf.rawPayload);
    for (const line of [
      "01 Feb 2024 1.5 L",
      "02 Feb 2024 1.0 L",
      "04 Feb 2024 Not a delivery day",
      "26 Feb 2024 Not a delivery day",
      "27 Feb 2024 Holiday",
      "28 Feb 2024 Holiday",
      "29 Feb 2024 Holiday",
    ]) {
      expect(text).toContain(line);
    }
    // A missed day, and a pending holiday's day, say nothing.
    expect(text).not.toMatch(/03 Feb 2024 (Holiday|Not)/);
    expect(text).not.toMatch(/11 Feb 2024 (Holiday|Not)/);
    // The extra delivery on a day not due has its own line, and the day must not be marked a
    // second time.
    expect(text).not.toMatch(/02 Feb 2024 Not/);
  });

  it("counts a schedule changed mid-month by the period of each day", async () => {
    const id = await addCustomer(owner, { phone: "+919876527314", scheduleStart: "2024-01-01" });
    // 16 January 2024 is a Tuesday, so with weekday 1, Monday, the first due day of the new period
    // is the 22nd.
    const change = { frequency: "weekly", weekday: 1, scheduleStart: "2024-01-16" };
    // Called directly, since the method type of call has no PATCH.
    expect((await callRouteAsJson(server.app, owner, "PATCH", `/customers/${id}`, change)).statusCode).toBe(
      200,
    );
    const month = await monthOf(owner, `month=2024-01&customerId=${id}`);
    // Daily to the 15th, then Mondays alone (the 22nd and 29th).
    expect(month.totals.missedDays).toBe(17);
    expect(statuses(month.days, ["2024-01-15", "2024-01-16", "2024-01-22"])).toEqual([
      "missed",
      "not_due",
      "missed",
    ]);
  });

  describe("tenancy", () => {
    // The rows hold functions because vitest reads the table before beforeAll has set the sign-ins
    // and ids. A null in the last column means that no month comes back to compare.
    it.each([
      ["the customer, their own", () => customer, () => "", 200, () => asha],
      ["the customer, naming themselves", () => customer, () => `&customerId=${asha}`, 200, () => asha],
      ["the customer, naming another customer", () => customer, () => `&customerId=${ravi}`, 404, null],
      ["the vendor, its own customer", () => owner, () => `&customerId=${ravi}`, 200, () => ravi],
      ["the vendor, another vendor's customer", () => owner, () => `&customerId=${foreign}`, 404, null],
      ["another vendor, the owner's customer", () => other, () => `&customerId=${asha}`, 404, null],
      ["the vendor, naming no customer", () => owner, () => "", 400, null],
      ["a delivery agent", () => agent, () => `&customerId=${asha}`, 403, null],
      ["no token", () => null, () => `&customerId=${asha}`, 401, null],
    ])("answers %s with %i", async (_case, signIn, query, status, whose) => {
      const response = await call(signIn(), "GET", `/delivery-month?month=2024-02${query()}`);
      expect(response.statusCode).toBe(status);
      if (whose !== null) {
        // The expected month is read by a caller with known access: the customer for Asha, the
        // owner for Ravi. The status alone would not show whose month was given.
        const expected = await monthOf(
          whose() === asha ? customer : owner,
          `month=2024-02&customerId=${whose()}`,
        );
        expect(response.json()).toEqual(expected);
      }
    });

    it("shows the vendor the same month its customer sees", async () => {
      expect(await monthOf(owner, `month=2024-02&customerId=${asha}`)).toEqual(
        await monthOf(customer, "month=2024-02"),
      );
      // Ravi has no logs or holidays, so 29 also shows that Asha's do not reach his month.
      expect((await monthOf(owner, `month=2024-02&customerId=${ravi}`)).totals.missedDays).toBe(29);
    });
  });

  // 2024-04 and 2019-12 fit the pattern and are refused by the handler's range check, the other
  // months by the schema. The id holding NUL is not the caller's own, so 400 rather than 404 shows
  // that it is refused before the customer is looked up.
  it.each([
    ["no month", ""],
    ["a month after the current one", "month=2024-04"],
    ["a month before 2020", "month=2019-12"],
    ["month 13", "month=2027-13"],
    ["month 00", "month=2024-00"],
    ["a month of one digit", "month=2024-2"],
    ["a day for a month", "month=2024-02-01"],
    ["a NUL in the month", "month=2024-02%00"],
    ["a NUL in the customer id", "month=2024-02&customerId=a%00b"],
  ])("refuses %s with 400", async (_case, query) => {
    expect((await call(customer, "GET", `/delivery-month?${query}`)).statusCode).toBe(400);
  });
});
