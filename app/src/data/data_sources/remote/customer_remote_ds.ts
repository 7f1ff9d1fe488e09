import type { ApiClient } from "../../../core/api/api_client";
import { Customer } from "../../../models/customer/customer";

/**
 * How many customers one read of the whole list asks for at a time: the day's round needs every
 * active customer, so its pages are large and few (ten for 10,000 customers).
 */
export const customersReadLimit = 1000;

/** The fields of a new or changed customer that the back end takes. */
export interface CustomerFieldsInput {
  readonly name: string;
  readonly phone: string;
  readonly address: string;
  readonly quantity: number;
  readonly rate: number;
  readonly frequency: string;
  /** Day key the frequency counts from; a start that differs from the current one begins a new period. */
  readonly scheduleStart: string;
  /** The weekly customer's day: 0 Sunday to 6 Saturday. */
  readonly weekday: number;
}

/** What one page of the customer list asks for; no `sort` keeps the order the customers were added in. */
export interface CustomerPageQuery {
  readonly search?: string;
  readonly sort?: string;
  readonly limit: number;
  readonly cursor?: string | null;
}

/** The figures of all the vendor's customers, whatever the search. */
export interface CustomerCounts {
  readonly total: number;
  readonly activeCount: number;
  /** Litres a day over the active customers. */
  readonly totalDailyQuantity: number;
}

/** One page of customers; the first page carries the figures of every customer, the later ones none. */
export interface CustomerPage {
  readonly customers: readonly Customer[];
  readonly counts: CustomerCounts | null;
  /** Where the next page starts; null after the last page. */
  readonly nextCursor: string | null;
}

const unexpected = () => new Error("Unexpected customers response format");

function numberOf(value: unknown): number {
  if (typeof value !== "number" || !Number.isFinite(value)) throw unexpected();
  return value;
}

function countsOf(total: unknown, activeCount: unknown, totalDailyQuantity: unknown): CustomerCounts | null {
  if (total === undefined && activeCount === undefined && totalDailyQuantity === undefined) return null;
  return {
    total: numberOf(total),
    activeCount: numberOf(activeCount),
    totalDailyQuantity: numberOf(totalDailyQuantity),
  };
}

/** The page the body holds; the first page (no cursor asked) must carry the figures. */
function customerPageOf(body: unknown, cursor: string | null): CustomerPage {
  if (typeof body !== "object" || body === null || Array.isArray(body)) throw unexpected();
  const { customers, total, activeCount, totalDailyQuantity, nextCursor } = body as Readonly<
    Record<string, unknown>
  >;
  if (!Array.isArray(customers)) throw unexpected();
  if (nextCursor !== null && typeof nextCursor !== "string") throw unexpected();
  if (cursor === null && total === undefined) throw unexpected();
  return {
    customers: customers.map((item) => Customer.fromJson(item)),
    counts: countsOf(total, activeCount, totalDailyQuantity),
    nextCursor,
  };
}

/** Only the fields the back end takes, whatever else the caller's object holds. */
function bodyOf({
  name,
  phone,
  address,
  quantity,
  rate,
  frequency,
  scheduleStart,
  weekday,
}: CustomerFieldsInput): CustomerFieldsInput {
  return { name, phone, address, quantity, rate, frequency, scheduleStart, weekday };
}

function customerPath(customerId: string): string {
  return `/customers/${encodeURIComponent(customerId)}`;
}

/** The back end's customer routes for the signed-in vendor. */
export class CustomerRemoteDataSource {
  constructor(private readonly apiClient: Pick<ApiClient, "get" | "post" | "patch" | "delete">) {}

  /** One page of the vendor's customers, searched and sorted by the back end. */
  async getCustomerPage({
    search = "",
    sort,
    limit,
    cursor = null,
  }: CustomerPageQuery): Promise<CustomerPage> {
    const response = await this.apiClient.get("/customers", {
      queryParameters: {
        limit,
        ...(search === "" ? {} : { search }),
        ...(sort === undefined ? {} : { sort }),
        ...(cursor === null ? {} : { cursor }),
      },
    });
    return customerPageOf(response.data, cursor);
  }

  /** Every customer of the vendor in the order they were added, read page by page to the last. */
  async getCustomers(): Promise<Customer[]> {
    const customers: Customer[] = [];
    let cursor: string | null = null;
    do {
      const page: CustomerPage = await this.getCustomerPage({ limit: customersReadLimit, cursor });
      customers.push(...page.customers);
      cursor = page.nextCursor;
    } while (cursor !== null);
    return customers;
  }

  /**
   * Stores a new customer; `active` is sent only when given, `agentId` only when it names an agent
   * (the new customer goes to the end of that agent's round).
   */
  async createCustomer(
    fields: CustomerFieldsInput & { readonly active?: boolean; readonly agentId?: string | null },
  ): Promise<Customer> {
    const { active, agentId } = fields;
    const response = await this.apiClient.post("/customers", {
      ...bodyOf(fields),
      ...(active === undefined ? {} : { active }),
      ...(agentId === undefined || agentId === null ? {} : { agentId }),
    });
    return Customer.fromJson(response.data);
  }

  /**
   * Changes a customer's fields. The agent is sent only when `agent` is given (null takes the
   * customer back from any agent): a change that leaves it out never moves the customer on a round.
   */
  async updateCustomer(
    customerId: string,
    fields: CustomerFieldsInput & { readonly active: boolean },
    agent?: { readonly agentId: string | null },
  ): Promise<Customer> {
    const response = await this.apiClient.patch(customerPath(customerId), {
      ...bodyOf(fields),
      active: fields.active,
      ...(agent === undefined ? {} : { agentId: agent.agentId }),
    });
    return Customer.fromJson(response.data);
  }

  async deleteCustomer(customerId: string): Promise<void> {
    await this.apiClient.delete(customerPath(customerId));
  }
}
