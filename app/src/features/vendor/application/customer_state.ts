import type { ListPage } from "../../../data/dto/list_page";
import { PagedList } from "../../../data/repositories/paged_list";
import type { Customer } from "../../../models/customer/customer";
import { DateTime } from "../../../models/date_time";

/** The orders of the customer list, in the order the sort sheet offers them. */
export const CustomerSortOption = {
  name: "name",
  quantity: "quantity",
  activeFirst: "activeFirst",
  recentlyAdded: "recentlyAdded",
} as const;
export type CustomerSortOption = (typeof CustomerSortOption)[keyof typeof CustomerSortOption];

export const customerSortOptions: readonly CustomerSortOption[] = Object.values(CustomerSortOption);

/** Where a customer without a creation time sorts among the recently added. */
const undatedCreation = DateTime.local(2000);

/** By the characters' code values, so every capital letter comes before every small one. */
function compareOrdinal(a: string, b: string): number {
  return a < b ? -1 : a > b ? 1 : 0;
}

const comparators: Record<CustomerSortOption, (a: Customer, b: Customer) => number> = {
  name: (a, b) => compareOrdinal(a.name, b.name),
  quantity: (a, b) => b.quantity - a.quantity,
  activeFirst: (a, b) => Number(b.active) - Number(a.active) || compareOrdinal(a.name, b.name),
  recentlyAdded: (a, b) => (b.createdAt ?? undatedCreation).compareTo(a.createdAt ?? undatedCreation),
};

/** The lower-cased words of a text: runs of letters, marks and digits. */
function wordsOf(text: string): string[] {
  return text.toLowerCase().match(/[\p{L}\p{M}\p{N}]+/gu) ?? [];
}

/**
 * The back end's search rule, for the customers the device holds: every word of the query begins
 * a word of the name or the address, or the phone number without its "+91" or with it.
 */
function matches(customer: Customer, queryWords: readonly string[]): boolean {
  const national = customer.phone.replace(/^\+91/, "");
  const words = [...wordsOf(customer.name), ...wordsOf(customer.address), national, `91${national}`];
  return queryWords.every((query) => words.some((word) => word.startsWith(query)));
}

/** The customers the search finds, in the chosen order; a new list. */
export function searchedCustomers(
  customers: readonly Customer[],
  searchQuery: string,
  sortOption: CustomerSortOption,
): Customer[] {
  const query = wordsOf(searchQuery);
  const kept = query.length === 0 ? [...customers] : customers.filter((c) => matches(c, query));
  return kept.sort(comparators[sortOption]);
}

/** Figures of a list of customers. */
export interface CustomerFigures {
  readonly total: number;
  readonly activeCount: number;
  /** Litres a day over the active customers. */
  readonly totalDailyQuantity: number;
}

/** The figures of the customers the device holds, with what they bring in a day. */
export interface HeldCustomerFigures extends CustomerFigures {
  /** Rupees a day over the active customers: each one's litres at that customer's rate. */
  readonly dailyRevenue: number;
}

const figuresCache = new WeakMap<readonly Customer[], HeldCustomerFigures>();
const activeCache = new WeakMap<readonly Customer[], readonly Customer[]>();

/** The figures of the list, worked out once per list. */
export function figuresOf(customers: readonly Customer[]): HeldCustomerFigures {
  let figures = figuresCache.get(customers);
  if (figures === undefined) {
    let activeCount = 0;
    let totalDailyQuantity = 0;
    let dailyRevenue = 0;
    for (const customer of customers) {
      if (!customer.active) continue;
      activeCount++;
      totalDailyQuantity += customer.quantity;
      dailyRevenue += customer.quantity * customer.rate;
    }
    figures = Object.freeze({ total: customers.length, activeCount, totalDailyQuantity, dailyRevenue });
    figuresCache.set(customers, figures);
  }
  return figures;
}

/** The active customers of the list in its order, worked out once per list. */
export function activeCustomersOf(customers: readonly Customer[]): readonly Customer[] {
  let active = activeCache.get(customers);
  if (active === undefined) {
    active = Object.freeze(customers.filter((customer) => customer.active));
    activeCache.set(customers, active);
  }
  return active;
}

/** The customer list screen's pages for the current search and sort, with the figures of every customer. */
export type CustomerList = PagedList<Customer, CustomerFigures>;

/** The back end's record of a changed customer in place, the figures following its status and litres. */
export function customerListWithChanged(list: CustomerList, changed: Customer): CustomerList {
  const before = list.items.find((customer) => customer.customerId === changed.customerId);
  if (before === undefined) return list;
  const litres = (customer: Customer) => (customer.active ? customer.quantity : 0);
  const { figures } = list;
  return list.copyWith({
    items: list.items.map((customer) => (customer.customerId === changed.customerId ? changed : customer)),
    figures:
      figures === null
        ? null
        : {
            ...figures,
            activeCount: figures.activeCount + Number(changed.active) - Number(before.active),
            totalDailyQuantity: figures.totalDailyQuantity + litres(changed) - litres(before),
          },
  });
}

/** Without a deleted customer, the figures less that customer. */
export function customerListWithout(list: CustomerList, customerId: string): CustomerList {
  const gone = list.items.find((customer) => customer.customerId === customerId);
  if (gone === undefined) return list;
  const { figures } = list;
  return list.copyWith({
    items: list.items.filter((customer) => customer.customerId !== customerId),
    figures:
      figures === null
        ? null
        : {
            total: figures.total - 1,
            activeCount: figures.activeCount - Number(gone.active),
            totalDailyQuantity: figures.totalDailyQuantity - (gone.active ? gone.quantity : 0),
          },
  });
}

/** The only page of the customers the device holds, as the search and sort find them. */
export function heldCustomerPage(
  held: readonly Customer[],
  searchQuery: string,
  sortOption: CustomerSortOption,
): ListPage<Customer, CustomerFigures> {
  return {
    items: searchedCustomers(held, searchQuery, sortOption),
    figures: figuresOf(held),
    nextCursor: null,
  };
}

export interface CustomerStateFields {
  /** Every customer of the vendor, in the order received and appended. */
  readonly customers: readonly Customer[];
  readonly isLoading: boolean;
  /** `customers` holds a list that was read (from the back end, or the one kept on the device). */
  readonly hasLoaded: boolean;
  /** The text of the last failed read of every customer, until one succeeds. */
  readonly loadError: string | null;
  readonly searchQuery: string;
  readonly sortOption: CustomerSortOption;
  /** The customer list screen's pages. */
  readonly listPage: CustomerList;
}

/** The vendor's loaded customers, the customer list's pages, and its search text and sort choice. */
export class CustomerState implements CustomerStateFields {
  static readonly initial = new CustomerState({
    customers: [],
    isLoading: false,
    hasLoaded: false,
    loadError: null,
    searchQuery: "",
    sortOption: CustomerSortOption.name,
    listPage: new PagedList(),
  });

  readonly customers: readonly Customer[];
  readonly isLoading: boolean;
  readonly hasLoaded: boolean;
  readonly loadError: string | null;
  readonly searchQuery: string;
  readonly sortOption: CustomerSortOption;
  readonly listPage: CustomerList;

  constructor(fields: CustomerStateFields) {
    // A list passed on unchanged stays the same list, so what is worked out from it is not worked out again.
    this.customers = Object.isFrozen(fields.customers)
      ? fields.customers
      : Object.freeze([...fields.customers]);
    this.isLoading = fields.isLoading;
    this.hasLoaded = fields.hasLoaded;
    this.loadError = fields.loadError;
    this.searchQuery = fields.searchQuery;
    this.sortOption = fields.sortOption;
    this.listPage = fields.listPage;
    Object.freeze(this);
  }

  copyWith(changes: Partial<CustomerStateFields>): CustomerState {
    return new CustomerState({ ...this, ...changes });
  }

  get activeCount(): number {
    return figuresOf(this.customers).activeCount;
  }

  /** Litres a day over the active customers. */
  get totalDailyQuantity(): number {
    return figuresOf(this.customers).totalDailyQuantity;
  }

  /** The customer with this id among every customer loaded, or else among the list's pages. */
  find(customerId: string): Customer | undefined {
    const byId = (customer: Customer) => customer.customerId === customerId;
    return this.customers.find(byId) ?? this.listPage.items.find(byId);
  }

  /** The active customers in list order. */
  get activeCustomers(): readonly Customer[] {
    return activeCustomersOf(this.customers);
  }
}
