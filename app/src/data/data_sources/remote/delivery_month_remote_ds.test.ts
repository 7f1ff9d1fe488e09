/*
 * Checks how a customer's month is asked for and read, against a fake API that builds a full month
 * from the few days a test sets. The fake records the queries, and a test can replace its next
 * answer to try a malformed body. The invoice has a test of its own because the source reads it
 * apart from the rest of the month.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { FakeDeliveryMonthApi } from "../../../testing/fake_disputes_api";
import { storedInvoice } from "../../../testing/fake_invoices_api";
import { DeliveryMonthRemoteDataSource } from "./delivery_month_remote_ds";

let api: FakeDeliveryMonthApi;
let source: DeliveryMonthRemoteDataSource;

beforeEach(() => {
  api = new FakeDeliveryMonthApi();
  source = new DeliveryMonthRemoteDataSource(api);
});

describe("getDeliveryMonth", () => {
  // February 2024 is a leap month, hence 29 days, and a day the test doesn't set, such as the 3rd,
  // reads as "not_due". The "not_yet" day counts as neither delivered nor missed, and the 2 litres
  // come to 120, which is 60 a litre.
  it("reads every day with its status and litres, and the totals", async () => {
    api.days = [
      ["2024-02-01", "delivered", 2],
      ["2024-02-02", "missed"],
      ["2024-02-29", "not_yet"],
    ];
    const month = await source.getDeliveryMonth("2024-02");
    expect(api.queries).toEqual([{ month: "2024-02" }]);
    expect(month.days).toHaveLength(29);
    expect(month.days.slice(0, 3).map((day) => [day.date, day.status, day.quantity])).toEqual([
      ["2024-02-01", "delivered", 2],
      ["2024-02-02", "missed", null],
      ["2024-02-03", "not_due", null],
    ]);
    expect(month.totals.toJson()).toEqual({ litres: 2, amount: 120, deliveredDays: 1, missedDays: 1 });
    expect(month.invoice).toBeNull();
  });

  it("names the vendor's customer when given", async () => {
    await source.getDeliveryMonth("2025-03", "c9");
    expect(api.queries).toEqual([{ month: "2025-03", customerId: "c9" }]);
  });

  // The source takes the invoice out before the month is parsed and puts it back through
  // `readInvoice`, so the fields must come out as that reader gives them.
  it("reads the invoice as the invoice routes give it", async () => {
    api.invoice = storedInvoice("i1", { totalAmount: 1234.5, paid: true });
    const { invoice } = await source.getDeliveryMonth("2025-03");
    expect([invoice?.invoiceId, invoice?.amount, invoice?.year, invoice?.status]).toEqual([
      "INV-202503-i1",
      1234.5,
      2025,
      "paid",
    ]);
  });

  // The list body is refused by the source's own check; the other two get past it and fail while
  // the month is parsed, so their messages differ.
  it.each<[string, unknown, string]>([
    ["a list body", [], "Unexpected delivery month response format"],
    [
      "a day of an unknown status",
      { month: "2025-03", rate: 60, days: [{ date: "2025-03-01", status: "late" }], totals: {} },
      "not a day status",
    ],
    ["no totals", { month: "2025-03", rate: 60, days: [] }, "DeliveryMonthTotals"],
  ])("refuses %s", async (_case, body, message) => {
    api.answerNext(body);
    await expect(source.getDeliveryMonth("2025-03")).rejects.toThrow(message);
  });
});
