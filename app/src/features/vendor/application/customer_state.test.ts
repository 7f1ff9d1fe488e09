/*
 * Checks what the customer state derives from its list: the searched and sorted view, the active
 * count and the litres a day. Each case builds a state from the initial one through copyWith and
 * compares only the customers' names or the two totals. The lists are given in an order that
 * differs from the expected one wherever sorting is the point.
 */
import { describe, expect, it } from "vitest";
import { Customer } from "../../../models/customer/customer";
import { DateTime } from "../../../models/date_time";
import { CustomerSortOption, CustomerState } from "./customer_state";

/**
 * The name doubles as the id. A field left out reaches the constructor as undefined, and the
 * sorting by activity below relies on such a customer being active.
 */
function customer(
  name: string,
  fields: { phone?: string; quantity?: number; active?: boolean; createdAt?: DateTime | null } = {},
): Customer {
  return new Customer({
    customerId: name,
    vendorId: "v1",
    name,
    phone: fields.phone ?? "+919876543210",
    address: "",
    rate: 50,
    quantity: fields.quantity,
    active: fields.active,
    createdAt: fields.createdAt,
  });
}

const names = (list: readonly Customer[]) => list.map((c) => c.name);

function state(customers: readonly Customer[], changes: Partial<CustomerState> = {}): CustomerState {
  return CustomerState.initial.copyWith({ customers, ...changes });
}

describe("CustomerState", () => {
  it("starts empty, not loading, without search, sorted by name", () => {
    expect(CustomerState.initial).toMatchObject({
      customers: [],
      isLoading: false,
      searchQuery: "",
      sortOption: CustomerSortOption.name,
    });
  });

  it.each([
    [
      "name, ordinal: capitals before small letters",
      CustomerSortOption.name,
      ["Bela", "Zoe", "anil", "bela"],
    ],
    ["quantity, largest first", CustomerSortOption.quantity, ["Zoe", "Bela", "anil", "bela"]],
  ])("sorts by %s", (_case, option, expected) => {
    // By code value B is 66, Z 90, a 97 and b 98, which gives Bela, Zoe, anil, bela; the
    // quantities 3, 2.5, 1 and 0.5 give a different order.
    const list = [
      customer("anil", { quantity: 1 }),
      customer("Zoe", { quantity: 3 }),
      customer("bela", { quantity: 0.5 }),
      customer("Bela", { quantity: 2.5 }),
    ];
    expect(names(state(list, { sortOption: option }).filteredCustomers)).toEqual(expected);
  });

  it("puts active customers first, each group by name", () => {
    // By name alone the inactive "a" would come before "b", so its last place shows that activity
    // is compared first.
    const list = [customer("b"), customer("a", { active: false }), customer("A")];
    expect(names(state(list, { sortOption: CustomerSortOption.activeFirst }).filteredCustomers)).toEqual([
      "A",
      "b",
      "a",
    ]);
  });

  it("puts the newest first, a customer without creation time as made at the start of 2000", () => {
    // The undated customer falls between 2001 and the last day of 1999, which pins the substitute
    // date from both sides.
    const list = [
      customer("undated", { createdAt: null }),
      customer("1999", { createdAt: DateTime.local(1999, 12, 31) }),
      customer("2024", { createdAt: DateTime.parse("2024-03-01T00:00:00.000Z") }),
      customer("2001", { createdAt: DateTime.local(2001) }),
    ];
    expect(names(state(list, { sortOption: CustomerSortOption.recentlyAdded }).filteredCustomers)).toEqual([
      "2024",
      "2001",
      "undated",
      "1999",
    ]);
  });

  it("never reorders its own list", () => {
    // The filtered view is read first, so a sort done in place would show in the second
    // expectation.
    const list = [customer("b"), customer("a")];
    const sorted = state(list);
    expect(names(sorted.filteredCustomers)).toEqual(["a", "b"]);
    expect(names(sorted.customers)).toEqual(["b", "a"]);
  });

  it.each([
    ["digits in phone numbers", "98", ["Meena", "Ravi"]],
    ["a name typed in capitals", "RAVI", ["Ravi", "Ravi kumar"]],
    ["a small part of a name", "een", ["Meena"]],
    ["a leading blank, kept as typed", " kumar", ["Ravi kumar"]],
    ["a leading blank no name has there", " ravi", []],
    ["nothing matching", "zz", []],
  ])("searches %s", (_case, query, expected) => {
    // "98" occurs in the first two phone numbers only. Trimming " ravi" would wrongly match two
    // names.
    const list = [
      customer("Ravi", { phone: "+919812345678" }),
      customer("Meena", { phone: "+917098000000" }),
      customer("Ravi kumar", { phone: "+916000000001" }),
    ];
    expect(names(state(list, { searchQuery: query }).filteredCustomers)).toEqual(expected);
  });

  it.each([
    ["no customers", [], 0, 0],
    [
      "active and inactive",
      [
        customer("a", { quantity: 1.5 }),
        customer("b", { quantity: 2, active: false }),
        customer("c", { quantity: 0.5 }),
      ],
      2,
      2,
    ],
    ["inactive only", [customer("a", { active: false })], 0, 0],
  ])("counts %s: active and litres a day", (_case, list, active, litres) => {
    // The inactive customer's 2 litres are left out: 1.5 + 0.5 = 2.
    const s = state(list);
    expect(s.activeCount).toBe(active);
    expect(s.totalDailyQuantity).toBe(litres);
  });
});
