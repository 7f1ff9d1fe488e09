/*
 * Checks the dispute source from both sides, the vendor's paged list and decisions and the
 * customer's own disputes, against a fake API that stores disputes and records requests. Most
 * tests fill the store, call the source, then compare the models read with the query or body that
 * was sent. Malformed answers are queued on the fake in place of its own.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { DateTime } from "../../../models/date_time";
import { FakeDisputesApi, storedDispute } from "../../../testing/fake_disputes_api";
import { DisputeRemoteDataSource } from "./dispute_remote_ds";

let api: FakeDisputesApi;
let source: DisputeRemoteDataSource;

// A fresh fake for each test keeps the request list empty at the start, which the lookups by index
// 0 rely on.
beforeEach(() => {
  api = new FakeDisputesApi();
  source = new DisputeRemoteDataSource(api);
});

describe("the vendor's pages", () => {
  // Three of the four disputes are open, so a limit of 2 gives "a" and "c", then "d" from cursor
  // "2". The second answer carries no total, which the source reads as null figures rather than as
  // zeros.
  it("asks for a status page by page, the counts coming with the first only", async () => {
    api.disputes = [
      storedDispute("a"),
      storedDispute("b", { status: "accepted" }),
      storedDispute("c"),
      storedDispute("d"),
    ];
    const first = await source.getDisputesPage("open", null, 2);
    const second = await source.getDisputesPage("open", first.nextCursor, 2);
    expect([first.items.map((item) => item.id), second.items.map((item) => item.id)]).toEqual([
      ["a", "c"],
      ["d"],
    ]);
    expect([first.figures, second.figures]).toEqual([{ total: 3, openCount: 3 }, null]);
    expect(api.requestsOf("GET").map((request) => request.query)).toEqual([
      { limit: 2, status: "open" },
      { limit: 2, cursor: "2", status: "open" },
    ]);
  });

  // Only `openCount` is used from this answer, so a limit of 1 keeps the unused list as short as
  // possible.
  it("reads the open count from a one-item page of the open ones", async () => {
    api.disputes = [storedDispute("a"), storedDispute("b", { status: "declined" }), storedDispute("c")];
    expect(await source.getOpenCount()).toBe(2);
    expect(api.requestsOf("GET")[0].query).toEqual({ status: "open", limit: 1 });
  });

  // Each row stops at a different check: the missing list, the count "3", which is not converted
  // from text, and the body that is no object. All share one message.
  it.each<[string, unknown]>([
    ["no list", { total: 0, openCount: 0, nextCursor: null }],
    ["a count that is no number", { disputes: [], total: "3", openCount: 0, nextCursor: null }],
    ["a list body", []],
  ])("refuses an answer with %s", async (_case, body) => {
    api.answerNext(body);
    await expect(source.getDisputesPage(null, null)).rejects.toThrow("Unexpected disputes response format");
  });
});

describe("a customer's disputes", () => {
  // Dispute "b" falls on 1 April, one day past the range, so `rest` must be empty.
  it("asks for the days of the range and reads the dispute's log and answer", async () => {
    api.disputes = [
      storedDispute("a", {
        date: "2025-03-05",
        kind: "different_quantity",
        quantity: 1.5,
        log: { delivered: true, quantityDelivered: 2 },
        status: "declined",
        answerNote: "Two litres went out",
        decidedAt: "2025-03-06T05:00:00.000Z",
      }),
      storedDispute("b", { date: "2025-04-01" }),
    ];
    const [dispute, ...rest] = await source.getCustomerDisputes("2025-03-01", "2025-03-31");
    expect(rest).toEqual([]);
    expect(api.requestsOf("GET")[0].query).toEqual({ startDate: "2025-03-01", endDate: "2025-03-31" });
    expect(dispute.log?.quantityDelivered).toBe(2);
    expect(dispute.answerNote).toBe("Two litres went out");
    // The moment is compared with `equals`, since two DateTime objects for 05:00 UTC are still
    // different objects.
    expect(dispute.decidedAt?.equals(DateTime.utc(2025, 3, 6, 5))).toBe(true);
  });
});

describe("sending and deciding", () => {
  // The litres depend on the kind, the note on having text: the blank note " " is dropped, and the
  // quantity 2 given with "other" never leaves the app.
  it.each([
    [
      "not received",
      { date: "2025-03-05", kind: "not_received" as const },
      { date: "2025-03-05", kind: "not_received" },
    ],
    [
      "a different quantity with its litres",
      { date: "2025-03-05", kind: "different_quantity" as const, quantity: 1.5, note: " " },
      { date: "2025-03-05", kind: "different_quantity", quantity: 1.5 },
    ],
    [
      "other with its note",
      { date: "2025-03-05", kind: "other" as const, quantity: 2, note: "Sour milk" },
      { date: "2025-03-05", kind: "other", note: "Sour milk" },
    ],
  ])("sends %s with only the members its kind takes", async (_case, dispute, body) => {
    const created = await source.createDispute(dispute);
    expect(api.requestsOf("POST")[0]).toEqual({ method: "POST", path: "/disputes", body });
    expect(created.status).toBe("open");
  });

  // The slash in "d/1" must reach the path as "%2F". The request says "decline" while the stored
  // status reads "declined", so the result has to come from the answer, not from the decision
  // sent.
  it("sends the decision to the dispute's path", async () => {
    api.disputes = [storedDispute("d/1")];
    const decided = await source.decideDispute("d/1", { decision: "decline", note: "Delivered" });
    expect(api.requestsOf("PATCH")[0]).toEqual({
      method: "PATCH",
      path: "/disputes/d%2F1",
      body: { decision: "decline", note: "Delivered" },
    });
    expect([decided.status, decided.answerNote]).toEqual(["declined", "Delivered"]);
  });
});
