/*
 * Drives the customer routes over HTTP as a vendor, a second vendor, a linked customer and a
 * delivery agent, once for each test database. The four sign-ins are prepared in a fixed order and
 * shared by the tests, as is the database, so customers pile up from test to test. Tests therefore
 * use phone numbers of their own and look records up by id or name instead of counting on an empty
 * list. A few build on what earlier ones stored, so their order matters.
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
import { registerDeliveryAgent } from "../services/delivery_agents.js";
import { weekdayOf } from "../services/delivery_schedule.js";
import { indiaDayKey } from "../services/india_time.js";

// Phone numbers of this file: +9198765150xx.
const OWNER = "+919876515001";
const OTHER = "+919876515002";
const CUSTOMER = "+919876515011";
const AGENT = "+919876515021";

type Method = "GET" | "POST" | "PATCH" | "DELETE";

describe.each(testDatabases)("customer routes on $name", (database) => {
  let server: TestApp;
  let owner: PhoneSignIn;
  let other: PhoneSignIn;
  let customer: PhoneSignIn;
  let agent: PhoneSignIn;
  let ownerId: string;
  let linkedId: string;

  // A null sign-in makes the call without a token, which the 401 check relies on.
  const call = (signIn: PhoneSignIn | null, method: Method, url: string, payload?: unknown) =>
    callRouteAsJson(server.app, signIn, method, url, payload);

  const resolve = (signIn: PhoneSignIn) => resolveCaller(server.app, signIn);

  // There is no default phone, because a vendor may not have the same number twice. The status is
  // left unchecked so that tests can use this for refusals too.
  const add = (signIn: PhoneSignIn, fields: Record<string, unknown>) =>
    call(signIn, "POST", "/customers", { name: "Ravi", rate: 50, ...fields });

  beforeAll(async () => {
    server = await startTestApp(database);
    // Promise.all answers in the order of its input, so each sign-in lands in the variable that
    // matches its phone, whichever finishes first.
    [owner, other, customer, agent] = await Promise.all(
      [OWNER, OTHER, CUSTOMER, AGENT].map((phone) => signInWithPhone(phone)),
    );
    ownerId = (await resolve(owner)).json().user._id;
    await resolve(other);
    // The customer must be added before its phone is resolved. Resolving then finds the record and
    // gives the sign-in the same id with the role "customer"; a phone that no vendor has listed
    // becomes a vendor, as a later test shows.
    linkedId = (await add(owner, { name: "Linked", phone: CUSTOMER })).json()._id;
    expect((await resolve(customer)).json().user).toMatchObject({ _id: linkedId, role: "customer" });
    // Registered through the service instead of a route, and again before the phone is resolved,
    // so that it comes out as a delivery agent.
    await registerDeliveryAgent(server.app.db, { vendor: { id: ownerId }, phone: AGENT });
    expect((await resolve(agent)).json().user.role).toBe("delivery_agent");
  });
  afterAll(async () => server.close());

  it("creates a customer with the record's defaults and the phone in its stored form", async () => {
    const today = indiaDayKey(new Date());
    const response = await add(owner, { name: "  Asha  ", phone: "9000000101", address: " 4 Lake View " });
    expect(response.statusCode).toBe(201);
    // Compares the whole record, so a field added to or dropped from the answer fails here. The
    // blanks around the name and address are gone, the ten digits have gained +91, and quantity,
    // frequency, active and the schedule were filled in without being sent.
    expect(response.json()).toEqual({
      _id: expect.stringMatching(/^[0-9a-f]{24}$/),
      vendorId: ownerId,
      name: "Asha",
      phone: "+919000000101",
      address: "4 Lake View",
      quantity: 1,
      rate: 50,
      frequency: "daily",
      active: true,
      createdAt: expect.stringMatching(/Z$/),
      updatedAt: expect.stringMatching(/Z$/),
      scheduleStart: today,
      weekday: weekdayOf(today),
      schedule: [{ from: today, frequency: "daily", weekday: weekdayOf(today) }],
    });
  });

  it("leaves a new customer in its vendor's inbox only, with the name and daily litres", async () => {
    const { _id } = (await add(owner, { name: " Meena ", phone: "9000000102", quantity: 2.5 })).json();
    // Lets notices still in progress finish; without it the history could be read before the new
    // one is there.
    await server.app.notices.drain();
    const [latest] = (await call(owner, "GET", "/notifications/history")).json().notifications;
    // The newest notice comes first in the history. Its data holds the quantity as the text "2.5",
    // although the customer's quantity is a number.
    expect(latest).toMatchObject({
      title: "New customer added",
      body: "Meena takes 2.5 L a day",
      type: "customer",
      route: "/customers",
      data: { type: "customer", route: "/customers", customerId: _id, name: "Meena", quantity: "2.5" },
    });
    // The other vendor and the linked customer must not see it. An answer without a notifications
    // list counts as empty.
    for (const signIn of [other, customer]) {
      const history = (await call(signIn, "GET", "/notifications/history")).json().notifications ?? [];
      expect(JSON.stringify(history)).not.toContain("Meena");
    }
  });

  it("answers the vendor's customers page by page, oldest first, with the total on the first page", async () => {
    // Must show up neither in the owner's names nor in the owner's total.
    await call(other, "POST", "/customers", { name: "Other's", phone: "9000000199", rate: 40 });
    for (const n of [2, 3, 4]) {
      await add(owner, { name: `Page ${n}`, phone: `900000020${n}`, quantity: n, frequency: "weekly" });
    }
    // This large page gives the full order, against which the smaller pages are then compared.
    const all = (await call(owner, "GET", "/customers?limit=1000")).json();
    const names = all.customers.map((c: { name: string }) => c.name);
    expect(names.slice(-3)).toEqual(["Page 2", "Page 3", "Page 4"]);
    expect(names).not.toContain("Other's");
    expect(all).toMatchObject({ total: all.customers.length, nextCursor: null });

    // Leaves exactly two customers for the next page. Run in order, six are stored by now, so this
    // page holds four and the cursor leads to "Page 3" and "Page 4". The three added above keep
    // the limit at 1 or more.
    const first = (await call(owner, "GET", `/customers?limit=${all.total - 2}`)).json();
    const second = (await call(owner, "GET", `/customers?limit=10&cursor=${first.nextCursor}`)).json();
    expect(second.customers.map((c: { name: string }) => c.name)).toEqual(names.slice(-2));
    // The exact comparison shows that a page reached by cursor carries no total.
    expect(second).toEqual({ customers: second.customers, nextCursor: null });
    // A page number is accepted but does not move the start: page 99 still answers the oldest
    // customer. Moving on takes the cursor.
    expect((await call(owner, "GET", "/customers?page=99&limit=1")).json().customers[0].name).toBe(names[0]);
    // Without a limit a page holds at most 20.
    expect((await call(owner, "GET", "/customers")).json().customers).toHaveLength(Math.min(20, all.total));
  });

  it("changes a customer and answers the stored one", async () => {
    const created = (await add(owner, { name: "Meena", phone: "9000000301" })).json();
    // Sends the customer's own number again, in its stored form; that must not count as a number
    // already taken.
    const changed = await call(owner, "PATCH", `/customers/${created._id}`, {
      name: "Meena K",
      quantity: 2.5,
      rate: 62.5,
      frequency: "alternate",
      active: false,
      address: "Hill Road",
      phone: "+919000000301",
    });
    expect(changed.statusCode).toBe(200);
    expect(changed.json()).toMatchObject({
      _id: created._id,
      name: "Meena K",
      quantity: 2.5,
      rate: 62.5,
      frequency: "alternate",
      active: false,
      address: "Hill Road",
      createdAt: created.createdAt,
    });
    const listed = (await call(owner, "GET", "/customers?limit=100")).json().customers;
    expect(listed.find((c: { _id: string }) => c._id === created._id)).toEqual(changed.json());
  });

  it("keeps both of two changes sent at once", async () => {
    const { _id } = (await add(owner, { name: "Twice", phone: "9000000401" })).json();
    // Each request changes a different field. If one of them wrote back the whole record as it had
    // read it, it would undo another's change, and one of the three values below would be the old
    // one.
    const answers = await Promise.all([
      call(owner, "PATCH", `/customers/${_id}`, { name: "Twice Changed" }),
      call(owner, "PATCH", `/customers/${_id}`, { rate: 75 }),
      call(owner, "PATCH", `/customers/${_id}`, { quantity: 3 }),
    ]);
    expect(answers.map((answer) => answer.statusCode)).toEqual([200, 200, 200]);
    const listed = (await call(owner, "GET", "/customers?limit=100")).json().customers;
    expect(listed.find((c: { _id: string }) => c._id === _id)).toMatchObject({
      name: "Twice Changed",
      rate: 75,
      quantity: 3,
    });
  });

  describe("phone numbers", () => {
    it("refuses a number the vendor already has, however it is written, with 409", async () => {
      await add(owner, { name: "First", phone: "+919000000501" });
      // The same number without its +91; the clash is found on the stored form, not on the text
      // that was sent.
      const again = await add(owner, { name: "Second", phone: "9000000501" });
      expect(again.statusCode).toBe(409);
      expect(again.json()).toEqual({
        message: "A customer with this phone number already exists",
        code: "customer_phone_taken",
      });
      // A number is unique within one vendor, not across vendors.
      expect((await add(other, { name: "Elsewhere", phone: "9000000501" })).statusCode).toBe(201);
    });

    it("refuses to change a number into one the vendor already has", async () => {
      const { _id } = (await add(owner, { name: "Third", phone: "9000000502" })).json();
      // Counts on the customer "First" from the test before, which holds this number. Without that
      // record the number would be free.
      const taken = await call(owner, "PATCH", `/customers/${_id}`, { phone: "+919000000501" });
      expect(taken.statusCode).toBe(409);
      expect(taken.json()).toEqual({
        message: "A customer with this phone number already exists",
        code: "customer_phone_taken",
      });
    });

    it("stores one of two customers sent at once with the same number", async () => {
      const answers = await Promise.all([
        add(owner, { name: "Race A", phone: "9000000503" }),
        add(owner, { name: "Race B", phone: "9000000503" }),
      ]);
      // Either request may win, so the statuses are sorted before they are compared.
      expect(answers.map((answer) => answer.statusCode).sort()).toEqual([201, 409]);
    });

    it("ends the linked sign-in when the customer's number changes", async () => {
      const moved = await signInWithPhone("+919876515012");
      const { _id } = (await add(owner, { name: "Moving", phone: moved.phone })).json();
      expect((await resolve(moved)).json().user._id).toBe(_id);
      // Read once before the number changes, so the 404 below is a real loss of access, and a
      // caller record kept from this read must not outlive the change.
      expect((await call(moved, "GET", "/users/me")).statusCode).toBe(200);
      await call(owner, "PATCH", `/customers/${_id}`, { phone: "9000000601" });
      expect((await call(moved, "GET", "/users/me")).statusCode).toBe(404);
      // No customer has this phone any more, so resolving it makes a fresh vendor account instead
      // of linking again.
      expect((await resolve(moved)).json().user.role).toBe("vendor");
    });
  });

  describe("deleting", () => {
    it("deletes the vendor's customer and its sign-in; a second delete finds nothing", async () => {
      const gone = await signInWithPhone("+919876515013");
      const { _id } = (await add(owner, { name: "Leaving", phone: gone.phone })).json();
      expect((await resolve(gone)).json().user._id).toBe(_id);
      const deleted = await call(owner, "DELETE", `/customers/${_id}`);
      expect(deleted.statusCode).toBe(200);
      expect(deleted.json()).toEqual({ message: "Customer deleted" });
      const listed = (await call(owner, "GET", "/customers?limit=100")).json().customers;
      expect(listed.map((c: { _id: string }) => c._id)).not.toContain(_id);
      // The sign-in shared the customer's record, so deleting the customer leaves it without an
      // account.
      expect((await call(gone, "GET", "/users/me")).statusCode).toBe(404);
      const again = await call(owner, "DELETE", `/customers/${_id}`);
      expect(again.statusCode).toBe(404);
      expect(again.json()).toEqual({ message: "Customer not found", code: "customer_not_found" });
    });

    it("deletes a customer with delivery logs, and the logs with it", async () => {
      const { _id } = (await add(owner, { name: "Logged", phone: "9000000602" })).json();
      for (const date of ["2025-04-01", "2025-04-02"]) {
        const logged = await call(owner, "POST", "/delivery-logs", {
          customerId: _id,
          date,
          delivered: true,
          quantityDelivered: 1,
        });
        expect(logged.statusCode).toBe(201);
      }
      const days = "/delivery-logs?startDate=2025-04-01&endDate=2025-04-02";
      // Proves that the id does appear in these days' logs. Otherwise its absence after the delete
      // would say nothing.
      expect(JSON.stringify((await call(owner, "GET", days)).json())).toContain(_id);
      expect((await call(owner, "DELETE", `/customers/${_id}`)).statusCode).toBe(200);
      const logs = await call(owner, "GET", days);
      // The days stay readable after the delete; what goes is this customer's part of them.
      expect(logs.statusCode).toBe(200);
      expect(JSON.stringify(logs.json())).not.toContain(_id);
    });
  });

  describe("tenancy", () => {
    let ownersCustomer: string;
    beforeAll(async () => {
      ownersCustomer = (await add(owner, { name: "Owned", phone: "9000000701" })).json()._id;
    });

    it("shows another vendor none of the owner's customers", async () => {
      const names = (await call(other, "GET", "/customers?limit=100"))
        .json()
        .customers.map((c: { name: string }) => c.name);
      expect(names).not.toContain("Owned");
    });

    it.each([
      ["PATCH", { name: "Taken over" }],
      ["DELETE", undefined],
    ] as const)("answers another vendor's %s of the owner's customer with 404", async (method, body) => {
      const response = await call(other, method, `/customers/${ownersCustomer}`, body);
      expect(response.statusCode).toBe(404);
      // The same answer as for a customer that does not exist, so another vendor cannot learn from
      // it that the id is in use.
      expect(response.json()).toEqual({ message: "Customer not found", code: "customer_not_found" });
      const listed = (await call(owner, "GET", "/customers?limit=100")).json().customers;
      // The refusal must also have changed nothing: the customer is still listed under its old
      // name.
      expect(listed.find((c: { _id: string }) => c._id === ownersCustomer)).toMatchObject({ name: "Owned" });
    });

    it.each([
      ["GET", "/customers", undefined],
      ["POST", "/customers", { name: "Mine", phone: "9000000801", rate: 50 }],
      ["PATCH", "/customers/:own", { name: "Me" }],
      ["DELETE", "/customers/:own", undefined],
    ] as const)(
      "refuses %s %s to the owner's customer and agent with 403, and without a token with 401",
      async (method, path, body) => {
        const url = path.replace(":own", linkedId);
        for (const signIn of [customer, agent]) {
          const response = await call(signIn, method, url, body);
          expect(response.statusCode).toBe(403);
          expect(response.json()).toEqual({
            message: "Only vendors can manage customers",
            code: "customers_vendor_only",
          });
        }
        const anonymous = await call(null, method, url, body);
        expect(anonymous.statusCode).toBe(401);
        // Reads the linked record after each case, so a DELETE that was refused but carried out
        // all the same would be noticed.
        expect((await call(customer, "GET", "/users/me")).json()._id).toBe(linkedId);
      },
    );
  });

  describe("bad input", () => {
    // Most cases below start from this body and spoil one field, so the 400 points to that field.
    const valid = { name: "Valid", phone: "9000000901", rate: 50 };
    const huge = "x".repeat(100_001);

    // Numbers sent as text and text sent as numbers are refused, not converted. The phone with a
    // NUL would be a valid ten-digit number if the NUL were dropped, so it must be refused rather
    // than cleaned up. 10.5 lies just above the largest quantity, 10.
    it.each([
      ["no name", { phone: "9000000901", rate: 50 }],
      ["an empty name", { ...valid, name: "" }],
      ["a name of blanks", { ...valid, name: "   " }],
      ["a NUL in the name", { ...valid, name: "Ra\u0000vi" }],
      ["a name of 100 001 characters", { ...valid, name: huge }],
      ["a name that is a number", { ...valid, name: 42 }],
      ["no phone", { name: "Valid", rate: 50 }],
      ["a phone starting with 5", { ...valid, phone: "5876543210" }],
      ["a phone of nine digits", { ...valid, phone: "987654321" }],
      ["a phone with a NUL", { ...valid, phone: "98765\u000043210" }],
      ["a phone as a number", { ...valid, phone: 9876543210 }],
      ["a NUL in the address", { ...valid, address: "\u0000" }],
      ["a huge address", { ...valid, address: huge }],
      ["a quantity of 0", { ...valid, quantity: 0 }],
      ["a quantity above 10", { ...valid, quantity: 10.5 }],
      ["a quantity as text", { ...valid, quantity: "1" }],
      ["a huge quantity", { ...valid, quantity: 1e308 }],
      ["a negative rate", { ...valid, rate: -1 }],
      ["a huge rate", { ...valid, rate: 1e300 }],
      ["a rate as text", { ...valid, rate: "50" }],
      ["no rate", { name: "Valid", phone: "9000000901" }],
      ["an unknown frequency", { ...valid, frequency: "monthly" }],
      ["a frequency in capitals", { ...valid, frequency: "Daily" }],
      ["active as text", { ...valid, active: "yes" }],
      ["an unknown member", { ...valid, vendorId: "someone-else" }],
      ["a list", [valid]],
    ])("refuses a new customer with %s with 400", async (_case, body) => {
      const response = await call(owner, "POST", "/customers", body);
      expect(response.statusCode).toBe(400);
      expect(response.json()).toHaveProperty("message");
    });

    // Sent as raw text because JSON cannot express Infinity: JSON.stringify would write null. The
    // text 1e400 is valid JSON, but it is too large for a number and is parsed as Infinity.
    it.each([
      ["a quantity of Infinity", '{"name":"Valid","phone":"9000000901","rate":50,"quantity":1e400}'],
      ["a rate of -Infinity", '{"name":"Valid","phone":"9000000901","rate":-1e400}'],
      ["a rate of Infinity", '{"name":"Valid","phone":"9000000901","rate":1e400}'],
      ["a body that is no JSON", '{"name":'],
    ])("refuses %s with 400", async (_case, raw) => {
      expect((await call(owner, "POST", "/customers", raw)).statusCode).toBe(400);
    });

    it.each([
      ["no member", {}],
      ["a NUL in the name", { name: "\u0000" }],
      ["a quantity of Infinity", '{"quantity":1e400}'],
      ["a rate as text", { rate: "60" }],
      ["an unknown member", { _id: "other" }],
      ["active as a number", { active: 1 }],
    ])("refuses a change with %s with 400", async (_case, body) => {
      // Uses a customer that exists, so the refusal comes from the body and not from an unknown
      // id.
      const { _id } = (await call(owner, "GET", "/customers?limit=1")).json().customers[0];
      expect((await call(owner, "PATCH", `/customers/${_id}`, body)).statusCode).toBe(400);
    });

    it.each([
      ["page 0", "?page=0"],
      ["page Infinity", "?page=Infinity"],
      ["a page past safe integers", "?page=9007199254740993"],
      ["limit above 1000", "?limit=1001"],
      ["limit 1e400", "?limit=1e400"],
      ["limit -Infinity", "?limit=-Infinity"],
      ["a page that is text", "?page=two"],
    ])("refuses a list query with %s with 400", async (_case, query) => {
      expect((await call(owner, "GET", `/customers${query}`)).statusCode).toBe(400);
    });

    it.each([
      ["a NUL", "abc%00def"],
      ["65 characters", "a".repeat(65)],
    ])("refuses an id with %s with 400", async (_case, id) => {
      // The body is valid, so the id alone causes the refusal. It is a 400, not the 404 of a
      // well-formed id that matches no customer, and it holds for changing and deleting alike.
      expect((await call(owner, "PATCH", `/customers/${id}`, { name: "X" })).statusCode).toBe(400);
      expect((await call(owner, "DELETE", `/customers/${id}`)).statusCode).toBe(400);
    });
  });
});
