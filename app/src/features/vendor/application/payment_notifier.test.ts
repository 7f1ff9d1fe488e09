import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { ApiException, ApiExceptionType } from "../../../core/api/api_client";
import { PaymentRemoteDataSource } from "../../../data/data_sources/remote/payment_remote_ds";
import { paymentRemoteDataSourceProvider } from "../../../data/providers/remote_data_source_providers";
import { User } from "../../../models/user/user";
import { ProviderContainer } from "../../../platform/state/state_container";
import { FakePaymentsApi, storedPayment } from "../../../testing/fake_payments_api";
import { currentUserProvider } from "../../auth/application/auth_provider";
import { paymentProvider } from "./payment_provider";
import type { PaymentState } from "./payment_state";

const vendor = User.fromJson({ _id: "v1", uid: "uid-v1", phone: "+919876500001", role: "vendor" });
const otherVendor = User.fromJson({ _id: "v2", uid: "uid-v2", phone: "+919876500002", role: "vendor" });

let api: FakePaymentsApi;
let user: User;
let container: ProviderContainer;

beforeEach(() => {
  api = new FakePaymentsApi();
  api.payments = [storedPayment("p2", { mode: "upi", transactionId: "T2" }), storedPayment("p1")];
  user = vendor;
  container = new ProviderContainer({
    overrides: [[paymentRemoteDataSourceProvider, new PaymentRemoteDataSource(api)]],
  });
  // The signed-in user as the sign-in state gives it; tests change it between loads.
  vi.spyOn(container, "read").mockImplementation(function (this: ProviderContainer, entry) {
    if (entry === currentUserProvider) return user as never;
    return ProviderContainer.prototype.read.call(this, entry) as never;
  });
});

afterEach(() => {
  container.dispose();
  vi.useRealTimers();
});

const notifier = () => container.read(paymentProvider.notifier);
const current = (): PaymentState => container.read(paymentProvider);
const ids = () => current().payments.map((payment) => payment.paymentId);

/** Every state published while `run` goes, as its two flags. */
async function flagsDuring(run: () => Promise<unknown>): Promise<Array<[boolean, boolean]>> {
  const seen: Array<[boolean, boolean]> = [];
  const stop = container.subscribe(paymentProvider, () =>
    seen.push([current().isLoading, current().isRecording]),
  );
  try {
    await run();
  } catch {
    // The flags are what is looked at here.
  }
  stop();
  return seen;
}

describe("PaymentNotifier.loadPayments", () => {
  it("loads the list, loading only meanwhile", async () => {
    expect(await flagsDuring(() => notifier().loadPayments())).toEqual([
      [true, false],
      [false, false],
    ]);
    expect(ids()).toEqual(["p2", "p1"]);
  });

  it("keeps the list and its figures on a failure, says why and does not pass it on", async () => {
    await notifier().loadPayments();
    api.failNext(new ApiException("No internet connection", ApiExceptionType.noInternet));
    await expect(notifier().loadPayments()).resolves.toBeUndefined();
    expect(current()).toMatchObject({ isLoading: false });
    expect(current().list.error).toContain("No internet connection");
    expect(ids()).toEqual(["p2", "p1"]);
    expect(current().totalCount).toBe(2);
  });

  it("reads one page at first and the next ones when asked, each payment once", async () => {
    api.payments = Array.from({ length: 45 }, (_, i) => storedPayment(`p${i}`));
    await notifier().loadPayments();
    expect(ids()).toHaveLength(20);
    expect(current().totalCount).toBe(45);
    await Promise.all([notifier().loadMorePayments(), notifier().loadMorePayments()]);
    expect(ids()).toHaveLength(40);
    await notifier().loadMorePayments();
    await notifier().loadMorePayments();
    expect(ids()).toEqual(api.payments.map((payment) => payment._id));
    expect(current().list.hasMore).toBe(false);
    expect(api.requests.filter((request) => request.method === "GET")).toHaveLength(3);
  });

  it("keeps the pages read when a next page fails, and reads it on the retry", async () => {
    api.payments = Array.from({ length: 25 }, (_, i) => storedPayment(`p${i}`));
    await notifier().loadPayments();
    api.failNext();
    await notifier().loadMorePayments();
    expect(current().list).toMatchObject({
      isLoadingMore: false,
      moreError: expect.stringContaining("Server error"),
    });
    expect(ids()).toHaveLength(20);
    await notifier().loadMorePayments();
    expect(ids()).toHaveLength(25);
    expect(current().list.moreError).toBeNull();
  });

  it("keeps the list when an answer does not read", async () => {
    await notifier().loadPayments();
    api.answerNext({ message: "nothing here" });
    await notifier().loadPayments();
    expect(ids()).toEqual(["p2", "p1"]);
  });

  it("shows the newest load's answer, whatever arrives after it", async () => {
    const releaseFirst = api.hold();
    const first = notifier().loadPayments();
    api.payments = [storedPayment("p3"), ...api.payments];
    const releaseSecond = api.hold();
    const second = notifier().loadPayments();
    releaseSecond();
    await second;
    expect(current().isLoading).toBe(false);
    expect(ids()).toEqual(["p3", "p2", "p1"]);
    api.payments = [];
    releaseFirst();
    await first;
    expect(ids()).toEqual(["p3", "p2", "p1"]);
  });

  it("starts from an empty list for another vendor, so a failed load shows none of the last vendor's", async () => {
    await notifier().loadPayments();
    user = otherVendor;
    api.failNext();
    await notifier().loadPayments();
    expect(ids()).toEqual([]);
  });
});

describe("PaymentNotifier.recordPayment", () => {
  it("puts the new payment first without a reload, recording only meanwhile", async () => {
    await notifier().loadPayments();
    const flags = await flagsDuring(() => notifier().recordPayment("c2", 250, "cash", "key-1"));
    expect(flags).toEqual([
      [false, true],
      [false, false],
    ]);
    expect(ids()).toEqual(["p-new-1", "p2", "p1"]);
    expect([current().totalCount, current().cashCount, current().cashAmount]).toEqual([3, 2, 750]);
    expect(api.requests.filter((request) => request.method === "GET")).toHaveLength(1);
    expect(api.requests.at(-1)?.body).toEqual({
      customerId: "c2",
      amount: 250,
      mode: "cash",
      paymentDate: expect.stringMatching(/^\d{4}-\d{2}-\d{2}$/),
    });
    expect(api.requests.at(-1)?.headers).toEqual({ "Idempotency-Key": "key-1" });
  });

  it("sends the day it is recorded on, in local time", async () => {
    vi.useFakeTimers({ toFake: ["Date"] });
    vi.setSystemTime(new Date(2025, 2, 5, 23, 59));
    await notifier().recordPayment("c1", 120.5, "upi", "key-2", "INV-202503-0001", "UPI77", "March");
    expect(api.requests.at(-1)?.body).toEqual({
      customerId: "c1",
      invoiceId: "INV-202503-0001",
      amount: 120.5,
      mode: "upi",
      paymentDate: "2025-03-05",
      transactionId: "UPI77",
      notes: "March",
    });
  });

  it("counts a repeat of a payment once, as the back end stores it once", async () => {
    await notifier().loadPayments();
    await notifier().recordPayment("c2", 250, "cash", "key-5");
    await notifier().recordPayment("c2", 250, "cash", "key-5");
    expect(ids()).toEqual(["p-new-1", "p2", "p1"]);
    expect([current().totalCount, current().cashCount, current().cashAmount]).toEqual([3, 2, 750]);
  });

  it("passes a failure on, clears the flag and leaves the list", async () => {
    await notifier().loadPayments();
    const failure = new ApiException("Transaction ID is required", ApiExceptionType.badRequest);
    api.failNext(failure);
    await expect(notifier().recordPayment("c1", 250, "upi", "key-3")).rejects.toBe(failure);
    expect(current().isRecording).toBe(false);
    expect(ids()).toEqual(["p2", "p1"]);
  });
});

describe("PaymentNotifier.voidPayment", () => {
  it("lists a payment voided before the load but leaves it out of the back end's totals", async () => {
    api.payments = [
      storedPayment("p2", { voidedAt: "2025-03-05T10:00:00.000Z", voidReason: "Twice" }),
      storedPayment("p1"),
    ];
    await notifier().loadPayments();
    expect(ids()).toEqual(["p2", "p1"]);
    expect([current().totalCount, current().totalAmount, current().cashCount]).toEqual([1, 500, 1]);
  });

  it("leaves a payment voided under a mode filter out of that mode's and every total", async () => {
    await notifier().changeFilter("upi");
    await notifier().voidPayment("p2", "Wrong customer");
    expect(current().filteredPayments[0]).toMatchObject({ isVoid: true });
    expect([current().totalCount, current().upiCount, current().upiAmount, current().cashCount]).toEqual([
      1, 0, 0, 1,
    ]);
  });

  it("shows the payment void in its place and leaves it out of the totals, without a reload", async () => {
    await notifier().loadPayments();
    const before = current().totalAmount;
    await notifier().voidPayment("p1", "Wrong customer");
    expect(ids()).toEqual(["p2", "p1"]);
    expect(current().payments[1]).toMatchObject({ voidReason: "Wrong customer", isVoid: true });
    expect(current().totalAmount).toBe(before - 500);
    expect(current().totalCount).toBe(1);
    expect(api.requests.filter((request) => request.method === "GET")).toHaveLength(1);
  });

  it("passes a failure on and leaves the list", async () => {
    await notifier().loadPayments();
    const failure = new ApiException("This payment is already void", ApiExceptionType.unknown);
    api.failNext(failure);
    await expect(notifier().voidPayment("p1", "Again")).rejects.toBe(failure);
    expect(current().payments.every((payment) => !payment.isVoid)).toBe(true);
  });
});

describe("PaymentNotifier.changeFilter", () => {
  it("sets the filter at once and has the back end list that mode; the figures stay of every mode", async () => {
    await notifier().loadPayments();
    const change = notifier().changeFilter("upi");
    expect(current().selectedFilter).toBe("upi");
    await change;
    expect(current().filteredPayments.map((payment) => payment.paymentId)).toEqual(["p2"]);
    expect(current().totalCount).toBe(2);
    expect(api.requests.at(-1)?.query).toEqual({ limit: 20, mode: "upi" });
  });

  it("lists a payment recorded under another mode's filter only in the totals", async () => {
    await notifier().changeFilter("upi");
    await notifier().recordPayment("c2", 250, "cash", "key-4");
    expect(ids()).toEqual(["p2"]);
    expect(current().cashCount).toBe(2);
  });

  it("survives a reload and leaving the screen, since the entry lives for the run", async () => {
    await notifier().changeFilter("cash");
    await notifier().loadPayments();
    expect(current().selectedFilter).toBe("cash");
  });
});
