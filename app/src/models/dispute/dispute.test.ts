/*
 * Checks that a Dispute survives the round trip through JSON and that a bad member is refused by
 * name. Each test hands storedDispute only the members it is about.
 */
import { describe, expect, it } from "vitest";
import { storedDispute } from "../../testing/fake_disputes_api";
import { Dispute } from "./dispute";

describe("Dispute", () => {
  it("writes back what it read, its log and answer included", () => {
    const json = storedDispute("d1", {
      kind: "different_quantity",
      quantity: 1.5,
      log: { delivered: true, quantityDelivered: 2 },
      status: "accepted",
      answerNote: "Sorry",
      decidedAt: "2025-03-22T06:00:00.000Z",
    });
    const dispute = Dispute.fromJson(json);
    expect(dispute.toJson()).toEqual(json);
    expect(Dispute.fromJson(dispute.toJson()).equals(dispute)).toBe(true);
    // The dispute was read as accepted, so this also shows that isOpen follows the copy's new
    // status.
    expect(dispute.copyWith({ status: "open" }).isOpen).toBe(true);
    expect(String(dispute)).toMatch(
      /^Dispute\(id: d1, .*log: DisputeLog\(delivered: true, quantityDelivered: 2\.0\)/,
    );
  });

  it.each<[string, Record<string, unknown>, string]>([
    ["an unknown kind", { kind: "late" }, 'member "kind"'],
    ["an unknown status", { status: "closed" }, 'member "status"'],
    ["a log without its mark", { log: { quantityDelivered: 1 } }, 'member "delivered"'],
    ["no day", { date: null }, 'member "date"'],
  ])("refuses %s", (_case, fields, message) => {
    // A text given to toThrow has to occur in the message, so each row ties the failure to its own
    // member.
    expect(() => Dispute.fromJson(storedDispute("d1", fields))).toThrow(message);
  });
});
