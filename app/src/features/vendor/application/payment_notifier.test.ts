/*
 * Checks the payment notifier's loading, recording, voiding and filtering against an in-memory
 * payments API, through a real container. Only the signed-in user is replaced, by a spy on the
 * container's `read`, so a test can switch vendors by assigning `user`. Tests queue a failure, an
 * odd answer or a held response before the call it is meant for, then compare the published state
 * and the recorded requests.
 */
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
  // "p2" is the one UPI payment, which the filter test relies on; "p1" is the one voided later,
  // with an amount of 500.
  api.payments = [storedPayment("p2", { mode: "upi", transactionId: "T2" }), storedPayment("p1")];
  user = vendor;
  container = new ProviderContainer({
    overrides: [[paymentRemoteDataSourceProvider, new PaymentRemoteDataSource(api)]],
  });
  // The signed-in user as the sign-in state gives it; tests change it between loads.
  vi.spyOn(container, "read").mockImplementation(function (this: ProviderContainer, entry) {
    if (entry === currentUserProvider) return user as never;
    // Calls the prototype's method because `this.read` is the spy itself and would recurse without
    // end.
    return ProviderContainer.prototype.read.call(this, entry) as never;
  });
});

afterEach(() => {
  container.dispose();
  // Undoes the fake `Date` of the local-day test, even when that test fails.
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
  // A rejected `run` must not skip the unsubscribing below or lose the flags seen so far.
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
    // Two states and no more: the list and the cleared flag are published together, so no listener
    // sees the new list while it still counts as loading.
    expect(await flagsDuring(() => notifier().loadPayments())).toEqual([
      [true, false],
      [false, false],
    ]);
    expect(ids()).toEqual(["p2", "p1"]);
  });

  it("keeps the list on a failure and does not pass it on", async () => {
    await notifier().loadPayments();
    api.failNext(new ApiException("No internet connection", ApiExceptionType.noInternet));
    await expect(notifier().loadPayments()).resolves.toBeUndefined();
    expect(current()).toMatchObject({ isLoading: false });
    expect(ids()).toEqual(["p2", "p1"]);
  });

  it("keeps the list when an answer does not read", async () => {
    await notifier().loadPayments();
    api.answerNext({ message: "nothing here" });
    await notifier().loadPayments();
    expect(ids()).toEqual(["p2", "p1"]);
  });

  it("stays loading while a second load runs, and the answer that arrives last decides", async () => {
    const releaseFirst = api.hold();
    const first = notifier().loadPayments();
    api.payments = [storedPayment("p3"), ...api.payments];
    const releaseSecond = api.hold();
    const second = notifier().loadPayments();
    releaseSecond();
    await second;
    // The notifier counts running loads: 2 after both calls, 1 once the second has answered, so
    // the flag stays up until the first brings it to 0.
    expect(current().isLoading).toBe(true);
    releaseFirst();
    await first;
    expect(current().isLoading).toBe(false);
    expect(ids()).toEqual(["p3", "p2", "p1"]);
  });

  it("starts from an empty list for another vendor, so a failed load shows none of the last vendor's", async () => {
    // This load ties the list to the first vendor; without it the next one would not count as a
    // change of vendor.
    await notifier().loadPayments();
    user = otherVendor;
    api.failNext();
    await notifier().loadPayments();
    // The list was emptied before the request went out, so the failure keeps an empty list.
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
    // The single GET is the load above; the new row comes from the answer to the recording itself.
    expect(api.requests.filter((request) => request.method === "GET")).toHaveLength(1);
    // `toEqual` passes over keys whose value is undefined, so the optional fields not given need
    // no mention. The date is matched by shape because it depends on the day of the run.
    expect(api.requests.at(-1)?.body).toEqual({
      customerId: "c2",
      amount: 250,
      mode: "cash",
      paymentDate: expect.stringMatching(/^\d{4}-\d{2}-\d{2}$/),
    });
    expect(api.requests.at(-1)?.headers).toEqual({ "Idempotency-Key": "key-1" });
  });

  it("sends the day it is recorded on, in local time", async () => {
    // Only `Date` is faked; real timers keep running, so awaited work is not held up.
    vi.useFakeTimers({ toFake: ["Date"] });
    // Months count from 0, so this is 5 March, one minute before local midnight. In a zone behind
    // UTC the UTC date is already 6 March, and a day taken from it would fail the test.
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

  it("passes a failure on, clears the flag and leaves the list", async () => {
    await notifier().loadPayments();
    const failure = new ApiException("Transaction ID is required", ApiExceptionType.badRequest);
    api.failNext(failure);
    // `toBe` asks for the same error object, so the caller can still read its type and message.
    await expect(notifier().recordPayment("c1", 250, "upi", "key-3")).rejects.toBe(failure);
    expect(current().isRecording).toBe(false);
    expect(ids()).toEqual(["p2", "p1"]);
  });
});

describe("PaymentNotifier.voidPayment", () => {
  it("shows the payment void in its place and leaves it out of the totals, without a reload", async () => {
    await notifier().loadPayments();
    const before = current().totalAmount;
    await notifier().voidPayment("p1", "Wrong customer");
    expect(ids()).toEqual(["p2", "p1"]);
    expect(current().payments[1]).toMatchObject({ voidReason: "Wrong customer", isVoid: true });
    // Both payments counted before; voiding "p1" takes its 500 off the sum and lowers the count
    // from 2 to 1, though the list still shows two rows.
    expect(current().totalAmount).toBe(before - 500);
    expect(current().totalCount).toBe(1);
    expect(api.requests.filter((request) => request.method === "GET")).toHaveLength(1);
  });

  it("passes a failure on and leaves the list", async () => {
    await notifier().loadPayments();
    const failure = new ApiException("This payment is already void", ApiExceptionType.unknown);
    api.failNext(failure);
    await expect(notifier().voidPayment("p1", "Again")).rejects.toBe(failure);
    // The state is written only after the request succeeds, so a refused void has nothing to roll
    // back.
    expect(current().payments.every((payment) => !payment.isVoid)).toBe(true);
  });
});

describe("PaymentNotifier.changeFilter", () => {
  it("sets the filter at once; only the listed payments follow it", async () => {
    await notifier().loadPayments();
    notifier().changeFilter("upi");
    expect(current().selectedFilter).toBe("upi");
    expect(current().filteredPayments.map((payment) => payment.paymentId)).toEqual(["p2"]);
    // The count covers the cash and UPI payments alike, so it stays 2 while one row is listed.
    expect(current().totalCount).toBe(2);
  });

  it("survives a reload and leaving the screen, since the entry lives for the run", async () => {
    // Set before the first load and with no subscription held: the load copies the state with only
    // its own fields changed, and the entry is not dropped for want of listeners.
    notifier().changeFilter("cash");
    await notifier().loadPayments();
    expect(current().selectedFilter).toBe("cash");
  });
});
