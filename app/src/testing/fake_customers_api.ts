import {
  type ApiClient,
  ApiException,
  ApiExceptionType,
  type ApiResponse,
  type QueryParameters,
} from "../core/api/api_client";
import { ownApiException } from "../core/api/api_exception";
import type { CustomerJson } from "../models/customer/customer";
import type { DeliveryPeriodJson } from "../models/customer/delivery_period";
import { weekdayOf } from "../models/customer/delivery_schedule";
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

type ScheduleKeys = "scheduleStart" | "weekday" | "schedule";

/** A customer's JSON as a back end answers it; one that keeps no schedule leaves those members out. */
export type StoredCustomerJson = Omit<CustomerJson, ScheduleKeys> & Partial<Pick<CustomerJson, ScheduleKeys>>;

/** A customer as the back end stores it; `vendorId` "v1" and a rate of 50 unless told. */
export function storedCustomer(id: string, fields: Partial<StoredCustomerJson> = {}): StoredCustomerJson {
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
    agentId: null,
    ...fields,
  };
}

/** The day the fake back end takes as today for a start not given. */
export const fakeBackEndToday = "2025-02-01";

/**
 * The customer after a create or change: when the sent start or weekday, or the frequency, differs
 * from the current period, a new period from the sent start (`fakeBackEndToday` when none) replaces
 * those from that day on. A customer kept without a schedule is left so unless a start or weekday is sent.
 */
function withSchedule(customer: StoredCustomerJson, body: Partial<StoredCustomerJson>): StoredCustomerJson {
  const { scheduleStart, weekday } = body;
  if (customer.schedule === undefined && scheduleStart === undefined && weekday === undefined)
    return customer;
  const periods = customer.schedule ?? [];
  const current = periods.at(-1);
  const from = scheduleStart ?? fakeBackEndToday;
  const next: DeliveryPeriodJson = {
    from,
    frequency: customer.frequency,
    weekday:
      weekday ?? (scheduleStart === undefined && current !== undefined ? current.weekday : weekdayOf(from)),
  };
  const unchanged =
    current !== undefined &&
    current.frequency === next.frequency &&
    current.weekday === next.weekday &&
    (scheduleStart === undefined || scheduleStart === current.from);
  if (unchanged) return { ...customer, scheduleStart: current.from, weekday: current.weekday };
  return {
    ...customer,
    schedule: [...periods.filter((period) => period.from < from), next],
    scheduleStart: from,
    weekday: next.weekday,
  };
}

/**
 * The back end's customer routes over a list in memory, as the API client answers them: searched
 * and sorted pages of the list (the cursor is the next page's offset; the figures come with the
 * first page), create, change and delete. Every request is recorded; the next one can be made to
 * fail, and requests can be held to look at what shows meanwhile.
 */
export class FakeCustomersApi extends RequestGate implements CustomersApi {
  customers: StoredCustomerJson[] = [];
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
    const body = data as Partial<StoredCustomerJson>;
    if (this.customers.some((item) => item.phone === body.phone)) {
      throw new ApiException("A customer with this phone number already exists", ApiExceptionType.unknown);
    }
    const created = withSchedule(
      storedCustomer(`new-${this.nextId++}`, {
        ...body,
        createdAt: "2025-02-01T06:00:00.000Z",
        updatedAt: "2025-02-01T06:00:00.000Z",
      }),
      body,
    );
    this.customers.push(created);
    return ok({ ...created }, 201);
  }

  async patch(path: string, data?: unknown): Promise<ApiResponse> {
    await this.begin({ method: "PATCH", path, body: data });
    const index = this.indexOf(path);
    const body = data as Partial<StoredCustomerJson>;
    const changed = withSchedule({ ...this.customers[index], ...body }, body);
    changed.updatedAt = "2025-03-01T06:00:00.000Z";
    this.customers[index] = changed;
    return ok({ ...changed });
  }

  async delete(path: string): Promise<ApiResponse> {
    await this.begin({ method: "DELETE", path });
    // `indexOf` throws for an unknown id before `splice` runs; an index of -1 would remove the
    // last customer instead.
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
  private found(search: string, sort: unknown): StoredCustomerJson[] {
    const query = search.toLowerCase();
    const words = (item: StoredCustomerJson) =>
      `${item.name} ${item.address} ${item.phone.replace("+91", "")}`.toLowerCase().split(/\s+/);
    const kept = this.customers.filter(
      (item) => query === "" || words(item).some((word) => word.startsWith(query)),
    );
    const byName = (a: StoredCustomerJson, b: StoredCustomerJson) =>
      a.name < b.name ? -1 : a.name > b.name ? 1 : 0;
    const orders: Record<string, (a: StoredCustomerJson, b: StoredCustomerJson) => number> = {
      name: byName,
      quantity: (a, b) => b.quantity - a.quantity,
      activeFirst: (a, b) => Number(b.active) - Number(a.active) || byName(a, b),
      recentlyAdded: (a, b) => String(b.createdAt).localeCompare(String(a.createdAt)),
    };
    const order = typeof sort === "string" ? orders[sort] : undefined;
    return order === undefined ? kept : kept.sort(order);
  }

  private indexOf(path: string): number {
    // The id is percent-decoded before the lookup, so "/customers/a%20b" finds the customer with
    // `_id` "a b".
    const id = decodeURIComponent(/^\/customers\/([^/]+)$/.exec(path)?.[1] ?? "");
    const index = this.customers.findIndex((item) => item._id === id);
    if (index < 0) throw notFound();
    return index;
  }

  /**
   * Recording comes before the gate, so held and failing requests are listed too. If `pass()`
   * rejects, the calling method stops here and the list stays unchanged.
   */
  private async begin(request: RecordedCustomerRequest): Promise<void> {
    this.requests.push(request);
    await this.pass();
  }
}
