import {
  type ApiClient,
  ApiExceptionType,
  type ApiResponse,
  type QueryParameters,
} from "../core/api/api_client";
import { ownApiException } from "../core/api/api_exception";
import { AnswerGate } from "./request_gate";

export interface RecordedHolidayRequest {
  readonly method: "GET" | "POST" | "PATCH";
  readonly path: string;
  readonly query?: QueryParameters;
  readonly body?: unknown;
}

/** A holiday as the back end stores it; the vendor's list embeds its customer. */
export type StoredHoliday = Record<string, unknown>;

type HolidaysApi = Pick<ApiClient, "get" | "post" | "patch">;

const ok = (data: unknown, status = 200): ApiResponse => ({ status, data });
const notFound = () => ownApiException(ApiExceptionType.notFound);

/** Customer c1's pending holiday from 10 to 12 June 2025, with `fields` over it. */
export function storedHoliday(id: string, fields: StoredHoliday = {}): StoredHoliday {
  return {
    _id: id,
    vendorId: "v1",
    customerId: "c1",
    startDate: "2025-06-10",
    endDate: "2025-06-12",
    reason: null,
    status: "pending",
    createdAt: "2025-06-01T06:00:00.000Z",
    updatedAt: "2025-06-01T06:00:00.000Z",
    ...fields,
  };
}

/** The customers the vendor's list embeds, by id. */
const customers: Record<string, { _id: string; name: string; address: string }> = {
  c1: { _id: "c1", name: "Asha", address: "MG Road" },
  c2: { _id: "c2", name: "Ravi", address: "Lake View" },
};

function withCustomer(holiday: StoredHoliday): StoredHoliday {
  const id = String(holiday.customerId);
  return { ...holiday, customerId: customers[id] ?? { _id: id, name: "", address: "" } };
}

/**
 * The back end's holiday routes over a list in memory, as the API client answers them: the vendor's
 * pages under "holidays" with the customer embedded, the approved ones overlapping some days, a customer's and the upcoming ones as bare
 * lists, requests stored as pending and decisions. Every request is recorded; the next answers can
 * be given as raw bodies or made to fail, and requests can be held.
 */
export class FakeHolidaysApi extends AnswerGate implements HolidaysApi {
  holidays: StoredHoliday[] = [];
  readonly requests: RecordedHolidayRequest[] = [];
  private nextId = 1;

  async get(
    path: string,
    { queryParameters }: { queryParameters?: QueryParameters } = {},
  ): Promise<ApiResponse> {
    const answer = await this.begin({ method: "GET", path, query: queryParameters });
    if (answer !== undefined) return ok(answer.body);
    if (path === "/holidays") {
      const start = Number(queryParameters?.cursor ?? 0);
      const limit = Number(queryParameters?.limit ?? 20);
      const nextCursor = start + limit < this.holidays.length ? String(start + limit) : null;
      return ok({ holidays: this.holidays.slice(start, start + limit).map(withCustomer), nextCursor });
    }
    if (path === "/holidays/approved") {
      const startDate = String(queryParameters?.startDate);
      const endDate = String(queryParameters?.endDate);
      const overlapping = this.holidays.filter(
        (item) =>
          item.status === "approved" &&
          String(item.startDate) <= endDate &&
          String(item.endDate) >= startDate,
      );
      return ok(
        overlapping
          .sort((a, b) => String(a.startDate).localeCompare(String(b.startDate)))
          .map(({ _id, customerId, startDate: start, endDate: end }) => ({
            _id,
            customerId,
            startDate: start,
            endDate: end,
          })),
      );
    }
    if (path === "/holidays/upcoming") {
      return ok(this.holidays.filter((item) => item.status === "approved").map((item) => ({ ...item })));
    }
    const customerId = /^\/holidays\/customer\/([^/]+)$/.exec(path)?.[1];
    if (customerId === undefined) throw notFound();
    const id = decodeURIComponent(customerId);
    return ok(this.holidays.filter((item) => item.customerId === id).map((item) => ({ ...item })));
  }

  async post(path: string, data?: unknown): Promise<ApiResponse> {
    const answer = await this.begin({ method: "POST", path, body: data });
    if (answer !== undefined) return ok(answer.body, 201);
    if (path !== "/holidays") throw notFound();
    const created = storedHoliday(`h-new-${this.nextId++}`, {
      ...(data as StoredHoliday),
      status: "pending",
    });
    this.holidays.unshift(created);
    return ok({ ...created }, 201);
  }

  async patch(path: string, data?: unknown): Promise<ApiResponse> {
    const answer = await this.begin({ method: "PATCH", path, body: data });
    if (answer !== undefined) return ok(answer.body);
    const id = decodeURIComponent(/^\/holidays\/([^/]+)\/status$/.exec(path)?.[1] ?? "");
    const index = this.holidays.findIndex((item) => item._id === id);
    if (index < 0) throw notFound();
    const changed = { ...this.holidays[index], status: (data as { status: string }).status };
    this.holidays[index] = changed;
    return ok(withCustomer(changed));
  }

  requestsOf(method: RecordedHolidayRequest["method"]): RecordedHolidayRequest[] {
    return this.requests.filter((request) => request.method === method);
  }

  private async begin(request: RecordedHolidayRequest): Promise<{ body: unknown } | undefined> {
    this.requests.push(request);
    return this.answer();
  }
}
