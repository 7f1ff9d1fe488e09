import type { ApiClient } from "../../../core/api/api_client";
import { DeliveryAgent } from "../../../models/agent/delivery_agent";
import { RoundStop } from "../../../models/agent/round_stop";

/** The most customers one round may hold. */
export const maxRoundStops = 10_000;

/** A new agent: the name, and the mobile number as "+91…". */
export interface NewDeliveryAgent {
  readonly name: string;
  readonly phone: string;
}

/** The list under `key` of an answer that is an object; any other shape is a fault of the answer. */
function listOf(body: unknown, key: string): readonly unknown[] {
  const list =
    typeof body === "object" && body !== null && !Array.isArray(body)
      ? (body as Readonly<Record<string, unknown>>)[key]
      : undefined;
  if (!Array.isArray(list)) throw new Error(`Unexpected ${key} response format`);
  return list;
}

const stopsOf = (body: unknown): RoundStop[] => listOf(body, "stops").map((item) => RoundStop.fromJson(item));

function agentPath(agentId: string): string {
  return `/agents/${encodeURIComponent(agentId)}`;
}

/** The back end's routes of the signed-in vendor's delivery agents and their rounds. */
export class DeliveryAgentsRemoteDataSource {
  constructor(private readonly apiClient: Pick<ApiClient, "get" | "post" | "put" | "patch" | "delete">) {}

  /** The vendor's agents, by name, each with today's round in figures. */
  async getAgents(): Promise<DeliveryAgent[]> {
    const response = await this.apiClient.get("/agents");
    return listOf(response.data, "agents").map((item) => DeliveryAgent.fromJson(item));
  }

  async createAgent({ name, phone }: NewDeliveryAgent): Promise<DeliveryAgent> {
    const response = await this.apiClient.post("/agents", { name, phone });
    return DeliveryAgent.fromJson(response.data);
  }

  async renameAgent(agentId: string, name: string): Promise<DeliveryAgent> {
    const response = await this.apiClient.patch(agentPath(agentId), { name });
    return DeliveryAgent.fromJson(response.data);
  }

  /** Removes the agent: their sign-in stops working and their customers come back to the vendor. */
  async removeAgent(agentId: string): Promise<void> {
    await this.apiClient.delete(agentPath(agentId));
  }

  /** The agent's round in its order. */
  async getRound(agentId: string): Promise<RoundStop[]> {
    const response = await this.apiClient.get(`${agentPath(agentId)}/round`);
    return stopsOf(response.data);
  }

  /**
   * Makes the agent's round exactly these customers in this order (a customer on another agent's
   * round leaves it) and answers the round as stored.
   */
  async saveRound(agentId: string, customerIds: readonly string[]): Promise<RoundStop[]> {
    const response = await this.apiClient.put(`${agentPath(agentId)}/round`, {
      customerIds: [...customerIds],
    });
    return stopsOf(response.data);
  }
}
