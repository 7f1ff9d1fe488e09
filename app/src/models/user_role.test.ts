/*
 * Pins down the two spellings of each role, the member order and the exact messages for values
 * that cannot be read.
 */
import { describe, expect, it } from "vitest";
import { ArgumentError } from "./errors";
import { UserRole } from "./user_role";

/**
 * Ends the message for undefined and null only; other bad values get a different wording, spelled
 * out in the table.
 */
const supported = "Supported values: vendor, customer, delivery_agent";

describe("UserRole", () => {
  it.each([
    [UserRole.vendor, "vendor", "vendor"],
    [UserRole.customer, "customer", "customer"],
    [UserRole.deliveryAgent, "deliveryAgent", "delivery_agent"],
  ])("%s is named %s and sent as %s", (role, name, value) => {
    expect(role.name).toBe(name);
    expect(role.toJson()).toBe(value);
    expect(role.toString()).toBe(`UserRole.${name}`);
    // `toBe` checks identity: reading must return the existing member, not an equal copy.
    expect(UserRole.fromJson(value)).toBe(role);
  });

  it("lists its members in declaration order", () => {
    expect(UserRole.values).toEqual([UserRole.vendor, UserRole.customer, UserRole.deliveryAgent]);
  });

  // Matching is exact, so "Vendor" fails, and an empty text counts as an unknown value, not as a
  // missing one.
  it.each([
    [undefined, `A value must be provided. ${supported}`],
    [null, `A value must be provided. ${supported}`],
    [
      "deliveryAgent",
      `\`deliveryAgent\` is not one of the supported values: vendor, customer, delivery_agent`,
    ],
    ["Vendor", "`Vendor` is not one of the supported values: vendor, customer, delivery_agent"],
    ["", "`` is not one of the supported values: vendor, customer, delivery_agent"],
    [1, "`1` is not one of the supported values: vendor, customer, delivery_agent"],
  ])("fails to read %j with an argument error", (value, message) => {
    expect(() => UserRole.fromJson(value)).toThrow(ArgumentError);
    expect(() => UserRole.fromJson(value)).toThrow(message);
  });
});
