import type { ApiClient } from "../../../core/api/api_client";
import { DeliveryMonth } from "../../../models/delivery/delivery_month";
import { readInvoice } from "./invoice_remote_ds";

function isJsonObject(value: unknown): value is Readonly<Record<string, unknown>> {
  return typeof value === "object" && value !== null && !Array.isArray(value);
}

/** The back end's day-by-day month of a customer. */
export class DeliveryMonthRemoteDataSource {
  constructor(private readonly apiClient: Pick<ApiClient, "get">) {}

  /**
   * The month ("2025-03") of the signed-in customer, or of the vendor's customer `customerId`: each
   * day's status, the month's figures and its invoice.
   */
  async getDeliveryMonth(month: string, customerId?: string): Promise<DeliveryMonth> {
    const response = await this.apiClient.get("/delivery-month", {
      queryParameters: { month, ...(customerId === undefined ? {} : { customerId }) },
    });
    const body: unknown = response.data;
    if (!isJsonObject(body)) throw new Error("Unexpected delivery month response format");
    const { invoice } = body;
    // The invoice comes in the invoice routes' form, which their own reader takes.
    const days = DeliveryMonth.fromJson({ ...body, invoice: null });
    return invoice === undefined || invoice === null
      ? days
      : days.copyWith({ invoice: readInvoice(invoice) });
  }
}
