/*
 * Drives InvoiceRemoteDataSource against an in-memory FakeInvoicesApi and checks both directions:
 * what goes out as method, path, query and body, and what comes back as invoices, counts or
 * errors. A test either queues one raw answer with answerNext or fills api.invoices, calls the
 * source, then inspects the result and api.requests. The groups follow the source's own stages:
 * finding the list in an answer, turning raw objects into invoices, generating, marking as paid
 * with the re-read it may need, and one customer's bills. An answer has to be queued before the
 * call that consumes it.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { ApiException, ApiExceptionType } from "../../../core/api/api_client";
import { FakeInvoicesApi, storedInvoice } from "../../../testing/fake_invoices_api";
import { InvoiceRemoteDataSource } from "./invoice_remote_ds";

let api: FakeInvoicesApi;
let source: InvoiceRemoteDataSource;

// A new fake for each test keeps queued answers, stored invoices and recorded requests from
// leaking over; the exact comparisons with api.requests below depend on that list starting empty.
beforeEach(() => {
  api = new FakeInvoicesApi();
  source = new InvoiceRemoteDataSource(api);
});

/**
 * Built at module level, not in beforeEach, because the it.each tables read them while the tests
 * are being collected, before any hook has run.
 */
const a1 = storedInvoice("a1");
const b1 = storedInvoice("b1", { customerId: "c2" });

/** A minimal invoice object as decoded JSON, with `fields` over it; an undefined field leaves the member out. */
const raw = (fields: Record<string, unknown>): Record<string, unknown> =>
  JSON.parse(
    JSON.stringify({
      _id: "a1",
      vendorId: "v1",
      customerId: "c1",
      month: "2025-03",
      totalLiters: 30,
      amount: 1800,
      ...fields,
    }),
  );

describe("InvoiceRemoteDataSource.getInvoices unpacking", () => {
  // The rows pin the order of lookup: "data", then "invoices", then the first member that is a
  // list. A "data" that is text does not stop the search, and of `items` and `more` the one
  // written first is taken, so the ids come out as b1, a1.
  it.each<[string, unknown, string[]]>([
    ["the data list beside a success flag", { success: true, data: [a1, b1] }, ["a1", "b1"]],
    ["the invoices list", { invoices: [b1] }, ["b1"]],
    ["the invoices list when data is no list", { data: "none", invoices: [a1] }, ["a1"]],
    ["the first list under another key", { count: 2, items: [b1, a1], more: [a1] }, ["b1", "a1"]],
    ["a bare list", [a1, b1], ["a1", "b1"]],
    ["an empty data list", { data: [] }, []],
  ])("reads %s", async (_case, body, ids) => {
    api.answerNext(body);
    const invoices = await source.getInvoices("2025-03");
    expect(invoices.map((invoice) => invoice.id)).toEqual(ids);
  });

  // Two messages keep two cases apart: "type" for a body that is neither object nor list, "format"
  // for an object with no list directly in it. The search goes one level deep, so a list inside
  // `data` is not found. In the last row a1 is good, yet the text beside it fails the whole
  // answer.
  it.each<[string, unknown, string]>([
    ["an object without a list", { message: "No invoices" }, "Unexpected invoices response format"],
    ["a list nested one level down", { data: { invoices: [a1] } }, "Unexpected invoices response format"],
    ["a text body", "<html>", "Unexpected invoices response type"],
    ["a null body", null, "Unexpected invoices response type"],
    ["a number body", 3, "Unexpected invoices response type"],
    [
      "a list element that is no object",
      { data: [a1, "a2"] },
      'Invoice must be read from a JSON object, found the text "a2"',
    ],
  ])("fails on %s", async (_case, body, message) => {
    api.answerNext(body);
    await expect(source.getInvoices("2025-03")).rejects.toThrow(message);
  });

  it("reads one page of the month, with the month's stats, and the next from its cursor", async () => {
    // With 45 invoices and a page of 20, the stats (45 in all, 5 paid, 40 unpaid) can't be
    // mistaken for a count of the loaded items.
    api.invoices = Array.from({ length: 45 }, (_, i) =>
      storedInvoice(`i${i}`, { customerId: `c${i}`, paid: i < 5 }),
    );
    // An invoice of another month: if the month were ignored, the total would be 46 instead of 45.
    api.invoices.push(storedInvoice("other", { month: "2025-02" }));
    const first = await source.getInvoicesPage("2025-03", null, "all");
    expect(first.items).toHaveLength(20);
    expect(first.figures).toEqual({
      total: { count: 45, amount: 45 * 1800 },
      paid: { count: 5, amount: 5 * 1800 },
      unpaid: { count: 40, amount: 40 * 1800 },
    });
    const second = await source.getInvoicesPage("2025-03", first.nextCursor, "unpaid");
    // Figures come with the first page only; a page asked for by cursor has none, so a caller has
    // to keep those of the first.
    expect(second.figures).toBeNull();
    // The filter "all" sends no `paid` member at all, and "unpaid" sends the text "false", not a
    // boolean.
    expect(api.requests.map((request) => request.query)).toEqual([
      { limit: 20, month: "2025-03" },
      { limit: 20, cursor: first.nextCursor, month: "2025-03", paid: "false" },
    ]);
  });

  // With two invoices stored, a limit of 1 gives one invoice and no follow-up request: getInvoices
  // doesn't go on to the next cursor. The two recorded queries come from the two calls.
  it("reads a limit given by the caller as one page, in one request", async () => {
    api.invoices = [a1, b1];
    expect(await source.getInvoices("2025-03", 1)).toHaveLength(1);
    expect(await source.getInvoices("2025-03", 2)).toHaveLength(2);
    expect(api.requests.map((request) => request.query)).toEqual([
      { limit: 1, month: "2025-03" },
      { limit: 2, month: "2025-03" },
    ]);
  });

  it("lets the client's failure through unchanged", async () => {
    const failure = new ApiException("No internet connection", ApiExceptionType.noInternet);
    api.failNext(failure);
    // toBe compares identity, so wrapping or copying the exception would fail here even with the
    // same message.
    await expect(source.getInvoices("2025-03")).rejects.toBe(failure);
  });
});

describe("invoice normalising", () => {
  // Goes through getInvoices with a bare list of one, so the normalising and the reading by
  // Invoice are both exercised.
  const readOne = async (fields: Record<string, unknown>) => {
    api.answerNext([raw(fields)]);
    const [invoice] = await source.getInvoices("2025-03");
    return invoice;
  };

  // Each row overrides a few members of the minimal invoice. The year is taken from the month
  // text, so "2025-03" gives 2025 and the 1999 sent beside it is ignored. toMatchObject compares
  // just the members a row names.
  it.each<[string, Record<string, unknown>, Record<string, unknown>]>([
    ["an id without a number is both", { invoiceId: undefined }, { id: "a1", invoiceId: "a1" }],
    ["the invoice's own number wins", { invoiceId: "INV7" }, { id: "a1", invoiceId: "INV7" }],
    ["no _id leaves no id", { _id: undefined, invoiceId: "INV7" }, { id: null, invoiceId: "INV7" }],
    ["an embedded customer gives its id", { customerId: { _id: "c9", name: "Ravi" } }, { customerId: "c9" }],
    ["a null customer gives the name", { customerId: null, customerName: "N1" }, { customerId: "N1" }],
    ["the year comes from the month", { month: "2025-03", year: 1999 }, { year: 2025 }],
    ["totalAmount wins over amount", { totalAmount: 450, amount: 300 }, { amount: 450 }],
    ["amount alone", { amount: 300 }, { amount: 300 }],
    [
      "the optional members copied",
      { pdfUrl: "http://x/p.pdf", paid: true, paidAt: "2025-04-05T10:30:00.000Z" },
      { pdfUrl: "http://x/p.pdf", paid: true },
    ],
  ])("%s", async (_case, fields, expected) => {
    const invoice = await readOne(fields);
    expect(invoice).toMatchObject(expected);
  });

  it("keeps only the known members, so a read and write gives the record's form", async () => {
    const invoice = await readOne({ totalAmount: 450.5, extra: "x", customerName: "Ravi", year: 1999 });
    // The complete form is compared, so a leaked `extra` or `customerName` would fail. The raw
    // object has no paidAmount, amountDue, status or payments; the values for them here are filled
    // in when Invoice reads it, with 450.5 due because nothing is paid.
    expect(invoice.toJson()).toEqual({
      _id: "a1",
      invoiceId: "a1",
      vendorId: "v1",
      customerId: "c1",
      month: "2025-03",
      year: 2025,
      totalLiters: 30,
      amount: 450.5,
      pdfUrl: null,
      paid: false,
      paidAt: null,
      generatedAt: null,
      createdAt: null,
      updatedAt: null,
      paidAmount: 0,
      amountDue: 450.5,
      status: "unpaid",
      payments: [],
      payeeUpiAddress: null,
      payeeName: null,
      upiLink: null,
      adjustments: [],
    });
  });

  // "found nothing" means the normaliser left the member out, "found null" that it passed a null
  // on. A customer id of 42 is neither object, text nor null, so it is dropped; an embedded
  // customer without "_id" gives null. A null totalAmount still wins over the amount of 300,
  // because presence decides, not value.
  it.each<[string, Record<string, unknown>, string]>([
    [
      "a month that gives no year",
      { month: "March" },
      'Invoice member "year" must be a number, found nothing',
    ],
    ["a month that is no text", { month: 3 }, 'Invoice member "month" must be text, found number 3'],
    [
      "a null totalAmount beside an amount",
      { totalAmount: null, amount: 300 },
      'Invoice member "totalAmount" must be a number, found null',
    ],
    [
      "litres as text",
      { totalLiters: "30" },
      'Invoice member "totalLiters" must be a number, found the text "30"',
    ],
    ["no amount at all", { amount: undefined }, 'Invoice member "amount" must be a number, found nothing'],
    [
      "an embedded customer without an id",
      { customerId: { name: "Ravi" } },
      'Invoice member "customerId" must be text, found null',
    ],
    ["a numeric customer id", { customerId: 42 }, 'Invoice member "customerId" must be text, found nothing'],
    [
      "a null customer without a name",
      { customerId: null },
      'Invoice member "customerId" must be text, found nothing',
    ],
    ["no id and no number", { _id: undefined }, 'Invoice member "invoiceId" must be text, found nothing'],
  ])("fails on %s", async (_case, fields, message) => {
    // The good invoice comes first to show that one unreadable item rejects the whole list instead
    // of being skipped.
    api.answerNext({ data: [raw({}), raw(fields)] });
    await expect(source.getInvoices("2025-03")).rejects.toThrow(message);
  });
});

describe("InvoiceRemoteDataSource.generateInvoices", () => {
  // An empty choice sends the same body as null, without `customerIds`, so it asks for every
  // customer and not for none. An undefined `force` takes the parameter's default, false.
  it.each<[string, string[] | null, boolean | undefined, Record<string, unknown>]>([
    ["every customer", null, undefined, { month: "2025-03", force: false }],
    ["an empty choice", [], undefined, { month: "2025-03", force: false }],
    [
      "chosen customers",
      ["c2", "c1"],
      undefined,
      { month: "2025-03", force: false, customerIds: ["c2", "c1"] },
    ],
    ["every unpaid invoice recalculated", null, true, { month: "2025-03", force: true }],
  ])("asks for %s", async (_case, customerIds, force, body) => {
    api.customerIds = ["c1", "c2"];
    await source.generateInvoices(customerIds, "2025-03", force);
    expect(api.requests).toEqual([{ method: "POST", path: "/invoices/generate", body }]);
  });

  it.each<[string, Record<string, unknown>, Record<string, number>]>([
    [
      "every count",
      { message: "Generated 3 invoices", created: 2, updated: 1, kept: 4, skipped: 5 },
      { created: 2, updated: 1, kept: 4, skipped: 5 },
    ],
    ["only some counts", { created: 1 }, { created: 1, updated: 0, kept: 0, skipped: 0 }],
  ])("answers what the back end did from %s", async (_case, body, counts) => {
    api.answerNext(body);
    expect(await source.generateInvoices(null, "2025-03")).toEqual(counts);
  });

  // A missing count reads as 0, but one that is present must be a whole number of at least 0: the
  // text "2" is not converted. The list is refused although its typeof is "object".
  it.each<[string, unknown, string]>([
    ["an answer that is no object", ["created"], "Unexpected invoice generation response format"],
    ["a count that is text", { created: "2" }, 'Unexpected invoice generation count "created"'],
    ["a negative count", { kept: -1 }, 'Unexpected invoice generation count "kept"'],
  ])("fails on %s", async (_case, body, message) => {
    api.answerNext(body);
    await expect(source.generateInvoices(null, "2025-03")).rejects.toThrow(message);
  });
});

describe("InvoiceRemoteDataSource.markInvoiceAsPaid", () => {
  const paid = storedInvoice("a1", { paid: true, paidAt: "2025-04-05T10:30:00.000Z" });

  // The invoice is looked for under "invoice", then "data", then in the body itself. The text "a1"
  // under "invoice" is no object, so the second row moves on to "data"; a bare body counts as an
  // invoice if it has "_id" or "invoiceId".
  it.each<[string, unknown]>([
    ["the invoice member", { success: true, invoice: paid }],
    ["the data member", { invoice: "a1", data: paid }],
    ["the body itself", paid],
    ["the body itself, known by its number", raw({ _id: undefined, invoiceId: "a1", paid: true })],
  ])("reads %s without asking again", async (_case, body) => {
    api.answerNext(body);
    const invoice = await source.markInvoiceAsPaid("a1");
    expect(invoice).toMatchObject({ invoiceId: expect.any(String), paid: true });
    // Exactly one request proves there was no second read, and the undefined body shows that a
    // call without a settlement sends none.
    expect(api.requests).toEqual([{ method: "PATCH", path: "/invoices/a1/mark-paid", body: undefined }]);
  });

  it.each<[string, unknown]>([
    ["a success flag alone", { success: true }],
    ["a text", "OK"],
  ])("asks for the invoice after %s", async (_case, body) => {
    // The queued answer serves the PATCH alone; the GET that follows is answered from this stored
    // invoice.
    api.invoices = [paid];
    api.answerNext(body);
    const invoice = await source.markInvoiceAsPaid("a1");
    expect(invoice.paid).toBe(true);
    expect(api.requests.map((request) => `${request.method} ${request.path}`)).toEqual([
      "PATCH /invoices/a1/mark-paid",
      "GET /invoices/a1",
    ]);
  });

  // Unlike mark-paid, getInvoiceById takes the body as the invoice itself, so a wrapped one fails
  // on its missing "invoiceId".
  it("reads a single invoice without unwrapping it, and refuses an answer that is no object", async () => {
    api.answerNext({ invoice: paid });
    await expect(source.getInvoiceById("a1")).rejects.toThrow(
      'Invoice member "invoiceId" must be text, found nothing',
    );
    api.answerNext([paid]);
    await expect(source.getInvoiceById("a1")).rejects.toThrow(
      "Invoice must be read from a JSON object, found a list",
    );
  });

  // Unencoded, the slash in "a/1" would split the id into two path segments and address another
  // route.
  it("puts an id with a slash into one path segment", async () => {
    api.answerNext({ invoice: paid });
    await source.markInvoiceAsPaid("a/1");
    expect(api.requests[0].path).toBe("/invoices/a%2F1/mark-paid");
  });
});

describe("InvoiceRemoteDataSource settling and one customer's bills", () => {
  it.each<[string, Parameters<InvoiceRemoteDataSource["markInvoiceAsPaid"]>[1], unknown]>([
    ["cash", { mode: "cash" }, { mode: "cash" }],
    [
      "UPI with its trimmed transaction id",
      { mode: "upi", transactionId: " T-77 " },
      { mode: "upi", transactionId: "T-77" },
    ],
    [
      "a bank transfer, blank notes left out",
      { mode: "bank_transfer", transactionId: "NEFT1", notes: "  " },
      { mode: "bank_transfer", transactionId: "NEFT1" },
    ],
  ])("sends the mode of %s", async (_case, settlement, body) => {
    // The answer carries an invoice so that no follow-up GET is sent, which would add a second
    // entry to the requests compared below.
    api.answerNext({ invoice: storedInvoice("a1", { paid: true }) });
    await source.markInvoiceAsPaid("a1", settlement);
    expect(api.requests).toEqual([{ method: "PATCH", path: "/invoices/a1/mark-paid", body }]);
  });

  // The 1500 paid and 300 due add up to the 1800 of the minimal invoice. The figures and the link
  // are expected just as the answer gave them.
  it("reads what was paid, what remains, the payments and the vendor's link", async () => {
    const link =
      "upi://pay?pa=asha@okaxis&pn=Asha%20Dairy&am=300.00&cu=INR&tr=INV-1&tn=Milk%20Bill%20Payment";
    const payment = {
      paymentId: "PAY-1",
      vendorId: "v1",
      customerId: "c1",
      invoiceId: "a1",
      amount: 1500,
      mode: "upi",
      timestamp: "2025-04-02T09:00:00.000Z",
    };
    api.answerNext({
      invoice: raw({
        paidAmount: 1500,
        amountDue: 300,
        status: "part_paid",
        payments: [payment],
        payeeUpiAddress: "asha@okaxis",
        payeeName: "Asha Dairy",
        upiLink: link,
      }),
    });
    const invoice = await source.markInvoiceAsPaid("a1");
    expect(invoice).toMatchObject({ paidAmount: 1500, amountDue: 300, status: "part_paid", upiLink: link });
    expect(invoice.payments.map((paid) => [paid.paymentId, paid.amount])).toEqual([["PAY-1", 1500]]);
  });

  it.each([
    ["every bill", false, { limit: 20, customerId: "c1" }],
    ["the unpaid ones", true, { limit: 20, customerId: "c1", paid: "false" }],
  ])("asks for one customer's %s", async (_case, unpaidOnly, query) => {
    // The cursor "n2" is handed back to the caller and not followed, so the page holds just the
    // one invoice of this answer.
    api.answerNext({ data: [a1], nextCursor: "n2" });
    const page = await source.getCustomerInvoicesPage("c1", null, { unpaidOnly });
    expect(page.items.map((invoice) => invoice.id)).toEqual(["a1"]);
    expect(page.nextCursor).toBe("n2");
    expect(api.requests[0]).toMatchObject({ method: "GET", path: "/invoices", query });
  });
});
