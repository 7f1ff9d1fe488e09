import type { ApiClient } from "../../../core/api/api_client";
import { AgentRound } from "../../../models/agent/agent_round";
import { DeliveryLog } from "../../../models/delivery/delivery_log";
import { JsonFieldReader } from "../../../models/json_fields";
import type { DayRange } from "./delivery_log_remote_ds";

/** A delivery the agent marked, with its customer's name. */
export interface AgentDelivery {
  readonly log: DeliveryLog;
  readonly customerName: string;
}

/** What a signed-in delivery agent reads of the back end: the round of a day and the days marked. */
export class AgentRoundRemoteDataSource {
  constructor(private readonly apiClient: Pick<ApiClient, "get">) {}

  /** The round of the day (a day key: India's today or yesterday). */
  async getRound(dayKey: string): Promise<AgentRound> {
    const response = await this.apiClient.get("/agent/round", { queryParameters: { date: dayKey } });
    return AgentRound.fromJson(response.data);
  }

  /** The logs the agent marked in the days, newest day first. */
  async getHistory({ startDate, endDate }: DayRange): Promise<AgentDelivery[]> {
    const response = await this.apiClient.get("/agent/history", { queryParameters: { startDate, endDate } });
    if (!Array.isArray(response.data)) throw new Error("Unexpected agent history response format");
    return response.data.map((json: unknown) => ({
      log: DeliveryLog.fromJson(json),
      customerName: JsonFieldReader.of(json, "AgentDelivery").text("customerName"),
    }));
  }
}
