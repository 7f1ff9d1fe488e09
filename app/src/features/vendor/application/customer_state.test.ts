/*
 * Checks the pure side of the customer list: searching and sorting on the device, the counts
 * derived from loaded customers, and the upkeep of a paged list's figures. The search and sort
 * tests compare names in order, since the order is the result. The page tests start from a list
 * that holds two customers but has figures for forty, so the figures can be adjusted by
 * differences but not counted anew. Further pages go through a real PagedLoader fed from a queue.
 */
import { describe, expect, it } from "vitest";
import type { ListPage } from "../../../data/dto/list_page";
import { PagedList, PagedLoader } from "../../../data/repositories/paged_list";
import { Customer } from "../../../models/customer/customer";
import { DateTime } from "../../../models/date_time";
import {
  type CustomerFigures,
  type CustomerList,
  CustomerSortOption,
  CustomerState,
  customerListWithChanged,
  customerListWithout,
  searchedCustomers,
} from "./customer_state";

/**
 * The name doubles as customerId, so two customers of the same name count as the same one in the
 * page tests. Fields left out are passed as undefined and take the model's defaults; the tests
 * rely on a customer being active unless told otherwise.
 */
function customer(
  name: string,
  fields: {
    phone?: string;
    address?: string;
    quantity?: number;
    active?: boolean;
    createdAt?: DateTime | null;
  } = {},
): Customer {
  return new Customer({
    customerId: name,
    vendorId: "v1",
    name,
    phone: fields.phone ?? "+919876543210",
    address: fields.address ?? "",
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

  // Ordinal order compares character codes, where "Z" comes before "a"; a locale-aware sort would
  // put anil first. By quantity the order is 3, 2.5, 1, 0.5.
  it.each([
    [
      "name, ordinal: capitals before small letters",
      CustomerSortOption.name,
      ["Bela", "Zoe", "anil", "bela"],
    ],
    ["quantity, largest first", CustomerSortOption.quantity, ["Zoe", "Bela", "anil", "bela"]],
  ])("sorts by %s", (_case, option, expected) => {
    const list = [
      customer("anil", { quantity: 1 }),
      customer("Zoe", { quantity: 3 }),
      customer("bela", { quantity: 0.5 }),
      customer("Bela", { quantity: 2.5 }),
    ];
    expect(names(searchedCustomers(list, "", option))).toEqual(expected);
  });

  it("puts active customers first, each group by name", () => {
    // The inactive "a" would come before "b" by name alone; it is last because the active group
    // goes first.
    const list = [customer("b"), customer("a", { active: false }), customer("A")];
    expect(names(searchedCustomers(list, "", CustomerSortOption.activeFirst))).toEqual(["A", "b", "a"]);
  });

  it("puts the newest first, a customer without creation time as made at the start of 2000", () => {
    const list = [
      customer("undated", { createdAt: null }),
      customer("1999", { createdAt: DateTime.local(1999, 12, 31) }),
      customer("2024", { createdAt: DateTime.parse("2024-03-01T00:00:00.000Z") }),
      customer("2001", { createdAt: DateTime.local(2001) }),
    ];
    // "undated" falls between 2001 and 1999 because its missing time counts as the start of 2000.
    expect(names(searchedCustomers(list, "", CustomerSortOption.recentlyAdded))).toEqual([
      "2024",
      "2001",
      "undated",
      "1999",
    ]);
  });

  it("never reorders the list it is given", () => {
    const list = [customer("b"), customer("a")];
    expect(names(searchedCustomers(list, "", CustomerSortOption.name))).toEqual(["a", "b"]);
    // An in-place sort would have turned the caller's array into a, b as well.
    expect(names(list)).toEqual(["b", "a"]);
  });

  // A query is split at blanks, and each of its words must begin a word of the name, the address
  // or the phone number, with or without the 91. So " ravi  ku " leaves out the customer named
  // just Ravi, who has nothing beginning with "ku".
  it.each([
    ["the start of the phone number", "98", ["Ravi"]],
    ["the phone number with its 91", "91981", ["Ravi"]],
    ["a name typed in capitals", "RAVI", ["Ravi", "Ravi kumar"]],
    ["the start of a later word of the name", "kum", ["Ravi kumar"]],
    ["the start of a word of the address", "lake", ["Meena"]],
    ["every word of the query, blanks around them left out", " ravi  ku ", ["Ravi kumar"]],
    ["the inside of a word, which no word begins with", "een", []],
    ["nothing matching", "zz", []],
  ])("finds by %s", (_case, query, expected) => {
    const list = [
      customer("Ravi", { phone: "+919812345678" }),
      customer("Meena", { phone: "+917098000000", address: "4 Lake View" }),
      customer("Ravi kumar", { phone: "+916000000001" }),
    ];
    expect(names(searchedCustomers(list, query, CustomerSortOption.name))).toEqual(expected);
  });

  // Inactive customers add no litres: 1.5 + 0.5 gives 2, and the paused customer's own 2 are left
  // out.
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
    const s = state(list);
    expect(s.activeCount).toBe(active);
    expect(s.totalDailyQuantity).toBe(litres);
  });
});

describe("the customer list", () => {
  const first = (): CustomerList =>
    new PagedList({
      items: [customer("a", { quantity: 2 }), customer("b", { quantity: 1, active: false })],
      figures: { total: 40, activeCount: 30, totalDailyQuantity: 45 },
      nextCursor: "k1",
      loaded: true,
    });

  it("adds a further page after the read ones, once each, keeping the figures unless it brings new ones", async () => {
    // The first page repeats "b", which the list already holds, and brings no figures, so the old
    // ones stay. The second has no customers but new figures, and its null cursor ends the list.
    const pages: ListPage<Customer, CustomerFigures>[] = [
      { items: [customer("b"), customer("c")], figures: null, nextCursor: "k2" },
      { items: [], figures: { total: 41, activeCount: 31, totalDailyQuantity: 46 }, nextCursor: null },
    ];
    let list = first();
    const loader = new PagedLoader<Customer, CustomerFigures>({
      fetchPage: async () => pages.shift() ?? Promise.reject(new Error("No further page")),
      // A local variable stands where the notifier has its state: the loader reads the current
      // list from it and writes each new one back.
      read: () => list,
      write: (next) => {
        list = next;
      },
      keyOf: (item) => item.customerId,
      name: "customers",
    });
    await loader.loadMore();
    expect(names(list.items)).toEqual(["a", "b", "c"]);
    expect(list).toMatchObject({
      figures: { total: 40, activeCount: 30, totalDailyQuantity: 45 },
      nextCursor: "k2",
    });
    await loader.loadMore();
    expect(list).toMatchObject({
      figures: { total: 41, activeCount: 31, totalDailyQuantity: 46 },
      nextCursor: null,
    });
  });

  // The figures move by the difference between the old and the new customer. Pausing "a" takes off
  // 1 active and 2 litres (45 to 43). Resuming "b" adds its full 1.5, since its old litre was not
  // counted while inactive. Raising "a" from 2 to 3 adds 1.
  it.each([
    ["paused", customer("a", { quantity: 2, active: false }), 29, 43],
    ["resumed with other litres", customer("b", { quantity: 1.5 }), 31, 46.5],
    ["changed in litres", customer("a", { quantity: 3 }), 30, 46],
  ])("keeps its figures when a customer is %s", (_case, changed, active, litres) => {
    const page = customerListWithChanged(first(), changed);
    expect(page.figures).toMatchObject({ total: 40, activeCount: active, totalDailyQuantity: litres });
    expect(page.items.find((item) => item.customerId === changed.customerId)).toBe(changed);
  });

  it("counts a deleted customer out, and leaves a customer it does not hold alone", () => {
    // "a" is active with 2 litres, so all three figures drop: 40 to 39, 30 to 29 and 45 to 43.
    expect(customerListWithout(first(), "a").figures).toMatchObject({
      total: 39,
      activeCount: 29,
      totalDailyQuantity: 43,
    });
    // "zz" is not among the items read, so there is no old record to take a difference from and
    // the figures stay as they are.
    expect(customerListWithout(first(), "zz").figures?.total).toBe(40);
    expect(customerListWithChanged(first(), customer("zz")).figures?.activeCount).toBe(30);
  });
});
