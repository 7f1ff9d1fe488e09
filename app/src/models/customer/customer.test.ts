/*
 * Checks Customer through its public surface: reading JSON, writing it back, the text form,
 * defaults, copying and equality. Most cases start from one minimal JSON object and add just what
 * they test.
 */
import { describe, expect, it } from "vitest";
import { DateTime } from "../date_time";
import { Customer } from "./customer";

/**
 * Leaves out quantity, frequency, active and both dates, so their values must come from defaults.
 */
const onlyRequired = {
  _id: "c1",
  vendorId: "v1",
  name: "Asha",
  phone: "9876543210",
  address: "12 MG Road",
  rate: 60,
};

describe("Customer", () => {
  it("reads a customer with only the required members and an integer rate", () => {
    const customer = Customer.fromJson(onlyRequired);
    expect(customer.quantity).toBe(1);
    expect(customer.frequency).toBe("daily");
    expect(customer.active).toBe(true);
    expect(customer.toJson()).toMatchObject({
      quantity: 1,
      rate: 60,
      createdAt: null,
      updatedAt: null,
    });
  });

  it("shows floating-point fields with .0 and absent dates as null in its text form", () => {
    expect(Customer.fromJson(onlyRequired).toString()).toBe(
      "Customer(customerId: c1, vendorId: v1, name: Asha, phone: 9876543210, " +
        "address: 12 MG Road, quantity: 1.0, rate: 60.0, frequency: daily, active: true, " +
        "createdAt: null, updatedAt: null)",
    );
  });

  // The offset row subtracts 5 h 30 min from 05:30 and gives 00:00 UTC. The date without a zone is
  // read as local and written without "Z", so it holds in any device zone.
  it.each([
    ["2024-03-01T00:00:00.000Z", "2024-03-01T00:00:00.000Z"],
    ["2024-03-01", "2024-03-01T00:00:00.000"],
    ["2024-03-01T05:30:00+05:30", "2024-03-01T00:00:00.000Z"],
    ["2024-03-01T06:30:15.123456Z", "2024-03-01T06:30:15.123456Z"],
  ])("writes the date %s back as %s", (read, written) => {
    const customer = Customer.fromJson({ ...onlyRequired, createdAt: read });
    expect(customer.toJson().createdAt).toBe(written);
  });

  it("takes the defaults when built from its required fields", () => {
    // The constructor and fromJson each state the defaults; this fails if the two drift apart.
    const built = new Customer({
      customerId: "c1",
      vendorId: "v1",
      name: "Asha",
      phone: "9876543210",
      address: "12 MG Road",
      rate: 60,
    });
    expect(built.equals(Customer.fromJson(onlyRequired))).toBe(true);
  });

  it("tells a local date-time from a UTC one at the same instant", () => {
    const utc = DateTime.utc(2024, 3, 1);
    const customer = Customer.fromJson(onlyRequired).copyWith({ createdAt: utc });
    expect(customer.equals(customer.copyWith({ createdAt: utc.toLocal() }))).toBe(false);
    expect(customer.equals(customer.copyWith({ createdAt: DateTime.utc(2024, 3, 1) }))).toBe(true);
    // An explicit null clears the date that was set above.
    expect(customer.copyWith({ createdAt: null }).createdAt).toBeNull();
  });
});
