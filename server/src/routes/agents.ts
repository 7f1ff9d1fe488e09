/*
 * Lets a vendor list, add, rename and remove delivery agents, and read or replace the stops of an
 * agent's round. Each handler first turns the caller into a user and refuses a role other than
 * vendor, then hands that vendor's id or record to the table and service functions along with the
 * agent id from the path. The schemas check the shape of a request before its handler runs, and
 * what a schema cannot express, such as a name of blanks, is checked in the handler. Agents and
 * stops are turned into answers by two shared helpers, so the routes that return the same thing
 * return it in the same form.
 */
import type { FastifyPluginAsyncTypebox } from "@fastify/type-provider-typebox";
import type { FastifyRequest } from "fastify";
import { Type } from "typebox";
import type { SessionRevoker } from "../auth/session_revoker.js";
import { agentDayCounts, type DayCount, roundStops } from "../db/tables/agent_rounds.js";
import {
  agentName,
  type DeliveryAgent,
  findVendorAgent,
  listVendorAgents,
  renameVendorAgent,
} from "../db/tables/delivery_agents.js";
import type { User } from "../db/tables/users.js";
import { apiError } from "../http/error_codes.js";
import { errorResponses, IdParams, MessageResponse, Text } from "../http/schemas.js";
import { saveRound } from "../services/agent_rounds.js";
import { addVendorAgent, removeVendorAgent } from "../services/delivery_agents.js";
import { indiaDayKey } from "../services/india_time.js";
import { callerUser } from "./caller.js";

/** The most stops a round may have: a very large vendor's whole list. */
export const MAX_ROUND_STOPS = 10_000;

/**
 * The length is checked on the name as sent, so three spaces pass here and are refused later by
 * trimmedName.
 */
const AgentName = Text({ minLength: 1, maxLength: 100 });

const NewAgentBody = Type.Object(
  {
    name: AgentName,
    // "+91" and ten digits starting with 6 to 9, or the ten digits alone, as a customer's number.
    phone: Type.String({ pattern: "^(\\+91)?[6-9][0-9]{9}$" }),
  },
  { additionalProperties: false },
);

const AgentChangesBody = Type.Object({ name: AgentName }, { additionalProperties: false });

/**
 * A list that names a customer twice is refused before the handler runs, while an empty list
 * passes, as no minimum is set.
 */
const RoundBody = Type.Object(
  {
    customerIds: Type.Array(Text({ minLength: 1, maxLength: 64 }), {
      maxItems: MAX_ROUND_STOPS,
      uniqueItems: true,
    }),
  },
  { additionalProperties: false },
);

const TodayResponse = Type.Object({
  assigned: Type.Integer(),
  delivered: Type.Integer(),
  remaining: Type.Integer(),
});

const AgentResponse = Type.Object({
  _id: Type.String(),
  name: Type.String(),
  phone: Type.String(),
  createdAt: Type.String(),
  today: TodayResponse,
});

/** A stop of a round as the vendor arranges it. */
const VendorStopResponse = Type.Object({
  customerId: Type.String(),
  name: Type.String(),
  address: Type.String(),
  quantity: Type.Number(),
  frequency: Type.String(),
  position: Type.Integer(),
});

const RoundResponse = Type.Object({ stops: Type.Array(VendorStopResponse) });

/**
 * The count of an agent the day's map has no entry for: 0 assigned, 0 delivered and so 0
 * remaining.
 */
const NO_STOPS: DayCount = { assigned: 0, delivered: 0 };

/**
 * The default covers undefined, so callers can pass the result of counts.get straight in. With 12
 * assigned and 5 delivered, today becomes 12, 5 and a remaining of 7.
 */
function agentJson(agent: DeliveryAgent, count: DayCount = NO_STOPS) {
  return {
    _id: agent._id,
    name: agentName(agent),
    phone: agent.phone,
    createdAt: agent.createdAt,
    today: { ...count, remaining: count.assigned - count.delivered },
  };
}

/** The vendor's stops of a round, without the customer's phone, which the vendor has elsewhere. */
function roundJson(stops: Awaited<ReturnType<typeof roundStops>>) {
  // Each member is picked by name instead of spreading the stop, so a member added to roundStops
  // does not reach the vendor unless it is added here too.
  return {
    stops: stops.map(({ customerId, name, address, quantity, frequency, position }) => ({
      customerId,
      name,
      address,
      quantity,
      frequency,
      position,
    })),
  };
}

/** A name of blanks alone is no name. */
function trimmedName(name: string): string {
  // Callers must use the returned name, not the body's: "  Ravi " comes back as "Ravi".
  const trimmed = name.trim();
  if (trimmed === "") throw apiError("agent_name_required");
  return trimmed;
}

export interface AgentRouteOptions {
  /** The current instant, for India's today of the agents' counts. */
  readonly now: () => Date;
  /** Ends a removed agent's Firebase sessions. */
  readonly sessions: SessionRevoker;
}

/** The vendor's delivery agents and their rounds; only the vendor reaches them. */
export const agentRoutes: FastifyPluginAsyncTypebox<AgentRouteOptions> = async (api, { now, sessions }) => {
  // Gives the whole user and not just the id, because adding an agent takes the vendor itself.
  const callerVendor = async (request: FastifyRequest): Promise<User> => {
    const user = await callerUser(api.db, request);
    if (user.role !== "vendor") throw apiError("vendor_only");
    return user;
  };
  // Turns a missing agent into an error, so code after it can count on having one.
  const vendorAgent = async (vendor: User, id: string): Promise<DeliveryAgent> => {
    const agent = await findVendorAgent(api.db, vendor._id, id);
    if (agent === undefined) throw apiError("agent_not_found");
    return agent;
  };

  api.get(
    "/agents",
    {
      schema: { response: { 200: Type.Object({ agents: Type.Array(AgentResponse) }), ...errorResponses } },
    },
    async (request) => {
      const vendor = await callerVendor(request);
      // Neither read needs the other's result, so they run together. One call brings the counts
      // for the vendor's whole list, instead of one call per agent.
      const [agents, counts] = await Promise.all([
        listVendorAgents(api.db, vendor._id),
        agentDayCounts(api.db, vendor._id, indiaDayKey(now())),
      ]);
      return { agents: agents.map((agent) => agentJson(agent, counts.get(agent._id))) };
    },
  );

  api.post(
    "/agents",
    { schema: { body: NewAgentBody, response: { 201: AgentResponse, ...errorResponses } } },
    async (request, reply) => {
      const vendor = await callerVendor(request);
      const name = trimmedName(request.body.name);
      const { agent, created } = await addVendorAgent(api.db, vendor, { phone: request.body.phone, name });
      // Checked before the counts are read, so a taken number never gets a 201.
      if (!created) throw apiError("agent_phone_taken");
      const counts = await agentDayCounts(api.db, vendor._id, indiaDayKey(now()), agent._id);
      return reply.code(201).send(agentJson(agent, counts.get(agent._id)));
    },
  );

  api.patch(
    "/agents/:id",
    {
      schema: {
        params: IdParams,
        body: AgentChangesBody,
        response: { 200: AgentResponse, ...errorResponses },
      },
    },
    async (request) => {
      const vendor = await callerVendor(request);
      const name = trimmedName(request.body.name);
      const agent = await renameVendorAgent(api.db, vendor._id, request.params.id, name);
      if (agent === undefined) throw apiError("agent_not_found");
      const counts = await agentDayCounts(api.db, vendor._id, indiaDayKey(now()), agent._id);
      return agentJson(agent, counts.get(agent._id));
    },
  );

  api.delete(
    "/agents/:id",
    { schema: { params: IdParams, response: { 200: MessageResponse, ...errorResponses } } },
    async (request) => {
      const vendor = await callerVendor(request);
      // Awaited before the message is built, so a removal that throws is not reported as done.
      await removeVendorAgent(api.db, vendor._id, request.params.id, sessions, request.log);
      return { message: "Agent removed" };
    },
  );

  api.get(
    "/agents/:id/round",
    { schema: { params: IdParams, response: { 200: RoundResponse, ...errorResponses } } },
    async (request) => {
      // roundStops is asked by agent id alone, so the lookup under this vendor has to come first.
      // Without it, the id in the path would be enough to read a round.
      const agent = await vendorAgent(await callerVendor(request), request.params.id);
      return roundJson(await roundStops(api.db, agent._id));
    },
  );

  api.put(
    "/agents/:id/round",
    {
      schema: {
        params: IdParams,
        body: RoundBody,
        response: { 200: RoundResponse, ...errorResponses },
      },
    },
    async (request) => {
      const vendor = await callerVendor(request);
      // Unlike the read above, this passes the vendor's id along with the agent's and makes no
      // lookup of its own. The customer ids go in the order the body lists them.
      const stops = await saveRound(api.db, vendor._id, request.params.id, request.body.customerIds);
      // Comes after the save has resolved: a save that throws wakes nothing.
      api.notices.wake();
      return roundJson(stops);
    },
  );
};
