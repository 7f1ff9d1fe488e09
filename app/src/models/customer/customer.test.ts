/*
 * Checks the customer record: its defaults, text form, date handling, equality and copying, and
 * then its delivery schedule. Most cases start from the same minimal JSON and add the members
 * under test. The schedule cases cover customers stored without a schedule, ones where only the
 * schedule is given, and malformed members that must be refused.
 */
import { describe, expect, it } from "vitest";
import { DateTime } from "../date_time";
import { Customer } from "./customer";
import { DeliveryPeriod } from "./delivery_period";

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
    // With neither a creation date nor a schedule, the customer gets one period from 2020-01-01.
    // That day was a Wednesday, hence weekday 3 when Monday counts as 1.
    expect(Customer.fromJson(onlyRequired).toString()).toBe(
      "Customer(customerId: c1, vendorId: v1, name: Asha, phone: 9876543210, " +
        "address: 12 MG Road, quantity: 1.0, rate: 60.0, frequency: daily, active: true, " +
        "createdAt: null, updatedAt: null, scheduleStart: 2020-01-01, weekday: 3, " +
        "schedule: [DeliveryPeriod(from: 2020-01-01, frequency: daily, weekday: 3)], agentId: null)",
    );
  });

  // A time with an offset is turned into UTC: 05:30 at +05:30 becomes 00:00Z. A date without a
  // zone stays local and is written without the Z, and microseconds are kept.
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
    // Both values name the same instant, so equality must also look at whether a date-time is UTC
    // or local.
    expect(customer.equals(customer.copyWith({ createdAt: utc.toLocal() }))).toBe(false);
    expect(customer.equals(customer.copyWith({ createdAt: DateTime.utc(2024, 3, 1) }))).toBe(true);
    // The customer has a creation date here, so copyWith must tell a member given as null, which
    // clears it, from one left out, which keeps it.
    expect(customer.copyWith({ createdAt: null }).createdAt).toBeNull();
  });
});

describe("Customer schedule", () => {
  const periods = (customer: Customer) => customer.schedule.map((period) => period.toJson());

  it.each([
    {
      about: "an evening in UTC that is the next morning in India",
      createdAt: "2025-01-31T20:00:00.000Z",
      from: "2025-02-01",
      weekday: 6,
    },
    { about: "a morning in India", createdAt: "2025-03-05T01:00:00.000Z", from: "2025-03-05", weekday: 3 },
  ])(
    "reads a customer kept without a schedule as one period from India's day of its creation: $about",
    ({ createdAt, from, weekday }) => {
      // India is 5:30 ahead of UTC, so 20:00 on 31 January is 01:30 on 1 February there, a
      // Saturday (6). 01:00 on 5 March is 06:30 the same day, a Wednesday (3).
      const customer = Customer.fromJson({ ...onlyRequired, frequency: "alternate", createdAt });
      expect(periods(customer)).toEqual([{ from, frequency: "alternate", weekday }]);
      expect(customer).toMatchObject({ scheduleStart: from, weekday });
    },
  );

  it("takes the start and weekday of the current period when only the schedule is given", () => {
    const schedule = [
      { from: "2025-01-01", frequency: "daily", weekday: 3 },
      { from: "2025-02-10", frequency: "weekly", weekday: 4 },
    ];
    const customer = Customer.fromJson({ ...onlyRequired, frequency: "weekly", schedule });
    expect(periods(customer)).toEqual(schedule);
    // Both values come from the last period. 10 February 2025 was a Monday, so weekday 4 shows
    // that the period's own weekday is taken and not worked out from its start.
    expect(customer).toMatchObject({ scheduleStart: "2025-02-10", weekday: 4 });
  });

  it("reads back what it kept, so the list kept on the device reads as it was", () => {
    const customer = new Customer({
      customerId: "c1",
      vendorId: "v1",
      name: "Asha",
      phone: "+919876543210",
      address: "",
      rate: 60,
      frequency: "weekly",
      schedule: [new DeliveryPeriod({ from: "2025-02-10", frequency: "weekly", weekday: 1 })],
    });
    // Going through JSON text leaves only plain data, as in storage, so the periods and dates have
    // to be rebuilt by fromJson for the two customers to be equal.
    const kept = JSON.parse(JSON.stringify(customer.toJson()));
    expect(Customer.fromJson(kept).equals(customer)).toBe(true);
  });

  it.each([
    ["a schedule that is no list", { schedule: "daily" }],
    ["a period without its start", { schedule: [{ frequency: "daily", weekday: 1 }] }],
    ["a weekday that is text", { schedule: [{ from: "2025-01-01", frequency: "daily", weekday: "Mon" }] }],
    ["a start that is a number", { scheduleStart: 20250101 }],
  ])("fails to read %s", (_about, members) => {
    // A malformed member has to fail the read with a TypeError; falling back to the default
    // schedule would hide the bad data.
    expect(() => Customer.fromJson({ ...onlyRequired, ...members })).toThrow(TypeError);
  });
});
