/*
 * Drives the sign-in routes through a started test app, with phone sign-ins made by the emulator
 * helper. The main suite runs once for each test database and checks which account a verified
 * number opens, how onboarding, language and messaging tokens change it, and how bad bodies are
 * answered. Its tests share one server, one map of sign-ins and the rows left by the tests before
 * them, so they depend on running in order. The second suite starts servers that allow only two
 * sign-in requests, and keeps its cases apart by giving them different remote addresses.
 */
import { request as httpRequest } from "node:http";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { bearer, type PhoneSignIn, signInWithPhone } from "../../test/emulator.js";
import { startTestApp, type TestApp, testDatabases } from "../../test/test_app.js";
import { insertCustomer } from "../db/tables/customers.js";
import { insertUser } from "../db/tables/users.js";
import { registerDeliveryAgent } from "../services/delivery_agents.js";

// Phone numbers of this file: +9198765101xx.
const phones = {
  vendor: "+919876510101",
  customer: "+919876510102",
  agent: "+919876510103",
  early: "+919876510104",
  busyVendor: "+919876510105",
  seeded: "+919876510106",
  mover: "+919876510107",
  moverOld: "+919876510108",
  plain: "+919876510109",
  registering: "+919876510110",
  signingIn: "+919876510111",
  billedNothing: "+919876510112",
  otherVendor: "+919876510113",
  named: "+919876510114",
  oneName: "+919876510115",
  holdsRecords: "+919876510116",
};

// Most cases have a number of their own, so the account one leaves behind does not disturb the
// next. phones.vendor is the exception: it is opened by the first test, named by the second, and
// then serves as the vendor who enters other people's numbers.
describe.each(testDatabases)("sign-in routes on $name", (database) => {
  let server: TestApp;
  const signIns = new Map<string, PhoneSignIn>();
  // Throws for a number that was not signed in, so a slip in a test shows up here with the number
  // and not as a puzzling 401 later.
  const as = (phone: string) => {
    const signIn = signIns.get(phone);
    if (signIn === undefined) throw new Error(`no sign-in for ${phone}`);
    return signIn;
  };

  // The extra members are spread last, so a test can add an fcmToken or replace the phone or
  // language sent by default.
  const resolve = (phone: string, body: Record<string, unknown> = {}) =>
    server.app.inject({
      method: "POST",
      url: "/api/v1/auth/resolve",
      headers: bearer(as(phone)),
      payload: { phone, language: "en", ...body },
    });

  beforeAll(async () => {
    // The parallel sign-ins below send more than a minute's default allowance.
    server = await startTestApp(database, { RATE_LIMIT_AUTH_MAX: "1000" });
    // This only obtains tokens. The app has no account for a number until a test calls resolve,
    // which is why the first test can still expect a new user.
    for (const phone of Object.values(phones)) signIns.set(phone, await signInWithPhone(phone));
  });
  afterAll(async () => server.close());

  it("signs an unknown number in as a new vendor and keeps its id", async () => {
    const first = await resolve(phones.vendor);
    expect(first.statusCode).toBe(200);
    const body = first.json();
    expect(body.isNewUser).toBe(true);
    expect(body.user).toMatchObject({
      uid: as(phones.vendor).uid,
      phone: phones.vendor,
      role: "vendor",
      vendorId: null,
      firstName: null,
      language: "en",
      fcmTokens: [],
    });
    expect(body.user._id).toMatch(/^[0-9a-f]{24}$/);
    // The user sits directly under user, with no data wrapper around the answer.
    expect(body).not.toHaveProperty("data");
    expect(Date.parse(body.user.createdAt)).not.toBeNaN();

    const again = (await resolve(phones.vendor)).json();
    expect(again.user._id).toBe(body.user._id);
  });

  it("stays new until onboarding stores both names", async () => {
    const onboard = (payload: Record<string, string>) =>
      server.app.inject({
        method: "POST",
        url: "/api/v1/auth/onboarding",
        headers: bearer(as(phones.vendor)),
        payload,
      });

    // An empty last name is accepted with 200 but does not count as a stored name, so the account
    // stays new.
    const half = await onboard({ firstName: "Lakshmi", lastName: "" });
    expect(half.statusCode).toBe(200);
    expect(half.json().isNewUser).toBe(true);
    // Asked again through resolve, so the flag has to come from what was stored and not just from
    // the onboarding answer.
    expect((await resolve(phones.vendor)).json().isNewUser).toBe(true);

    const full = await onboard({
      firstName: "Lakshmi",
      lastName: "Dairy",
      city: "Mysuru",
      pincode: "570001",
    });
    expect(full.json().user).toMatchObject({
      firstName: "Lakshmi",
      lastName: "Dairy",
      city: "Mysuru",
      pincode: "570001",
    });
    expect(full.json().isNewUser).toBe(false);
    expect((await resolve(phones.vendor)).json().isNewUser).toBe(false);

    // A profile edit that leaves out optional members keeps what is stored.
    const edit = await onboard({ firstName: "Lakshmi", lastName: "Dairies", email: "l@example.in" });
    // The edit sent no city, so Mysuru must survive from the call before it.
    expect(edit.json().user).toMatchObject({ lastName: "Dairies", email: "l@example.in", city: "Mysuru" });
  });

  it("signs a number a vendor entered for a customer in as that customer", async () => {
    const vendor = (await resolve(phones.vendor)).json().user;
    // The vendor types the number with a space and no country code. It must still match the
    // verified +919876510102, or the sign-in would open a new vendor account instead.
    const customer = await insertCustomer(server.app.db, {
      vendorId: vendor._id,
      name: "Gowri",
      phone: "98765 10102",
      address: "3 Temple Road",
      rate: 58,
    });
    const response = await resolve(phones.customer);
    // A single-word name gives a first name and a null last name, yet the customer is not treated
    // as new: the rule of two names that onboarding follows for a vendor does not apply here.
    expect(response.json()).toMatchObject({
      isNewUser: false,
      user: {
        _id: customer._id,
        role: "customer",
        vendorId: vendor._id,
        phone: phones.customer,
        firstName: "Gowri",
        lastName: null,
        address: "3 Temple Road",
      },
    });
    // Looks the caller up again from the token alone, to show that it now leads to the customer's
    // account.
    const me = await server.app.inject({
      method: "GET",
      url: "/api/v1/users/me",
      headers: bearer(as(phones.customer)),
    });
    expect(me.json()._id).toBe(customer._id);
  });

  it("signs a registered delivery agent in as the vendor's agent", async () => {
    const vendor = (await resolve(phones.vendor)).json().user;
    const { agent } = await registerDeliveryAgent(server.app.db, {
      vendor: { id: vendor._id },
      phone: phones.agent,
    });
    // The agent was registered before this first sign-in, so resolve must find that row and keep
    // its id instead of opening a vendor account.
    const user = (await resolve(phones.agent)).json().user;
    expect(user).toMatchObject({ _id: agent._id, role: "delivery_agent", vendorId: vendor._id });
  });

  it("turns an empty vendor account into a customer once a vendor enters the number", async () => {
    // Nobody has entered this number yet, so it opens as a vendor. The customer row is added only
    // afterwards, which makes the next resolve convert an existing account.
    const early = (await resolve(phones.early)).json().user;
    await server.app.inject({
      method: "POST",
      url: "/api/v1/auth/onboarding",
      headers: bearer(as(phones.early)),
      payload: { firstName: "Early", lastName: "Bird" },
    });
    expect(early.role).toBe("vendor");
    const vendor = (await resolve(phones.vendor)).json().user;
    const customer = await insertCustomer(server.app.db, {
      vendorId: vendor._id,
      name: "Early Bird",
      phone: phones.early,
      address: "1 Lake View",
      rate: 55,
    });
    const response = (await resolve(phones.early)).json();
    // The name is the same in both accounts, so the id and the role are what show that the
    // customer's account was opened.
    expect(response.user).toMatchObject({
      _id: customer._id,
      role: "customer",
      firstName: "Early",
      lastName: "Bird",
    });
    expect(response.isNewUser).toBe(false);
  });

  it("signs in a vendor who generated an empty month as the customer another vendor then entered", async () => {
    const billedNothing = (await resolve(phones.billedNothing)).json().user;
    expect(billedNothing.role).toBe("vendor");
    // This vendor has no customers, so the run has nothing to bill. It must succeed without
    // leaving a numbering row, which is read straight from the table below.
    const generate = await server.app.inject({
      method: "POST",
      url: "/api/v1/invoices/generate",
      headers: bearer(as(phones.billedNothing)),
      payload: { month: "2026-12" },
    });
    expect(generate.statusCode).toBe(200);
    const counters = await server.app.db
      .selectFrom("invoice_counters")
      .selectAll()
      .where("vendor_id", "=", billedNothing._id)
      .execute();
    expect(counters).toEqual([]);
    // Opens the second vendor's account first, since the request after it acts as that vendor.
    await resolve(phones.otherVendor);
    const added = await server.app.inject({
      method: "POST",
      url: "/api/v1/customers",
      headers: bearer(as(phones.otherVendor)),
      payload: { name: "Nithya", phone: phones.billedNothing, address: "4 Hill Street", rate: 60 },
    });
    expect(added.statusCode).toBe(201);
    // The first pass converts the vendor account and the second meets the result of that
    // conversion. Both must give the same customer.
    for (let attempt = 0; attempt < 2; attempt++) {
      const response = await resolve(phones.billedNothing);
      expect(response.statusCode).toBe(200);
      expect(response.json().user).toMatchObject({ _id: added.json()._id, role: "customer" });
    }
  });

  it("drops an empty vendor account's own rows when the number becomes a customer's", async () => {
    // One vendor account is opened and then given rows in three tables directly, without passing
    // through the routes. It has no customers or invoices, so it still counts as empty and may be
    // converted.
    const early = (await resolve(phones.oneName)).json().user;
    // Rows only an empty vendor account can hold: a numbering row left by an older server.
    await server.app.db
      .insertInto("invoice_counters")
      .values({ vendor_id: early._id, month: "2026-11", last_number: 0 })
      .execute();
    // And rows left by customers it added and removed: a notice not delivered, a round reported.
    const givenUp = new Date().toISOString();
    await server.app.db
      .insertInto("notice_outbox")
      .values({
        id: "givenupnotice00000000001",
        user_id: early._id,
        title: "Customer added",
        body: "Kaveri was added",
        type: "general",
        route: "/",
        data: "{}",
        push: true,
        next_attempt_at: givenUp,
        given_up_at: givenUp,
        created_at: givenUp,
      })
      .execute();
    await server.app.db
      .insertInto("completed_rounds")
      .values({ vendor_id: early._id, day: "2026-11-03", completed_at: givenUp })
      .execute();
    const vendor = (await resolve(phones.vendor)).json().user;
    const customer = await insertCustomer(server.app.db, {
      vendorId: vendor._id,
      name: "Kaveri",
      phone: phones.oneName,
      address: "9 River Road",
      rate: 52,
    });
    const response = await resolve(phones.oneName);
    expect(response.statusCode).toBe(200);
    expect(response.json()).toMatchObject({
      isNewUser: false,
      user: { _id: customer._id, role: "customer", firstName: "Kaveri", address: "9 River Road" },
    });
    // Looks under the old vendor id, not the customer's, so a row that stayed behind under the
    // former account would be found.
    for (const [table, column] of [
      ["notice_outbox", "user_id"],
      ["completed_rounds", "vendor_id"],
    ] as const) {
      const left = await server.app.db
        .selectFrom(table)
        .select(column)
        .where(column, "=", early._id)
        .execute();
      // The table's name is passed as the message, so a failure tells which of the two still holds
      // rows.
      expect(left, table).toEqual([]);
    }
  });

  it("refuses clearly, never 500, to turn a vendor account that still holds records into a customer's", async () => {
    const holder = (await resolve(phones.holdsRecords)).json().user;
    const vendor = (await resolve(phones.vendor)).json().user;
    // The invoice below needs a customer, and this one belongs to the other vendor on purpose. A
    // customer of the holder's own would make it a vendor with customers, which simply stays a
    // vendor, and the refusal would not be reached.
    const billed = await insertCustomer(server.app.db, {
      vendorId: vendor._id,
      name: "Billed",
      phone: "+919876510191",
      address: "x",
      rate: 50,
    });
    // A record under the account that no rule of an empty vendor account knows of.
    const now = new Date().toISOString();
    await server.app.db
      .insertInto("invoices")
      .values({
        id: "heldinvoice0000000000001",
        vendor_id: holder._id,
        customer_id: billed._id,
        month: "2026-10",
        number: "INV-202610-0001",
        total_ml: 0,
        rate_paise: 0,
        amount_paise: 0,
        lines: "[]",
        paid: false,
        generated_at: now,
        created_at: now,
        updated_at: now,
      })
      .execute();
    // Only now does the number belong to a customer, so the next resolve has to try the conversion
    // that the invoice stands in the way of.
    await insertCustomer(server.app.db, {
      vendorId: vendor._id,
      name: "Holder",
      phone: phones.holdsRecords,
      address: "y",
      rate: 50,
    });
    // Tried twice because a refusal must leave the account as it was: a half-finished conversion
    // could make the second answer differ from the first.
    for (let attempt = 0; attempt < 2; attempt++) {
      const response = await resolve(phones.holdsRecords);
      expect(response.statusCode).toBe(409);
      expect(response.json().message).toBe(
        "This number's vendor account still holds records, so it cannot open the customer account a vendor added for it",
      );
    }
  });

  it("gives a customer the name and address the vendor entered, so they are not asked again", async () => {
    const vendor = (await resolve(phones.vendor)).json().user;
    // The odd spacing is deliberate. The outer blanks go, the run of three becomes a break between
    // words, the first word becomes the first name "Asha" and the rest the last name "Kumari Rao".
    const customer = await insertCustomer(server.app.db, {
      vendorId: vendor._id,
      name: "  Asha   Kumari Rao ",
      phone: phones.named,
      address: "12 MG Road, Mysuru",
      rate: 58,
    });
    const response = await resolve(phones.named);
    expect(response.json()).toMatchObject({
      isNewUser: false,
      user: {
        _id: customer._id,
        role: "customer",
        firstName: "Asha",
        lastName: "Kumari Rao",
        address: "12 MG Road, Mysuru",
      },
    });
  });

  it("keeps a vendor who has customers a vendor even when another vendor enters the number", async () => {
    const busy = (await resolve(phones.busyVendor)).json().user;
    // One customer of its own is what makes this account more than an empty one. The later resolve
    // must therefore keep its id and role, without converting or refusing it.
    await insertCustomer(server.app.db, {
      vendorId: busy._id,
      name: "Own",
      phone: "+919876510190",
      address: "x",
      rate: 50,
    });
    const vendor = (await resolve(phones.vendor)).json().user;
    await insertCustomer(server.app.db, {
      vendorId: vendor._id,
      name: "Busy",
      phone: phones.busyVendor,
      address: "y",
      rate: 50,
    });
    expect((await resolve(phones.busyVendor)).json().user).toMatchObject({ _id: busy._id, role: "vendor" });
  });

  it("binds an account stored without a uid (seeded) to the number's first sign-in", async () => {
    // Stored without a uid, so the first sign-in can find it only by its phone. Both names are
    // present, which is why the answer is not a new user.
    const seeded = await insertUser(server.app.db, {
      _id: "seededvendor0000000000001",
      phone: phones.seeded,
      role: "vendor",
      firstName: "Seed",
      lastName: "Vendor",
    });
    const response = (await resolve(phones.seeded)).json();
    expect(response.user).toMatchObject({ _id: seeded._id, uid: as(phones.seeded).uid });
    expect(response.isNewUser).toBe(false);
  });

  it("hands a customer's account to the number the vendor changed it to", async () => {
    const vendor = (await resolve(phones.vendor)).json().user;
    const customer = await insertCustomer(server.app.db, {
      vendorId: vendor._id,
      name: "Mover",
      phone: phones.moverOld,
      address: "z",
      rate: 50,
    });
    // Signing in with the old number first ties the account to that number's uid, so the move has
    // to replace a uid and not merely fill an empty one.
    expect((await resolve(phones.moverOld)).json().user._id).toBe(customer._id);
    // Only the customer's row is changed here. The user's phone and uid still hold the old values
    // until the new number signs in.
    await server.app.db
      .updateTable("customers")
      .set({ phone: phones.mover })
      .where("id", "=", customer._id)
      .execute();
    const moved = (await resolve(phones.mover)).json().user;
    expect(moved).toMatchObject({ _id: customer._id, phone: phones.mover, uid: as(phones.mover).uid });
    // The old number no longer leads to the customer, so it is treated as an unknown one and opens
    // a vendor account of its own.
    const old = (await resolve(phones.moverOld)).json().user;
    expect(old._id).not.toBe(customer._id);
    expect(old.role).toBe("vendor");
  });

  it("takes the verified number, refusing a body that names another", async () => {
    // The token proves phones.plain while the body names phones.vendor, a number with a real
    // account. Going by the body would sign the caller in to someone else's account.
    const response = await server.app.inject({
      method: "POST",
      url: "/api/v1/auth/resolve",
      headers: bearer(as(phones.plain)),
      payload: { phone: phones.vendor, language: "en" },
    });
    expect(response.statusCode).toBe(400);
    expect(response.json().message).toBe("phone does not match the verified phone number");
  });

  it("stores a messaging token once, from the sign-in and from /auth/fcm-token", async () => {
    // Also opens the account for phones.plain, which the language test further down relies on.
    await resolve(phones.plain, { fcmToken: "device-token-1" });
    const post = (token: string) =>
      server.app.inject({
        method: "POST",
        url: "/api/v1/auth/fcm-token",
        headers: bearer(as(phones.plain)),
        payload: { token },
      });
    // The sign-in has already stored this token, so sending it again must leave a single entry.
    // The next, different one is added after it.
    expect((await post("device-token-1")).json().user.fcmTokens).toEqual(["device-token-1"]);
    expect((await post("device-token-2")).json().user.fcmTokens).toEqual([
      "device-token-1",
      "device-token-2",
    ]);
    expect((await resolve(phones.plain, { fcmToken: "device-token-2" })).json().user.fcmTokens).toHaveLength(
      2,
    );
  });

  it("keeps the token of each of parallel registrations", async () => {
    await resolve(phones.registering);
    // Nine stays under the ten tokens an account keeps, so none may be dropped for room. A token
    // missing at the end would mean that one request had overwritten another's list.
    const tokens = Array.from({ length: 9 }, (_, index) => `parallel-device-${index}`);
    const answers = await Promise.all(
      tokens.map((token) =>
        server.app.inject({
          method: "POST",
          url: "/api/v1/auth/fcm-token",
          headers: bearer(as(phones.registering)),
          payload: { token },
        }),
      ),
    );
    expect(answers.map((answer) => answer.statusCode)).toEqual(tokens.map(() => 200));
    const me = await server.app.inject({
      method: "GET",
      url: "/api/v1/users/me",
      headers: bearer(as(phones.registering)),
    });
    // Sorted because parallel requests may be stored in any order. The single-digit endings 0 to 8
    // make the sorted list equal to the one sent.
    expect([...me.json().fcmTokens].sort()).toEqual(tokens);
  });

  it("keeps exactly ten tokens, each a sign-in's, of parallel first sign-ins", async () => {
    // No resolve comes first, so the fifty requests race to create the account as well as to store
    // their tokens. All must succeed, and the set of ids below must shrink to one.
    const tokens = Array.from({ length: 50 }, (_, index) => `sign-in-device-${index}`);
    const answers = await Promise.all(tokens.map((fcmToken) => resolve(phones.signingIn, { fcmToken })));
    expect(answers.map((answer) => answer.statusCode)).toEqual(tokens.map(() => 200));
    expect(new Set(answers.map((answer) => answer.json().user._id)).size).toBe(1);
    const me = await server.app.inject({
      method: "GET",
      url: "/api/v1/users/me",
      headers: bearer(as(phones.signingIn)),
    });
    const kept: string[] = me.json().fcmTokens;
    // Which ten of the fifty remain depends on the order in which the requests finish, so only the
    // number and the origin of the tokens are checked.
    expect(kept).toHaveLength(10);
    expect(kept.every((token) => tokens.includes(token))).toBe(true);
  });

  it("changes the language and answers the user under user", async () => {
    const response = await server.app.inject({
      method: "PUT",
      url: "/api/v1/auth/language",
      headers: bearer(as(phones.plain)),
      payload: { language: "kn" },
    });
    expect(response.statusCode).toBe(200);
    expect(response.json().user.language).toBe("kn");
    // A later sign-in (the app always sends "en") keeps the chosen language.
    expect((await resolve(phones.plain)).json().user.language).toBe("kn");
  });

  // The whole list of messages is compared, in order. Validation has to go on past the first
  // failure: a numeric first name with no last name must report both the missing member and the
  // wrong type.
  it.each([
    [
      "resolve without phone",
      "POST",
      "/api/v1/auth/resolve",
      { language: "en" },
      ["body must have required property 'phone'"],
    ],
    [
      "resolve with an unknown member",
      "POST",
      "/api/v1/auth/resolve",
      { phone: phones.plain, role: "vendor" },
      ["body must NOT have additional property 'role'"],
    ],
    [
      "onboarding with a number and no last name",
      "POST",
      "/api/v1/auth/onboarding",
      { firstName: 7 },
      ["body must have required property 'lastName'", "body/firstName must be string"],
    ],
    [
      "language outside the three",
      "PUT",
      "/api/v1/auth/language",
      { language: "fr" },
      ["body/language must be one of: en, hi, kn"],
    ],
    [
      "fcm-token with an empty token",
      "POST",
      "/api/v1/auth/fcm-token",
      { token: "" },
      ["body/token must NOT have fewer than 1 characters"],
    ],
    [
      "onboarding with a NUL in a name",
      "POST",
      "/api/v1/auth/onboarding",
      { firstName: "Ra\u0000vi", lastName: "K", city: "\u0000" },
      ["body/firstName must not contain the NUL character", "body/city must not contain the NUL character"],
    ],
    [
      "resolve with a NUL in the phone",
      "POST",
      "/api/v1/auth/resolve",
      { phone: `${phones.plain}\u0000` },
      ["body/phone must not contain the NUL character"],
    ],
    [
      "fcm-token with a NUL in the token",
      "POST",
      "/api/v1/auth/fcm-token",
      { token: "device\u0000" },
      ["body/token must not contain the NUL character"],
    ],
    [
      "onboarding with a name past its length",
      "POST",
      "/api/v1/auth/onboarding",
      { firstName: "x".repeat(10_000), lastName: "K" },
      ["body/firstName must NOT have more than 100 characters"],
    ],
  ] as const)("answers 400 with the list of failures: %s", async (_case, method, url, payload, messages) => {
    // Sent with a valid token, so that the 400 comes from the body and not from a failed
    // authentication.
    const response = await server.app.inject({ method, url, headers: bearer(as(phones.plain)), payload });
    expect(response.statusCode).toBe(400);
    expect(response.json()).toEqual({ message: messages, code: "validation_failed" });
  });

  it("answers 404 for /users/me before the first sign-in and the user after it", async () => {
    // A number outside the phones table, so no other test has opened an account for it and the 404
    // can be seen.
    const stranger = await signInWithPhone("+919876510199");
    const before = await server.app.inject({
      method: "GET",
      url: "/api/v1/users/me",
      headers: bearer(stranger),
    });
    expect(before.statusCode).toBe(404);
    expect(before.json()).toEqual({ message: "User not found", code: "user_not_found" });
    await server.app.inject({
      method: "POST",
      url: "/api/v1/auth/resolve",
      headers: bearer(stranger),
      payload: { phone: stranger.phone },
    });
    const after = await server.app.inject({
      method: "GET",
      url: "/api/v1/users/me",
      headers: bearer(stranger),
    });
    expect(after.json()).toMatchObject({ phone: stranger.phone, role: "vendor" });
    // This route answers the user itself, whereas resolve puts it under user.
    expect(after.json()).not.toHaveProperty("user");
  });
});

describe("rate limit of the sign-in routes", () => {
  let server: TestApp;
  let signIn: PhoneSignIn;

  beforeAll(async () => {
    // An allowance of two makes the third request from an address the first to be refused, so the
    // cases stay short.
    server = await startTestApp(testDatabases[0], { RATE_LIMIT_AUTH_MAX: "2" });
    signIn = await signInWithPhone(phones.plain);
  });
  afterAll(async () => server.close());

  // With undefined the header is left out altogether, which is a different case from sending an
  // empty or malformed one.
  const resolveFrom = (remoteAddress: string, authorization: string | undefined) =>
    server.app.inject({
      method: "POST",
      url: "/api/v1/auth/resolve",
      remoteAddress,
      headers: authorization === undefined ? {} : { authorization },
      payload: { phone: signIn.phone },
    });

  it("answers 429 past the configured number of requests, on /auth/* only", async () => {
    const valid = `Bearer ${signIn.idToken}`;
    expect((await resolveFrom("10.0.0.1", valid)).statusCode).toBe(200);
    expect((await resolveFrom("10.0.0.1", valid)).statusCode).toBe(200);
    const limited = await resolveFrom("10.0.0.1", valid);
    expect(limited.statusCode).toBe(429);
    expect(limited.json()).toEqual({
      message: expect.stringMatching(/^Rate limit exceeded/),
      code: "rate_limited",
    });
    // Asked from the address that has just been refused, so a 200 shows that the limit does not
    // reach beyond the sign-in routes. The account it returns was opened by the first resolve
    // above.
    const me = await server.app.inject({
      method: "GET",
      url: "/api/v1/users/me",
      remoteAddress: "10.0.0.1",
      headers: bearer(signIn),
    });
    expect(me.statusCode).toBe(200);
  });

  it.each([
    ["a bad token", "10.0.0.2", "Bearer not-a-token"],
    ["no token", "10.0.0.3", undefined],
    ["a token of another scheme", "10.0.0.4", "Basic dXNlcjpwYXNz"],
  ])("counts requests with %s, answering 429 past the limit", async (_case, address, authorization) => {
    const statuses = [];
    // Sent one after another, so the order of the statuses is fixed: two failed authentications
    // use up the allowance and the third is turned away before its token matters.
    for (let attempt = 0; attempt < 3; attempt++) {
      statuses.push((await resolveFrom(address, authorization)).statusCode);
    }
    expect(statuses).toEqual([401, 401, 429]);
    // The bad requests used up the address's allowance for a valid sign-in too.
    expect((await resolveFrom(address, `Bearer ${signIn.idToken}`)).statusCode).toBe(429);
  });

  let spellings = 0;
  // The limit follows the route the router picks, so no spelling of the path reaches sign-in past it;
  // spellings the router does not take to a route answer 404 and sign nobody in.
  it.each([
    ["percent-encoded letters", "/api/v1/%61uth/resolve", [401, 401, 429]],
    ["every letter percent-encoded", "/api/v1/%61%75%74%68/%72esolve", [401, 401, 429]],
    ["a dot segment", "/api/v1/./auth/resolve", [401, 401, 429]],
    ["a parent segment", "/api/v1/x/../auth/resolve", [401, 401, 429]],
    ["a query", "/api/v1/auth/resolve?x=1", [401, 401, 429]],
    ["a double slash", "/api/v1//auth/resolve", [404, 404, 404]],
    ["a trailing slash", "/api/v1/auth/resolve/", [404, 404, 404]],
    ["upper case", "/API/V1/AUTH/RESOLVE", [404, 404, 404]],
    ["an encoded percent", "/api/v1/%2561uth/resolve", [404, 404, 404]],
    ["an encoded slash", "/api/v1/auth%2Fresolve", [404, 404, 404]],
  ])("counts a path with %s (%s) as the sign-in route", async (_case, url, expected) => {
    spellings += 1;
    const remoteAddress = `10.0.1.${spellings}`;
    const statuses = [];
    for (let attempt = 0; attempt < 3; attempt++) {
      // Sent with no token and an empty body, so the status tells how far the path got: 401 means
      // it reached the sign-in route, 404 that no route took it.
      const response = await server.app.inject({ method: "POST", url, remoteAddress, payload: {} });
      statuses.push(response.statusCode);
    }
    expect(statuses).toEqual(expected);
  });

  it("counts the path as the socket brings it, dot segments and all, never letting one through", async () => {
    const limited = await startTestApp(testDatabases[0], { RATE_LIMIT_AUTH_MAX: "2" });
    try {
      // Port 0 lets the system pick a free port, and listen returns the address from which the
      // chosen one is read.
      const port = Number(new URL(await limited.app.listen({ host: "127.0.0.1", port: 0 })).port);
      // Sent as written: a URL parser would resolve the dots before the server saw them.
      const send = (path: string) =>
        new Promise<number>((resolve, reject) => {
          const request = httpRequest({ host: "127.0.0.1", port, path, method: "POST" }, (response) => {
            // Only the status matters, but the body still has to be read off, or the response
            // would never end and could hold its connection open.
            response.resume();
            resolve(response.statusCode ?? 0);
          });
          request.on("error", reject);
          request.end();
        });
      const statuses: Record<string, number[]> = {};
      for (const path of ["/api/v1/./auth/resolve", "/api/v1/x/../auth/resolve", "/api/v1/%61uth/resolve"]) {
        // The awaits run from left to right, so each request is answered before the next is sent
        // and the 429 can only come last.
        statuses[path] = [await send(path), await send(path), await send(path)];
      }
      // Over a socket the dot segments arrive unresolved and match no route, unlike in the
      // injected requests above, where they answer 401. All nine requests come from one address,
      // so the last path still getting two 401s shows that the six 404s used up none of the
      // allowance.
      expect(statuses).toEqual({
        "/api/v1/./auth/resolve": [404, 404, 404],
        "/api/v1/x/../auth/resolve": [404, 404, 404],
        "/api/v1/%61uth/resolve": [401, 401, 429],
      });
    } finally {
      // Runs even when an expectation fails, so the listening server does not outlive the test.
      await limited.close();
    }
  });
});
