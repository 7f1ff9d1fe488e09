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

function matches(customer: Customer, query: string): boolean {
  return customer.name.toLowerCase().includes(query) || customer.phone.toLowerCase().includes(query);
}

export interface CustomerStateFields {
  /** In the order received and appended. */
  readonly customers: readonly Customer[];
  readonly isLoading: boolean;
  readonly searchQuery: string;
  readonly sortOption: CustomerSortOption;
}

/** The vendor's loaded customers with the current search text and sort choice. */
export class CustomerState implements CustomerStateFields {
  static readonly initial = new CustomerState({
    customers: [],
    isLoading: false,
    searchQuery: "",
    sortOption: CustomerSortOption.name,
  });

  readonly customers: readonly Customer[];
  readonly isLoading: boolean;
  readonly searchQuery: string;
  readonly sortOption: CustomerSortOption;
  #filtered: readonly Customer[] | undefined;

  constructor(fields: CustomerStateFields) {
    this.customers = Object.freeze([...fields.customers]);
    this.isLoading = fields.isLoading;
    this.searchQuery = fields.searchQuery;
    this.sortOption = fields.sortOption;
    Object.freeze(this);
  }

  copyWith(changes: Partial<CustomerStateFields>): CustomerState {
    return new CustomerState({
      customers: changes.customers ?? this.customers,
      isLoading: changes.isLoading ?? this.isLoading,
      searchQuery: changes.searchQuery ?? this.searchQuery,
      sortOption: changes.sortOption ?? this.sortOption,
    });
  }

  /**
   * The customers whose lower-cased name or phone contains the lower-cased search text (all of
   * them when it is empty), in the chosen order; a new list, the state's own keeps its order.
   */
  get filteredCustomers(): readonly Customer[] {
    if (this.#filtered === undefined) {
      const query = this.searchQuery.toLowerCase();
      const kept = query === "" ? [...this.customers] : this.customers.filter((c) => matches(c, query));
      this.#filtered = Object.freeze(kept.sort(comparators[this.sortOption]));
    }
    return this.#filtered;
  }

  get activeCount(): number {
    return this.customers.filter((customer) => customer.active).length;
  }

  /** Litres a day over the active customers. */
  get totalDailyQuantity(): number {
    return this.customers.reduce((sum, customer) => (customer.active ? sum + customer.quantity : sum), 0);
  }
}
