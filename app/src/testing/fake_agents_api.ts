/*
 * Plays the agent endpoints for tests, changing lists in memory as a back end would. A round lives
 * in two places, the ordered ids in `rounds` and the `agentId` of customers owned by the shared
 * `FakeCustomersApi`, and `assign` writes both to keep them in step. Each HTTP method first awaits
 * `begin`, then finds its agent from the path where it needs one, changes the state and answers.
 * Refusals are thrown as API exceptions instead of being returned with an error status.
 */
import { type ApiClient, ApiException, ApiExceptionType, type ApiResponse } from "../core/api/api_client";
import { ownApiException } from "../core/api/api_exception";
import type { DeliveryAgentJson } from "../models/agent/delivery_agent";
import type { FakeCustomersApi, StoredCustomerJson } from "./fake_customers_api";
import { RequestGate } from "./request_gate";

export interface RecordedAgentRequest {
  readonly method: "GET" | "POST" | "PUT" | "PATCH" | "DELETE";
  readonly path: string;
  readonly body?: unknown;
}

type AgentsApi = Pick<ApiClient, "get" | "post" | "put" | "patch" | "delete">;

/** An agent as the back end answers it; no stops today unless told. */
export function storedAgent(id: string, fields: Partial<DeliveryAgentJson> = {}): DeliveryAgentJson {
  // `fields` replaces whole values, so a given `today` is not merged with the zero counts.
  return {
    _id: id,
    name: `Agent ${id}`,
    phone: "+919900000001",
    createdAt: "2025-01-01T06:00:00.000Z",
    today: { assigned: 0, delivered: 0, remaining: 0 },
    ...fields,
  };
}

const ok = (data: unknown, status = 200): ApiResponse => ({ status, data });

/**
 * The back end's agent routes over lists in memory: the agents, and the rounds kept as each
 * customer's `agentId` of `customers` in the order of `rounds`. Saving a round takes its customers
 * off any other round; removing an agent gives their customers back to the vendor. Every request
 * is recorded; the next one can be made to fail or be held.
 */
export class FakeAgentsApi extends RequestGate implements AgentsApi {
  /**
   * Removing an agent puts a new array here, so read this field again instead of keeping a
   * reference.
   */
  agents: DeliveryAgentJson[] = [];
  /** Each agent's customers in round order. */
  readonly rounds = new Map<string, string[]>();
  readonly requests: RecordedAgentRequest[] = [];
  /**
   * Only counts up, so an id is not handed out again after its agent is removed.
   */
  private nextId = 1;

  constructor(private readonly customers: FakeCustomersApi) {
    super();
  }

  /** Puts the customers on the agent's round in this order, as a save would. */
  assign(agentId: string, customerIds: readonly string[]): void {
    // With a1 on [c1, c2] and a2 on [c3], assigning [c2, c3] to a2 leaves a1 with [c1]. The
    // agent's own list is filtered too, but is replaced at the end.
    for (const [other, ids] of this.rounds) {
      this.rounds.set(
        other,
        ids.filter((id) => !customerIds.includes(id)),
      );
    }
    // Customers dropped from this agent's round become null; those of other agents who are not
    // named keep their agent.
    for (const customer of this.customers.customers) {
      if (customerIds.includes(customer._id)) customer.agentId = agentId;
      else if (customer.agentId === agentId) customer.agentId = null;
    }
    // Copied so that later changes to the caller's array leave the round alone.
    this.rounds.set(agentId, [...customerIds]);
  }

  async get(path: string): Promise<ApiResponse> {
    await this.begin({ method: "GET", path });
    if (path === "/agents") {
      const agents = [...this.agents].sort((a, b) => a.name.localeCompare(b.name));
      return ok({ agents: agents.map((agent) => ({ ...agent })) });
    }
    // Any other path is read as a round request and ends in notFound if it names no agent.
    return ok({ stops: this.stopsOf(this.agentOf(path, "/round")._id) });
  }

  async post(path: string, data?: unknown): Promise<ApiResponse> {
    await this.begin({ method: "POST", path, body: data });
    if (path !== "/agents") throw ownApiException(ApiExceptionType.notFound);
    const { name, phone } = data as { name: string; phone: string };
    // Phones are compared as exact strings, against inactive customers too.
    const taken =
      this.agents.some((agent) => agent.phone === phone) ||
      this.customers.customers.some((customer) => customer.phone === phone);
    if (taken) {
      throw new ApiException(
        "This number is already in use by an agent or a customer",
        ApiExceptionType.unknown,
        "agent_phone_taken",
      );
    }
    const created = storedAgent(`agent-${this.nextId++}`, { name, phone });
    this.agents.push(created);
    return ok({ ...created }, 201);
  }

  async put(path: string, data?: unknown): Promise<ApiResponse> {
    await this.begin({ method: "PUT", path, body: data });
    const agent = this.agentOf(path, "/round");
    const { customerIds } = data as { customerIds: string[] };
    // The full list is checked before `assign`, so a refused save changes nothing. An inactive
    // customer counts as unknown, and the error names the first such id.
    const unknown = customerIds.find(
      (id) => !this.customers.customers.some((customer) => customer._id === id && customer.active),
    );
    if (unknown !== undefined) {
      throw new ApiException(
        `Customer ${unknown} is not one of your active customers`,
        ApiExceptionType.badRequest,
        "round_customer_unknown",
      );
    }
    this.assign(agent._id, customerIds);
    return ok({ stops: this.stopsOf(agent._id) });
  }

  async patch(path: string, data?: unknown): Promise<ApiResponse> {
    await this.begin({ method: "PATCH", path, body: data });
    const agent = this.agentOf(path, "");
    // Only the name is taken from the body, and the stored agent is changed in place.
    agent.name = (data as { name: string }).name;
    return ok({ ...agent });
  }

  async delete(path: string): Promise<ApiResponse> {
    await this.begin({ method: "DELETE", path });
    const agent = this.agentOf(path, "");
    // Must come before the round is deleted, because `assign` sets an empty round for the agent as
    // it frees the customers.
    this.assign(agent._id, []);
    this.rounds.delete(agent._id);
    this.agents = this.agents.filter((item) => item !== agent);
    return ok({ message: "Agent removed" });
  }

  requestsOf(method: RecordedAgentRequest["method"]): RecordedAgentRequest[] {
    return this.requests.filter((request) => request.method === method);
  }

  private stopsOf(agentId: string) {
    const byId = new Map<string, StoredCustomerJson>(
      this.customers.customers.map((item) => [item._id, item]),
    );
    // The position is the index in the round, so an id without a customer leaves a gap: [c1, gone,
    // c2] gives positions 0 and 2.
    return (this.rounds.get(agentId) ?? []).flatMap((id, position) => {
      const customer = byId.get(id);
      if (customer === undefined) return [];
      const { name, address, quantity, frequency } = customer;
      return [{ customerId: id, name, address, quantity, frequency, position }];
    });
  }

  private agentOf(path: string, suffix: string): DeliveryAgentJson {
    // The id cannot contain a slash, so with an empty suffix "/agents/a1" matches and
    // "/agents/a1/round" does not.
    const match = new RegExp(`^/agents/([^/]+)${suffix}$`).exec(path);
    const agent = this.agents.find((item) => item._id === decodeURIComponent(match?.[1] ?? ""));
    if (agent === undefined) throw ownApiException(ApiExceptionType.notFound);
    return agent;
  }

  private async begin(request: RecordedAgentRequest): Promise<void> {
    // Recorded before the gate, so held and failed requests are listed as well.
    this.requests.push(request);
    await this.pass();
  }
}
