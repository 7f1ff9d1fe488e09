/*
 * Checks over HTTP that the routes for payments, delivery logs, customers and invoices refuse
 * dates, quantities and money outside the sensible bounds, and accept values right at them. Each
 * test database gets its own server with one signed-in vendor and one customer, which the cases
 * share. Tables of cases pair a route and a body with the expected message or status.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { type PhoneSignIn, signInWithPhone } from "../../test/emulator.js";
import { callRoute, resolveCaller, startTestApp, type TestApp, testDatabases } from "../../test/test_app.js";
import { insertCustomer } from "../db/tables/customers.js";
import { latestDay } from "../services/value_bounds.js";

// Phone numbers of this file: +9198765170xx.
const VENDOR = "+919876517001";

/**
 * Worked out when the module loads, because the tables below use it while tests are being
 * collected, before beforeAll runs.
 */
const latest = latestDay(new Date());
/**
 * These three build the expected messages; where is the path of the refused field, such as
 * body/logs/1/date.
 */
const dayWindow = (where: string) => `${where} must be a day from 2000-01-01 to ${latest}`;
const litres = (where: string) => `${where} must be in steps of 0.1 litre`;
const paise = (where: string) => `${where} must not have fractions of a paisa`;

describe.each(testDatabases)("values no user means, on $name", (database) => {
  let server: TestApp;
  let vendor: PhoneSignIn;
  let customerId: string;

  beforeAll(async () => {
    server = await startTestApp(database);
    vendor = await signInWithPhone(VENDOR);
    const vendorId = (await resolveCaller(server.app, vendor)).json().user._id;
    // Inserted straight into the database, so the setup does not rest on the customer route under
    // test.
    customerId = (
      await insertCustomer(server.app.db, {
        vendorId,
        name: "Asha",
        phone: "+919876517002",
        address: "MG Road",
        rate: 60,
      })
    )._id;
  });
  afterAll(async () => server.close());

  // The defaults are valid and the changes are spread last, so a refusal comes from the changed
  // field alone.
  const log = (changes: Record<string, unknown>) => ({
    customerId,
    date: "2025-07-01",
    delivered: true,
    quantityDelivered: 1,
    ...changes,
  });
  const payment = (changes: Record<string, unknown>) => ({
    customerId,
    amount: 10,
    mode: "cash",
    ...changes,
  });
  // One fixed phone number is enough, since only one case below expects a customer to be created.
  const customer = (changes: Record<string, unknown>) => ({
    name: "Ravi",
    phone: "9876517003",
    rate: 50,
    ...changes,
  });

  // Bodies are functions because customerId is set in beforeAll, after this table is built; a
  // plain object would hold undefined. The value 5e-324 is the smallest positive double: it is
  // above zero, yet no step of 0.1. In the batch of two logs the first is valid, so the message
  // must name index 1.
  it.each([
    [
      "a payment of the year 1000",
      "/payments",
      () => payment({ paymentDate: "1000-01-01" }),
      "body/paymentDate must be a day from 2000-01-01 to",
    ],
    [
      "a payment of a fraction of a paisa",
      "/payments",
      () => payment({ amount: 10.005 }),
      paise("body/amount"),
    ],
    ["a log of the year 1000", "/delivery-logs", () => log({ date: "1000-01-01" }), dayWindow("body/date")],
    ["a log of 1999", "/delivery-logs", () => log({ date: "1999-12-31" }), dayWindow("body/date")],
    ["a log of 9999", "/delivery-logs", () => log({ date: "9999-12-31" }), dayWindow("body/date")],
    [
      "a log of 5e-324 litres",
      "/delivery-logs",
      () => log({ quantityDelivered: 5e-324 }),
      litres("body/quantityDelivered"),
    ],
    [
      "a log of 1.25 litres",
      "/delivery-logs",
      () => log({ quantityDelivered: 1.25 }),
      litres("body/quantityDelivered"),
    ],
    [
      "a batch entry of 1999",
      "/delivery-logs/batch",
      () => ({ logs: [log({}), log({ date: "1999-01-01" })] }),
      dayWindow("body/logs/1/date"),
    ],
    [
      "a batch entry of 0.05 litres",
      "/delivery-logs/batch",
      () => ({ logs: [log({ quantityDelivered: 0.05 })] }),
      litres("body/logs/0/quantityDelivered"),
    ],
    ["a customer's rate of 10.005", "/customers", () => customer({ rate: 10.005 }), paise("body/rate")],
    [
      "a customer's 5e-324 litres",
      "/customers",
      () => customer({ quantity: 5e-324 }),
      litres("body/quantity"),
    ],
    [
      "invoices of January 1999",
      "/invoices/generate",
      () => ({ month: "1999-01" }),
      "body/month must be a month from 2000-01 to",
    ],
    [
      "invoices of 2199",
      "/invoices/generate",
      () => ({ month: "2199-12" }),
      `body/month must be a month from 2000-01 to ${latest.slice(0, 7)}`,
    ],
  ])("refuses %s with 400 and a message", async (_case, url, body, message) => {
    const response = await callRoute(server.app, vendor, "POST", url, body());
    expect(response.statusCode).toBe(400);
    // Some expected texts stop before the last allowed day or month, so this looks for a part and
    // not the whole message.
    expect(response.json().message).toContain(message);
  });

  // Stands apart from the table, whose cases are all sent as POST. It guards the change of an
  // existing customer as well as the creation.
  it("refuses a rate of 10.005 in a customer's change", async () => {
    const response = await callRoute(server.app, vendor, "PATCH", `/customers/${customerId}`, {
      rate: 10.005,
    });
    expect(response.statusCode).toBe(400);
    expect(response.json().message).toBe(paise("body/rate"));
  });

  // The lower edges 2000-01-01, 0.01 rupees and 0.1 litre count as inside the bounds, as does the
  // latest day. Values such as 1.3, 1.7 and 10.01 have no exact binary form, so these cases show
  // that the step checks still admit them. The two logs use different days, so they do not meet on
  // one date.
  it.each([
    ["a payment of 2000-01-01", "/payments", () => payment({ paymentDate: "2000-01-01", amount: 0.01 }), 201],
    [
      "a log of 2000-01-01 with 1.3 litres",
      "/delivery-logs",
      () => log({ date: "2000-01-01", quantityDelivered: 1.3 }),
      201,
    ],
    [
      "a log of the last day of the window",
      "/delivery-logs",
      () => log({ date: latest, quantityDelivered: 0.1 }),
      201,
    ],
    [
      "a customer at ₹10.01 for 1.7 litres",
      "/customers",
      () => customer({ rate: 10.01, quantity: 1.7 }),
      201,
    ],
    ["invoices of January 2000", "/invoices/generate", () => ({ month: "2000-01" }), 200],
  ])("takes %s", async (_case, url, body, status) => {
    const response = await callRoute(server.app, vendor, "POST", url, body());
    // Generating invoices answers 200, while the cases that create a record answer 201.
    expect(response.statusCode).toBe(status);
  });
});
