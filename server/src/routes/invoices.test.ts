/*
 * Tests the invoice routes from delivery log to PDF: generation, rounding, numbering, marking
 * paid, signed PDF links, listing, access by role and refusal of bad input. Each group stores logs
 * in months of its own and generates them; the helpers then read the month back by number or by
 * customer. The groups run in order on one server per database, and some build on earlier ones:
 * the deletion test and the PDF group use the March 2025 invoices that the generation tests leave
 * behind.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { bearer, type PhoneSignIn, signInWithPhone } from "../../test/emulator.js";
import { pdfActualTexts, pdfText } from "../../test/pdf_text.js";
import { callRoute, resolveCaller, startTestApp, type TestApp, testDatabases } from "../../test/test_app.js";
import { insertCustomer } from "../db/tables/customers.js";
import { registerDeliveryAgent } from "../services/delivery_agents.js";
import { InvoiceLinks } from "../services/invoice_links.js";

// Phone numbers of this file: +9198765160xx.
const OWNER = "+919876516001";
const OTHER = "+919876516002";
const CUSTOMER = "+919876516003";
const AGENT = "+919876516004";
/**
 * Shared by the server and by the expired-link test, which signs a link of its own. With two
 * different values that link would be refused for its signature and not for its age.
 */
const PDF_LINK_SECRET = "invoice-links-of-the-test-server-0123456789";

type Method = "GET" | "POST" | "PATCH";

interface InvoiceJson {
  _id: string;
  /**
   * The invoice number, counted per vendor and month. Reading an invoice and marking it paid
   * accept it in place of _id.
   */
  invoiceId: string;
  customerId: string;
  month: string;
  totalLiters: number;
  amount: number;
  paid: boolean;
  paidAt: string | null;
  pdfUrl: string;
}

describe.each(testDatabases)("invoice routes on $name", (database) => {
  let server: TestApp;
  let owner: PhoneSignIn;
  let other: PhoneSignIn;
  let customer: PhoneSignIn;
  let agent: PhoneSignIn;
  let ownerId: string;
  let otherId: string;
  /** The signed-in customer of the owner, ₹60 a litre. */
  let c1: string;
  /** Another customer of the owner, ₹55.50 a litre. */
  let c2: string;
  /** A customer of the owner who takes nothing. */
  let c3: string;
  /** A customer of the other vendor. */
  let foreign: string;
  // The last two digits of the next generated phone. Starting at 10 stays clear of the fixed
  // numbers ending in 01 to 04, and past 99 the phone would grow a digit.
  let phoneSerial = 10;

  const call = (signIn: PhoneSignIn | null, method: Method, url: string, payload?: unknown) =>
    callRoute(server.app, signIn, method, url, payload);

  const resolve = (signIn: PhoneSignIn) => resolveCaller(server.app, signIn);

  // Writes the customer straight to the database. The phone serial moves on before anything is
  // awaited, so customers added in parallel get different numbers, and it stays put when a phone
  // is given.
  const addCustomer = async (vendorId: string, name: string, rate: number, phone?: string) =>
    (
      await insertCustomer(server.app.db, {
        vendorId,
        name,
        phone: phone ?? `+9198765160${phoneSerial++}`,
        address: "MG Road",
        rate,
        // Due every day of the months billed here, so a day without a line is a day not delivered.
        scheduleStart: "2025-01-01",
      })
    )._id;

  /** Stores the vendor's logs through the batch route: [customer, day, litres or "not delivered"]. */
  const log = async (signIn: PhoneSignIn, entries: [string, string, number | "not delivered"][]) => {
    // A day not delivered is sent with quantity 0. The timestamp of 01:00 UTC is 06:30 in India,
    // so it falls on the same date in both.
    const response = await call(signIn, "POST", "/delivery-logs/batch", {
      logs: entries.map(([customerId, date, litres]) => ({
        customerId,
        date,
        delivered: litres !== "not delivered",
        quantityDelivered: litres === "not delivered" ? 0 : litres,
        timestamp: `${date}T01:00:00.000Z`,
      })),
    });
    // An entry that was not stored shows up at this point and not later as a wrong amount on an
    // invoice.
    expect(response.json().failed).toBe(0);
  };

  // Insists on 200, so tests of refused requests go through call instead.
  const generate = async (body: Record<string, unknown>, signIn: PhoneSignIn = owner) => {
    const response = await call(signIn, "POST", "/invoices/generate", body);
    expect(response.statusCode).toBe(200);
    return response.json();
  };

  // Reads one page of 100 in number order; a month with more invoices would come back cut short.
  const invoicesOf = async (month: string, signIn: PhoneSignIn = owner): Promise<InvoiceJson[]> =>
    (await call(signIn, "GET", `/invoices?month=${month}&limit=100`)).json().data;

  // Works because a customer has one invoice a month; a second would replace the first in the map.
  const byCustomer = async (month: string) =>
    new Map((await invoicesOf(month)).map((invoice) => [invoice.customerId, invoice]));

  /** The PDF link's path and query, as a browser opens it: without a bearer token. */
  const openPdf = (pdfUrl: string) => {
    // The link names the public host, which a request injected into the app has no use for.
    const url = new URL(pdfUrl);
    return server.app.inject({ method: "GET", url: `${url.pathname}${url.search}` });
  };

  beforeAll(async () => {
    server = await startTestApp(database, { PDF_LINK_SECRET, PUBLIC_URL: "https://dairova.example" });
    [owner, other, customer, agent] = await Promise.all([OWNER, OTHER, CUSTOMER, AGENT].map(signInWithPhone));
    ownerId = (await resolve(owner)).json().user._id;
    otherId = (await resolve(other)).json().user._id;
    await registerDeliveryAgent(server.app.db, { vendor: { id: ownerId }, phone: AGENT });
    expect((await resolve(agent)).json().user.role).toBe("delivery_agent");
    // Sets the names and city that the invoice and its PDF show, on the row that signing in has
    // already created. No UPI address is set, so this vendor's invoices carry neither an address
    // nor a link.
    await server.app.db
      .updateTable("users")
      .set({ first_name: "Ramesh", last_name: "Dairy", city: "Bengaluru" })
      .where("id", "=", ownerId)
      .execute();
    c1 = await addCustomer(ownerId, "Asha", 60, CUSTOMER);
    c2 = await addCustomer(ownerId, "Ravi", 55.5);
    c3 = await addCustomer(ownerId, "Gopal", 50);
    foreign = await addCustomer(otherId, "Meena", 58);
    // Confirms that the phone leads to c1 and that the user's id is the customer's id;
    // setCustomerLanguage relies on the latter.
    expect((await resolve(customer)).json().user).toMatchObject({ _id: c1, role: "customer" });
  });
  afterAll(async () => server.close());

  describe("generation from the delivery logs", () => {
    beforeAll(async () => {
      // The 9 litres on 28 February and on 1 April lie just outside March: counting either would
      // turn c1's 4 litres into 13.
      await log(owner, [
        [c1, "2025-02-28", 9],
        [c1, "2025-03-01", 1.5],
        [c1, "2025-03-02", 2],
        [c1, "2025-03-03", "not delivered"],
        [c1, "2025-03-31", 0.5],
        [c1, "2025-04-01", 9],
        ...Array.from({ length: 30 }, (_, day): [string, string, number] => [
          c2,
          `2025-03-${String(day + 1).padStart(2, "0")}`,
          0.1,
        ]),
      ]);
    });

    it("bills each customer's delivered litres of the month at the customer's rate, numbered in order", async () => {
      // The one skipped is c3, who has no logs. The counts run over the vendor's whole customer
      // list, so this test must come before those that add customers.
      expect(await generate({ month: "2025-03", force: false })).toEqual({
        message: "Generated 2 invoices for March 2025",
        created: 2,
        updated: 0,
        kept: 0,
        skipped: 1,
      });
      const invoices = await invoicesOf("2025-03");
      // The first invoice is spelled out in full, so a field added to or dropped from the answer
      // fails the comparison. Its 1.5 + 2 + 0.5 litres at ₹60 make ₹240.
      expect(invoices).toEqual([
        {
          _id: expect.stringMatching(/^[0-9a-f]{24}$/),
          invoiceId: "INV-202503-0001",
          vendorId: ownerId,
          customerId: c1,
          customerName: "Asha",
          month: "2025-03",
          year: 2025,
          totalLiters: 4,
          amount: 240,
          adjustments: [],
          paidAmount: 0,
          amountDue: 240,
          status: "unpaid",
          payments: [],
          payeeUpiAddress: null,
          payeeName: "Ramesh Dairy",
          upiLink: null,
          pdfUrl: expect.stringMatching(
            /^https:\/\/dairova\.example\/api\/v1\/invoices\/[0-9a-f]{24}\/pdf\?/,
          ),
          paid: false,
          paidAt: null,
          generatedAt: expect.stringMatching(/Z$/),
          createdAt: expect.stringMatching(/Z$/),
          updatedAt: expect.stringMatching(/Z$/),
        },
        // Thirty days of 0.1 L: exactly 3 L, and 3 × ₹55.50.
        expect.objectContaining({
          invoiceId: "INV-202503-0002",
          customerId: c2,
          totalLiters: 3,
          amount: 166.5,
          adjustments: [],
        }),
      ]);
      expect(invoices.map((invoice) => invoice.customerId)).not.toContain(c3);
    });

    it("counts a day by its day key, India's date, whatever time the log was sent", async () => {
      const late = await addCustomer(ownerId, "Late", 40);
      // 1 April 01:30 in India is still 31 March in UTC.
      const response = await call(owner, "POST", "/delivery-logs", {
        customerId: late,
        date: "2025-04-01",
        delivered: true,
        quantityDelivered: 1,
        timestamp: "2025-03-31T20:00:00.000Z",
      });
      expect(response.statusCode).toBe(201);
      expect(await generate({ month: "2025-03", customerIds: [late] })).toMatchObject({
        created: 0,
        skipped: 1,
      });
      // Naming the one customer keeps c1's log of 1 April from being billed along with it.
      expect(await generate({ month: "2025-04", customerIds: [late] })).toMatchObject({ created: 1 });
      expect((await byCustomer("2025-04")).get(late)).toMatchObject({ totalLiters: 1, amount: 40 });
    });

    it("keeps the month's invoices unless forced, and never changes a paid one", async () => {
      // Both logs arrive after March was billed: c1 now has 5 litres and c2 has 4.1, which the
      // invoices show only if they are recomputed.
      await log(owner, [
        [c1, "2025-03-04", 1],
        [c2, "2025-03-31", 1.1],
      ]);
      // Gopal and Late took nothing in March.
      expect(await generate({ month: "2025-03" })).toMatchObject({
        created: 0,
        updated: 0,
        kept: 2,
        skipped: 2,
      });
      expect((await byCustomer("2025-03")).get(c1)).toMatchObject({ totalLiters: 4, amount: 240 });

      const before = (await byCustomer("2025-03")).get(c2) as InvoiceJson;
      // c2 is paid before the forced run, so one run meets both an unpaid and a paid invoice whose
      // logs have changed.
      expect((await call(owner, "PATCH", `/invoices/${before.invoiceId}/mark-paid`)).statusCode).toBe(200);
      expect(await generate({ month: "2025-03", force: true })).toMatchObject({
        created: 0,
        updated: 1,
        kept: 1,
        skipped: 2,
      });
      const after = await byCustomer("2025-03");
      // Recomputed to 5 litres at ₹60 under the number it was given first.
      expect(after.get(c1)).toMatchObject({ invoiceId: "INV-202503-0001", totalLiters: 5, amount: 300 });
      // The logs now hold 4.1 litres, which would come to ₹227.55, but the paid invoice stays at 3
      // litres and ₹166.50.
      expect(after.get(c2)).toMatchObject({
        invoiceId: before.invoiceId,
        totalLiters: 3,
        amount: 166.5,
        paid: true,
      });
    });

    it("bills only the chosen customers, counting ids of no customer of the vendor as skipped", async () => {
      await log(owner, [
        [c1, "2025-05-02", 1],
        [c2, "2025-05-03", 2],
      ]);
      // c2 is named twice and billed once. The two skipped are the other vendor's customer and an
      // id that does not exist, which the answer does not tell apart.
      expect(await generate({ month: "2025-05", customerIds: [c2, c2, foreign, "nobody"] })).toMatchObject({
        created: 1,
        skipped: 2,
      });
      expect([...(await byCustomer("2025-05")).keys()]).toEqual([c2]);
      // c2 has its invoice from the run before, so c1 comes second although it was added first.
      // Numbers follow the order of billing across runs, and one that is given out does not move.
      expect(await generate({ month: "2025-05" })).toMatchObject({ created: 1, kept: 1 });
      const may = await byCustomer("2025-05");
      expect([may.get(c2)?.invoiceId, may.get(c1)?.invoiceId]).toEqual([
        "INV-202505-0001",
        "INV-202505-0002",
      ]);
    });

    it("numbers each vendor's invoices on their own", async () => {
      await log(other, [[foreign, "2025-05-04", 1]]);
      // The other vendor starts at 0001 as well, in a month where the owner has already used that
      // number.
      expect(await generate({ month: "2025-05" }, other)).toMatchObject({ created: 1 });
      expect((await invoicesOf("2025-05", other)).map((invoice) => invoice.invoiceId)).toEqual([
        "INV-202505-0001",
      ]);
    });

    it("tells each billed customer, with the name and amount an activity row shows", async () => {
      // Notices can still be under way after generation has answered, so they are waited for
      // before the history is read.
      await server.app.notices.drain();
      const history = (await call(customer, "GET", "/notifications/history")).json().notifications;
      const invoice = history.find((notification: { type: string }) => notification.type === "invoice");
      expect(invoice).toMatchObject({
        userId: c1,
        title: "New invoice",
        type: "invoice",
        route: "/customer-home",
        data: { type: "invoice", route: "/customer-home", customerName: "Asha", amount: expect.any(String) },
      });
    });
  });

  it("keeps a billed customer, whose invoices must stay, from being deleted", async () => {
    // The refusal rests on the March invoice made for c2 above. The request goes through inject
    // because the Method type of these tests has no DELETE.
    const response = await server.app.inject({
      method: "DELETE",
      url: `/api/v1/customers/${c2}`,
      headers: bearer(owner),
    });
    expect(response.statusCode).toBe(409);
    expect((await byCustomer("2025-03")).has(c2)).toBe(true);
  });

  describe("amounts to the paisa", () => {
    // The month's litres are summed first and the amount is rounded once, halves up: 62.25 × 0.5
    // is 31.125 and gives 31.13, yet two such days give 62.25 and not 62.26. The row of 0.1 and
    // 0.2 catches sums kept in binary fractions, where they make 0.30000000000000004. A rate of 0
    // still yields an invoice.
    it.each([
      { rate: 60, litres: [1.5], amount: 90, totalLiters: 1.5 },
      { rate: 62.25, litres: [0.5], amount: 31.13, totalLiters: 0.5 },
      { rate: 62.25, litres: [0.5, 0.5], amount: 62.25, totalLiters: 1 },
      { rate: 61.5, litres: [0.3, 0.3, 0.4], amount: 61.5, totalLiters: 1 },
      { rate: 49.99, litres: [0.5, 0.5, 0.5], amount: 74.99, totalLiters: 1.5 },
      { rate: 62.33, litres: [0.1, 0.2], amount: 18.7, totalLiters: 0.3 },
      { rate: 55, litres: Array(30).fill(0.1), amount: 165, totalLiters: 3 },
      { rate: 100_000, litres: Array(31).fill(10), amount: 31_000_000, totalLiters: 310 },
      { rate: 0, litres: [2], amount: 0, totalLiters: 2 },
    ])("₹$rate a litre for $litres L comes to ₹$amount", async ({ rate, litres, amount, totalLiters }) => {
      // A customer for each row, named in the request below, lets the rows share January 2024
      // without billing one another. The month has 31 days, the most litre entries a row may hold.
      const id = await addCustomer(ownerId, `Rate ${rate}`, rate);
      await log(
        owner,
        litres.map((quantity, day): [string, string, number] => [
          id,
          `2024-01-${String(day + 1).padStart(2, "0")}`,
          quantity,
        ]),
      );
      expect(await generate({ month: "2024-01", customerIds: [id] })).toMatchObject({ created: 1 });
      expect((await byCustomer("2024-01")).get(id)).toMatchObject({ amount, totalLiters });
    });
  });

  describe("numbering under concurrent generation", () => {
    it("gives every customer one invoice and the month's numbers without gaps or repeats", async () => {
      const ids = await Promise.all(
        Array.from({ length: 12 }, (_, i) => addCustomer(ownerId, `Par ${i}`, 50)),
      );
      // One litre each on the same day. No other customer of the vendor has logs in June 2023, so
      // the runs over the whole month find these twelve alone.
      await log(
        owner,
        ids.map((id): [string, string, number] => [id, "2023-06-15", 1]),
      );
      // Fifteen requests overlap: one for each customer, two for the whole month, one of them
      // forced, and one for the first six. Each customer is thus asked for three or four times at
      // once.
      const answers = await Promise.all([
        ...ids.map((id) =>
          call(owner, "POST", "/invoices/generate", { month: "2023-06", customerIds: [id] }),
        ),
        call(owner, "POST", "/invoices/generate", { month: "2023-06" }),
        call(owner, "POST", "/invoices/generate", { month: "2023-06", customerIds: ids.slice(0, 6) }),
        call(owner, "POST", "/invoices/generate", { month: "2023-06", force: true }),
      ]);
      expect(answers.map((answer) => answer.statusCode)).toEqual(Array(answers.length).fill(200));
      // Whichever request reaches a customer first counts the invoice as created, so the sum is 12
      // however the work is shared out.
      expect(answers.reduce((sum, answer) => sum + answer.json().created, 0)).toBe(12);
      const invoices = await invoicesOf("2023-06");
      // The list comes in number order, so a gap or a repeat would break the run from 0001 to
      // 0012.
      expect(invoices.map((invoice) => invoice.invoiceId)).toEqual(
        Array.from({ length: 12 }, (_, i) => `INV-202306-${String(i + 1).padStart(4, "0")}`),
      );
      // Which customer gets which number depends on the race, so the customers are compared as a
      // set.
      expect(new Set(invoices.map((invoice) => invoice.customerId))).toEqual(new Set(ids));
    });
  });

  describe("marking paid", () => {
    let invoice: InvoiceJson;

    beforeAll(async () => {
      await log(owner, [[c1, "2023-07-01", 1]]);
      // Billing c1 alone leaves a single invoice in the month, which the next line takes.
      await generate({ month: "2023-07", customerIds: [c1] });
      [invoice] = await invoicesOf("2023-07");
    });

    it('answers the paid invoice under "invoice", found by its number or its id, keeping the first paid time', async () => {
      const first = await call(owner, "PATCH", `/invoices/${invoice.invoiceId}/mark-paid`);
      expect(first.statusCode).toBe(200);
      expect(first.json().invoice).toMatchObject({
        _id: invoice._id,
        paid: true,
        paidAt: expect.stringMatching(/Z$/),
      });
      // The first call went by number and this one goes by _id. Equal times show that both reach
      // the same invoice and that the repeat does not move paidAt.
      const again = await call(owner, "PATCH", `/invoices/${invoice._id}/mark-paid`);
      expect(again.json().invoice.paidAt).toBe(first.json().invoice.paidAt);
      expect((await call(owner, "GET", `/invoices/${invoice._id}`)).json()).toMatchObject({ paid: true });
    });
  });

  describe("the PDF behind pdfUrl", () => {
    let invoice: InvoiceJson;

    beforeAll(async () => {
      // Takes the March invoice as the generation tests leave it: recomputed to 5 litres and still
      // unpaid. Its link is signed when the list is read, and the tests below reuse it.
      [invoice] = (await invoicesOf("2025-03")).filter((each) => each.customerId === c1);
    });

    // The language is stored on the user whose id is the customer's id. Both the PDF and the page
    // for an expired link follow it.
    const setCustomerLanguage = (language: string) =>
      server.app.db.updateTable("users").set({ language }).where("id", "=", invoice.customerId).execute();

    it("opens without a bearer token and shows the invoice's lines, totals and paid state", async () => {
      const response = await openPdf(invoice.pdfUrl);
      expect(response.statusCode).toBe(200);
      expect(response.headers["content-type"]).toBe("application/pdf");
      expect(response.headers["content-disposition"]).toBe('inline; filename="INV-202503-0001.pdf"');
      const text = await pdfText(response.rawPayload);
      // The four delivered days come to 90 + 120 + 60 + 30 = ₹300. The line of 4 March comes from
      // the log added after the first run, so it shows up because of the forced one.
      for (const expected of [
        "INV-202503-0001",
        "March 2025",
        "Ramesh Dairy",
        "Bengaluru",
        "Asha",
        CUSTOMER,
        "01 Mar 2025 1.5 L ₹60.00 ₹90.00",
        "02 Mar 2025 2.0 L ₹60.00 ₹120.00",
        "04 Mar 2025 1.0 L ₹60.00 ₹60.00",
        "31 Mar 2025 0.5 L ₹60.00 ₹30.00",
        "Total 5.0 L ₹60.00 / L ₹300.00",
        "Invoice amount ₹300.00",
        "UNPAID",
      ]) {
        expect(text).toContain(expected);
      }
      // The outer two dates lie outside the month, and 3 March was logged as not delivered, so
      // none of them gets a line.
      for (const absent of ["28 Feb", "03 Mar", "01 Apr"]) expect(text).not.toContain(absent);
    });

    it("shows the invoice paid once it is", async () => {
      // Leaves the invoice paid for the rest of this group, so the test that expects UNPAID must
      // come before this one.
      const { invoice: paid } = (await call(owner, "PATCH", `/invoices/${invoice._id}/mark-paid`)).json();
      const text = await pdfText((await openPdf(paid.pdfUrl)).rawPayload);
      expect(text).toMatch(/PAID on \d{2} [A-Z][a-z]{2} \d{4}/);
    });

    it.each([
      ["en", "This link has expired. Ask your vendor to share the bill again."],
      ["hi", "इस लिंक का समय खत्म हो गया है। अपने विक्रेता से बिल दोबारा भेजने को कहें।"],
      ["kn", "ಈ ಲಿಂಕ್‌ನ ಅವಧಿ ಮುಗಿದಿದೆ. ಬಿಲ್ ಅನ್ನು ಮತ್ತೆ ಕಳುಹಿಸಲು ನಿಮ್ಮ ಮಾರಾಟಗಾರರನ್ನು ಕೇಳಿ."],
    ])("answers an expired link with a page in the customer's language (%s)", async (language, text) => {
      await setCustomerLanguage(language);
      // Signs with the server's secret but with a clock set eight days back. The signature is
      // therefore right and the expiry has passed, which singles out the case of an old but
      // genuine link.
      const lastWeek = new InvoiceLinks(
        Buffer.from(PDF_LINK_SECRET),
        "https://dairova.example",
        () => Date.now() - 8 * 24 * 60 * 60 * 1000,
      );
      const response = await openPdf(lastWeek.pdfUrl(invoice._id));
      expect(response.statusCode).toBe(403);
      // An expired link answers with a page for the person who opened it, whereas the altered
      // links below get JSON.
      expect(response.headers["content-type"]).toBe("text/html; charset=utf-8");
      expect(response.body).toContain(`<html lang="${language}">`);
      expect(response.body).toContain(`<p>${text}</p>`);
    });

    // English comes last, so the customer's language is back at en when this table is through.
    it.each([
      ["hi", "दूध का बिल"],
      ["kn", "ಹಾಲಿನ ಬಿಲ್"],
      ["en", "Milk Bill"],
    ])("renders the PDF in its customer's language (%s)", async (language, title) => {
      await setCustomerLanguage(language);
      const texts = await pdfActualTexts((await openPdf(invoice.pdfUrl)).rawPayload);
      expect(texts[0]).toBe(title);
    });

    // The signature covers the expiry as well as the invoice id, so changing either one makes it
    // invalid. For another invoice the last character of the id becomes 0, or 1 if it was 0
    // already, which gives a different id of the same form.
    it.each([
      ["another signature", (url: URL) => url.searchParams.set("signature", "A".repeat(43))],
      [
        "a later expiry",
        (url: URL) => url.searchParams.set("expires", String(Number(url.searchParams.get("expires")) + 3600)),
      ],
      ["no signature", (url: URL) => url.searchParams.delete("signature")],
      [
        "another invoice",
        (url: URL) =>
          (url.pathname = url.pathname.replace(
            invoice._id,
            `${invoice._id.slice(0, -1)}${invoice._id.endsWith("0") ? "1" : "0"}`,
          )),
      ],
    ])("answers 403 to a link with %s", async (_case, alter) => {
      const url = new URL(invoice.pdfUrl);
      alter(url);
      const response = await openPdf(url.href);
      expect(response.statusCode).toBe(403);
      // The four alterations get one and the same answer, so it does not tell which part of the
      // link was wrong.
      expect(response.json()).toEqual({
        message: "This invoice link is not valid or has expired",
        code: "invoice_link_invalid",
      });
    });
  });

  describe("the list", () => {
    beforeAll(async () => {
      await log(owner, [
        [c1, "2023-05-02", 2],
        [c2, "2023-05-02", 1],
        [c3, "2023-05-02", 3],
      ]);
      // Bills ₹120, ₹55.50 and ₹150, together ₹325.50. Customers added by earlier groups have no
      // logs in May 2023, so the month holds three invoices.
      await generate({ month: "2023-05" });
      const [first] = await invoicesOf("2023-05");
      // One paid invoice among three gives the paid and unpaid filters a different result each.
      await call(owner, "PATCH", `/invoices/${first._id}/mark-paid`);
    });

    it("pages the month by cursor in number order, the stats of the whole month on the first page", async () => {
      const every = await invoicesOf("2023-05");
      const first = (await call(owner, "GET", "/invoices?month=2023-05&limit=2")).json();
      expect(first.data.map((each: InvoiceJson) => each.invoiceId)).toEqual(
        every.slice(0, 2).map((each) => each.invoiceId),
      );
      const paid = every.filter((each) => each.paid);
      const unpaid = every.filter((each) => !each.paid);
      // Works out the expected stats from the month's full list. The sums can be compared exactly,
      // since whole and half rupees have exact binary values.
      const tally = (invoices: InvoiceJson[]) => ({
        count: invoices.length,
        amount: invoices.reduce((sum, each) => sum + each.amount, 0),
      });
      expect(first).toMatchObject({
        total: 3,
        stats: { total: tally(every), paid: tally(paid), unpaid: tally(unpaid) },
      });
      // Two invoices a page leave one for this page. It ends the cursor and omits the stats, which
      // came with the first page.
      const last = (
        await call(owner, "GET", `/invoices?month=2023-05&limit=2&cursor=${first.nextCursor}`)
      ).json();
      expect(last.data.map((each: InvoiceJson) => each.invoiceId)).toEqual([every[2].invoiceId]);
      expect(last.nextCursor).toBeNull();
      expect(last).not.toHaveProperty("stats");
    });

    it.each([
      ["paid", "true", (each: InvoiceJson) => each.paid],
      ["unpaid", "false", (each: InvoiceJson) => !each.paid],
    ])("lists only the %s invoices and counts them", async (_case, paid, keeps) => {
      const expected = (await invoicesOf("2023-05")).filter(keeps);
      const page = (await call(owner, "GET", `/invoices?month=2023-05&paid=${paid}`)).json();
      expect(page.data.map((each: InvoiceJson) => each._id)).toEqual(expected.map((each) => each._id));
      expect(page.total).toBe(expected.length);
      // The paid filter narrows the rows and the total, while the stats go on covering the month's
      // three invoices.
      expect(page.stats.total.count).toBe(3);
    });

    it("reads the months newest first across pages, every invoice once", async () => {
      const read: string[] = [];
      let cursor: string | null = null;
      // Walks through the vendor's invoices of all months, two at a time, so a month such as June
      // 2023 with its 12 invoices is cut by page borders.
      do {
        const query: string = cursor === null ? "" : `&cursor=${cursor}`;
        const page = (await call(owner, "GET", `/invoices?limit=2${query}`)).json();
        read.push(...page.data.map((each: InvoiceJson) => `${each.month} ${each.invoiceId}`));
        cursor = page.nextCursor;
      } while (cursor !== null);
      expect(new Set(read).size).toBe(read.length);
      // Builds the expected order: the later month first, and within a month the lower number
      // first, so 2025-05 stands before 2025-04 and 0001 before 0002. The comparator has no case
      // for equal strings, because the check above has ruled out repeats.
      const sorted = [...read].sort((a, b) =>
        a.slice(0, 7) === b.slice(0, 7) ? (a < b ? -1 : 1) : a < b ? 1 : -1,
      );
      expect(read).toEqual(sorted);
    });
  });

  describe("tenancy", () => {
    let invoice: InvoiceJson;
    let c2Invoice: InvoiceJson;

    beforeAll(async () => {
      await log(owner, [
        [c1, "2023-08-01", 1],
        [c2, "2023-08-01", 1],
      ]);
      await generate({ month: "2023-08" });
      // The list is in number order and c1 was added before c2, so c1's invoice comes first. The
      // cases below need to know which is whose.
      [invoice, c2Invoice] = await invoicesOf("2023-08");
    });

    // Callers and expected ids are functions, since the table is built before beforeAll has filled
    // in the variables. Another vendor gets 200 with an empty list and not an error, and null
    // marks the rows in which no list comes back.
    it.each([
      { who: "the owner", as: () => owner, status: 200, sees: (): string[] | null => [c1, c2] },
      { who: "another vendor", as: () => other, status: 200, sees: (): string[] | null => [] },
      { who: "the owner's customer", as: () => customer, status: 200, sees: (): string[] | null => [c1] },
      { who: "the owner's delivery agent", as: () => agent, status: 403, sees: (): string[] | null => null },
      { who: "no token", as: () => null, status: 401, sees: (): string[] | null => null },
    ])("GET /invoices for $who", async ({ as, status, sees }) => {
      const response = await call(as(), "GET", "/invoices?month=2023-08");
      expect(response.statusCode).toBe(status);
      if (status === 200) {
        expect(response.json().data.map((each: InvoiceJson) => each.customerId)).toEqual(sees());
      }
    });

    // Numbers repeat between vendors, so a lookup by number has to stay within the caller's own
    // invoices. The other vendor gets 404 for the number just as for the id, and so does a
    // customer who asks for someone else's invoice.
    it.each([
      { who: "the owner", as: () => owner, id: () => invoice._id, status: 200 },
      { who: "the owner, by number", as: () => owner, id: () => invoice.invoiceId, status: 200 },
      { who: "another vendor", as: () => other, id: () => invoice._id, status: 404 },
      { who: "another vendor, by number", as: () => other, id: () => invoice.invoiceId, status: 404 },
      { who: "the owner's customer, for their own", as: () => customer, id: () => invoice._id, status: 200 },
      {
        who: "the owner's customer, for another's",
        as: () => customer,
        id: () => c2Invoice._id,
        status: 404,
      },
      { who: "the owner's delivery agent", as: () => agent, id: () => invoice._id, status: 403 },
      { who: "no token", as: () => null, id: () => invoice._id, status: 401 },
    ])("GET /invoices/:id for $who", async ({ as, id, status }) => {
      const response = await call(as(), "GET", `/invoices/${id()}`);
      expect(response.statusCode).toBe(status);
      if (status === 200) expect(response.json()._id).toBe(invoice._id);
    });

    // An invoice out of the vendor's reach answers 404, while a customer, who may not mark
    // invoices paid, gets 403.
    it.each([
      { who: "another vendor", as: () => other, status: 404 },
      { who: "the owner's customer", as: () => customer, status: 403 },
      { who: "no token", as: () => null, status: 401 },
      { who: "the owner", as: () => owner, status: 200 },
    ])("PATCH /invoices/:id/mark-paid for $who", async ({ as, status }) => {
      expect((await call(as(), "PATCH", `/invoices/${c2Invoice._id}/mark-paid`)).statusCode).toBe(status);
    });

    // Another vendor may use the route, hence the 200, but a customer who is not theirs counts as
    // skipped and gets no invoice.
    it.each([
      { who: "another vendor", as: () => other, status: 200 },
      { who: "the owner's customer", as: () => customer, status: 403 },
      { who: "no token", as: () => null, status: 401 },
    ])("POST /invoices/generate for the owner's customers by $who", async ({ as, status }) => {
      // Gives September something to bill, so the empty list at the end shows that the request had
      // no effect and not that there were no deliveries. The same log is sent again for each row.
      await log(owner, [[c3, "2023-09-01", 1]]);
      const response = await call(as(), "POST", "/invoices/generate", {
        month: "2023-09",
        customerIds: [c3],
      });
      expect(response.statusCode).toBe(status);
      if (status === 200) expect(response.json()).toMatchObject({ created: 0, skipped: 1 });
      expect(await invoicesOf("2023-09")).toEqual([]);
    });
  });

  describe("bad input answers 400", () => {
    const huge = "x".repeat(100_000);

    // Values are not converted: a month given as a number and a force given as text are refused.
    // An unknown member is refused too and not ignored, so a caller who names a vendor learns that
    // it has no effect.
    it.each([
      ["a month that is a number", { month: 202503 }],
      ["a month 13", { month: "2025-13" }],
      ["a month name", { month: "March" }],
      ["a month with NUL", { month: "2025-03\u0000" }],
      ["no month", { force: true }],
      ["force as text", { month: "2025-03", force: "true" }],
      ["customer ids as text", { month: "2025-03", customerIds: "c1" }],
      ["no customer ids", { month: "2025-03", customerIds: [] }],
      ["a customer id that is a number", { month: "2025-03", customerIds: [42] }],
      ["a customer id with NUL", { month: "2025-03", customerIds: ["c\u0000"] }],
      ["a huge customer id", { month: "2025-03", customerIds: [huge] }],
      ["too many customer ids", { month: "2025-03", customerIds: Array(5001).fill("c") }],
      ["an unknown member", { month: "2025-03", vendorId: "someone" }],
    ])("POST /invoices/generate with %s", async (_case, body) => {
      const response = await call(owner, "POST", "/invoices/generate", body);
      expect(response.statusCode).toBe(400);
      expect(response.json().message).toBeDefined();
    });

    it.each([
      ["a month of Infinity", '{"month":1e400}'],
      ["a force of minus Infinity", '{"month":"2025-03","force":-1e400}'],
      ["a body that is no JSON object", "[1,2]"],
    ])("POST /invoices/generate with %s", async (_case, payload) => {
      // The payload is raw text because JSON.parse reads 1e400 as Infinity, while JSON.stringify
      // would write Infinity as null and the case would be lost.
      const response = await server.app.inject({
        method: "POST",
        url: "/api/v1/invoices/generate",
        headers: { ...bearer(owner), "content-type": "application/json" },
        payload,
      });
      expect(response.statusCode).toBe(400);
    });

    // limit=101 is one more than the 100 the helpers ask for. The last row is a well-formed
    // cursor, base64url of a JSON array, and is refused for the values inside, so a cursor has to
    // be checked after decoding as well.
    it.each([
      ["a month name", "month=March"],
      ["a month with NUL", "month=2025-03%00"],
      ["an infinite limit", "limit=Infinity"],
      ["a page of minus Infinity", "page=-Infinity"],
      ["a huge page", "page=1e400"],
      ["a limit above the largest page", "limit=101"],
      ["a limit as text", "limit=ten"],
      ["a huge limit", "limit=1e12"],
      ["a paid filter that is no boolean", "paid=yes"],
      ["a cursor that is no cursor", "cursor=%E2%9C%93"],
      ["a cursor with NUL", "cursor=AA%00"],
      ["a cursor of the wrong sort values", `cursor=${Buffer.from('["2025-03",1]').toString("base64url")}`],
    ])("GET /invoices with %s", async (_case, query) => {
      const response = await call(owner, "GET", `/invoices?${query}`);
      expect(response.statusCode).toBe(400);
    });

    // %00 in a path or query decodes to the NUL character. The PDF rows show that malformed
    // parameters answer 400, ahead of the 403 that a well-formed link with a wrong signature gets.
    it.each([
      ["GET", "/invoices/i%00d"],
      ["GET", `/invoices/${"x".repeat(65)}`],
      ["PATCH", "/invoices/i%00d/mark-paid"],
      ["PATCH", `/invoices/${"x".repeat(65)}/mark-paid`],
      ["GET", "/invoices/i%00d/pdf?expires=1&signature=s"],
      ["GET", "/invoices/id/pdf?expires=1%00&signature=s"],
      ["GET", `/invoices/id/pdf?expires=1&signature=${"s".repeat(101)}`],
    ] as const)("%s %s", async (method, url) => {
      const response = await call(owner, method, url);
      expect(response.statusCode).toBe(400);
    });
  });
});
