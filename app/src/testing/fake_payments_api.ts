import {
  type ApiClient,
  ApiExceptionType,
  type ApiResponse,
  type QueryParameters,
} from "../core/api/api_client";
import { ownApiException } from "../core/api/api_exception";
import { AnswerGate } from "./request_gate";

export interface RecordedPaymentRequest {
  readonly method: "GET" | "POST";
  readonly path: string;
  readonly query?: QueryParameters;
  readonly body?: unknown;
  readonly headers?: Readonly<Record<string, string>>;
}

/** A payment as the back end answers it. */
export type StoredPayment = Record<string, unknown>;

type PaymentsApi = Pick<ApiClient, "get" | "post">;

const ok = (data: unknown, status = 200): ApiResponse => ({ status, data });

/** A cash payment of 500 rupees from customer c1 to vendor v1 on 5 March 2025, with `fields` over it. */
export function storedPayment(id: string, fields: StoredPayment = {}): StoredPayment {
  return {
    _id: id,
    vendorId: "v1",
    customerId: "c1",
    invoiceId: null,
    amount: 500,
    mode: "cash",
    transactionId: null,
    notes: null,
    paymentDate: "2025-03-05T00:00:00.000Z",
    createdAt: "2025-03-05T09:30:00.000Z",
    updatedAt: "2025-03-05T09:30:00.000Z",
    ...fields,
  };
}

/** The count and sum of the payments, as the back end's totals give them: a void one counts for nothing. */
function tally(payments: readonly StoredPayment[]) {
  const counting = payments.filter((payment) => payment.voidedAt == null);
  return {
    count: counting.length,
    amount: counting.reduce((sum, payment) => sum + Number(payment.amount), 0),
  };
}

/** The payments of a page request's mode, or all of them without one. */
const ofMode = (payments: readonly StoredPayment[], mode: unknown) =>
  mode === undefined ? payments : payments.filter((payment) => payment.mode === mode);

/**
 * The back end's payment routes over a list in memory, newest first, as the API client answers
 * them: pages of the list (of one mode, when asked) under "data" with "nextCursor", the first page
 * with the totals of every mode, and recording one, answered bare (a repeat of an Idempotency-Key
 * answers the payment it recorded), and voiding one. Every request is
 * recorded; the next answers can be given as raw bodies or made to fail, and requests can be held.
 */
export class FakePaymentsApi extends AnswerGate implements PaymentsApi {
  payments: StoredPayment[] = [];
  readonly requests: RecordedPaymentRequest[] = [];
  private nextId = 1;
  private readonly keyed = new Map<string, StoredPayment>();

  async get(
    path: string,
    { queryParameters }: { queryParameters?: QueryParameters } = {},
  ): Promise<ApiResponse> {
    const answer = await this.begin({ method: "GET", path, query: queryParameters });
    if (answer !== undefined) return ok(answer.body);
    if (path !== "/payments") throw ownApiException(ApiExceptionType.notFound);
    const start = Number(queryParameters?.cursor ?? 0);
    const limit = Number(queryParameters?.limit ?? 20);
    const listed = ofMode(this.payments, queryParameters?.mode);
    const data = listed.slice(start, start + limit).map((item) => ({ ...item }));
    const nextCursor = start + limit < listed.length ? String(start + limit) : null;
    if (queryParameters?.cursor !== undefined) return ok({ data, nextCursor });
    const totals = {
      all: tally(this.payments),
      cash: tally(ofMode(this.payments, "cash")),
      upi: tally(ofMode(this.payments, "upi")),
      bank_transfer: tally(ofMode(this.payments, "bank_transfer")),
    };
    return ok({ data, nextCursor, total: listed.length, totals });
  }

  async post(
    path: string,
    data?: unknown,
    { headers }: { headers?: Readonly<Record<string, string>> } = {},
  ): Promise<ApiResponse> {
    const answer = await this.begin({ method: "POST", path, body: data, ...(headers ? { headers } : {}) });
    if (answer !== undefined) return ok(answer.body, 201);
    const voiding = /^\/payments\/([^/]+)\/void$/.exec(path);
    if (voiding !== null)
      return this.voidStored(decodeURIComponent(voiding[1]), (data as { reason: string }).reason);
    if (path !== "/payments") throw ownApiException(ApiExceptionType.notFound);
    const key = headers?.["Idempotency-Key"];
    const repeated = key === undefined ? undefined : this.keyed.get(key);
    if (repeated !== undefined) return ok({ ...repeated }, 201);
    const body = data as StoredPayment;
    const created = storedPayment(`p-new-${this.nextId++}`, {
      ...body,
      paymentDate: `${String(body.paymentDate)}T00:00:00.000Z`,
      createdAt: "2025-03-06T10:00:00.000Z",
      updatedAt: "2025-03-06T10:00:00.000Z",
    });
    this.payments.unshift(created);
    if (key !== undefined) this.keyed.set(key, created);
    return ok({ ...created }, 201);
  }

  private voidStored(id: string, reason: string): ApiResponse {
    const index = this.payments.findIndex((payment) => payment._id === id);
    if (index < 0) throw ownApiException(ApiExceptionType.notFound);
    const voided = { ...this.payments[index], voidedAt: "2025-03-06T11:00:00.000Z", voidReason: reason };
    this.payments[index] = voided;
    return ok({ ...voided });
  }

  private async begin(request: RecordedPaymentRequest): Promise<{ body: unknown } | undefined> {
    this.requests.push(request);
    return this.answer();
  }
}
