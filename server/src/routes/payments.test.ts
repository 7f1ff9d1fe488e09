/*
 * Exercises recording, listing and voiding of payments over HTTP against each database in
 * testDatabases. The setup creates two vendors, customers of both, and a delivery agent of the
 * first vendor; the helpers then build invoices, payments and voids through the same routes the
 * app uses. Payments stay stored from one test to the next, so tests compare counts before and
 * after or use a fresh invoice instead of expecting fixed totals. The tests on parallel requests
 * rely on the server, not the test, to put the requests in order.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { bearer, type PhoneSignIn, signInWithPhone } from "../../test/emulator.js";
import { callRoute, resolveCaller, startTestApp, type TestApp, testDatabases } from "../../test/test_app.js";
import { insertCustomer } from "../db/tables/customers.js";
import { registerDeliveryAgent } from "../services/delivery_agents.js";
import { indiaDayKey } from "../services/india_time.js";

// Phone numbers of this file: +9198765161xx.
const OWNER = "+919876516101";
const OTHER = "+919876516102";
const CUSTOMER = "+919876516103";
const AGENT = "+919876516106";

type Method = "GET" | "POST";

/**
 * Just the members the tests read from a listed payment; the full shape is checked once, in the
 * first recording test.
 */
interface PaymentJson {
  _id: string;
  paymentId: string;
  customerId: string;
  invoiceId: string | null;
  amount: number;
  mode: string;
}

// The variables below start afresh for each database, the month counter included.
describe.each(testDatabases)("payment routes on $name", (database) => {
  let server: TestApp;
  let owner: PhoneSignIn;
  let other: PhoneSignIn;
  let customer: PhoneSignIn;
  let agent: PhoneSignIn;
  let ownerId: string;
  /** The signed-in customer of the owner, ₹60 a litre. */
  let c1: string;
  /** Another customer of the owner. */
  let c2: string;
  /** A customer of the other vendor. */
  let foreign: string;
  // The next unused month of 2022. Each invoiceOf call takes one, and the tests here make 11 calls
  // per database; a thirteenth would ask for the month 2022-13.
  let month = 1;

  // A null signIn stands for a request without a token.
  const call = (signIn: PhoneSignIn | null, method: Method, url: string, payload?: unknown) =>
    callRoute(server.app, signIn, method, url, payload);

  const resolve = (signIn: PhoneSignIn) => resolveCaller(server.app, signIn);

  // Sends a valid cash payment of ₹250 for c1, with the members of body laid over it, so a test
  // names just what it changes. An undefined member overrides the default and then drops out of
  // the JSON. Passing null as signIn keeps null, since a default parameter replaces only
  // undefined.
  const pay = (body: Record<string, unknown>, signIn: PhoneSignIn | null = owner) =>
    call(signIn, "POST", "/payments", { customerId: c1, amount: 250, mode: "cash", ...body });

  /** A fresh month's invoice of c1 for `litres` at ₹60. */
  const invoiceOf = async (litres: number) => {
    // A month of its own for each call gives each test an invoice without earlier payments: the
    // first call uses 2022-01, the next 2022-02.
    const key = `2022-${String(month++).padStart(2, "0")}`;
    // The delivery has to be logged before the invoice is generated, as the invoice's amount comes
    // from it: 2 litres at ₹60 make ₹120.
    await call(owner, "POST", "/delivery-logs", {
      customerId: c1,
      date: `${key}-10`,
      delivered: true,
      quantityDelivered: litres,
    });
    await call(owner, "POST", "/invoices/generate", { month: key, customerIds: [c1] });
    // The month holds just the invoice generated above, so the first entry is the right one.
    const [invoice] = (await call(owner, "GET", `/invoices?month=${key}`)).json().data;
    return invoice as { _id: string; invoiceId: string; amount: number };
  };

  /** POST /payments with an `Idempotency-Key`. */
  const payWithKey = (key: string, body: Record<string, unknown>, signIn: PhoneSignIn = owner) =>
    server.app.inject({
      method: "POST",
      url: "/api/v1/payments",
      headers: { ...bearer(signIn), "idempotency-key": key },
      payload: { customerId: c1, amount: 250, mode: "cash", ...body },
    });

  // Reads the owner's total from the first page, as pages after a cursor leave it out. It counts
  // void payments too.
  const paymentCount = async () => (await call(owner, "GET", "/payments")).json().total as number;

  const voidOf = (
    paymentId: string,
    body: unknown = { reason: "Entered twice" },
    signIn: PhoneSignIn | null = owner,
  ) => call(signIn, "POST", `/payments/${paymentId}/void`, body);

  // Asks the invoice route, so the tests see the paid state as the app would and not as the
  // payment's answer implies.
  const isPaid = async (invoiceId: string) =>
    (await call(owner, "GET", `/invoices/${invoiceId}`)).json().paid;

  beforeAll(async () => {
    server = await startTestApp(database);
    [owner, other, customer, agent] = await Promise.all([OWNER, OTHER, CUSTOMER, AGENT].map(signInWithPhone));
    ownerId = (await resolve(owner)).json().user._id;
    // The agent is registered before the phone is first resolved, because resolving is what gives
    // the user a role; the next line makes sure it became delivery_agent.
    await registerDeliveryAgent(server.app.db, { vendor: { id: ownerId }, phone: AGENT });
    expect((await resolve(agent)).json().user.role).toBe("delivery_agent");
    const otherId = (await resolve(other)).json().user._id;
    // Customers are inserted straight into the database for a given vendor, which lets the setup
    // give the other vendor one as well.
    const customerOf = async (vendorId: string, name: string, phone: string) =>
      (await insertCustomer(server.app.db, { vendorId, name, phone, address: "MG Road", rate: 60 }))._id;
    c1 = await customerOf(ownerId, "Asha", CUSTOMER);
    c2 = await customerOf(ownerId, "Ravi", "+919876516104");
    foreign = await customerOf(otherId, "Meena", "+919876516105");
    // Resolving the customer's phone must find the customer just inserted, with c1 as the user's
    // id. The checks on what a customer may see depend on that link.
    expect((await resolve(customer)).json().user).toMatchObject({ _id: c1, role: "customer" });
  });
  afterAll(async () => server.close());

  describe("recording", () => {
    it("stores a cash payment of today and answers it (201), the time of recording as its timestamp", async () => {
      const before = new Date().toISOString();
      // Today is taken in India, as paymentTime does. From 18:30 UTC on, India is already a day
      // ahead, and the UTC date would count as an earlier day and get the midday stamp.
      const response = await pay({ paymentDate: indiaDayKey(new Date()) });
      expect(response.statusCode).toBe(201);
      const payment = response.json();
      expect(payment).toEqual({
        _id: expect.stringMatching(/^[0-9a-f]{24}$/),
        paymentId: payment._id,
        vendorId: ownerId,
        customerId: c1,
        customerName: "Asha",
        invoiceId: null,
        amount: 250,
        mode: "cash",
        transactionId: null,
        notes: null,
        timestamp: expect.stringMatching(/Z$/),
        createdAt: expect.stringMatching(/Z$/),
        updatedAt: expect.stringMatching(/Z$/),
        voidedAt: null,
        voidReason: null,
      });
      // ISO timestamps in UTC of the same length sort as text in order of time, so plain string
      // comparison is enough.
      expect(payment.timestamp >= before && payment.timestamp <= new Date().toISOString()).toBe(true);
    });

    // India is 5 hours 30 minutes ahead of UTC, so 06:30 UTC is 12:00 there, and both clocks show
    // 5 March.
    it("stamps a payment of an earlier day at midday in India, so the day reads alike everywhere", async () => {
      const response = await pay({ paymentDate: "2025-03-05", amount: 99.99, notes: "March" });
      expect(response.json()).toMatchObject({
        timestamp: "2025-03-05T06:30:00.000Z",
        amount: 99.99,
        notes: "March",
      });
    });

    it.each([
      { mode: "upi", transactionId: "UPI123" },
      { mode: "bank_transfer", transactionId: "NEFT-77" },
    ])("stores a $mode payment with its transaction id", async ({ mode, transactionId }) => {
      const response = await pay({ mode, transactionId });
      expect(response.statusCode).toBe(201);
      expect(response.json()).toMatchObject({ mode, transactionId });
    });

    // A missing id, blanks and an empty text all end as null in filled(), so the three cases get
    // the same message.
    it.each([
      { mode: "upi", transactionId: undefined },
      { mode: "upi", transactionId: "   " },
      { mode: "bank_transfer", transactionId: "" },
    ])(
      "refuses a $mode payment without a transaction id ($transactionId)",
      async ({ mode, transactionId }) => {
        const response = await pay({ mode, transactionId });
        expect(response.statusCode).toBe(400);
        expect(response.json().message).toBe(
          "body/transactionId is required for UPI and bank transfer payments",
        );
      },
    );

    it("lists the payments the latest recorded first, a page at a time from the cursor, totals on the first page", async () => {
      const amounts = [11, 12, 13];
      // Awaited one by one, so that the order of recording is known; parallel requests would leave
      // it open.
      for (const amount of amounts) await pay({ customerId: c2, amount });
      const page = (await call(owner, "GET", "/payments?page=1&limit=2")).json();
      expect(page.data.map((payment: PaymentJson) => payment.amount)).toEqual([13, 12]);
      expect(page).toMatchObject({ page: 1, limit: 2, total: expect.any(Number) });
      expect(page.nextCursor).toEqual(expect.any(String));
      // A payment arrives between two pages. Skipping two rows of the new order 14, 13, 12, 11
      // would show 12 again, while the cursor goes on behind 12 and gives 11.
      await pay({ customerId: c2, amount: 14 });
      const next = (await call(owner, "GET", `/payments?limit=2&cursor=${page.nextCursor}`)).json();
      expect(next.data[0].amount).toBe(11);
      expect(next).not.toHaveProperty("total");
      expect(next).not.toHaveProperty("totals");
    });

    it("reads every payment once across pages and ends with a null cursor", async () => {
      // The reference list must fit one page; the null nextCursor checked at the end proves that
      // it does.
      const everyAtOnce = (await call(owner, "GET", "/payments?limit=100")).json();
      const read: string[] = [];
      let cursor: string | null = null;
      // The eight payments recorded so far come as pages of 3, 3 and 2. A repeated or skipped
      // payment at a page border would make the two id lists differ.
      do {
        const query: string = cursor === null ? "" : `&cursor=${cursor}`;
        const page = (await call(owner, "GET", `/payments?limit=3${query}`)).json();
        read.push(...page.data.map((payment: PaymentJson) => payment._id));
        cursor = page.nextCursor;
      } while (cursor !== null);
      expect(read).toEqual(everyAtOnce.data.map((payment: PaymentJson) => payment._id));
      expect(everyAtOnce.nextCursor).toBeNull();
    });

    it("filters by mode and counts and sums every mode in the first page's totals", async () => {
      await pay({ customerId: c2, amount: 40, mode: "upi", transactionId: "U-1" });
      await pay({ customerId: c2, amount: 2.5, mode: "bank_transfer", transactionId: "B-1" });
      const all = (await call(owner, "GET", "/payments?limit=100")).json();
      // The expected totals are worked out from the listed payments, so they hold whatever the
      // earlier tests recorded. Without a mode the sum covers every payment.
      const sum = (mode?: string) =>
        all.data
          .filter((payment: PaymentJson) => mode === undefined || payment.mode === mode)
          .reduce((total: number, payment: PaymentJson) => total + payment.amount, 0);
      const count = (mode?: string) =>
        all.data.filter((payment: PaymentJson) => mode === undefined || payment.mode === mode).length;
      expect(all.totals).toEqual({
        all: { count: count(), amount: sum() },
        cash: { count: count("cash"), amount: sum("cash") },
        upi: { count: count("upi"), amount: sum("upi") },
        bank_transfer: { count: count("bank_transfer"), amount: sum("bank_transfer") },
      });
      // The mode filter narrows data and total, but not totals, which keep the figures of every
      // mode.
      const upi = (await call(owner, "GET", "/payments?mode=upi&limit=100")).json();
      expect(upi.data.map((payment: PaymentJson) => payment.mode)).toEqual(Array(count("upi")).fill("upi"));
      expect(upi.total).toBe(count("upi"));
      expect(upi.totals).toEqual(all.totals);
    });

    it("tells the customer and leaves the payment in the vendor's inbox, with the name and amount", async () => {
      await pay({ amount: 320.5 });
      // One payment leaves a notification with the customer and one with the vendor. They differ
      // in route, so each opens a screen of its reader. The history is newest first, so the first
      // entry belongs to this payment.
      for (const [signIn, route] of [
        [customer, "/customer-home"],
        [owner, "/payments"],
      ] as const) {
        const [latest] = (await call(signIn, "GET", "/notifications/history")).json().notifications;
        // Notification data holds texts only, so the amount arrives as "320.5" and not as a
        // number.
        expect(latest).toMatchObject({
          title: "Payment received",
          type: "payment",
          route,
          data: { type: "payment", route, customerName: "Asha", amount: "320.5" },
        });
      }
    });
  });

  describe("settling invoices", () => {
    it("marks the invoice paid when a payment covers its amount, found by number or id", async () => {
      // A payment may name its invoice by number or by database id; either way the answer gives
      // the number.
      for (const key of ["invoiceId", "_id"] as const) {
        const invoice = await invoiceOf(2);
        const response = await pay({ invoiceId: invoice[key], amount: invoice.amount });
        expect(response.statusCode).toBe(201);
        expect(response.json().invoiceId).toBe(invoice.invoiceId);
        expect(await isPaid(invoice._id)).toBe(true);
      }
    });

    it("leaves the invoice unpaid until its payments together cover it", async () => {
      const invoice = await invoiceOf(2);
      // The invoice is ₹120. After 60 and 59.99 the sum is ₹119.99, one paisa short and still
      // unpaid; the last 0.01 reaches ₹120.00 exactly.
      await pay({ invoiceId: invoice.invoiceId, amount: 60 });
      expect(await isPaid(invoice._id)).toBe(false);
      await pay({ invoiceId: invoice.invoiceId, amount: 59.99 });
      expect(await isPaid(invoice._id)).toBe(false);
      await pay({ invoiceId: invoice.invoiceId, amount: 0.01 });
      expect(await isPaid(invoice._id)).toBe(true);
    });

    it("counts part payments that arrive at once", async () => {
      const invoice = await invoiceOf(4);
      // Eight payments of ₹30 make the ₹240 of 4 litres. Each one fits, so none may be refused,
      // and the invoice ends up paid only if the payments take each other into account.
      const answers = await Promise.all(
        Array.from({ length: 8 }, () => pay({ invoiceId: invoice.invoiceId, amount: invoice.amount / 8 })),
      );
      expect(answers.map((answer) => answer.statusCode)).toEqual(Array(8).fill(201));
      expect(await isPaid(invoice._id)).toBe(true);
    });

    // customerId is a function because this table is built before beforeAll has run, when c1 and
    // c2 are still undefined. The first case pays c1's invoice in the name of c2; the second uses
    // a number that was never given out.
    it.each([
      { name: "of another customer of the vendor", customerId: () => c2 },
      { name: "that does not exist", customerId: () => c1, invoiceId: "INV-209901-0001" },
    ])("refuses an invoice $name with 404 and records nothing", async ({ customerId, invoiceId }) => {
      const invoice = await invoiceOf(1);
      const before = (await call(owner, "GET", "/payments")).json().total;
      const response = await pay({ customerId: customerId(), invoiceId: invoiceId ?? invoice.invoiceId });
      expect(response.statusCode).toBe(404);
      expect(response.json().message).toBe("Invoice not found");
      // An unchanged total shows that the refusal left no payment behind, not even one without an
      // invoice.
      expect((await call(owner, "GET", "/payments")).json().total).toBe(before);
    });
  });

  describe("overpayment", () => {
    it("refuses a payment above what remains on its invoice, with the amounts, and records nothing", async () => {
      const invoice = await invoiceOf(2);
      // One paisa above the ₹120 of 2 litres is already too much; there is no tolerance.
      const over = await pay({ invoiceId: invoice.invoiceId, amount: 120.01 });
      expect(over.statusCode).toBe(400);
      expect(over.json().message).toBe(
        `The payment of ₹120.01 is more than the ₹120.00 that remains to be paid on invoice ${invoice.invoiceId}`,
      );
      expect((await pay({ invoiceId: invoice.invoiceId, amount: 100 })).statusCode).toBe(201);
      // The limit is what remains, not the invoice's amount: after ₹100, ₹20.01 is refused and ₹20
      // is taken. That ₹20 is still open also shows that the refused ₹120.01 took up nothing.
      const rest = await pay({ invoiceId: invoice.invoiceId, amount: 20.01 });
      expect(rest.json().message).toBe(
        `The payment of ₹20.01 is more than the ₹20.00 that remains to be paid on invoice ${invoice.invoiceId}`,
      );
      expect((await pay({ invoiceId: invoice.invoiceId, amount: 20 })).statusCode).toBe(201);
      // Nothing remains on a fully paid invoice, so even the smallest amount is refused.
      expect((await pay({ invoiceId: invoice.invoiceId, amount: 0.01 })).statusCode).toBe(400);
      expect(await isPaid(invoice._id)).toBe(true);
    });

    // Without an invoice there is no remaining amount to compare with, so the overpayment check
    // does not apply.
    it("takes an advance without an invoice, whatever its size", async () => {
      expect((await pay({ amount: 50_000 })).statusCode).toBe(201);
    });

    // Only two payments of ₹50 fit into ₹120, as a third would make ₹150. If parallel requests
    // each checked the remaining amount before the others were stored, more than two would get
    // through.
    it("lets parallel payments of one invoice together reach its amount and no further", async () => {
      const invoice = await invoiceOf(2);
      const answers = await Promise.all(
        Array.from({ length: 6 }, () => pay({ invoiceId: invoice.invoiceId, amount: 50 })),
      );
      // Which two of the requests succeed is open, so the statuses are sorted before they are
      // compared.
      const statuses = answers.map((answer) => answer.statusCode).sort();
      expect(statuses).toEqual([201, 201, 400, 400, 400, 400]);
      expect(await isPaid(invoice._id)).toBe(false);
      // Exactly ₹20 must be left, which shows that the four refused payments reserved nothing.
      expect((await pay({ invoiceId: invoice.invoiceId, amount: 20 })).statusCode).toBe(201);
      expect(await isPaid(invoice._id)).toBe(true);
    });
  });

  // A key stays tied to its payment for as long as the payment is stored, so each test here needs
  // keys of its own; reusing one from another test would replay that test's payment or answer 422.
  describe("Idempotency-Key", () => {
    it("answers a repeat with the payment recorded first, storing and announcing it once", async () => {
      const before = await paymentCount();
      const inbox = async () =>
        (await call(customer, "GET", "/notifications/history?limit=100")).json().total as number;
      const noticesBefore = await inbox();
      const first = await payWithKey("pay-once-1", { amount: 75, notes: "once" });
      const again = await payWithKey("pay-once-1", { amount: 75, notes: "once" });
      expect(first.statusCode).toBe(201);
      expect(again.statusCode).toBe(201);
      // The whole answer is compared, timestamps included, so a second payment with the same
      // amount and notes would not pass.
      expect(again.json()).toEqual(first.json());
      expect(await paymentCount()).toBe(before + 1);
      // One more notice for two requests: the repeat must not tell the customer again.
      expect(await inbox()).toBe(noticesBefore + 1);
    });

    it("answers parallel repeats with one payment", async () => {
      const before = await paymentCount();
      const answers = await Promise.all(
        Array.from({ length: 6 }, () => payWithKey("pay-parallel-1", { amount: 12 })),
      );
      expect(answers.map((answer) => answer.statusCode)).toEqual(Array(6).fill(201));
      // All six answers must carry the same id, also those that arrive before the first payment is
      // stored.
      expect(new Set(answers.map((answer) => answer.json()._id)).size).toBe(1);
      expect(await paymentCount()).toBe(before + 1);
    });

    // The one payment covers the ₹60 invoice completely, so a repeat taken for a new payment would
    // be refused as an overpayment. The 201s show that a known key is answered before the
    // remaining amount can refuse it.
    it("answers parallel repeats of one invoice's payment with one payment", async () => {
      const invoice = await invoiceOf(1);
      const answers = await Promise.all(
        Array.from({ length: 4 }, () =>
          payWithKey("pay-parallel-invoice", { invoiceId: invoice.invoiceId, amount: 60 }),
        ),
      );
      expect(answers.map((answer) => answer.statusCode)).toEqual(Array(4).fill(201));
      expect(new Set(answers.map((answer) => answer.json()._id)).size).toBe(1);
      expect(await isPaid(invoice._id)).toBe(true);
    });

    it("refuses the key with another payment (422) and keeps the first", async () => {
      const first = await payWithKey("pay-changed-1", { amount: 40 });
      const changed = await payWithKey("pay-changed-1", { amount: 41 });
      expect(changed.statusCode).toBe(422);
      expect(changed.json().message).toBe(
        "This Idempotency-Key was already used for a different payment; send a new key for a new payment",
      );
      // The refused request must not replace what the key stands for: the original body still gets
      // the original payment.
      expect((await payWithKey("pay-changed-1", { amount: 40 })).json()._id).toBe(first.json()._id);
    });

    it("keeps each vendor's keys apart", async () => {
      const third = await signInWithPhone("+919876516107");
      const thirdId = (await resolve(third)).json().user._id;
      // The third vendor needs a customer of its own, since a payment for another vendor's
      // customer is a 404 and would never reach the key.
      const theirCustomer = await insertCustomer(server.app.db, {
        vendorId: thirdId,
        name: "Lata",
        phone: "+919876516108",
        address: "Temple Road",
        rate: 60,
      });
      const mine = await payWithKey("pay-shared-key", { amount: 5 });
      // Same key and same amount under another vendor must give a new payment. With keys shared
      // between vendors, this one would be refused or be shown a foreign payment.
      const theirs = await payWithKey("pay-shared-key", { customerId: theirCustomer._id, amount: 5 }, third);
      expect(theirs.statusCode).toBe(201);
      expect(theirs.json()._id).not.toBe(mine.json()._id);
    });

    // A blank key is refused and not treated as absent; otherwise a client with an empty key would
    // believe its repeats are covered. 101 characters is one above the limit.
    it.each([
      ["an empty key", ""],
      ["a key of spaces", "   "],
      ["a huge key", "k".repeat(101)],
      ["a key with a space inside", "pay key"],
    ])("refuses %s with 400", async (_case, key) => {
      // The body is a valid payment, so the header alone can cause the 400.
      const response = await payWithKey(key, {});
      expect(response.statusCode).toBe(400);
      expect(response.json().message).toBe(
        "headers/idempotency-key must be one key of 1 to 100 visible ASCII characters",
      );
    });
  });

  describe("voiding", () => {
    it("keeps the payment with its reason, leaves it out of the invoice's paid amount and reopens the invoice", async () => {
      const invoice = await invoiceOf(2);
      const payment = (await pay({ invoiceId: invoice.invoiceId, amount: invoice.amount })).json();
      expect(await isPaid(invoice._id)).toBe(true);
      // The blanks around the reason are there to show that it is stored trimmed.
      const voided = await voidOf(payment._id, { reason: "  Recorded for the wrong customer " });
      expect(voided.statusCode).toBe(200);
      expect(voided.json()).toMatchObject({
        _id: payment._id,
        amount: invoice.amount,
        voidReason: "Recorded for the wrong customer",
        voidedAt: expect.stringMatching(/Z$/),
      });
      // Paid is worked out from the payments that still count, so without this one the invoice has
      // ₹0 of ₹120 and is open again.
      expect(await isPaid(invoice._id)).toBe(false);
      const listed = (await call(owner, "GET", "/payments?limit=100")).json().data;
      expect(listed.find((item: PaymentJson) => item._id === payment._id)).toMatchObject({
        voidReason: "Recorded for the wrong customer",
      });
      // The void payment no longer takes up the invoice's amount.
      expect((await pay({ invoiceId: invoice.invoiceId, amount: invoice.amount })).statusCode).toBe(201);
      expect(await isPaid(invoice._id)).toBe(true);
    });

    it("keeps a void payment listed and counted in the list, out of the first page's totals", async () => {
      const before = (await call(owner, "GET", "/payments?mode=cash")).json();
      const payment = (await pay({ customerId: c2, amount: 7 })).json();
      expect((await voidOf(payment._id, { reason: "Typed twice" })).statusCode).toBe(200);
      const after = (await call(owner, "GET", "/payments?mode=cash")).json();
      // The two figures differ on purpose: total counts the rows of the list, void ones included,
      // while totals sum the money and leave void payments out.
      expect(after.total).toBe(before.total + 1);
      expect(after.data[0]).toMatchObject({ _id: payment._id, voidReason: "Typed twice" });
      expect(after.totals).toEqual(before.totals);
    });

    it("leaves an invoice paid that its other payments still cover", async () => {
      const invoice = await invoiceOf(1);
      await pay({ invoiceId: invoice.invoiceId, amount: 60 });
      // The advance has the same amount as the invoice but names none. Voiding it must not reopen
      // c1's invoice, whose own ₹60 still stands.
      const advance = (await pay({ amount: 60 })).json();
      expect((await voidOf(advance._id)).statusCode).toBe(200);
      expect(await isPaid(invoice._id)).toBe(true);
    });

    it("voids once: a second void answers 409, parallel voids one 200", async () => {
      const payment = (await pay({ amount: 30 })).json();
      expect((await voidOf(payment._id)).statusCode).toBe(200);
      const again = await voidOf(payment._id);
      expect(again.statusCode).toBe(409);
      expect(again.json().message).toBe("This payment is already void");
      // Six voids of one payment race, and exactly one may win; the others must see it as void
      // already and answer 409.
      const parallel = (await pay({ amount: 31 })).json();
      const answers = await Promise.all(Array.from({ length: 6 }, () => voidOf(parallel._id)));
      expect(answers.map((answer) => answer.statusCode).sort()).toEqual([200, 409, 409, 409, 409, 409]);
    });

    it("answers 404 for a payment that does not exist", async () => {
      expect((await voidOf("000000000000000000000000")).statusCode).toBe(404);
    });

    // Another vendor gets the 404 of an unknown payment, while the owner's customer and agent are
    // refused by role with 403. The sign-ins are functions because beforeAll assigns them after
    // this table is built.
    it.each([
      { who: "the owner", as: () => owner, status: 200 },
      { who: "another vendor", as: () => other, status: 404 },
      { who: "the owner's customer", as: () => customer, status: 403 },
      { who: "the owner's agent", as: () => agent, status: 403 },
      { who: "no token", as: () => null, status: 401 },
    ])("POST /payments/:id/void by $who", async ({ as, status }) => {
      // Each case voids a payment of its own, so a void from an earlier case cannot answer 409
      // here.
      const payment = (await pay({ amount: 9 })).json();
      expect((await voidOf(payment._id, { reason: "Test" }, as())).statusCode).toBe(status);
      const stored = (await call(owner, "GET", "/payments?limit=100")).json().data;
      // The stored state is checked as well as the status, so a refusal that still voided the
      // payment would fail.
      const voided = stored.find((item: { _id: string }) => item._id === payment._id).voidedAt !== null;
      expect(voided).toBe(status === 200);
    });

    // A reason of blanks is as good as none, and a number is not turned into text. The unknown
    // member makes the request fail instead of being dropped silently.
    it.each([
      ["no reason", {}],
      ["an empty reason", { reason: "" }],
      ["a reason of blanks", { reason: "   " }],
      ["a reason as a number", { reason: 5 }],
      ["a reason with NUL", { reason: "a\u0000b" }],
      ["a huge reason", { reason: "x".repeat(100_000) }],
      ["an unknown member", { reason: "x", amount: 5 }],
    ])("refuses %s with 400", async (_case, body) => {
      const payment = (await pay({ amount: 8 })).json();
      const response = await voidOf(payment._id, body);
      expect(response.statusCode).toBe(400);
      expect(response.json().message).toBeDefined();
    });

    // These ids fail the check of the path parameter, so they give 400 where a well-formed but
    // unknown id gives 404.
    it.each([
      ["a payment id with NUL", "p%00q"],
      ["a payment id longer than any", "p".repeat(65)],
    ])("refuses %s with 400", async (_case, id) => {
      expect((await voidOf(id)).statusCode).toBe(400);
    });
  });

  describe("tenancy", () => {
    // sees gives the customers whose payments the caller may list. Another vendor gets an empty
    // list with 200, not a refusal, and a customer gets c1 alone although c2 has the same vendor.
    it.each([
      { who: "the owner", as: () => owner, status: 200, sees: (): string[] | null => [c1, c2] },
      { who: "another vendor", as: () => other, status: 200, sees: (): string[] | null => [] },
      { who: "the owner's customer", as: () => customer, status: 200, sees: (): string[] | null => [c1] },
      { who: "no token", as: () => null, status: 401, sees: (): string[] | null => null },
    ])("GET /payments for $who", async ({ as, status, sees }) => {
      const response = await call(as(), "GET", "/payments?limit=100");
      expect(response.statusCode).toBe(status);
      if (status === 200) {
        const seen = new Set(response.json().data.map((payment: PaymentJson) => payment.customerId));
        // Both sides are sorted because the set follows the order of the payments, and generated
        // ids have no known order.
        expect([...seen].sort()).toEqual(sees()?.sort());
      }
    });

    // The default body names c1, so the other vendor asks for a customer it does not have and gets
    // 404, while the customer may read payments but not record them.
    it.each([
      { who: "the owner", as: () => owner, status: 201 },
      { who: "another vendor", as: () => other, status: 404 },
      { who: "the owner's customer", as: () => customer, status: 403 },
      { who: "no token", as: () => null, status: 401 },
    ])("POST /payments for the owner's customer by $who", async ({ as, status }) => {
      expect((await pay({}, as())).statusCode).toBe(status);
    });

    it("reads only the caller's own payments after a cursor taken from another vendor's list", async () => {
      // A limit of 1 puts the cursor right behind the owner's newest payment, so nearly the whole
      // list still follows it. A cursor that carried the owner's access along would show those
      // payments to the other callers.
      const { nextCursor } = (await call(owner, "GET", "/payments?limit=1")).json();
      for (const [signIn, sees] of [
        [other, []],
        [customer, [c1]],
      ] as const) {
        const page = (await call(signIn, "GET", `/payments?limit=100&cursor=${nextCursor}`)).json();
        expect([...new Set(page.data.map((payment: PaymentJson) => payment.customerId))]).toEqual(sees);
      }
    });

    // foreign exists, but under the other vendor, and is answered as if it did not.
    it("never records a payment for another vendor's customer", async () => {
      expect((await pay({ customerId: foreign })).statusCode).toBe(404);
    });
  });

  describe("bad input answers 400", () => {
    // Far above the 100 characters of a transaction id and the 500 of notes; it must still give a
    // 400 with a message.
    const huge = "x".repeat(100_000);

    // Each entry spoils one thing in pay's valid default body, so the 400 comes from that member.
    // 10.005 rupees would be 1000.5 paise, which cannot be stored whole. The two modes that need a
    // transaction id carry one, so the check on it is not what refuses "UPI" in capitals.
    it.each([
      ["an amount of 0", { amount: 0 }],
      ["a negative amount", { amount: -5 }],
      ["an amount as text", { amount: "250" }],
      ["a huge amount", { amount: 1e308 }],
      ["a fraction of a paisa", { amount: 10.005 }],
      ["a mode in capitals", { mode: "UPI", transactionId: "T1" }],
      ["an unknown mode", { mode: "card" }],
      ["no mode", { mode: undefined }],
      ["a customer id that is a number", { customerId: 42 }],
      ["a customer id with NUL", { customerId: "c\u0000" }],
      ["a huge customer id", { customerId: huge }],
      ["an invoice id with NUL", { invoiceId: "INV\u0000" }],
      ["notes with NUL", { notes: "a\u0000b" }],
      ["huge notes", { notes: huge }],
      ["a huge transaction id", { mode: "upi", transactionId: huge }],
      ["a day that is no date", { paymentDate: "2025-02-30" }],
      ["a day after today", { paymentDate: "2999-01-01" }],
      ["a day before 2000", { paymentDate: "1000-01-01" }],
      ["the last day before 2000", { paymentDate: "1999-12-31" }],
      ["a day as a date-time", { paymentDate: "2025-03-05T00:00:00.000Z" }],
      ["an unknown member", { vendorId: "someone" }],
    ])("POST /payments with %s", async (_case, body) => {
      const response = await pay(body);
      expect(response.statusCode).toBe(400);
      expect(response.json().message).toBeDefined();
    });

    // These bodies are written as raw text because JSON.stringify turns Infinity into null.
    // JSON.parse reads 1e400 as Infinity, so the server does meet an infinite number.
    it.each([
      ["an infinite amount", `{"customerId":"c","amount":1e400,"mode":"cash"}`],
      ["a minus infinite amount", `{"customerId":"c","amount":-1e400,"mode":"cash"}`],
      ["a body that is no JSON object", "[1,2]"],
    ])("POST /payments with %s", async (_case, payload) => {
      // Injected directly with its own content type, since a text payload does not get the JSON
      // one by itself.
      const response = await server.app.inject({
        method: "POST",
        url: "/api/v1/payments",
        headers: { ...bearer(owner), "content-type": "application/json" },
        payload,
      });
      expect(response.statusCode).toBe(400);
    });

    // Query values arrive as text and are turned into numbers, so Infinity and 1e400 have to be
    // refused after that step. The cursors fail at different depths: some cannot be decoded, one
    // holds a single value, and one has two values with a NUL that shows up only once its JSON is
    // parsed.
    it.each([
      ["an infinite limit", "limit=Infinity"],
      ["a page of minus Infinity", "page=-Infinity"],
      ["a huge page", "page=1e400"],
      ["a limit as text", "limit=ten"],
      ["a huge limit", "limit=100000"],
      ["an unknown mode", "mode=card"],
      ["a cursor that is no cursor", "cursor=%25%25garbage"],
      ["a cursor of other sort values", `cursor=${Buffer.from('["x"]').toString("base64url")}`],
      ["a cursor with NUL", "cursor=abc%00"],
      ["a cursor holding NUL", `cursor=${Buffer.from('["a\\u0000","b"]').toString("base64url")}`],
      ["a huge cursor", `cursor=${"A".repeat(5000)}`],
    ])("GET /payments with %s", async (_case, query) => {
      const response = await call(owner, "GET", `/payments?${query}`);
      expect(response.statusCode).toBe(400);
      expect(response.json().message).toBeDefined();
    });
  });
});
