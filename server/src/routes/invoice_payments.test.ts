/*
 * Checks how recorded payments decide what an invoice shows: the amounts paid and due, its status,
 * its UPI link, the QR code in its PDF and its place in the lists. The tests share one server, two
 * vendors and three customers per database. The bill helper logs one delivery in a month of its
 * own and generates that month; pay and markPaid then send payments, and read fetches the invoice
 * again. Tests that clear the second vendor's UPI address put it back, as later ones depend on it.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { bearer, type PhoneSignIn, signInWithPhone } from "../../test/emulator.js";
import { pdfQrCodes } from "../../test/pdf_qr.js";
import { pdfActualTexts, pdfText } from "../../test/pdf_text.js";
import { callRoute, resolveCaller, startTestApp, type TestApp, testDatabases } from "../../test/test_app.js";
import { insertCustomer } from "../db/tables/customers.js";
import { registerDeliveryAgent } from "../services/delivery_agents.js";

// Phone numbers of this file: +9198765242xx.
const OWNER = "+919876524201";
const OTHER = "+919876524202";
const CUSTOMER = "+919876524211";
/**
 * Stored as c2's phone; no test signs in with it.
 */
const SECOND_CUSTOMER = "+919876524212";
const OTHERS_CUSTOMER = "+919876524213";
const AGENT = "+919876524221";

type Method = "GET" | "POST" | "PUT" | "PATCH";

interface PaymentJson {
  _id: string;
  /**
   * The invoice's number, the same value as InvoiceJson.invoiceId and not its _id; ledgerOf
   * matches on it.
   */
  invoiceId: string | null;
  amount: number;
  mode: string;
  transactionId: string | null;
  notes: string | null;
  timestamp: string;
}

interface InvoiceJson {
  _id: string;
  /**
   * The number printed on the bill, which the UPI link carries as its tr value. Paths and payments
   * sent from these tests use _id instead.
   */
  invoiceId: string;
  customerId: string;
  month: string;
  totalLiters: number;
  amount: number;
  paidAmount: number;
  /**
   * What is left to pay; it stops at 0 when the payments exceed the amount.
   */
  amountDue: number;
  /**
   * The tests meet three values: unpaid, part_paid and paid.
   */
  status: string;
  paid: boolean;
  paidAt: string | null;
  /**
   * Oldest first, with void payments left out.
   */
  payments: PaymentJson[];
  payeeUpiAddress: string | null;
  payeeName: string;
  /**
   * Null once nothing is due, and also while the vendor has no UPI address.
   */
  upiLink: string | null;
  pdfUrl: string;
}

describe.each(testDatabases)("what invoices' payments paid, on $name", (database) => {
  let server: TestApp;
  let owner: PhoneSignIn;
  let other: PhoneSignIn;
  let customer: PhoneSignIn;
  let othersCustomer: PhoneSignIn;
  let agent: PhoneSignIn;
  /** The signed-in customer of the owner, ₹60 a litre. */
  let c1: string;
  /** Another customer of the owner, ₹50 a litre. */
  let c2: string;
  /** The signed-in customer of the other vendor, ₹40 a litre. */
  let foreign: string;
  // Counts the bills made so far, so that each one takes a month no other has used.
  let monthSerial = 0;

  const call = (signIn: PhoneSignIn | null, method: Method, url: string, payload?: unknown) =>
    callRoute(server.app, signIn, method, url, payload);

  /** A fresh month's invoice of the customer for `litres`, billed by its vendor. */
  const bill = async (customerId: string, litres: number, vendor: PhoneSignIn = owner) => {
    const serial = monthSerial++;
    // Serial 0 gives 2010-01 and serial 13 gives 2011-02. The serial is taken before the first
    // await, so no two calls share a month. Months move forward with each call, so a later bill is
    // a newer invoice, which the newest-first tests rely on.
    const month = `${2010 + Math.floor(serial / 12)}-${String((serial % 12) + 1).padStart(2, "0")}`;
    const log = await call(vendor, "POST", "/delivery-logs", {
      customerId,
      date: `${month}-10`,
      delivered: true,
      quantityDelivered: litres,
    });
    expect(log.statusCode).toBe(201);
    await call(vendor, "POST", "/invoices/generate", { month, customerIds: [customerId] });
    // The month belongs to this bill alone, so the first invoice listed is the one just made.
    const [invoice] = (await call(vendor, "GET", `/invoices?month=${month}`)).json().data;
    return invoice as InvoiceJson;
  };

  // Needed after each payment, since the object that bill returned keeps the amounts it had then.
  // The caller can be a customer, to see the invoice as they do.
  const read = async (invoice: InvoiceJson, signIn: PhoneSignIn = owner): Promise<InvoiceJson> =>
    (await call(signIn, "GET", `/invoices/${invoice._id}`)).json();

  // Signs in as the owner whatever the invoice, so it suits those of c1 and c2 but not of the
  // other vendor's customer.
  const pay = (invoice: InvoiceJson, amount: number, mode = "cash", transactionId?: string) =>
    call(owner, "POST", "/payments", {
      customerId: invoice.customerId,
      invoiceId: invoice._id,
      amount,
      mode,
      ...(transactionId === undefined ? {} : { transactionId }),
    });

  // Without a body the route records whatever remains as cash. A null sign-in sends the request
  // with no token.
  const markPaid = (invoice: InvoiceJson, body?: unknown, signIn: PhoneSignIn | null = owner) =>
    call(signIn, "PATCH", `/invoices/${invoice._id}/mark-paid`, body);

  /** Every payment the owner recorded of the invoice, void ones too, from the payments list. */
  const ledgerOf = async (invoice: InvoiceJson): Promise<PaymentJson[]> =>
    (await call(owner, "GET", "/payments?limit=100"))
      .json()
      .data.filter((payment: PaymentJson) => payment.invoiceId === invoice.invoiceId);

  beforeAll(async () => {
    // Differs from both vendors' own addresses, so it would stand out in an answer if the server
    // fell back to it.
    server = await startTestApp(database, { PAYEE_UPI_ADDRESS: "configured@okaxis" });
    // Promise.all keeps the order of its input, so the five names must stand in the same order as
    // the five numbers.
    [owner, other, customer, othersCustomer, agent] = await Promise.all(
      [OWNER, OTHER, CUSTOMER, OTHERS_CUSTOMER, AGENT].map(signInWithPhone),
    );
    const ownerId = (await resolveCaller(server.app, owner)).json().user._id;
    const otherId = (await resolveCaller(server.app, other)).json().user._id;
    // The payee name holds spaces and an ampersand, so the link test can see both escaped.
    await call(owner, "POST", "/auth/onboarding", {
      firstName: "Lakshmi",
      lastName: "Dairy",
      upiAddress: "lakshmi.dairy@okaxis",
      payeeName: "Lakshmi & Sons",
    });
    // Gives no payee name, so this vendor's links fall back to the first and last name, Gopal
    // Milk.
    await call(other, "POST", "/auth/onboarding", {
      firstName: "Gopal",
      lastName: "Milk",
      upiAddress: "gopal@ybl",
    });
    const customerOf = async (vendorId: string, name: string, phone: string, rate: number) =>
      (await insertCustomer(server.app.db, { vendorId, name, phone, address: "MG Road", rate }))._id;
    c1 = await customerOf(ownerId, "Asha", CUSTOMER, 60);
    c2 = await customerOf(ownerId, "Ravi", SECOND_CUSTOMER, 50);
    foreign = await customerOf(otherId, "Meena", OTHERS_CUSTOMER, 40);
    // Comes after the customer rows are inserted, so that these phone numbers lead to the
    // customers just stored.
    await resolveCaller(server.app, customer);
    await resolveCaller(server.app, othersCustomer);
    await registerDeliveryAgent(server.app.db, { vendor: { id: ownerId }, phone: AGENT });
    // Makes sure the 403 cases below test a delivery agent and not some other kind of caller.
    expect((await resolveCaller(server.app, agent)).json().user.role).toBe("delivery_agent");
  });
  afterAll(async () => server.close());

  describe("paid and due amounts", () => {
    it("carries each payment of the invoice and what remains, part paid until they cover it", async () => {
      const invoice = await bill(c1, 4);
      expect(invoice).toMatchObject({
        amount: 240,
        paidAmount: 0,
        amountDue: 240,
        status: "unpaid",
        payments: [],
      });
      await pay(invoice, 100.5);
      await pay(invoice, 40, "upi", "UTR-1");
      // ₹100.50 and ₹40 of the ₹240 leave ₹99.50 due.
      const part = await read(invoice);
      expect(part).toMatchObject({ paidAmount: 140.5, amountDue: 99.5, status: "part_paid", paid: false });
      expect(
        part.payments.map(({ amount, mode, transactionId }) => ({ amount, mode, transactionId })),
      ).toEqual([
        { amount: 100.5, mode: "cash", transactionId: null },
        { amount: 40, mode: "upi", transactionId: "UTR-1" },
      ]);
      // Covers the exact rest, and the invoice turns paid without a call to mark-paid.
      await pay(invoice, 99.5);
      expect(await read(invoice)).toMatchObject({
        paidAmount: 240,
        amountDue: 0,
        status: "paid",
        paid: true,
      });
    });

    it("leaves a void payment out of what was paid and of the payments listed", async () => {
      const invoice = await bill(c1, 2);
      const kept = (await pay(invoice, 20)).json();
      const voided = (await pay(invoice, 30)).json();
      await call(owner, "POST", `/payments/${voided._id}/void`, { reason: "Entered twice" });
      const read1 = await read(invoice);
      // ₹120 less the ₹20 that stands; the void ₹30 is due again.
      expect(read1).toMatchObject({ paidAmount: 20, amountDue: 100, status: "part_paid" });
      expect(read1.payments.map((payment) => payment._id)).toEqual([kept._id]);
    });

    it("marks an invoice paid when a forced generation brings it down to what was paid already", async () => {
      const invoice = await bill(c1, 4);
      await pay(invoice, 100);
      // The log sits on the 10th of a month no other bill uses, so this one-day range finds a
      // single entry.
      const [stored] = (
        await call(owner, "GET", `/delivery-logs?startDate=${invoice.month}-10&endDate=${invoice.month}-10`)
      ).json();
      const changed = await call(owner, "PUT", `/delivery-logs/${stored._id}`, {
        _id: stored._id,
        customerId: c1,
        date: `${invoice.month}-10`,
        delivered: true,
        quantityDelivered: 1,
        timestamp: new Date().toISOString(),
        forceUpdate: true,
      });
      expect(changed.statusCode).toBe(200);
      // An existing invoice is recomputed from its logs only when force is set, so the changed
      // quantity would not reach it otherwise.
      await call(owner, "POST", "/invoices/generate", {
        month: invoice.month,
        force: true,
        customerIds: [c1],
      });
      // One litre at ₹60 is less than the ₹100 paid already. The due amount stops at 0 instead of
      // falling to -40, and the paid amount keeps the full ₹100.
      expect(await read(invoice)).toMatchObject({
        amount: 60,
        paidAmount: 100,
        amountDue: 0,
        status: "paid",
        paid: true,
        paidAt: expect.stringMatching(/Z$/),
        upiLink: null,
      });
    });

    it("counts the payments of each invoice alone, in a list of several", async () => {
      const first = await bill(c1, 1);
      const second = await bill(c2, 1);
      await pay(first, 10);
      // The second invoice lies in the next month, so this page must hold the first alone. Both
      // have ₹50 due, ₹60 less ₹10 and a plain ₹50, so it is paidAmount that tells a mix-up.
      const page = (await call(owner, "GET", `/invoices?month=${first.month}`)).json().data as InvoiceJson[];
      expect(page).toEqual([expect.objectContaining({ _id: first._id, paidAmount: 10, amountDue: 50 })]);
      expect(await read(second)).toMatchObject({ paidAmount: 0, amountDue: 50, payments: [] });
    });
  });

  describe("the UPI link of what remains", () => {
    it("asks the vendor's own address, under the payee name, for what remains on the invoice by its number", async () => {
      const invoice = await bill(c1, 3);
      await pay(invoice, 30.25);
      const read1 = await read(invoice);
      expect(read1).toMatchObject({ payeeUpiAddress: "lakshmi.dairy@okaxis", payeeName: "Lakshmi & Sons" });
      // ₹180 less ₹30.25 is ₹149.75. The ampersand of the name is written %26, since a bare one
      // would end the pn value, and spaces are %20.
      expect(read1.upiLink).toBe(
        `upi://pay?pa=lakshmi.dairy@okaxis&pn=Lakshmi%20%26%20Sons&am=149.75&cu=INR&tr=${invoice.invoiceId}&tn=Milk%20Bill%20Payment`,
      );
      expect(await read(invoice, customer)).toMatchObject({ upiLink: read1.upiLink });
    });

    it("gives no link once nothing remains", async () => {
      const invoice = await bill(c1, 1);
      await markPaid(invoice);
      // The address stays in the answer, so the null link comes from nothing being due and not
      // from a vendor without an address.
      expect(await read(invoice)).toMatchObject({
        amountDue: 0,
        upiLink: null,
        payeeUpiAddress: "lakshmi.dairy@okaxis",
      });
    });

    it("gives each vendor's customer a link to their own vendor, never the other's", async () => {
      const mine = await bill(c1, 1);
      const theirs = await bill(foreign, 1, other);
      const [myLink, theirLink] = [
        (await read(mine, customer)).upiLink,
        (await read(theirs, othersCustomer)).upiLink,
      ];
      expect(new URL(myLink ?? "").searchParams.get("pa")).toBe("lakshmi.dairy@okaxis");
      expect(new URL(theirLink ?? "").searchParams.get("pa")).toBe("gopal@ybl");
      expect(new URL(theirLink ?? "").searchParams.get("pn")).toBe("Gopal Milk");
      const lists = await Promise.all([
        call(customer, "GET", "/invoices?limit=100"),
        call(othersCustomer, "GET", "/invoices?limit=100"),
      ]);
      // A set reduces the list to its distinct addresses, so a single invoice pointing to another
      // vendor would add a second member, however many invoices the tests above have made.
      const addresses = lists.map(
        (list) => new Set(list.json().data.map((each: InvoiceJson) => each.payeeUpiAddress)),
      );
      expect(addresses).toEqual([new Set(["lakshmi.dairy@okaxis"]), new Set(["gopal@ybl"])]);
    });

    it("gives no address and no link, not the configured one, once a vendor on a shared server clears theirs", async () => {
      const invoice = await bill(foreign, 1, other);
      await call(other, "POST", "/auth/onboarding", { firstName: "Gopal", lastName: "Milk", upiAddress: "" });
      expect(await read(invoice, othersCustomer)).toMatchObject({
        payeeUpiAddress: null,
        upiLink: null,
        amountDue: 40,
      });
      // Put back because the QR code tests below expect this address in the second vendor's links.
      await call(other, "POST", "/auth/onboarding", {
        firstName: "Gopal",
        lastName: "Milk",
        upiAddress: "gopal@ybl",
      });
    });
  });

  describe("the invoice PDF's UPI QR code", () => {
    /** The PDF behind the invoice's link, opened as a browser does: without a bearer token. */
    const pdfOf = async (invoice: InvoiceJson) => {
      const url = new URL(invoice.pdfUrl);
      // inject hands the request straight to the app, so the link's host is dropped and its path
      // and signed query are kept.
      const response = await server.app.inject({ method: "GET", url: `${url.pathname}${url.search}` });
      expect(response.statusCode).toBe(200);
      return response.rawPayload;
    };

    it("scans to the answer's own link, each vendor's customer to their own vendor, the address under it", async () => {
      const mine = await read(await bill(c1, 2), customer);
      const theirs = await read(await bill(foreign, 2, other), othersCustomer);
      for (const [invoice, address] of [
        [mine, "lakshmi.dairy@okaxis"],
        [theirs, "gopal@ybl"],
      ] as const) {
        const pdf = await pdfOf(invoice);
        expect(invoice.upiLink).toContain(`pa=${address}&`);
        // Compared with a list of one: the PDF carries a single code, and it encodes the very link
        // that the JSON answer gave.
        expect(await pdfQrCodes(pdf)).toEqual([invoice.upiLink]);
        const text = await pdfText(pdf);
        expect(text).toContain(address);
        expect(text).not.toContain(address === "gopal@ybl" ? "lakshmi.dairy@okaxis" : "gopal@ybl");
      }
    });

    it("asks for what remains after a part payment, and prints no code once the rest is paid", async () => {
      const invoice = await bill(c1, 4);
      await pay(invoice, 100.5);
      const part = await read(invoice);
      const partPdf = await pdfOf(part);
      expect(await pdfQrCodes(partPdf)).toEqual([part.upiLink]);
      // ₹240 less ₹100.50; the link writes the amount with two decimals, 139.50 and not 139.5.
      expect(new URL(part.upiLink ?? "").searchParams.get("am")).toBe("139.50");
      expect(await pdfActualTexts(partPdf)).toContain("₹100.50 of ₹240.00 paid");
      await pay(invoice, 139.5);
      const paidPdf = await pdfOf(await read(invoice));
      expect(await pdfQrCodes(paidPdf)).toEqual([]);
      const text = await pdfText(paidPdf);
      expect(text).toMatch(/PAID on \d{2} [A-Z][a-z]{2} \d{4}/);
      // The address goes from the bill together with the code, although the vendor still has it on
      // record.
      expect(text).not.toContain("lakshmi.dairy@okaxis");
    });

    it("prints no code for a vendor with no address to pay at", async () => {
      const invoice = await bill(foreign, 1, other);
      await call(other, "POST", "/auth/onboarding", { firstName: "Gopal", lastName: "Milk", upiAddress: "" });
      // Rendered while the address is cleared. It is put back before the checks run, so a failing
      // check does not leave later tests without it.
      const pdf = await pdfOf(await read(invoice, othersCustomer));
      await call(other, "POST", "/auth/onboarding", {
        firstName: "Gopal",
        lastName: "Milk",
        upiAddress: "gopal@ybl",
      });
      expect(await pdfQrCodes(pdf)).toEqual([]);
      expect(await pdfText(pdf)).toContain("UNPAID");
    });
  });

  describe("Mark Paid", () => {
    it.each<[string, Record<string, string>, string | undefined]>([
      ["no body", {}, undefined],
      [
        "an empty body under a JSON content type, as the app sends it",
        { "content-type": "application/json" },
        undefined,
      ],
      ["an empty JSON object, as older callers send it", { "content-type": "application/json" }, "{}"],
    ])(
      "with %s records a cash payment of what remains and marks the invoice paid",
      async (_case, headers, payload) => {
        const invoice = await bill(c1, 5);
        await pay(invoice, 100);
        // Goes through inject and not through call, because the cases differ in their raw body and
        // content type header. The path then needs its /api/v1 prefix written out.
        const response = await server.app.inject({
          method: "PATCH",
          url: `/api/v1/invoices/${invoice._id}/mark-paid`,
          headers: { ...bearer(owner), ...headers },
          payload,
        });
        expect(response.statusCode).toBe(200);
        expect(response.json().invoice).toMatchObject({
          _id: invoice._id,
          paid: true,
          status: "paid",
          paidAmount: 300,
          amountDue: 0,
          paidAt: expect.stringMatching(/Z$/),
        });
        // ₹300 less ₹100 leaves ₹200 for Mark Paid to record. The payments list runs newest first,
        // the reverse of the payments inside an invoice.
        expect((await ledgerOf(invoice)).map(({ amount, mode }) => ({ amount, mode }))).toEqual([
          { amount: 200, mode: "cash" },
          { amount: 100, mode: "cash" },
        ]);
      },
    );

    it("records the mode, the transaction id, the day and the notes it is given", async () => {
      const invoice = await bill(c1, 1);
      const response = await markPaid(invoice, {
        mode: "upi",
        transactionId: " UTR-42 ",
        paymentDate: "2024-01-15",
        notes: "Paid at the door",
      });
      expect(response.statusCode).toBe(200);
      // The spaces around the transaction id are trimmed. The bare day is stored as noon in India:
      // 12:00 at UTC+5:30 is 06:30 UTC.
      expect(response.json().invoice.payments).toEqual([
        expect.objectContaining({
          amount: 60,
          mode: "upi",
          transactionId: "UTR-42",
          notes: "Paid at the door",
          timestamp: "2024-01-15T06:30:00.000Z",
        }),
      ]);
    });

    it("tells the customer of the payment it records", async () => {
      const invoice = await bill(c1, 1);
      // Waits out the notices that billing set off; one arriving between the two counts would
      // spoil the difference of 1.
      await server.app.notices.drain();
      const before = (await call(customer, "GET", "/notifications/history?limit=100")).json().total;
      await markPaid(invoice, { mode: "bank_transfer", transactionId: "NEFT-7" });
      await server.app.notices.drain();
      expect((await call(customer, "GET", "/notifications/history?limit=100")).json().total).toBe(before + 1);
    });

    it("records nothing for an invoice paid already, keeping its first paid time", async () => {
      const invoice = await bill(c1, 1);
      const first = (await markPaid(invoice)).json().invoice;
      // The repeat answers 200 and not an error, and its mode and transaction id leave no trace in
      // the ledger.
      const again = await markPaid(invoice, { mode: "upi", transactionId: "UTR-again" });
      expect(again.statusCode).toBe(200);
      expect(again.json().invoice).toMatchObject({ paidAt: first.paidAt, paidAmount: 60 });
      expect(await ledgerOf(invoice)).toHaveLength(1);
    });

    it("records one payment when Mark Paid is sent several times at once", async () => {
      const invoice = await bill(c1, 2);
      await pay(invoice, 20);
      const answers = await Promise.all(Array.from({ length: 6 }, () => markPaid(invoice)));
      expect(answers.map((answer) => answer.statusCode)).toEqual(Array(6).fill(200));
      // All six requests are sent while ₹100 is due, yet one payment of ₹100 joins the earlier
      // ₹20. sort without a comparator orders numbers as text, hence 100 before 20.
      expect((await ledgerOf(invoice)).map((payment) => payment.amount).sort()).toEqual([100, 20]);
      expect(await read(invoice)).toMatchObject({ paidAmount: 120, amountDue: 0, paid: true });
    });

    it("records one payment when Mark Paid and a payment of the rest arrive at once", async () => {
      const invoice = await bill(c1, 2);
      // Mark Paid answers 200 in either order: it records the ₹120 itself, or it finds the invoice
      // paid by the other request and records nothing.
      const [marked, paid] = await Promise.all([markPaid(invoice), pay(invoice, 120)]);
      expect(marked.statusCode).toBe(200);
      // The payment of the rest either came first and paid it, or came second and found nothing left.
      expect([201, 400]).toContain(paid.statusCode);
      expect((await ledgerOf(invoice)).map((payment) => payment.amount)).toEqual([120]);
    });

    it("refuses a payment on an invoice it marked paid, since nothing remains", async () => {
      const invoice = await bill(c1, 1);
      await markPaid(invoice);
      // Even ₹1 is too much once nothing is due, so an invoice cannot be overpaid through this
      // route after Mark Paid.
      const response = await pay(invoice, 1);
      expect(response.statusCode).toBe(400);
      expect(response.json().message).toContain("that remains to be paid");
    });

    // The callers are functions because the table is built before beforeAll has signed anyone in;
    // a plain variable would still be undefined. Another vendor gets 404, as if the invoice did
    // not exist, while the customer and the agent get 403 for their role.
    it.each([
      { who: "another vendor", as: () => other, status: 404 },
      { who: "the owner's customer", as: () => customer, status: 403 },
      { who: "the owner's delivery agent", as: () => agent, status: 403 },
      { who: "no token", as: () => null, status: 401 },
    ])("refuses $who and records nothing", async ({ as, status }) => {
      const invoice = await bill(c1, 1);
      // Tried without a body and with a valid one, since both forms must be refused for who is
      // asking.
      expect((await markPaid(invoice, undefined, as())).statusCode).toBe(status);
      expect((await markPaid(invoice, { mode: "cash" }, as())).statusCode).toBe(status);
      expect(await read(invoice)).toMatchObject({ paid: false, paidAmount: 0 });
      expect(await ledgerOf(invoice)).toEqual([]);
    });

    // 2024-02-30 has the form of a date but names no day. An amount counts as an unknown member,
    // because Mark Paid works out what remains by itself. The last two rows are raw text:
    // JSON.parse reads 1e400 as Infinity, a value JSON.stringify would write as null.
    it.each([
      ["a UPI payment without its transaction id", { mode: "upi" }],
      ["a bank transfer with a blank transaction id", { mode: "bank_transfer", transactionId: "  " }],
      ["a mode it does not know", { mode: "card" }],
      ["a mode in capitals", { mode: "UPI", transactionId: "U1" }],
      ["a mode that is a number", { mode: 1 }],
      ["no mode beside other members", { notes: "paid" }],
      ["a transaction id with NUL", { mode: "upi", transactionId: "U\u0000" }],
      ["a huge transaction id", { mode: "upi", transactionId: "U".repeat(100_000) }],
      ["notes past 500 characters", { mode: "cash", notes: "n".repeat(501) }],
      ["a day after today", { mode: "cash", paymentDate: "2199-01-01" }],
      ["a day that is no day", { mode: "cash", paymentDate: "2024-02-30" }],
      ["an unknown member", { mode: "cash", amount: 1 }],
      ["a body that is a list", [{ mode: "cash" }]],
      ["a mode of Infinity", '{"mode":1e400}'],
      ["notes of minus Infinity", '{"mode":"cash","notes":-1e400}'],
    ])("answers 400 to %s and records nothing", async (_case, body) => {
      const invoice = await bill(c1, 1);
      // A string row is sent as it stands and the others are turned into JSON. The content type is
      // set by hand so that the raw text is parsed as JSON too.
      const response = await server.app.inject({
        method: "PATCH",
        url: `/api/v1/invoices/${invoice._id}/mark-paid`,
        headers: { ...bearer(owner), "content-type": "application/json" },
        payload: typeof body === "string" ? body : JSON.stringify(body),
      });
      expect(response.statusCode).toBe(400);
      expect(response.json()).toHaveProperty("message");
      expect(await read(invoice)).toMatchObject({ paid: false });
      expect(await ledgerOf(invoice)).toEqual([]);
    });
  });

  describe("one customer's unpaid invoices", () => {
    let unpaid: InvoiceJson[];

    beforeAll(async () => {
      // The order of these calls sets the order of the months: older, paid, newer. The invoice of
      // c1 falls in a later month still and must not appear in the list of c2.
      const older = await bill(c2, 1);
      const paid = await bill(c2, 1);
      const newer = await bill(c2, 2);
      await bill(c1, 1);
      await pay(older, 10);
      await markPaid(paid);
      unpaid = [newer, older];
    });

    it("lists the customer's unpaid invoices newest first, part paid ones among them", async () => {
      const response = await call(owner, "GET", `/invoices?customerId=${c2}&paid=false&limit=100`);
      expect(response.statusCode).toBe(200);
      const { data, total } = response.json();
      const ids = data.map((invoice: InvoiceJson) => invoice._id);
      // Looks at the first two alone, because an earlier test left c2 another unpaid invoice in an
      // older month.
      expect(ids.slice(0, 2)).toEqual(unpaid.map((invoice) => invoice._id));
      expect(data.every((invoice: InvoiceJson) => invoice.customerId === c2 && !invoice.paid)).toBe(true);
      // Holds while the customer's unpaid invoices fit on one page of 100.
      expect(total).toBe(data.length);
      const months = data.map((invoice: InvoiceJson) => invoice.month);
      // Months written YYYY-MM sort as text in time order. sort and reverse change their array in
      // place, so they work on a copy.
      expect(months).toEqual([...months].sort().reverse());
    });

    // A customer who asks for another customer's invoices gets 404, the same answer the owner gets
    // for an id of no one, so the status does not tell whether such a customer exists.
    it.each([
      { who: "the owner", as: () => owner, customerId: () => c2, status: 200 },
      { who: "another vendor", as: () => other, customerId: () => c2, status: 404 },
      {
        who: "the owner's customer, for another customer",
        as: () => customer,
        customerId: () => c2,
        status: 404,
      },
      { who: "the owner's customer, for themselves", as: () => customer, customerId: () => c1, status: 200 },
      { who: "the owner's delivery agent", as: () => agent, customerId: () => c2, status: 403 },
      { who: "no token", as: () => null, customerId: () => c2, status: 401 },
      {
        who: "the owner, for a customer of no one",
        as: () => owner,
        customerId: () => "nobody",
        status: 404,
      },
    ])("answers $who with $status", async ({ as, customerId, status }) => {
      const response = await call(as(), "GET", `/invoices?customerId=${customerId()}&paid=false`);
      expect(response.statusCode).toBe(status);
      if (status === 200) {
        const owners = new Set(response.json().data.map((invoice: InvoiceJson) => invoice.customerId));
        // Equal sets mean that at least one invoice came back and that none belonged to anyone
        // else; an empty list would fail.
        expect(owners).toEqual(new Set([customerId()]));
      }
    });

    // An empty id is refused and not read as a missing filter. %00 decodes to the NUL character,
    // and 65 characters is already too long.
    it.each([
      ["an empty customer id", "customerId="],
      ["a customer id with NUL", "customerId=c%00"],
      ["a huge customer id", `customerId=${"c".repeat(65)}`],
      ["two customer ids", `customerId=a&customerId=b`],
    ])("answers 400 to %s", async (_case, query) => {
      expect((await call(owner, "GET", `/invoices?${query}`)).statusCode).toBe(400);
    });
  });

  describe("the customer's bills", () => {
    it("reads every invoice of the customer's own, newest first, page by page, each with its payments", async () => {
      const invoice = await bill(c1, 1);
      await pay(invoice, 15);
      const read1: InvoiceJson[] = [];
      let cursor: string | null = null;
      // Follows nextCursor until it is null; the first request carries none. With three invoices a
      // page the walk crosses many page borders, where one could be lost or repeated.
      do {
        const query: string = cursor === null ? "" : `&cursor=${cursor}`;
        const page = (await call(customer, "GET", `/invoices?limit=3${query}`)).json();
        read1.push(...page.data);
        cursor = page.nextCursor;
      } while (cursor !== null);
      // The owner's list on a single page serves as the reference, so c1 must have no more than
      // 100 invoices by now; the tests of this file make 39.
      const all = (await call(owner, "GET", `/invoices?customerId=${c1}&limit=100`)).json()
        .data as InvoiceJson[];
      expect(read1.map((each) => each._id)).toEqual(all.map((each) => each._id));
      expect(read1.every((each) => each.customerId === c1)).toBe(true);
      const months = read1.map((each) => each.month);
      expect(months).toEqual([...months].sort().reverse());
      // ₹60 less ₹15 leaves ₹45. An item of the list carries its payments and PDF link just as an
      // invoice read by itself does.
      expect(read1.find((each) => each._id === invoice._id)).toMatchObject({
        totalLiters: 1,
        amount: 60,
        paidAmount: 15,
        amountDue: 45,
        status: "part_paid",
        payments: [expect.objectContaining({ amount: 15, mode: "cash" })],
        pdfUrl: expect.stringContaining(`/invoices/${invoice._id}/pdf?`),
      });
    });
  });
});
