import type { ApiClient } from "../../../core/api/api_client";
import { Customer } from "../../../models/customer/customer";

/** How many customers one page of the list asks for; the pages are read until a short one. */
export const customersPageLimit = 100;

/** The fields of a new or changed customer that the back end takes. */
export interface CustomerFieldsInput {
  readonly name: string;
  readonly phone: string;
  readonly address: string;
  readonly quantity: number;
  readonly rate: number;
  readonly frequency: string;
}

/** The customers of one page and, when the back end gives it, how many there are in all. */
function customersPage(body: unknown): { readonly items: readonly unknown[]; readonly total: number | null } {
  if (typeof body !== "object" || body === null || Array.isArray(body)) {
    throw new Error("Unexpected customers response format");
  }
  const { customers, total } = body as Readonly<Record<string, unknown>>;
  if (!Array.isArray(customers)) throw new Error("Unexpected customers response format");
  return { items: customers, total: typeof total === "number" ? total : null };
}

/** Only the fields the back end takes, whatever else the caller's object holds. */
function bodyOf({
  name,
  phone,
  address,
  quantity,
  rate,
  frequency,
}: CustomerFieldsInput): CustomerFieldsInput {
  return { name, phone, address, quantity, rate, frequency };
}

function customerPath(customerId: string): string {
  return `/customers/${encodeURIComponent(customerId)}`;
}

/** The back end's customer routes for the signed-in vendor. */
export class CustomerRemoteDataSource {
  constructor(private readonly apiClient: Pick<ApiClient, "get" | "post" | "patch" | "delete">) {}

  /**
   * Every customer of the vendor, in the back end's order: pages are read until one holds fewer
   * than the limit, or the list holds as many as the back end's total.
   */
  async getCustomers(): Promise<Customer[]> {
    const customers: Customer[] = [];
    for (let page = 1; ; page++) {
      const response = await this.apiClient.get("/customers", {
        queryParameters: { page, limit: customersPageLimit },
      });
      const { items, total } = customersPage(response.data);
      for (const item of items) customers.push(Customer.fromJson(item));
      if (items.length < customersPageLimit || (total !== null && customers.length >= total))
        return customers;
    }
  }

  /** Stores a new customer; `active` is sent only when given. */
  async createCustomer(fields: CustomerFieldsInput & { readonly active?: boolean }): Promise<Customer> {
    const { active } = fields;
    const response = await this.apiClient.post("/customers", {
      ...bodyOf(fields),
      ...(active === undefined ? {} : { active }),
    });
    return Customer.fromJson(response.data);
  }

  async updateCustomer(
    customerId: string,
    fields: CustomerFieldsInput & { readonly active: boolean },
  ): Promise<Customer> {
    const response = await this.apiClient.patch(customerPath(customerId), {
      ...bodyOf(fields),
      active: fields.active,
    });
    return Customer.fromJson(response.data);
  }

  async deleteCustomer(customerId: string): Promise<void> {
    await this.apiClient.delete(customerPath(customerId));
  }
}
