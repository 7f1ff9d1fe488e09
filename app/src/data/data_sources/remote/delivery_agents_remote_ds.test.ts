/*
 * Checks the agents data source against a stub client, with no network. Each test builds its own
 * client from the answers it should give, calls a method of the source, then looks either at the
 * models read from the answer or at the request the client recorded. Between them the cases pin
 * the route, method and body of the calls, the escaping of ids in paths, and the refusal of
 * answers that lack their list.
 */
import { describe, expect, it } from "vitest";
import type { ApiResponse } from "../../../core/api/api_client";
import { DeliveryAgentsRemoteDataSource } from "./delivery_agents_remote_ds";

/** A client that records each request and answers it with the next body given. */
function clientAnswering(...bodies: unknown[]) {
  const requests: { method: string; path: string; body?: unknown }[] = [];
  const answer =
    (method: string) =>
    async (path: string, body?: unknown): Promise<ApiResponse> => {
      // The second argument of a GET holds its options rather than a body, so the record of a GET
      // or DELETE keeps only method and path.
      requests.push(method === "GET" || method === "DELETE" ? { method, path } : { method, path, body });
      // Answers are used up in the order given; once they run out, the body is undefined.
      return { status: 200, data: bodies.shift() };
    };
  return {
    requests,
    client: {
      get: answer("GET"),
      post: answer("POST"),
      put: answer("PUT"),
      patch: answer("PATCH"),
      delete: answer("DELETE"),
    },
  };
}

/**
 * The id holds a space and a slash so that escaping shows: "a 1/2" must become "a%201%2F2", as a
 * bare slash would split the id into two path segments.
 */
const agentJson = { _id: "a 1/2", name: "Ravi", phone: "+919900000001", createdAt: null };
const stopJson = {
  customerId: "c1",
  name: "Asha",
  address: "",
  quantity: 1,
  frequency: "daily",
  position: 0,
};

describe("DeliveryAgentsRemoteDataSource", () => {
  // The second agent has no `today` member, and its three figures must read as 0 rather than fail.
  it("reads the agents with today's figures, and none for an agent the answer gives none", async () => {
    const { client } = clientAnswering({
      agents: [{ ...agentJson, today: { assigned: 3, delivered: 1, remaining: 2 } }, agentJson],
    });
    const agents = await new DeliveryAgentsRemoteDataSource(client).getAgents();
    expect(agents.map((agent) => [agent.assignedToday, agent.deliveredToday, agent.remainingToday])).toEqual([
      [3, 1, 2],
      [0, 0, 0],
    ]);
  });

  // The list is taken only from the `agents` member of an object, so all three shapes end in the
  // same error instead of passing for a vendor without agents.
  it.each<[string, unknown]>([
    ["a bare list", [agentJson]],
    ["an object without the list", { data: [agentJson] }],
    ["no body", undefined],
  ])("fails on %s in place of the agents", async (_case, body) => {
    const { client } = clientAnswering(body);
    await expect(new DeliveryAgentsRemoteDataSource(client).getAgents()).rejects.toThrow(
      "Unexpected agents response format",
    );
  });

  // Each row holds the title, the call, the answer the client gives and the one request expected.
  it.each<[string, (source: DeliveryAgentsRemoteDataSource) => Promise<unknown>, unknown, object]>([
    [
      "adds",
      (source) => source.createAgent({ name: "Ravi", phone: "+919900000001" }),
      agentJson,
      {
        method: "POST",
        path: "/agents",
        body: { name: "Ravi", phone: "+919900000001" },
      },
    ],
    [
      "renames",
      (source) => source.renameAgent("a 1/2", "Ravi K"),
      agentJson,
      {
        method: "PATCH",
        path: "/agents/a%201%2F2",
        body: { name: "Ravi K" },
      },
    ],
    [
      "removes",
      (source) => source.removeAgent("a 1/2"),
      { message: "ok" },
      { method: "DELETE", path: "/agents/a%201%2F2" },
    ],
    [
      "reads a round",
      (source) => source.getRound("a 1/2"),
      { stops: [stopJson] },
      {
        method: "GET",
        path: "/agents/a%201%2F2/round",
      },
    ],
    [
      "saves a round",
      (source) => source.saveRound("a 1/2", ["c2", "c1"]),
      { stops: [stopJson] },
      {
        method: "PUT",
        path: "/agents/a%201%2F2/round",
        body: { customerIds: ["c2", "c1"] },
      },
    ],
  ])("%s through its route, the agent's id in the path", async (_case, call, answer, request) => {
    const { client, requests } = clientAnswering(answer);
    await call(new DeliveryAgentsRemoteDataSource(client));
    // Comparing the whole list also proves that the call sent a single request.
    expect(requests).toEqual([request]);
  });

  // The round is read from the answer, never from the ids that were sent, so an answer without
  // `stops` rejects even though the PUT has already gone out.
  it("fails on a round answer without its stops", async () => {
    const { client } = clientAnswering({ customerIds: ["c1"] });
    await expect(new DeliveryAgentsRemoteDataSource(client).saveRound("a1", ["c1"])).rejects.toThrow(
      "Unexpected stops response format",
    );
  });
});
