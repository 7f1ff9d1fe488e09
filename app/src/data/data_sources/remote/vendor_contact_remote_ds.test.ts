/*
 * Checks how the vendor's name and phone are read from a user answer, using a stub whose `get`
 * ignores the path and resolves with the given data.
 */
import { describe, expect, it } from "vitest";
import { VendorContactRemoteDataSource } from "./vendor_contact_remote_ds";

const answering = (data: unknown) =>
  new VendorContactRemoteDataSource({ get: async () => ({ status: 200, data }) });

describe("getVendorContact", () => {
  // Name and phone are judged separately, and a number is not converted: the phone 9812345678
  // reads as null, like the blank name.
  it.each([
    [
      "the vendor's name and phone",
      { vendorName: "Ravi Dairy", vendorPhone: "+919812345678" },
      "Ravi Dairy",
      "+919812345678",
    ],
    ["none when a vendor's user answers", { role: "vendor" }, null, null],
    ["none for blank or non-text members", { vendorName: " ", vendorPhone: 9812345678 }, null, null],
  ])("reads %s", async (_case, body, name, phone) => {
    await expect(answering({ _id: "c1", ...body }).getVendorContact()).resolves.toEqual({ name, phone });
  });

  it("fails on an answer that is not a user object", async () => {
    await expect(answering([]).getVendorContact()).rejects.toThrow("Unexpected user response format");
  });
});
