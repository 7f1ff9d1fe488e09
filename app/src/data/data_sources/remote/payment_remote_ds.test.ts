/*
 * Checks how the payment data source turns back end answers into payments and what it sends when
 * recording or voiding one. A fake API serves its stored payments page by page, or a queued answer
 * or failure instead, and records each request. The tests go from finding the list in a body and
 * paging through it, to filling in members of a single payment, to the request bodies and answers
 * of the two writing calls. Many failure cases compare the message, so the wording in the data
 * source and in the payment reader is part of what is fixed here.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { ApiException, ApiExceptionType } from "../../../core/api/api_client";
import { DateTime } from "../../../models/date_time";
import { FakePaymentsApi, storedPayment } from "../../../testing/fake_payments_api";
import { PaymentRemoteDataSource } from "./payment_remote_ds";

let api: FakePaymentsApi;
let source: PaymentRemoteDataSource;

// A new fake for each test drops queued answers and recorded requests, which the assertions on the
// first request or on the whole list rely on.
beforeEach(() => {
  api = new FakePaymentsApi();
  source = new PaymentRemoteDataSource(api);
});

const p1 = storedPayment("p1");
const p2 = storedPayment("p2", { mode: "upi", transactionId: "UPI123" });

/** A payment object as decoded JSON, with `fields` over it; an undefined field leaves the member out. */
const raw = (fields: Record<string, unknown>): Record<string, unknown> =>
  JSON.parse(
    JSON.stringify({
      _id: "p1",
      vendorId: "v1",
      customerId: "c1",
      amount: 250,
      timestamp: "2025-03-05T09:30:00.000Z",
      ...fields,
    }),
  );

describe("PaymentRemoteDataSource.getPayments unpacking", () => {
  // Each list here is shorter than a page of 20, so getPayments stops after the one queued answer.
  // In the third case "data" is a text, so the search goes through the members in order and takes
  // "items" before "more".
  it.each<[string, unknown, string[]]>([
    ["the data list beside a success flag", { success: true, data: [p1, p2] }, ["p1", "p2"]],
    ["the payments list beside a count", { count: 2, payments: [p2, p1] }, ["p2", "p1"]],
    ["the first list when data is no list", { data: "none", items: [p1], more: [p2] }, ["p1"]],
    ["a bare list", [p1, p2], ["p1", "p2"]],
    ["an empty data list", { data: [] }, []],
  ])("reads %s", async (_case, body, ids) => {
    api.answerNext(body);
    const payments = await source.getPayments();
    expect(payments.map((payment) => payment.paymentId)).toEqual(ids);
  });

  // The message tells two failures apart: "type" for a body that is neither object nor list,
  // "format" for an object with no list directly among its members. The last two cases show that
  // one unreadable payment fails the call, even with a good one before it.
  it.each<[string, unknown, string]>([
    ["an object without a list", { message: "No payments", total: 0 }, "Unexpected payments response format"],
    ["a list nested one level down", { data: { payments: [p1] } }, "Unexpected payments response format"],
    ["a text body", "<html>", "Unexpected payments response type"],
    ["a null body", null, "Unexpected payments response type"],
    ["a number body", 7, "Unexpected payments response type"],
    [
      "a list element that is no object",
      { data: [p1, "p2"] },
      'Payment must be read from a JSON object, found the text "p2"',
    ],
    [
      "one payment of the wrong shape",
      { data: [p1, { ...p2, amount: "250" }] },
      'Payment member "amount" must be a number, found the text "250"',
    ],
  ])("fails on %s", async (_case, body, message) => {
    api.answerNext(body);
    await expect(source.getPayments()).rejects.toThrow(message);
  });

  // 45 payments come as 20, 20 and 5; the third page is short, so no fourth request is made.
  it("reads pages of 20 until one holds fewer", async () => {
    api.payments = Array.from({ length: 45 }, (_, i) => storedPayment(`p${i}`));
    const payments = await source.getPayments();
    expect(payments.map((payment) => payment.paymentId)).toEqual(api.payments.map((item) => item._id));
    expect(api.requests.map((request) => [request.path, request.query])).toEqual([
      ["/payments", { page: 1, limit: 20 }],
      ["/payments", { page: 2, limit: 20 }],
      ["/payments", { page: 3, limit: 20 }],
    ]);
  });

  // A full page can't show that it is the last, so 20 payments cost a second request, whose empty
  // list ends the loop.
  it("asks once more after a full last page", async () => {
    api.payments = Array.from({ length: 20 }, (_, i) => storedPayment(`p${i}`));
    expect(await source.getPayments()).toHaveLength(20);
    expect(api.requests.map((request) => request.query?.page)).toEqual([1, 2]);
  });

  it("lets the client's failure through unchanged, also on a later page", async () => {
    // The queued answer serves page 1 with a full 20 items, which makes the loop go on, and the
    // queued failure then meets page 2. The payments already read are not returned.
    api.payments = Array.from({ length: 25 }, (_, i) => storedPayment(`p${i}`));
    const failure = new ApiException("No internet connection", ApiExceptionType.noInternet);
    api.answerNext({ data: api.payments.slice(0, 20) });
    api.failNext(failure);
    await expect(source.getPayments()).rejects.toBe(failure);
  });
});

describe("payment normalising", () => {
  // Sends one payment through getPayments as a bare list, since the normalising function is not
  // exported. Being shorter than a page, the list needs only one request.
  const readOne = async (fields: Record<string, unknown>) => {
    api.answerNext([raw(fields)]);
    const [payment] = await source.getPayments();
    return payment;
  };

  // Time sources are tried in the order paymentDate, createdAt, updatedAt, skipping null ones, and
  // only when the timestamp member is absent. A day without a time reads as local midnight, while
  // a text ending in Z reads as UTC, hence the two DateTime constructors.
  it.each<[string, Record<string, unknown>, Record<string, unknown>]>([
    ["an _id without paymentId is the paymentId", {}, { id: "p1", paymentId: "p1" }],
    ["a paymentId beside _id is kept", { paymentId: "PAY-7" }, { id: "p1", paymentId: "PAY-7" }],
    ["a paymentId without _id", { _id: undefined, paymentId: "PAY-7" }, { id: null, paymentId: "PAY-7" }],
    [
      "the payment day stands in for a missing timestamp",
      { timestamp: undefined, paymentDate: "2025-03-05", createdAt: "2025-03-06T08:00:00.000Z" },
      { timestamp: DateTime.local(2025, 3, 5) },
    ],
    [
      "a null payment day gives way to createdAt",
      { timestamp: undefined, paymentDate: null, createdAt: "2025-03-06T08:00:00.000Z" },
      { timestamp: DateTime.utc(2025, 3, 6, 8) },
    ],
    [
      "updatedAt when it is the only time",
      { timestamp: undefined, updatedAt: "2025-03-07T08:00:00.000Z" },
      { timestamp: DateTime.utc(2025, 3, 7, 8) },
    ],
    [
      "a timestamp wins over the payment day",
      { paymentDate: "2025-01-01" },
      { timestamp: DateTime.utc(2025, 3, 5, 9, 30) },
    ],
    ["an embedded customer gives its id", { customerId: { _id: "c9", name: "Ravi" } }, { customerId: "c9" }],
    ["a missing mode is cash", {}, { mode: "cash" }],
    ["a mode is kept as written", { mode: "UPI" }, { mode: "UPI" }],
    [
      "the optional texts",
      { invoiceId: "INV-202503-0001", transactionId: "T1", notes: "" },
      { invoiceId: "INV-202503-0001", transactionId: "T1", notes: "" },
    ],
  ])("%s", async (_case, fields, expected) => {
    const payment = await readOne(fields);
    // Only the members named in the case are compared, and the key is passed as the message so
    // that a failure shows which one differed.
    for (const [key, value] of Object.entries(expected)) {
      expect(payment[key as keyof typeof payment], key).toEqual(value);
    }
  });

  // A member that is present but null counts as given: a null timestamp or paymentId is not filled
  // from another member and fails in the reader. A bad paymentDate is reported under "timestamp",
  // because its value has been copied there before it is read.
  it.each<[string, Record<string, unknown>, string]>([
    [
      "no time at all",
      { timestamp: undefined, paymentDate: null },
      'Payment member "timestamp" must be an ISO 8601 date-time text, found nothing',
    ],
    [
      "a null timestamp, which is not replaced",
      { timestamp: null, paymentDate: "2025-03-05" },
      'Payment member "timestamp" must be an ISO 8601 date-time text, found null',
    ],
    [
      "a payment day that is no date",
      { timestamp: undefined, paymentDate: "yesterday" },
      'Payment member "timestamp" must be an ISO 8601 date-time, found the text "yesterday"',
    ],
    [
      "a null paymentId, which is not replaced",
      { paymentId: null },
      'Payment member "paymentId" must be text, found null',
    ],
    [
      "neither paymentId nor _id",
      { _id: undefined },
      'Payment member "paymentId" must be text, found nothing',
    ],
    [
      "an embedded customer without _id",
      { customerId: { name: "Ravi" } },
      'Payment member "customerId" must be text, found an object',
    ],
    ["no vendor", { vendorId: undefined }, 'Payment member "vendorId" must be text, found nothing'],
  ])("fails on %s", async (_case, fields, message) => {
    await expect(readOne(fields)).rejects.toThrow(message);
  });
});

describe("PaymentRemoteDataSource.recordPayment", () => {
  // Five minutes before local midnight: in a zone behind UTC the UTC day is already 6 March, so
  // sending the UTC day instead of the local one would show there.
  const paymentDate = DateTime.local(2025, 3, 5, 23, 55);

  it("sends only the given members, in order, with the local calendar day", async () => {
    await source.recordPayment({
      customerId: "c1",
      amount: 250,
      mode: "cash",
      paymentDate,
      idempotencyKey: "k1",
    });
    const [request] = api.requests;
    expect(request.path).toBe("/payments");
    expect(request.headers).toEqual({ "Idempotency-Key": "k1" });
    // Comparing entries as a list also checks their order, which toEqual on the object itself
    // would ignore, and shows that optional members not given are absent, not null.
    expect(Object.entries(request.body as object)).toEqual([
      ["customerId", "c1"],
      ["amount", 250],
      ["mode", "cash"],
      ["paymentDate", "2025-03-05"],
    ]);
  });

  // The date is five minutes after local midnight, the counterpart of the late evening one: in a
  // zone ahead of UTC, the UTC day would still be 30 November.
  it("puts the invoice after the customer and the transaction and notes last", async () => {
    await source.recordPayment({
      customerId: "c1",
      amount: 99.5,
      mode: "upi",
      paymentDate: DateTime.local(2025, 12, 1, 0, 5),
      invoiceId: "INV-202511-0003",
      transactionId: "UPI123",
      notes: "November",
      idempotencyKey: "k2",
    });
    expect(Object.keys(api.requests[0].body as object)).toEqual([
      "customerId",
      "invoiceId",
      "amount",
      "mode",
      "paymentDate",
      "transactionId",
      "notes",
    ]);
    expect(api.requests[0].body).toMatchObject({ paymentDate: "2025-12-01", amount: 99.5 });
  });

  it("reads the answer itself as the payment", async () => {
    const created = await source.recordPayment({
      customerId: "c2",
      amount: 250,
      mode: "cash",
      paymentDate,
      idempotencyKey: "k3",
    });
    expect(created).toMatchObject({ customerId: "c2", amount: 250, mode: "cash", paymentId: "p-new-1" });
    // Only the calendar day was sent, so the 23:55 of the request is gone and the answer's time is
    // midnight UTC of that day.
    expect(created.timestamp).toEqual(DateTime.utc(2025, 3, 5));
  });

  // Unlike the list call, recording does not search the answer for a payment. A wrapped one is
  // read as if the wrapper were the payment, so it fails on the missing paymentId. The expected
  // text need only be part of the message.
  it.each<[string, unknown, string]>([
    ["a list", [storedPayment("p1")], "Payment must be read from a JSON object, found a list"],
    ["a wrapped payment", { payment: storedPayment("p1") }, 'Payment member "paymentId" must be text'],
  ])("fails on an answer that is %s", async (_case, body, message) => {
    api.answerNext(body);
    await expect(
      source.recordPayment({ customerId: "c1", amount: 1, mode: "cash", paymentDate, idempotencyKey: "k4" }),
    ).rejects.toThrow(message);
  });

  // An error answer must reach the caller as the same exception object, with its type and message
  // intact, and not be read as a payment.
  it("lets the client's failure through unchanged", async () => {
    const failure = new ApiException("Transaction ID required", ApiExceptionType.badRequest);
    api.failNext(failure);
    await expect(
      source.recordPayment({ customerId: "c1", amount: 1, mode: "upi", paymentDate, idempotencyKey: "k5" }),
    ).rejects.toBe(failure);
  });
});

describe("PaymentRemoteDataSource.voidPayment", () => {
  it("sends the reason to the payment's void route and reads the void payment", async () => {
    // The space in the id shows that it is encoded for the path, as "p%201", while the payment
    // read back still carries "p 1".
    api.payments = [storedPayment("p 1")];
    const voided = await source.voidPayment("p 1", "Entered twice");
    expect(api.requests.at(-1)).toMatchObject({
      method: "POST",
      path: "/payments/p%201/void",
      body: { reason: "Entered twice" },
    });
    expect(voided).toMatchObject({ paymentId: "p 1", voidReason: "Entered twice", isVoid: true });
  });
});
