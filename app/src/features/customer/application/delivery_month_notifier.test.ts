/*
 * Drives the month calendar through its provider, first loading months and then reporting a day. A
 * new test bed before each test supplies the container and the fake month and dispute sources,
 * which the tests hold back, fail or fill. They then check both the requests those sources
 * recorded and the state the notifier left.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { refreshRegistryProvider } from "../../../core/providers/refresh_registry";
import { CustomerViewsTestBed } from "../../../testing/customer_views_test_bed";
import { storedDispute } from "../../../testing/fake_disputes_api";
import { deliveryMonthProvider } from "./delivery_month_provider";

let bed: CustomerViewsTestBed;

const calendar = () => bed.container.read(deliveryMonthProvider.notifier);
const state = () => bed.container.read(deliveryMonthProvider);

beforeEach(() => {
  // Only Date is faked, so promises and timers keep running and the awaited loads can finish.
  vi.useFakeTimers({ toFake: ["Date"] });
  vi.setSystemTime(new Date(2025, 2, 25, 10));
  bed = new CustomerViewsTestBed();
});

afterEach(() => {
  bed.container.dispose();
  vi.useRealTimers();
});

describe("loadMonth", () => {
  // The end comes from day 0 of the following month: "2024-02" gives Date.UTC(2024, 2, 0), which
  // is 29 February.
  it.each([
    ["a leap February", "2024-02", "2024-02-29"],
    ["a December", "2024-12", "2024-12-31"],
    ["an April", "2025-04", "2025-04-30"],
  ])("reads %s with the disputes of all its days", async (_case, month, endDate) => {
    await calendar().loadMonth(month);
    expect(bed.month.queries).toEqual([{ month }]);
    expect(bed.disputes.requestsOf("GET").map((request) => request.query)).toEqual([
      { startDate: `${month}-01`, endDate },
    ]);
    expect(state().deliveryMonth?.month).toBe(month);
  });

  it("shows only the month asked for last when an earlier one answers later", async () => {
    // Each load gets its own release. February, the second load, answers first; March then finds
    // its number 1 behind the counter's 2 and its answer is dropped.
    const releaseMarch = bed.month.hold();
    const march = calendar().loadMonth("2025-03");
    const releaseFebruary = bed.month.hold();
    const february = calendar().loadMonth("2025-02");
    releaseFebruary();
    await february;
    releaseMarch();
    await march;
    expect([state().month, state().deliveryMonth?.month]).toEqual(["2025-02", "2025-02"]);
  });

  it("keeps no figures of another month after a failed load of this one", async () => {
    await calendar().loadMonth("2025-02");
    bed.disputes.failNext();
    await calendar().loadMonth("2025-03");
    expect(state().error).toBe("Server error. Please try again later.");
    expect(state().deliveryMonth).toBeNull();
    expect(state().isLoading).toBe(false);
  });

  it("starts afresh after a sign-in and after a delivery or dispute message", () => {
    // Reading the notifier creates the entry, and that is when the provider registers itself for
    // refreshes.
    calendar();
    const registry = bed.container.read(refreshRegistryProvider);
    expect(registry.entriesForMessage("dispute")).toContain(deliveryMonthProvider);
    expect(registry.entriesForMessage("delivery")).toContain(deliveryMonthProvider);
    expect(registry.entriesAfterSignIn()).toContain(deliveryMonthProvider);
  });
});

describe("reportDay", () => {
  it("puts the sent dispute on its day", async () => {
    await calendar().loadMonth("2025-03");
    const sent = await calendar().reportDay({ date: "2025-03-20", kind: "not_received" });
    expect(state().disputesOn("2025-03-20")).toEqual([sent]);
  });

  it("reads the month's disputes again when the day already has an open one, then fails", async () => {
    await calendar().loadMonth("2025-03");
    // Stored after the load, so the state learns of it only from the reload that reportDay awaits
    // before it rethrows.
    bed.disputes.disputes = [storedDispute("elsewhere", { date: "2025-03-20" })];
    await expect(calendar().reportDay({ date: "2025-03-20", kind: "not_received" })).rejects.toMatchObject({
      code: "dispute_open",
    });
    expect(
      state()
        .disputesOn("2025-03-20")
        .map((dispute) => dispute.id),
    ).toEqual(["elsewhere"]);
  });

  it("leaves the day as it was when the send fails otherwise", async () => {
    await calendar().loadMonth("2025-03");
    bed.disputes.failNext();
    await expect(calendar().reportDay({ date: "2025-03-20", kind: "not_received" })).rejects.toThrow();
    expect(state().disputes).toEqual([]);
    // The one GET is loadMonth's; any error code but "dispute_open" skips the reload.
    expect(bed.disputes.requestsOf("GET")).toHaveLength(1);
  });
});
