/*
 * Checks the code a failure answers with, first on the table and the choice of code alone, without
 * a server, then through the routes on each test database. Setup signs in five phone numbers and
 * brings them to their roles by the order of its calls. The route tests share those sign-ins and
 * one linked customer. The two route tables compare the whole body, so a missing or an extra field
 * fails them too.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { bearer, type PhoneSignIn, signInWithPhone } from "../../test/emulator.js";
import {
  callRouteAsJson,
  resolveCaller,
  startTestApp,
  type TestApp,
  testDatabases,
} from "../../test/test_app.js";
import { registerDeliveryAgent } from "../services/delivery_agents.js";
import { API_ERRORS, apiError, errorCodeOf } from "./error_codes.js";
import { HttpError } from "./http_error.js";

// Phone numbers of this file: +9198765240xx.
const OWNER = "+919876524001";
const OTHER = "+919876524002";
const CUSTOMER = "+919876524011";
const AGENT = "+919876524021";
/**
 * Signs in by phone but is never passed to resolveCaller, so the server holds a valid token's
 * owner without a user record.
 */
const STRANGER = "+919876524031";

type Method = "GET" | "POST" | "PATCH" | "DELETE";
/**
 * Null sends the request without a token.
 */
type Caller = "owner" | "other" | "customer" | "agent" | "stranger" | null;

describe("the table of error codes", () => {
  it("names every failure in snake case, each with a message of its own", () => {
    const codes = Object.keys(API_ERRORS);
    // Lower-case words joined by single underscores: "dispute_open" passes, while "disputeOpen",
    // "dispute__open" and "dispute_2" fail.
    for (const code of codes) expect(code).toMatch(/^[a-z]+(_[a-z]+)*$/);
    // Messages built from values are functions and are left out here, so only the fixed texts are
    // compared with each other.
    const plain = Object.values(API_ERRORS)
      .map((error) => error.message)
      .filter((message) => typeof message === "string");
    // A set drops repeats: two codes sharing one text would make it smaller than the list.
    expect(new Set(plain).size).toBe(plain.length);
  });

  it("fills a message from its values and keeps its status", () => {
    const error = apiError("holiday_overlaps", { status: "approved", period: "10 Mar 2025 to 12 Mar 2025" });
    expect(error).toBeInstanceOf(HttpError);
    // An Error's message is not enumerable, so the spread loses it and it is put back by hand.
    // Without that the match would find no message.
    expect({ ...error, message: error.message }).toMatchObject({
      statusCode: 409,
      code: "holiday_overlaps",
      message: "This holiday overlaps your approved holiday from 10 Mar 2025 to 12 Mar 2025",
      params: { status: "approved", period: "10 Mar 2025 to 12 Mar 2025" },
    });
  });

  // Each row is a label, the failure, its status and the expected code. The rows follow the order
  // of choice in errorCodeOf: the failure's own code, then Fastify's, then the kind of error, then
  // the status. Status 418 has no entry and falls through to request_failed. The last row has a
  // code, but status 500 is decided before that code is read, so it never reaches the client.
  it.each<[string, unknown, number, string]>([
    ["the API's own failure", apiError("customer_not_found"), 404, "customer_not_found"],
    [
      "a body that is not JSON",
      Object.assign(new SyntaxError("Unexpected end"), { statusCode: 400 }),
      400,
      "malformed_json",
    ],
    [
      "Fastify's too large body",
      { code: "FST_ERR_CTP_BODY_TOO_LARGE", statusCode: 413 },
      413,
      "body_too_large",
    ],
    [
      "Fastify's unknown content type",
      { code: "FST_ERR_CTP_INVALID_MEDIA_TYPE", statusCode: 415 },
      415,
      "unsupported_media_type",
    ],
    [
      "the rate limit",
      { statusCode: 429, message: "Rate limit exceeded, retry in 1 minute" },
      429,
      "rate_limited",
    ],
    ["another framework 404", { statusCode: 404 }, 404, "not_found"],
    ["a status with no code of its own", { statusCode: 418 }, 418, "request_failed"],
    ["a fault, even one carrying a code", { code: "23505" }, 500, "internal_error"],
  ])("gives %s its code", (_, error, status, code) => {
    // The status is passed separately because errorCodeOf does not read the statusCode inside the
    // error.
    expect(errorCodeOf(error, status)).toBe(code);
  });
});

describe.each(testDatabases)("error codes of the routes on $name", (database) => {
  let server: TestApp;
  // Starts empty and is filled in place by the setup, so it must not be read while the tests are
  // still being declared.
  const callers: Record<Exclude<Caller, null>, PhoneSignIn> = {} as never;
  let linkedId: string;

  const call = (caller: Caller, method: Method, url: string, payload?: unknown) =>
    callRouteAsJson(server.app, caller === null ? null : callers[caller], method, url, payload);

  beforeAll(async () => {
    server = await startTestApp(database);
    // Promise.all keeps the order of its input, so the names on the left must stay in the same
    // order as the numbers.
    const [owner, other, customer, agent, stranger] = await Promise.all(
      [OWNER, OTHER, CUSTOMER, AGENT, STRANGER].map((phone) => signInWithPhone(phone)),
    );
    Object.assign(callers, { owner, other, customer, agent, stranger });
    const ownerId = (await resolveCaller(server.app, owner)).json().user._id;
    // Gives this caller an account of its own, so that its request for the owner's customer fails
    // with 404 for that customer, not for a missing user.
    await resolveCaller(server.app, other);
    // The owner adds this number before its holder is first resolved. That way the holder's
    // account opens as the customer's; resolved first, it would not yet be anyone's customer.
    linkedId = (await call("owner", "POST", "/customers", { name: "Asha", phone: CUSTOMER, rate: 50 })).json()
      ._id;
    await resolveCaller(server.app, customer);
    // As with the customer, the number is registered as an agent before its first resolveCaller.
    // It is written through the service, not a route.
    await registerDeliveryAgent(server.app.db, { vendor: { id: ownerId }, phone: AGENT });
    await resolveCaller(server.app, agent);
  });
  afterAll(async () => server.close());

  // Each row gives a label, caller, method, path, payload, status, code and message. Rows are
  // built before the setup runs, when linkedId is still unset, so a path writes :linked in its
  // place. Failures of the schema answer a list of messages, the others a single text.
  it.each<[string, Caller, Method, string, unknown, number, string, unknown]>([
    ["no token", null, "GET", "/customers", undefined, 401, "unauthenticated", "Unauthorized"],
    [
      "a user who never signed in here",
      "stranger",
      "GET",
      "/users/me",
      undefined,
      404,
      "user_not_found",
      "User not found",
    ],
    [
      "a customer's list of customers",
      "customer",
      "GET",
      "/customers",
      undefined,
      403,
      "customers_vendor_only",
      "Only vendors can manage customers",
    ],
    [
      "an agent generating invoices",
      "agent",
      "POST",
      "/invoices/generate",
      { month: "2025-03" },
      403,
      "vendor_only",
      "Only a vendor can do this",
    ],
    [
      "another vendor's change of the owner's customer",
      "other",
      "PATCH",
      "/customers/:linked",
      { name: "Not yours" },
      404,
      "customer_not_found",
      "Customer not found",
    ],
    [
      "a second customer on the same number",
      "owner",
      "POST",
      "/customers",
      { name: "Again", phone: CUSTOMER, rate: 50 },
      409,
      "customer_phone_taken",
      "A customer with this phone number already exists",
    ],
    [
      "a rate given as text",
      "owner",
      "POST",
      "/customers",
      { name: "Ravi", phone: "9000000101", rate: "50" },
      400,
      "validation_failed",
      ["body/rate must be number"],
    ],
    [
      "a NUL in a name",
      "owner",
      "POST",
      "/customers",
      { name: "Ra\u0000vi", phone: "9000000102", rate: 50 },
      400,
      "validation_failed",
      ["body/name must not contain the NUL character"],
    ],
    [
      "an infinite page",
      "owner",
      "GET",
      "/customers?page=Infinity",
      undefined,
      400,
      "validation_failed",
      expect.arrayContaining([expect.stringContaining("querystring/page")]),
    ],
    [
      "a huge rate",
      "owner",
      "POST",
      "/customers",
      { name: "Ravi", rate: 1e308 },
      400,
      "validation_failed",
      expect.arrayContaining([expect.stringContaining("body/rate")]),
    ],
    [
      "an unknown holiday",
      "owner",
      "PATCH",
      "/holidays/no-such-holiday/status",
      { status: "approved" },
      404,
      "holiday_not_found",
      "Holiday not found",
    ],
    [
      "a body that is not JSON",
      "owner",
      "POST",
      "/customers",
      '{"name": "Ravi",',
      400,
      "malformed_json",
      expect.any(String),
    ],
    [
      "an unknown route",
      "owner",
      "GET",
      "/no-such-thing",
      undefined,
      404,
      "route_not_found",
      "Route GET:/api/v1/no-such-thing not found",
    ],
  ])(
    "answers %s with its code beside the English message",
    async (_, caller, method, url, payload, status, code, message) => {
      // Fills in the customer's id now that the setup has run; a path without :linked stays as it
      // is.
      const response = await call(caller, method, url.replace(":linked", linkedId), payload);
      expect(response.statusCode).toBe(status);
      // The expected message may be a matcher such as expect.any(String), which toEqual accepts
      // inside the object.
      expect(response.json()).toEqual({ message, code });
    },
  );

  // These failures also answer params, the values their message was built from. January to March
  // 2025 is 31 + 28 + 31 = 90 days, over the limit of 62. In the second row the customer id names
  // nobody, yet the answer is about the day, so the day is checked before the customer is looked
  // up. The latest day is matched by its form alone.
  it.each<[string, Method, string, unknown, string, unknown, unknown]>([
    [
      "a range of logs longer than two months",
      "GET",
      "/delivery-logs?startDate=2025-01-01&endDate=2025-03-31",
      undefined,
      "log_range_too_long",
      "A range of delivery logs may span at most 62 days",
      { days: 62 },
    ],
    [
      "a day before any the server takes",
      "POST",
      "/delivery-logs",
      { customerId: "any", date: "1999-12-31", delivered: true },
      "day_out_of_range",
      expect.stringMatching(/^body\/date must be a day from 2000-01-01 to \d{4}-\d{2}-\d{2}$/),
      { where: "body/date", earliest: "2000-01-01", latest: expect.stringMatching(/^\d{4}-\d{2}-\d{2}$/) },
    ],
  ])(
    "answers %s with the values its message names",
    async (_, method, url, payload, code, message, params) => {
      const response = await call("owner", method, url, payload);
      expect(response.statusCode).toBe(400);
      expect(response.json()).toEqual({ message, code, params });
    },
  );

  // The first request must succeed, or the second would not be a duplicate. The refusal carries
  // the stored log as data, equal to what the first request answered.
  it("answers a second log of a day with its code, its message and the stored log", async () => {
    const log = { customerId: linkedId, date: "2025-03-07", delivered: true, quantityDelivered: 1 };
    const first = await call("owner", "POST", "/delivery-logs", log);
    expect(first.statusCode).toBe(201);
    const again = await call("owner", "POST", "/delivery-logs", log);
    expect(again.statusCode).toBe(409);
    expect(again.json()).toEqual({
      message: "A delivery log already exists for this customer and day",
      code: "already_logged",
      data: first.json(),
    });
  });

  it("answers a body of another content type with its code", async () => {
    // Built with inject directly, so that the content type can be set to one the route does not
    // read.
    const response = await server.app.inject({
      method: "POST",
      url: "/api/v1/customers",
      headers: { ...bearer(callers.owner), "content-type": "application/xml" },
      payload: "<customer/>",
    });
    expect(response.statusCode).toBe(415);
    // Only the code is compared here; the message is left open.
    expect(response.json()).toMatchObject({ code: "unsupported_media_type" });
  });
});
