import type { ApiClient } from "../../../core/api/api_client";
import { Invoice } from "../../../models/invoice/invoice";
import { JsonFieldReader, type JsonObject } from "../../../models/json_fields";
import { type ListPage, nextCursorOf, pageQuery, readTally, type Tally } from "../../dto/list_page";

/** How many invoices one page of the list asks for unless told; the next page is read as the user scrolls. */
export const invoicesPageLimit = 20;

/** The back end's counts and sums of the month's invoices, all, paid and unpaid, whatever the list's filter. */
export interface InvoiceStats {
  readonly total: Tally;
  readonly paid: Tally;
  readonly unpaid: Tally;
}

/** Which invoices a list holds: all, only the paid or only the unpaid ones. */
export type InvoiceFilter = "all" | "paid" | "unpaid";

function isJsonObject(value: unknown): value is JsonObject {
  return typeof value === "object" && value !== null && !Array.isArray(value);
}

const has = (raw: JsonObject, key: string): boolean => Object.hasOwn(raw, key);

/** What one generation did, as the back end counts it. */
export interface InvoiceGenerationCounts {
  /** New invoices. */
  readonly created: number;
  /** Unpaid invoices recalculated (only when asked to recalculate). */
  readonly updated: number;
  /** Invoices left as they were: without recalculating, or paid. */
  readonly kept: number;
  /** Chosen customers without deliveries that month and without an invoice. */
  readonly skipped: number;
}

/** The counts of a generation answer; a count it does not carry is 0. */
function generationCountsOf(body: JsonObject): InvoiceGenerationCounts {
  const count = (key: keyof InvoiceGenerationCounts): number => {
    const value = body[key];
    if (value === undefined) return 0;
    if (typeof value !== "number" || !Number.isInteger(value) || value < 0) {
      throw new Error(`Unexpected invoice generation count "${key}"`);
    }
    return value;
  };
  return {
    created: count("created"),
    updated: count("updated"),
    kept: count("kept"),
    skipped: count("skipped"),
  };
}

/**
 * The invoice list of one answer: the body itself when it is a list, else its "data" list, its
 * "invoices" list, or its first member that is a list.
 */
function invoiceListOf(body: unknown): readonly unknown[] {
  if (Array.isArray(body)) return body;
  if (!isJsonObject(body)) throw new Error("Unexpected invoices response type");
  if (Array.isArray(body.data)) return body.data;
  if (Array.isArray(body.invoices)) return body.invoices;
  const firstList = Object.values(body).find((value) => Array.isArray(value));
  if (firstList === undefined) throw new Error("Unexpected invoices response format");
  return firstList as readonly unknown[];
}

/** The year that opens a month text such as "2025-03", or null when it does not read as a decimal integer. */
function yearOf(month: string): number | null {
  const [first] = month.split("-");
  return /^[+-]?\d+$/.test(first) ? Number.parseInt(first, 10) : null;
}

/** The customer id of an invoice object: an embedded customer's "_id", a text, or the name when the id is null. */
function customerIdOf(raw: JsonObject): { readonly value: unknown } | null {
  const customerId = raw.customerId;
  if (isJsonObject(customerId)) return { value: customerId._id ?? null };
  if (typeof customerId === "string") return { value: customerId };
  if (has(raw, "customerId") && customerId === null && has(raw, "customerName")) {
    return { value: raw.customerName };
  }
  return null;
}

/**
 * The back end's invoice object in the form the `Invoice` record reads: only the known members,
 * the id under both "_id" and "invoiceId" unless the invoice's own number is given, the customer
 * as an id, the year from the month text, and the amount from "totalAmount" when there is one.
 */
function _normalizeInvoiceJson(raw: unknown): JsonObject {
  const read = JsonFieldReader.of(raw, "Invoice");
  const source = raw as JsonObject;
  const json: Record<string, unknown> = {};
  if (has(source, "_id")) {
    json.invoiceId = source._id;
    json._id = source._id;
  }
  if (has(source, "invoiceId")) json.invoiceId = source.invoiceId;
  if (has(source, "vendorId")) json.vendorId = source.vendorId;
  const customer = customerIdOf(source);
  if (customer !== null) json.customerId = customer.value;
  if (has(source, "month")) {
    json.month = source.month;
    const year = typeof source.month === "string" ? yearOf(source.month) : null;
    if (year !== null) json.year = year;
  }
  if (has(source, "totalLiters")) json.totalLiters = read.number("totalLiters");
  if (has(source, "totalAmount")) json.amount = read.number("totalAmount");
  else if (has(source, "amount")) json.amount = read.number("amount");
  for (const key of [
    "pdfUrl",
    "paid",
    "paidAt",
    "createdAt",
    "updatedAt",
    "generatedAt",
    "paidAmount",
    "amountDue",
    "status",
    "payments",
    "payeeUpiAddress",
    "payeeName",
    "upiLink",
    "adjustments",
  ]) {
    if (has(source, key)) json[key] = source[key];
  }
  return json;
}

/** An invoice as the back end's invoice routes answer it. */
export const readInvoice = (raw: unknown): Invoice => Invoice.fromJson(_normalizeInvoiceJson(raw));

/** The stats a first page carries, or null when it carries none. */
function statsOf(body: unknown): InvoiceStats | null {
  if (!isJsonObject(body) || !isJsonObject(body.stats)) return null;
  const { stats } = body;
  return { total: readTally(stats.total), paid: readTally(stats.paid), unpaid: readTally(stats.unpaid) };
}

function invoicePath(invoiceId: string): string {
  return `/invoices/${encodeURIComponent(invoiceId)}`;
}

/** The invoice object a mark-paid answer carries, or null when it carries none. */
function paidInvoiceOf(body: unknown): unknown {
  if (!isJsonObject(body)) return null;
  if (isJsonObject(body.invoice)) return body.invoice;
  if (isJsonObject(body.data)) return body.data;
  return has(body, "_id") || has(body, "invoiceId") ? body : null;
}

/** How the rest of an invoice was paid: its mode, and for UPI or a bank transfer the transaction id. */
export interface InvoiceSettlement {
  readonly mode: "cash" | "upi" | "bank_transfer";
  readonly transactionId?: string | null;
  readonly notes?: string | null;
}

/** The mark-paid body of a settlement: blank details are left out. */
function settlementBody({ mode, transactionId, notes }: InvoiceSettlement): Record<string, string> {
  const body: Record<string, string> = { mode };
  if (transactionId != null && transactionId.trim() !== "") body.transactionId = transactionId.trim();
  if (notes != null && notes.trim() !== "") body.notes = notes.trim();
  return body;
}

/** The back end's invoice routes: the month's list, generation from the delivery logs, mark-paid. */
export class InvoiceRemoteDataSource {
  constructor(private readonly apiClient: Pick<ApiClient, "get" | "post" | "patch">) {}

  /** The first `limit` invoices of the month, in the back end's order: one page, one request. */
  async getInvoices(month: string, limit = invoicesPageLimit): Promise<Invoice[]> {
    return [...(await this.getInvoicesPage(month, null, "all", limit)).items];
  }

  /**
   * One page of the month's invoices that the filter keeps, in the back end's order: the first for a
   * null cursor, with the month's stats. One invoice object that does not read fails the page.
   */
  async getInvoicesPage(
    month: string,
    cursor: string | null,
    filter: InvoiceFilter,
    limit = invoicesPageLimit,
  ): Promise<ListPage<Invoice, InvoiceStats>> {
    const paid = filter === "all" ? {} : { paid: String(filter === "paid") };
    const response = await this.apiClient.get("/invoices", {
      queryParameters: { ...pageQuery(cursor, limit), month, ...paid },
    });
    const body: unknown = response.data;
    return {
      items: invoiceListOf(body).map(readInvoice),
      nextCursor: isJsonObject(body) ? nextCursorOf(body) : null,
      figures: statsOf(body),
    };
  }

  /**
   * Asks for the month's invoices of the customers, or of every customer when none are given.
   * Existing invoices are kept, unless `force` asks to recalculate the unpaid ones (a paid one is
   * never changed). Answers what the back end did.
   */
  async generateInvoices(
    customerIds: readonly string[] | null,
    month: string,
    force = false,
  ): Promise<InvoiceGenerationCounts> {
    const response = await this.apiClient.post("/invoices/generate", {
      month,
      force,
      ...(customerIds !== null && customerIds.length > 0 ? { customerIds: [...customerIds] } : {}),
    });
    if (!isJsonObject(response.data)) throw new TypeError("Unexpected invoice generation response format");
    return generationCountsOf(response.data);
  }

  /**
   * One page of one customer's invoices, newest first: a customer's own bills or a vendor's
   * customer's, only the unpaid ones (part paid included) when asked.
   */
  async getCustomerInvoicesPage(
    customerId: string,
    cursor: string | null,
    { unpaidOnly = false, limit = invoicesPageLimit }: { unpaidOnly?: boolean; limit?: number } = {},
  ): Promise<ListPage<Invoice, null>> {
    const response = await this.apiClient.get("/invoices", {
      queryParameters: { ...pageQuery(cursor, limit), customerId, ...(unpaidOnly ? { paid: "false" } : {}) },
    });
    const body: unknown = response.data;
    return {
      items: invoiceListOf(body).map(readInvoice),
      nextCursor: isJsonObject(body) ? nextCursorOf(body) : null,
      figures: null,
    };
  }

  /**
   * Records a payment of what remains on the invoice, in cash unless the settlement says otherwise,
   * and answers the invoice as the answer carries it, or as read afresh when the answer does not.
   */
  async markInvoiceAsPaid(invoiceId: string, settlement?: InvoiceSettlement): Promise<Invoice> {
    const path = `${invoicePath(invoiceId)}/mark-paid`;
    const response = await (settlement === undefined
      ? this.apiClient.patch(path)
      : this.apiClient.patch(path, settlementBody(settlement)));
    const paid = paidInvoiceOf(response.data);
    return paid === null ? this.getInvoiceById(invoiceId) : readInvoice(paid);
  }

  async getInvoiceById(invoiceId: string): Promise<Invoice> {
    const response = await this.apiClient.get(invoicePath(invoiceId));
    return readInvoice(response.data);
  }
}
