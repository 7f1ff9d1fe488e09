import {
  type ApiClient,
  ApiExceptionType,
  type ApiResponse,
  type QueryParameters,
} from "../core/api/api_client";
import { ownApiException } from "../core/api/api_exception";

export interface RecordedInvoiceRequest {
  readonly method: "GET" | "POST" | "PATCH";
  readonly path: string;
  readonly query?: QueryParameters;
  readonly body?: unknown;
}

/** An invoice as the back end answers it (the amount under "totalAmount"). */
export type StoredInvoice = Record<string, unknown>;

type InvoicesApi = Pick<ApiClient, "get" | "post" | "patch">;

const ok = (data: unknown, status = 200): ApiResponse => ({ status, data });
const notFound = () => ownApiException(ApiExceptionType.notFound);

/** An unpaid invoice of customer `customerId` for March 2025: 30 litres at 60 a litre, with its PDF link. */
export function storedInvoice(id: string, fields: StoredInvoice = {}): StoredInvoice {
  return {
    _id: id,
    invoiceId: `INV-202503-${id}`,
    vendorId: "v1",
    customerId: "c1",
    month: "2025-03",
    totalLiters: 30,
    totalAmount: 1800,
    pdfUrl: `http://127.0.0.1/api/v1/invoices/${id}/pdf?sig=s`,
    paid: false,
    paidAt: null,
    generatedAt: "2025-04-01T06:00:00.000Z",
    createdAt: "2025-04-01T06:00:00.000Z",
    updatedAt: "2025-04-01T06:00:00.000Z",
    ...fields,
  };
}

/**
 * The back end's invoice routes over a list in memory, as the API client answers them: pages of a
 * month's invoices under "data", generation for the chosen (or all) customers keeping existing
 * invoices (or, with force, recalculating the unpaid ones) and answering its counts, one invoice and mark-paid by its id or its number. Every request is recorded; the next
 * answers can be scripted, in order, as raw bodies or failures, and requests can be held to look
 * at what shows meanwhile.
 */
export class FakeInvoicesApi implements InvoicesApi {
  invoices: StoredInvoice[] = [];
  /** Every customer of the vendor, for a generation without chosen customers. */
  customerIds: string[] = [];
  /** The litres a recalculated invoice gets: its customer's deliveries as they are now. */
  recalculatedLiters = 31;
  readonly requests: RecordedInvoiceRequest[] = [];
  /** What the next requests get in place of the back end's own answer, in order. */
  private script: Array<{ readonly failure: unknown } | { readonly body: unknown }> = [];
  private held: Promise<void> | undefined;
  private nextNumber = 1;

  /** The next request rejects with the error (an ApiException as the client raises it, by default). */
  failNext(error: unknown = ownApiException(ApiExceptionType.serverError)): void {
    this.script.push({ failure: error });
  }

  /** The next request is answered with `body` as it stands, whatever it asked for. */
  answerNext(body: unknown): void {
    this.script.push({ body });
  }

  /** Requests wait until the answer is released. */
  hold(): () => void {
    let release!: () => void;
    this.held = new Promise((resolve) => {
      release = resolve;
    });
    return () => {
      this.held = undefined;
      release();
    };
  }

  async get(
    path: string,
    { queryParameters }: { queryParameters?: QueryParameters } = {},
  ): Promise<ApiResponse> {
    const answer = await this.begin({ method: "GET", path, query: queryParameters });
    if (answer !== undefined) return ok(answer.body);
    if (path === "/invoices") return ok(this.page(queryParameters));
    return ok({ ...this.invoices[this.indexOf(path)] });
  }

  async post(path: string, data?: unknown): Promise<ApiResponse> {
    const answer = await this.begin({ method: "POST", path, body: data });
    if (answer !== undefined) return ok(answer.body);
    if (path !== "/invoices/generate") throw notFound();
    const { month, customerIds, force } = data as { month: string; customerIds?: string[]; force: boolean };
    const counts = { created: 0, updated: 0, kept: 0, skipped: 0 };
    for (const customerId of customerIds ?? this.customerIds) {
      const index = this.invoices.findIndex((item) => item.month === month && item.customerId === customerId);
      if (index >= 0) {
        const stored = this.invoices[index];
        if (force && stored.paid !== true) {
          this.invoices[index] = {
            ...stored,
            totalLiters: this.recalculatedLiters,
            updatedAt: "2025-04-06T08:00:00.000Z",
          };
          counts.updated++;
        } else {
          counts.kept++;
        }
        continue;
      }
      const id = `g${this.nextNumber++}`;
      this.invoices.push(storedInvoice(id, { customerId, month, invoiceId: `INV-${month}-${id}` }));
      counts.created++;
    }
    return ok({ message: "Invoices generated", ...counts }, 201);
  }

  async patch(path: string, data?: unknown): Promise<ApiResponse> {
    const answer = await this.begin({ method: "PATCH", path, body: data });
    if (answer !== undefined) return ok(answer.body);
    const index = this.indexOf(path.replace(/\/mark-paid$/, ""));
    const stored = this.invoices[index];
    const amount = Number(stored.totalAmount ?? stored.amount ?? 0);
    const { mode = "cash", transactionId = null } = (data ?? {}) as { mode?: string; transactionId?: string };
    const before = Array.isArray(stored.payments) ? stored.payments : [];
    const due = amount - Number(stored.paidAmount ?? 0);
    const payment = {
      paymentId: `PAY-${stored._id}-${before.length + 1}`,
      vendorId: stored.vendorId,
      customerId: stored.customerId,
      invoiceId: stored._id,
      amount: due,
      mode,
      transactionId,
      timestamp: "2025-04-05T10:30:00.000Z",
    };
    const paid = {
      ...stored,
      paid: true,
      paidAt: "2025-04-05T10:30:00.000Z",
      paidAmount: amount,
      amountDue: 0,
      status: "paid",
      payments: [...before, payment],
      upiLink: null,
    };
    this.invoices[index] = paid;
    return ok({ invoice: { ...paid } });
  }

  /** A page of the month's invoices the "paid" filter keeps, from the cursor; the first with the month's stats. */
  private page(query: QueryParameters | undefined) {
    const start = Number(query?.cursor ?? 0);
    const limit = Number(query?.limit ?? 20);
    const ofMonth = this.invoices.filter(
      (item) =>
        (query?.month === undefined || item.month === query.month) &&
        (query?.customerId === undefined || item.customerId === query.customerId),
    );
    const listed = ofMonth.filter((item) => query?.paid === undefined || String(item.paid) === query.paid);
    const data = listed.slice(start, start + limit).map((item) => ({ ...item }));
    const nextCursor = start + limit < listed.length ? String(start + limit) : null;
    if (query?.cursor !== undefined) return { data, nextCursor };
    const tally = (invoices: readonly StoredInvoice[]) => ({
      count: invoices.length,
      amount: invoices.reduce((sum, item) => sum + Number(item.totalAmount ?? item.amount ?? 0), 0),
    });
    const stats = {
      total: tally(ofMonth),
      paid: tally(ofMonth.filter((item) => item.paid === true)),
      unpaid: tally(ofMonth.filter((item) => item.paid !== true)),
    };
    return { data, nextCursor, total: listed.length, stats };
  }

  requestsOf(method: RecordedInvoiceRequest["method"]): RecordedInvoiceRequest[] {
    return this.requests.filter((request) => request.method === method);
  }

  /** An invoice named in the path by its id or by its own number. */
  private indexOf(path: string): number {
    const id = decodeURIComponent(/^\/invoices\/([^/]+)$/.exec(path)?.[1] ?? "");
    const index = this.invoices.findIndex((item) => item._id === id || item.invoiceId === id);
    if (index < 0) throw notFound();
    return index;
  }

  private async begin(request: RecordedInvoiceRequest): Promise<{ body: unknown } | undefined> {
    this.requests.push(request);
    await this.held;
    const next = this.script.shift();
    if (next !== undefined && "failure" in next) throw next.failure;
    return next;
  }
}
