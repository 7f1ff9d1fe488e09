import type { ApiClient } from "../../../core/api/api_client";
import type { DateTime } from "../../../models/date_time";
import { JsonFieldReader, type JsonObject } from "../../../models/json_fields";
import { Payment } from "../../../models/payment/payment";

/** How many payments one page of the list asks for; the pages are read until a short one. */
export const paymentsPageLimit = 20;

/** What a new payment is recorded with; the three optional texts are left out when null. */
export interface NewPayment {
  readonly customerId: string;
  /** Rupees. */
  readonly amount: number;
  readonly mode: string;
  /** Its local calendar day is what the back end stores. */
  readonly paymentDate: DateTime;
  readonly invoiceId?: string | null;
  readonly transactionId?: string | null;
  readonly notes?: string | null;
  /** One key per payment the vendor records, the same on every try of it, so it is stored once. */
  readonly idempotencyKey: string;
}

function isJsonObject(value: unknown): value is JsonObject {
  return typeof value === "object" && value !== null && !Array.isArray(value);
}

const has = (raw: JsonObject, key: string): boolean => Object.hasOwn(raw, key);

/** The payment list of one answer: the body when it is a list, else its "data" list or its first member that is a list. */
function paymentListOf(body: unknown): readonly unknown[] {
  if (Array.isArray(body)) return body;
  if (!isJsonObject(body)) throw new Error("Unexpected payments response type");
  if (Array.isArray(body.data)) return body.data;
  const firstList = Object.values(body).find((value) => Array.isArray(value));
  if (firstList === undefined) throw new Error("Unexpected payments response format");
  return firstList as readonly unknown[];
}

const timestampSources = ["paymentDate", "createdAt", "updatedAt"] as const;

/**
 * The back end's payment object in the form the `Payment` record reads: every member kept, the
 * id as "paymentId" when there is none, the payment day, creation or change time as "timestamp"
 * when there is none, and an embedded customer as its id.
 */
function _normalizePaymentJson(raw: unknown): JsonObject {
  JsonFieldReader.of(raw, "Payment");
  const json: Record<string, unknown> = { ...(raw as JsonObject) };
  if (!has(json, "paymentId") && has(json, "_id")) json.paymentId = json._id;
  if (!has(json, "timestamp")) {
    const source = timestampSources.find((key) => json[key] !== undefined && json[key] !== null);
    if (source !== undefined) json.timestamp = json[source];
  }
  const customer = json.customerId;
  if (isJsonObject(customer) && has(customer, "_id")) json.customerId = customer._id;
  return json;
}

const readPayment = (raw: unknown): Payment => Payment.fromJson(_normalizePaymentJson(raw));

/** The back end's payment routes for the signed-in vendor: the list, newest first, recording one and voiding one. */
export class PaymentRemoteDataSource {
  constructor(private readonly apiClient: Pick<ApiClient, "get" | "post">) {}

  /**
   * Every payment, in the back end's order: pages of `paymentsPageLimit` are read until one holds
   * fewer. One payment object that does not read fails the whole list.
   */
  async getPayments(): Promise<Payment[]> {
    const payments: Payment[] = [];
    for (let page = 1; ; page++) {
      const response = await this.apiClient.get("/payments", {
        queryParameters: { page, limit: paymentsPageLimit },
      });
      const items = paymentListOf(response.data);
      for (const item of items) payments.push(readPayment(item));
      if (items.length < paymentsPageLimit) return payments;
    }
  }

  /** Records the payment; the answer is the stored payment object itself. */
  async recordPayment({
    customerId,
    amount,
    mode,
    paymentDate,
    invoiceId,
    transactionId,
    notes,
    idempotencyKey,
  }: NewPayment): Promise<Payment> {
    const response = await this.apiClient.post(
      "/payments",
      {
        customerId,
        ...(invoiceId == null ? {} : { invoiceId }),
        amount,
        mode,
        paymentDate: paymentDate.toLocal().dayKey,
        ...(transactionId == null ? {} : { transactionId }),
        ...(notes == null ? {} : { notes }),
      },
      { headers: { "Idempotency-Key": idempotencyKey } },
    );
    return readPayment(response.data);
  }

  /** Voids the payment with the vendor's reason; the answer is the payment as now stored. */
  async voidPayment(paymentId: string, reason: string): Promise<Payment> {
    const response = await this.apiClient.post(`/payments/${encodeURIComponent(paymentId)}/void`, { reason });
    return readPayment(response.data);
  }
}
