/*
 * Checks how a delivery log takes its customer from JSON, where the member may be text or an
 * embedded object, and how a sent log is derived from a queued one. The cases spread the shared
 * `log` literal, which has no customer of its own, and add the value under test.
 */
import { describe, expect, it } from "vitest";
import { DeliveryLog } from "./delivery_log";

const log = {
  vendorId: "v1",
  date: "2024-03-01",
  timestamp: "2024-03-01T06:45:10.500Z",
};

describe("DeliveryLog customer id", () => {
  it.each([
    ["a text", "c1"],
    ["an embedded customer", { _id: "c1", name: "Asha", rate: 60, active: true }],
  ])("is read from %s and written as text", (_, customerId) => {
    const read = DeliveryLog.fromJson({ ...log, customerId });
    expect(read.customerId).toBe("c1");
    expect(read.toJson().customerId).toBe("c1");
  });

  it.each([
    [42, "Invalid customerId format: 42"],
    [4.5, "Invalid customerId format: 4.5"],
    [true, "Invalid customerId format: true"],
    [null, "Invalid customerId format: null"],
    [undefined, "Invalid customerId format: null"],
    [["c1", 2], "Invalid customerId format: [c1, 2]"],
  ])("fails with a general error for %j", (customerId, message) => {
    // For undefined the bare `log` is read, so the member is truly absent; the expected message
    // still says null.
    const json = customerId === undefined ? log : { ...log, customerId };
    const failure = (() => {
      try {
        DeliveryLog.fromJson(json);
      } catch (error) {
        return error;
      }
    })();
    expect(failure).toBeInstanceOf(Error);
    // A TypeError would also pass the instance check, so the exact constructor tells this failure
    // from the embedded-customer one.
    expect((failure as Error).constructor).toBe(Error);
    expect((failure as Error).message).toBe(message);
  });

  it.each([{ name: "Asha" }, { _id: 7 }, { _id: null }])(
    "fails with a type error for the embedded customer %j",
    (customerId) => {
      expect(() => DeliveryLog.fromJson({ ...log, customerId })).toThrow(TypeError);
    },
  );
});

describe("DeliveryLog", () => {
  it("marks a log as sent through copyWith, keeping the rest", () => {
    const queued = DeliveryLog.fromJson({ ...log, customerId: "c1", quantityDelivered: 2 });
    const sent = queued.copyWith({ id: "l1", synced: true });
    expect(sent.toJson()).toEqual({ ...queued.toJson(), _id: "l1", synced: true });
    expect(sent.toString()).toMatch(/^DeliveryLog\(id: l1, vendorId: v1, customerId: c1, /);
    // A whole quantity gains a decimal in the text form only: 2 shows as 2.0.
    expect(sent.toString()).toContain("quantityDelivered: 2.0, notes: null,");
  });
});
