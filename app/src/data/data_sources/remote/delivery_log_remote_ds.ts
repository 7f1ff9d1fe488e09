/*
 * Reads delivery logs for a range of days, for the whole vendor or for one customer. Both methods
 * send their filters as query parameters and hand the answer's body to the same reader, which
 * accepts nothing but a bare list.
 */
import type { ApiClient } from "../../../core/api/api_client";
import { DeliveryLog } from "../../../models/delivery/delivery_log";

/** A range of days, each a day key ("2025-03-07"). */
export interface DayRange {
  readonly startDate: string;
  readonly endDate: string;
}

function logsOf(body: unknown): DeliveryLog[] {
  // An empty list gives no logs and no error, but one element that fails to read rejects the whole
  // call, as no partial list is returned.
  if (!Array.isArray(body)) throw new Error("Unexpected delivery logs response format");
  return body.map((json) => DeliveryLog.fromJson(json));
}

/** The back end's delivery logs: the vendor's logs of some days, or one customer's. */
export class DeliveryLogRemoteDataSource {
  constructor(private readonly apiClient: Pick<ApiClient, "get">) {}

  async getLogsByDateRange({ startDate, endDate }: DayRange): Promise<DeliveryLog[]> {
    const response = await this.apiClient.get("/delivery-logs", { queryParameters: { startDate, endDate } });
    return logsOf(response.data);
  }

  async getLogsByCustomer({
    customerId,
    startDate,
    endDate,
  }: DayRange & { readonly customerId: string }): Promise<DeliveryLog[]> {
    const response = await this.apiClient.get("/delivery-logs/customer", {
      queryParameters: { customerId, startDate, endDate },
    });
    return logsOf(response.data);
  }
}
