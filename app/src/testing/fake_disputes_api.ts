import {
  type ApiClient,
  ApiException,
  ApiExceptionType,
  type ApiResponse,
  type QueryParameters,
} from "../core/api/api_client";
import { ownApiException } from "../core/api/api_exception";
import { AnswerGate } from "./request_gate";

export interface RecordedRequest {
  readonly method: "GET" | "POST" | "PATCH";
  readonly path: string;
  readonly query?: QueryParameters;
  readonly body?: unknown;
}

/** A dispute as the back end answers it. */
export type StoredDispute = Record<string, unknown>;

const ok = (data: unknown, status = 200): ApiResponse => ({ status, data });
const notFound = () => ownApiException(ApiExceptionType.notFound);

/** Customer c1's open "not received" dispute of 20 March 2025 with no log, `fields` over it. */
export function storedDispute(id: string, fields: StoredDispute = {}): StoredDispute {
  return {
    _id: id,
    customerId: "c1",
    customerName: "Asha",
    vendorId: "v1",
    date: "2025-03-20",
    kind: "not_received",
    quantity: null,
    note: null,
    log: null,
    status: "open",
    answerNote: null,
    createdAt: "2025-03-21T04:30:00.000Z",
    decidedAt: null,
    ...fields,
  };
}

/** The failure of a request the back end refuses with a conflict, as the API client raises it. */
export function conflict(message: string, code: string): ApiException {
  return new ApiException(message, ApiExceptionType.unknown, code);
}

/**
 * The back end's dispute routes over a list in memory (newest first): the vendor's keyset pages by
 * status with the counts on the first, a customer's disputes of a range, new disputes (a conflict
 * while the day has an open one) and decisions (a conflict once decided). Every request is
 * recorded; the next answers can be given as raw bodies or made to fail, and requests can be held.
 */
export class FakeDisputesApi extends AnswerGate implements Pick<ApiClient, "get" | "post" | "patch"> {
  disputes: StoredDispute[] = [];
  readonly requests: RecordedRequest[] = [];
  private nextId = 1;

  async get(path: string, { queryParameters = {} }: { queryParameters?: QueryParameters } = {}) {
    const answer = await this.begin({ method: "GET", path, query: queryParameters });
    if (answer !== undefined) return ok(answer.body);
    if (path !== "/disputes") throw notFound();
    const query = queryParameters as Record<string, string | number | undefined>;
    const openCount = this.disputes.filter((item) => item.status === "open").length;
    if (query.startDate !== undefined) {
      const inRange = this.disputes.filter(
        (item) => String(item.date) >= String(query.startDate) && String(item.date) <= String(query.endDate),
      );
      return ok({
        disputes: inRange.map((item) => ({ ...item })),
        total: inRange.length,
        openCount: inRange.filter((item) => item.status === "open").length,
        nextCursor: null,
      });
    }
    const kept = this.disputes.filter((item) => query.status === undefined || item.status === query.status);
    const start = Number(query.cursor ?? 0);
    const limit = Number(query.limit ?? 20);
    const first = query.cursor === undefined;
    return ok({
      disputes: kept.slice(start, start + limit).map((item) => ({ ...item })),
      total: first ? kept.length : null,
      openCount: first ? openCount : null,
      nextCursor: start + limit < kept.length ? String(start + limit) : null,
    });
  }

  async post(path: string, data?: unknown) {
    const answer = await this.begin({ method: "POST", path, body: data });
    if (answer !== undefined) return ok(answer.body, 201);
    if (path !== "/disputes") throw notFound();
    const body = data as StoredDispute;
    if (this.disputes.some((item) => item.date === body.date && item.status === "open")) {
      throw conflict("An open dispute of this day is waiting for the vendor's answer", "dispute_open");
    }
    const created = storedDispute(`d-new-${this.nextId++}`, {
      date: body.date,
      kind: body.kind,
      quantity: body.quantity ?? null,
      note: body.note ?? null,
      createdAt: new Date().toISOString(),
    });
    this.disputes.unshift(created);
    return ok({ ...created }, 201);
  }

  async patch(path: string, data?: unknown) {
    const answer = await this.begin({ method: "PATCH", path, body: data });
    if (answer !== undefined) return ok(answer.body);
    const id = decodeURIComponent(/^\/disputes\/([^/]+)$/.exec(path)?.[1] ?? "");
    const index = this.disputes.findIndex((item) => item._id === id);
    if (index < 0) throw notFound();
    if (this.disputes[index].status !== "open") {
      throw conflict("This dispute is already decided", "dispute_already_decided");
    }
    const { decision, note } = data as { decision: string; note?: string };
    const decided = {
      ...this.disputes[index],
      status: decision === "accept" ? "accepted" : "declined",
      answerNote: note ?? null,
      decidedAt: "2025-03-25T06:00:00.000Z",
    };
    this.disputes[index] = decided;
    return ok({ ...decided });
  }

  requestsOf(method: RecordedRequest["method"]): RecordedRequest[] {
    return this.requests.filter((request) => request.method === method);
  }

  private async begin(request: RecordedRequest): Promise<{ body: unknown } | undefined> {
    this.requests.push(request);
    return this.answer();
  }
}

/** A day of a month answer: "2025-03-05" with its status and litres. */
export type MonthDay = readonly [day: string, status: string, quantity?: number];

/**
 * "/delivery-month" over months in memory: the month asked for with every day not due but those
 * given in `days`, the totals of its delivered days at `rate`, and `invoice` when one is set.
 */
export class FakeDeliveryMonthApi extends AnswerGate implements Pick<ApiClient, "get"> {
  days: MonthDay[] = [];
  rate = 60;
  invoice: Record<string, unknown> | null = null;
  readonly queries: QueryParameters[] = [];

  async get(_path: string, { queryParameters = {} }: { queryParameters?: QueryParameters } = {}) {
    this.queries.push(queryParameters);
    const answer = await this.answer();
    if (answer !== undefined) return ok(answer.body);
    const month = String(queryParameters.month);
    const [year, monthNumber] = month.split("-").map(Number);
    const length = new Date(Date.UTC(year, monthNumber, 0)).getUTCDate();
    const days = Array.from({ length }, (_, index) => {
      const date = `${month}-${String(index + 1).padStart(2, "0")}`;
      const given = this.days.find(([day]) => day === date);
      return { date, status: given?.[1] ?? "not_due", quantity: given?.[2] ?? null };
    });
    const delivered = days.filter((day) => day.status === "delivered");
    const litres = delivered.reduce((sum, day) => sum + (day.quantity ?? 0), 0);
    return ok({
      month,
      rate: this.rate,
      days,
      totals: {
        litres,
        amount: Math.round(litres * this.rate * 100) / 100,
        deliveredDays: delivered.length,
        missedDays: days.filter((day) => day.status === "missed").length,
      },
      invoice: this.invoice,
    });
  }
}
