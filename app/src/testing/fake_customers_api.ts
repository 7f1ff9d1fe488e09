import {
  type ApiClient,
  ApiException,
  ApiExceptionType,
  type ApiResponse,
  type QueryParameters,
} from "../core/api/api_client";
import { ownApiException } from "../core/api/api_exception";
import type { CustomerJson } from "../models/customer/customer";
import { RequestGate } from "./request_gate";

export interface RecordedCustomerRequest {
  readonly method: "GET" | "POST" | "PATCH" | "DELETE";
  readonly path: string;
  readonly query?: QueryParameters;
  readonly body?: unknown;
}

type CustomersApi = Pick<ApiClient, "get" | "post" | "patch" | "delete">;

const ok = (data: unknown, status = 200): ApiResponse => ({ status, data });
const notFound = () => ownApiException(ApiExceptionType.notFound);

/** A customer as the back end stores it; `vendorId` "v1" and a rate of 50 unless told. */
export function storedCustomer(id: string, fields: Partial<CustomerJson> = {}): CustomerJson {
  return {
    _id: id,
    vendorId: "v1",
    name: `Customer ${id}`,
    phone: "+919876543210",
    address: "",
    quantity: 1,
    rate: 50,
    frequency: "daily",
    active: true,
    createdAt: "2025-01-01T06:00:00.000Z",
    updatedAt: "2025-01-01T06:00:00.000Z",
    ...fields,
  };
}

/**
 * The back end's customer routes over a list in memory, as the API client answers them: searched
 * and sorted pages of the list (the cursor is the next page's offset; the figures come with the
 * first page), create, change and delete. Every request is recorded; the next one can be made to
 * fail, and requests can be held to look at what shows meanwhile.
 */
export class FakeCustomersApi extends RequestGate implements CustomersApi {
  customers: CustomerJson[] = [];
  readonly requests: RecordedCustomerRequest[] = [];
  private nextId = 1;

  async get(
    path: string,
    { queryParameters }: { queryParameters?: QueryParameters } = {},
  ): Promise<ApiResponse> {
    await this.begin({ method: "GET", path, query: queryParameters });
    if (path !== "/customers") throw notFound();
    const limit = Number(queryParameters?.limit ?? 20);
    const start = Number(queryParameters?.cursor ?? 0);
    const found = this.found(String(queryParameters?.search ?? ""), queryParameters?.sort);
    const items = found.slice(start, start + limit);
    const active = this.customers.filter((item) => item.active);
    const counts =
      queryParameters?.cursor === undefined
        ? {
            total: this.customers.length,
            activeCount: active.length,
            totalDailyQuantity: active.reduce((sum, item) => sum + item.quantity, 0),
          }
        : {};
    return ok({
      customers: items.map((item) => ({ ...item })),
      ...counts,
      nextCursor: start + limit < found.length ? String(start + limit) : null,
    });
  }

  async post(path: string, data?: unknown): Promise<ApiResponse> {
    await this.begin({ method: "POST", path, body: data });
    if (path !== "/customers") throw notFound();
    const body = data as Partial<CustomerJson>;
    if (this.customers.some((item) => item.phone === body.phone)) {
      throw new ApiException("A customer with this phone number already exists", ApiExceptionType.unknown);
    }
    const created = storedCustomer(`new-${this.nextId++}`, {
      ...body,
      createdAt: "2025-02-01T06:00:00.000Z",
      updatedAt: "2025-02-01T06:00:00.000Z",
    });
    this.customers.push(created);
    return ok({ ...created }, 201);
  }

  async patch(path: string, data?: unknown): Promise<ApiResponse> {
    await this.begin({ method: "PATCH", path, body: data });
    const index = this.indexOf(path);
    const changed = { ...this.customers[index], ...(data as Partial<CustomerJson>) };
    changed.updatedAt = "2025-03-01T06:00:00.000Z";
    this.customers[index] = changed;
    return ok({ ...changed });
  }

  async delete(path: string): Promise<ApiResponse> {
    await this.begin({ method: "DELETE", path });
    this.customers.splice(this.indexOf(path), 1);
    return ok({ message: "Customer deleted" });
  }

  requestsOf(method: RecordedCustomerRequest["method"]): RecordedCustomerRequest[] {
    return this.requests.filter((request) => request.method === method);
  }

  /**
   * The customers whose name, address or phone has a word that begins with the search, lower-cased,
   * in the order asked for (by name, by litres, active first or newest first; else as stored).
   */
  private found(search: string, sort: unknown): CustomerJson[] {
    const query = search.toLowerCase();
    const words = (item: CustomerJson) =>
      `${item.name} ${item.address} ${item.phone.replace("+91", "")}`.toLowerCase().split(/\s+/);
    const kept = this.customers.filter(
      (item) => query === "" || words(item).some((word) => word.startsWith(query)),
    );
    const byName = (a: CustomerJson, b: CustomerJson) => (a.name < b.name ? -1 : a.name > b.name ? 1 : 0);
    const orders: Record<string, (a: CustomerJson, b: CustomerJson) => number> = {
      name: byName,
      quantity: (a, b) => b.quantity - a.quantity,
      activeFirst: (a, b) => Number(b.active) - Number(a.active) || byName(a, b),
      recentlyAdded: (a, b) => String(b.createdAt).localeCompare(String(a.createdAt)),
    };
    const order = typeof sort === "string" ? orders[sort] : undefined;
    return order === undefined ? kept : kept.sort(order);
  }

  private indexOf(path: string): number {
    const id = decodeURIComponent(/^\/customers\/([^/]+)$/.exec(path)?.[1] ?? "");
    const index = this.customers.findIndex((item) => item._id === id);
    if (index < 0) throw notFound();
    return index;
  }

  private async begin(request: RecordedCustomerRequest): Promise<void> {
    this.requests.push(request);
    await this.pass();
  }
}
