import type { FastifyRequest } from "fastify";
import { identityOf } from "../auth/identity_hook.js";
import type { Db } from "../db/database.js";
import { type DeliveryAgent, findAgent } from "../db/tables/delivery_agents.js";
import { findUserByUid, type User } from "../db/tables/users.js";
import { apiError } from "../http/error_codes.js";

async function signedInUser(db: Db, request: FastifyRequest): Promise<User> {
  const { uid } = identityOf(request);
  const user = await request.server.callers.find(uid, () => findUserByUid(db, uid));
  if (user === undefined) throw apiError("user_not_found");
  return user;
}

/**
 * The agent record of an agent's account (same id); refused once the vendor removed the agent,
 * after `onRemoved` has seen the removed record.
 */
async function activeAgentOf(
  db: Db,
  user: User,
  onRemoved?: (agent: DeliveryAgent) => Promise<void>,
): Promise<DeliveryAgent> {
  // Read on every request, never kept: a removal holds from the next request in every process.
  const agent = await findAgent(db, user._id);
  if (agent !== undefined && agent.removedAt === null) return agent;
  if (agent !== undefined) await onRemoved?.(agent);
  throw apiError("agent_removed");
}

/**
 * The signed-in caller's user record; 404 until /auth/resolve has created it, 403 for a delivery
 * agent the vendor removed.
 */
export async function callerUser(db: Db, request: FastifyRequest): Promise<User> {
  const user = await signedInUser(db, request);
  if (user.role === "delivery_agent") await activeAgentOf(db, user);
  return user;
}

/** The caller as a vendor's delivery agent: its account and its agent record. */
export interface AgentCaller {
  readonly user: User;
  readonly agent: DeliveryAgent;
}

/** The signed-in caller when it is a delivery agent the vendor has not removed; others 403. */
export async function callerAgent(db: Db, request: FastifyRequest): Promise<AgentCaller> {
  const user = await signedInUser(db, request);
  if (user.role !== "delivery_agent") throw apiError("agent_only");
  return { user, agent: await activeAgentOf(db, user) };
}

/** The caller when it is a vendor or one of its active delivery agents: who may mark deliveries. */
export type LogWriter =
  | { readonly kind: "vendor"; readonly vendorId: string }
  | { readonly kind: "agent"; readonly vendorId: string; readonly agent: DeliveryAgent };

/** `onRemovedAgent` sees the record of a removed agent that still sends marks, before the refusal. */
export async function callerLogWriter(
  db: Db,
  request: FastifyRequest,
  onRemovedAgent?: (agent: DeliveryAgent) => Promise<void>,
): Promise<LogWriter> {
  const user = await signedInUser(db, request);
  if (user.role === "vendor") return { kind: "vendor", vendorId: user._id };
  if (user.role !== "delivery_agent") throw apiError("vendor_only");
  const agent = await activeAgentOf(db, user, onRemovedAgent);
  return { kind: "agent", vendorId: agent.vendorId, agent };
}
