import {
  type ApiClient,
  ApiException,
  ApiExceptionType,
  type ApiResponse,
  type QueryParameters,
} from "../core/api/api_client";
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

/**
 * The back end's payment routes over a list in memory, newest first, as the API client answers
 * them: pages of the list under "data", and recording one, answered bare. Every request is
 * recorded; the next answers can be given as raw bodies or made to fail, and requests can be held.
 */
export class FakePaymentsApi extends AnswerGate implements PaymentsApi {
  payments: StoredPayment[] = [];
  readonly requests: RecordedPaymentRequest[] = [];
  private nextId = 1;

  async get(
    path: string,
    { queryParameters }: { queryParameters?: QueryParameters } = {},
  ): Promise<ApiResponse> {
    const answer = await this.begin({ method: "GET", path, query: queryParameters });
    if (answer !== undefined) return ok(answer.body);
    if (path !== "/payments") throw new ApiException("Resource not found", ApiExceptionType.notFound);
    const page = Number(queryParameters?.page ?? 1);
    const limit = Number(queryParameters?.limit ?? 20);
    return ok({ data: this.payments.slice((page - 1) * limit, page * limit).map((item) => ({ ...item })) });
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
    if (path !== "/payments") throw new ApiException("Resource not found", ApiExceptionType.notFound);
    const body = data as StoredPayment;
    const created = storedPayment(`p-new-${this.nextId++}`, {
      ...body,
      paymentDate: `${String(body.paymentDate)}T00:00:00.000Z`,
      createdAt: "2025-03-06T10:00:00.000Z",
      updatedAt: "2025-03-06T10:00:00.000Z",
    });
    this.payments.unshift(created);
    return ok({ ...created }, 201);
  }

  private voidStored(id: string, reason: string): ApiResponse {
    const index = this.payments.findIndex((payment) => payment._id === id);
    if (index < 0) throw new ApiException("Resource not found", ApiExceptionType.notFound);
    const voided = { ...this.payments[index], voidedAt: "2025-03-06T11:00:00.000Z", voidReason: reason };
    this.payments[index] = voided;
    return ok({ ...voided });
  }

  private async begin(request: RecordedPaymentRequest): Promise<{ body: unknown } | undefined> {
    this.requests.push(request);
    return this.answer();
  }
}
