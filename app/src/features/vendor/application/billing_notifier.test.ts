/*
 * Checks the billing notifier through its provider, with the real invoice data source over a fake
 * invoices API. A test stores invoices, or queues an answer, a failure or a hold for the requests
 * to come, then calls the notifier and compares the requests sent with the state published. A
 * listener set up before each test records the state changes, so the order in which the flags turn
 * on and off can be checked too. Tests that care about one action empty that record after their
 * first load.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { ApiException, ApiExceptionType } from "../../../core/api/api_client";
import { InvoiceRemoteDataSource } from "../../../data/data_sources/remote/invoice_remote_ds";
import { invoiceRemoteDataSourceProvider } from "../../../data/providers/remote_data_source_providers";
import { DateTime } from "../../../models/date_time";
import type { Invoice } from "../../../models/invoice/invoice";
import { ProviderContainer } from "../../../platform/state/state_container";
import { FakeInvoicesApi, type StoredInvoice, storedInvoice } from "../../../testing/fake_invoices_api";
import { billingProvider } from "./billing_provider";
import type { BillingState } from "./billing_state";

let api: FakeInvoicesApi;
let container: ProviderContainer;
let states: BillingState[];

beforeEach(() => {
  api = new FakeInvoicesApi();
  api.customerIds = ["A", "B", "C"];
  container = new ProviderContainer({
    overrides: [[invoiceRemoteDataSourceProvider, new InvoiceRemoteDataSource(api)]],
  });
  states = [];
  container.listen(billingProvider, (_prev, next) => states.push(next));
});

afterEach(() => {
  container.dispose();
  // One test fakes the clock; restoring it here works even when that test fails halfway.
  vi.useRealTimers();
});

const notifier = () => container.read(billingProvider.notifier);
const current = (): BillingState => container.read(billingProvider);
const ids = (invoices: readonly Invoice[]) => invoices.map((invoice) => invoice.id);
/**
 * One pair for each recorded change: loading first, generating second.
 */
const flags = () => states.map((state) => [state.isLoading, state.isGenerating]);
const serverError = () =>
  new ApiException("Server error. Please try again later.", ApiExceptionType.serverError);

/** Invoices of March 2025 for customers A and B, and one of February. */
function marchInvoices(): StoredInvoice[] {
  // Only b is paid and customer C has nothing in March, which leaves generation one invoice to
  // create, one it may recalculate and one it must not touch.
  return [
    storedInvoice("a", { customerId: "A" }),
    storedInvoice("b", { customerId: "B", paid: true }),
    storedInvoice("f", { customerId: "A", month: "2025-02" }),
  ];
}

describe("BillingNotifier.loadInvoices", () => {
  it("selects the given month, loads it and shows the loading flag only while it runs", async () => {
    api.invoices = marchInvoices();
    // Holding the answer keeps the load unfinished, so the state in between can be looked at.
    const release = api.hold();
    const loading = notifier().loadInvoices("2025-03");
    // The month is selected with the load's first change, before any answer; going to another
    // month also clears the old list and figures.
    expect(current()).toMatchObject({ isLoading: true, selectedMonth: "2025-03", invoices: [] });
    expect(current().list.figures).toBeNull();
    release();
    await loading;
    expect(ids(current().invoices)).toEqual(["a", "b"]);
    expect(flags()).toEqual([
      [true, false],
      [false, false],
    ]);
    expect(api.requests[0].query).toEqual({ limit: 20, month: "2025-03" });
  });

  it("reloads the selected month when no month is given", async () => {
    await notifier().loadInvoices("2024-11");
    await notifier().loadInvoices();
    expect(api.requests.map((request) => request.query?.month)).toEqual(["2024-11", "2024-11"]);
  });

  it("keeps the previous invoices after a failed load, clears the flag and does not fail", async () => {
    api.invoices = marchInvoices();
    await notifier().loadInvoices("2025-03");
    api.failNext(serverError());
    // The month stays the same, so the reload does not clear the list first and the old rows
    // survive the failure.
    await expect(notifier().loadInvoices()).resolves.toBeUndefined();
    expect(current().isLoading).toBe(false);
    expect(ids(current().invoices)).toEqual(["a", "b"]);
  });

  it("shows the newest load's month when an older answer arrives last", async () => {
    api.invoices = marchInvoices();
    const releaseMarch = api.hold();
    const march = notifier().loadInvoices("2025-03");
    // Each hold applies to the request that follows it, which lets February's answer arrive before
    // March's.
    const releaseFebruary = api.hold();
    const february = notifier().loadInvoices("2025-02");
    releaseFebruary();
    await february;
    expect(current()).toMatchObject({ selectedMonth: "2025-02", isLoading: false });
    releaseMarch();
    await march;
    expect(ids(current().invoices)).toEqual(["f"]);
  });
});

describe("BillingNotifier.generateInvoice", () => {
  it("answers every customer of the month, including those invoiced before, in list order", async () => {
    api.invoices = marchInvoices();
    await notifier().loadInvoices("2025-03");
    states.length = 0;
    // Only C is sent, but the customers are read from the month's list after the reload, so A and
    // B are answered too.
    const result = await notifier().generateInvoice(["C"]);
    expect(result).toEqual({
      counts: { created: 1, updated: 0, kept: 0, skipped: 0 },
      customerIds: ["A", "B", "C"],
    });
    expect(current().lastGeneratedCustomerIds).toEqual(["A", "B", "C"]);
    expect(api.requestsOf("POST")[0].body).toEqual({ month: "2025-03", force: false, customerIds: ["C"] });
    // Generating turns on, the reload inside it turns loading on and off, and one last change
    // clears generating and stores the customers.
    expect(flags()).toEqual([
      [false, true],
      [true, true],
      [false, true],
      [false, false],
    ]);
  });

  // Each row is a list of arguments, so the second row passes one empty array.
  it.each([[null], [[]]])(
    "sends no customer list for %j and invoices every customer",
    async (customerIds) => {
      await notifier().loadInvoices("2025-03");
      expect((await notifier().generateInvoice(customerIds)).customerIds).toEqual(["A", "B", "C"]);
      expect(api.requestsOf("POST")[0].body).toEqual({ month: "2025-03", force: false });
    },
  );

  it("recalculates the unpaid invoices when forced, never a paid one, and answers the back end's counts", async () => {
    api.invoices = marchInvoices();
    await notifier().loadInvoices("2025-03");
    const result = await notifier().generateInvoice(["A", "B"], true);
    expect(api.requestsOf("POST")[0].body).toEqual({
      month: "2025-03",
      force: true,
      customerIds: ["A", "B"],
    });
    // The unpaid a is recalculated from 30 to 31 litres, the paid b is kept, and C, not asked for,
    // gets no invoice.
    expect(result.counts).toEqual({ created: 0, updated: 1, kept: 1, skipped: 0 });
    expect(current().invoices.map((invoice) => [invoice.id, invoice.totalLiters])).toEqual([
      ["a", 31],
      ["b", 30],
    ]);
  });

  it("counts each customer once and only invoices of the selected month", async () => {
    await notifier().loadInvoices("2025-03");
    // Queued answers are used in order: this one for the generate request, the next for the
    // reload.
    api.answerNext({ created: 1 });
    api.answerNext({
      data: [
        storedInvoice("x", { customerId: "B" }),
        storedInvoice("y", { customerId: "A", month: "2025-02" }),
        storedInvoice("z", { customerId: "B", invoiceId: "INV-2" }),
        storedInvoice("w", { customerId: "C" }),
      ],
    });
    // y falls out for its month and z repeats customer B, which leaves B from x and C from w.
    expect((await notifier().generateInvoice(null)).customerIds).toEqual(["B", "C"]);
  });

  it("answers from the list it had when the reload fails", async () => {
    api.invoices = marchInvoices();
    await notifier().loadInvoices("2025-03");
    api.answerNext({ created: 0 });
    // The failure meets the reload, which loadInvoices does not pass on, so the call still
    // resolves, from the two rows read earlier.
    api.failNext(serverError());
    expect((await notifier().generateInvoice(["A"])).customerIds).toEqual(["A", "B"]);
    expect(current()).toMatchObject({ isGenerating: false, isLoading: false });
  });

  it("clears its flag and passes the failure on, keeping the list and the last result", async () => {
    api.invoices = marchInvoices();
    await notifier().loadInvoices("2025-03");
    await notifier().generateInvoice(null);
    const failure = new ApiException("Invalid month", ApiExceptionType.badRequest);
    // Here the generate request itself fails, so no reload follows and the three invoices of the
    // previous generation stay.
    api.failNext(failure);
    await expect(notifier().generateInvoice(["A"])).rejects.toBe(failure);
    expect(current()).toMatchObject({ isGenerating: false, lastGeneratedCustomerIds: ["A", "B", "C"] });
    expect(current().invoices).toHaveLength(3);
  });
});

describe("BillingNotifier.markAsPaid", () => {
  beforeEach(async () => {
    api.invoices = marchInvoices();
    await notifier().loadInvoices("2025-03");
    states.length = 0;
  });

  it("merges the paid invoice into the list and leaves the others as they were", async () => {
    const before = current().invoices;
    await notifier().markAsPaid("INV-202503-a");
    const [paid, other] = current().invoices;
    expect(paid).toMatchObject({ id: "a", paid: true, totalLiters: 30, amount: 1800 });
    expect(paid.paidAt?.toIsoString()).toBe("2025-04-05T10:30:00.000Z");
    // The very same object, since only the row with the matching invoiceId is rebuilt.
    expect(other).toBe(before[1]);
    // A single change with neither flag set: the row is replaced in one write once the answer is
    // in.
    expect(flags()).toEqual([[false, false]]);
  });

  it("keeps the old figures for zeros and missing links, stamps the time, and keeps its own identity and dates", async () => {
    // Only Date is faked; timers keep running for real.
    vi.useFakeTimers({ toFake: ["Date"] });
    vi.setSystemTime(new Date(2025, 3, 6, 9, 15));
    // The figures are zero, the payment time and links are absent, and the id, vendor, customer,
    // month and date clash with the row's, so none of these may reach it.
    api.answerNext({
      invoice: {
        _id: "other-id",
        invoiceId: "INV-202503-a",
        vendorId: "v9",
        customerId: "Z",
        month: "2025-01",
        totalLiters: 0,
        amount: 0,
        paid: true,
        generatedAt: "2030-01-01T00:00:00.000Z",
      },
    });
    const [before] = current().invoices;
    await notifier().markAsPaid("INV-202503-a");
    const [after] = current().invoices;
    // Date counts months from 0 and DateTime.local from 1, so 3 above and 4 here are both April.
    expect(after.paidAt?.equals(DateTime.local(2025, 4, 6, 9, 15))).toBe(true);
    // A paid answer that names no paid amount counts the whole kept amount as paid, so the amount
    // due is that amount minus itself, 0.
    expect([after.paidAmount, after.amountDue, after.status]).toEqual([before.amount, 0, "paid"]);
    const unpaid = {
      paid: false,
      paidAt: null,
      paidAmount: 0,
      amountDue: before.amount,
      status: "unpaid",
    } as const;
    // Undoing the five payment fields must give back the old invoice, which proves that nothing
    // else changed.
    expect(after.copyWith(unpaid).equals(before)).toBe(true);
  });

  it("takes the answer's figures and link when it has them", async () => {
    api.answerNext({
      invoice: storedInvoice("a", {
        totalLiters: 31.5,
        totalAmount: 1890,
        pdfUrl: "http://h/new.pdf",
        paid: true,
      }),
    });
    await notifier().markAsPaid("INV-202503-a");
    // A figure that is not zero wins over the row's own, so the litres go from 30 to 31.5.
    expect(current().invoices[0]).toMatchObject({
      totalLiters: 31.5,
      amount: 1890,
      pdfUrl: "http://h/new.pdf",
    });
  });

  it("passes a failure on and leaves the list unchanged", async () => {
    const before = current().invoices;
    const failure = serverError();
    api.failNext(failure);
    await expect(notifier().markAsPaid("INV-202503-a")).rejects.toBe(failure);
    // The state is written only after the answer arrives, so a failure leaves the same array in
    // place.
    expect(current().invoices).toBe(before);
  });
});

describe("billingProvider", () => {
  it("keeps the month and invoices when nothing listens any more", async () => {
    // The shared container keeps its listener for the whole test; this one can lose its last
    // listener.
    const fresh = new ProviderContainer({
      overrides: [[invoiceRemoteDataSourceProvider, new InvoiceRemoteDataSource(api)]],
    });
    const stop = fresh.listen(billingProvider, () => {});
    await fresh.read(billingProvider.notifier).loadInvoices("2024-12");
    stop();
    // Lets a disposal put off to a later turn run before the check.
    await new Promise((resolve) => setTimeout(resolve, 0));
    // Comes before the read below, which would create a missing notifier again and hide the loss.
    expect(fresh.exists(billingProvider)).toBe(true);
    expect(fresh.read(billingProvider).selectedMonth).toBe("2024-12");
    fresh.dispose();
  });
});
