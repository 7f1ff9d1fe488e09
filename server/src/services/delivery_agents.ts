import type { FastifyBaseLogger } from "fastify";
import type { SessionRevoker } from "../auth/session_revoker.js";
import { type Db, isUniqueViolation } from "../db/database.js";
import { releaseRound } from "../db/tables/agent_rounds.js";
import { findVendorCustomerByPhone } from "../db/tables/customers.js";
import {
  type DeliveryAgent,
  findActiveAgentByPhone,
  findVendorAgentByPhone,
  insertDeliveryAgent,
  markVendorAgentRemoved,
  reinstateAgent,
} from "../db/tables/delivery_agents.js";
import { findUserById, findUserByPhone, type User } from "../db/tables/users.js";
import { apiError } from "../http/error_codes.js";
import { HttpError } from "../http/http_error.js";
import { isIndianMobile, normalizePhone } from "./phone.js";

export interface NewAgent {
  readonly phone: string;
  /** The vendor's name for the agent; a registration from the command line may have none. */
  readonly name: string | null;
}

export interface AddedAgent {
  readonly agent: DeliveryAgent;
  /** False when the number already was this vendor's agent. */
  readonly created: boolean;
}

/**
 * Makes the number the vendor's delivery agent: its next sign-in resolves as that agent. A number
 * is one vendor's agent at a time, and never the vendor's own or one of the vendor's customers'
 * (409). An agent the vendor removed comes back under its old id, so its old marks are its own.
 */
export async function addVendorAgent(db: Db, vendor: User, agent: NewAgent): Promise<AddedAgent> {
  const phone = normalizePhone(agent.phone);
  try {
    return await db.transaction().execute(async (trx) => {
      if (phone === vendor.phone || (await findVendorCustomerByPhone(trx, vendor._id, phone)) !== undefined) {
        throw apiError("agent_phone_taken");
      }
      const active = await findActiveAgentByPhone(trx, phone);
      if (active !== undefined) {
        if (active.vendorId !== vendor._id) throw apiError("agent_phone_taken");
        return { agent: active, created: false };
      }
      const former = await findVendorAgentByPhone(trx, vendor._id, phone);
      if (former !== undefined) {
        return { agent: await reinstateAgent(trx, former._id, agent.name ?? former.name), created: true };
      }
      return {
        agent: await insertDeliveryAgent(trx, { vendorId: vendor._id, phone, name: agent.name }),
        created: true,
      };
    });
  } catch (error) {
    // Two registrations of one number at once: the other one stored it first.
    if (isUniqueViolation(error)) throw apiError("agent_phone_taken");
    throw error;
  }
}

export interface AgentRegistration {
  /** The vendor, by user id or by phone number. */
  readonly vendor: { readonly id: string } | { readonly phone: string };
  readonly phone: string;
  readonly name?: string;
}

export interface RegisteredAgent {
  readonly agent: DeliveryAgent;
  readonly vendor: User;
  /** False when the vendor had already registered this number. */
  readonly created: boolean;
  /** The account that already exists for this number, if any. */
  readonly existingUser: User | undefined;
}

/** Registers a phone number as a vendor's delivery agent, for the command line: failures are plain errors. */
export async function registerDeliveryAgent(
  db: Db,
  registration: AgentRegistration,
): Promise<RegisteredAgent> {
  const phone = normalizePhone(registration.phone);
  if (!isIndianMobile(phone)) {
    throw new Error(
      `"${registration.phone}" is not an Indian mobile number (+91 and ten digits starting with 6-9)`,
    );
  }
  const vendor =
    "id" in registration.vendor
      ? await findUserById(db, registration.vendor.id)
      : await findUserByPhone(db, normalizePhone(registration.vendor.phone));
  if (vendor === undefined) {
    const given =
      "id" in registration.vendor ? `id ${registration.vendor.id}` : `phone ${registration.vendor.phone}`;
    throw new Error(`No user has the vendor ${given}`);
  }
  if (vendor.role !== "vendor") throw new Error(`User ${vendor._id} is a ${vendor.role}, not a vendor`);
  if (vendor.phone === phone) throw new Error("A vendor cannot be its own delivery agent");

  const existingUser = await findUserByPhone(db, phone);
  try {
    const { agent, created } = await addVendorAgent(db, vendor, { phone, name: registration.name ?? null });
    return { agent, vendor, created, existingUser };
  } catch (error) {
    if (error instanceof HttpError) throw new Error(error.message);
    throw error;
  }
}

/**
 * Removes the vendor's agent: the record stays (the agent's marks stay attributed to it), the
 * agent's stops go back to the vendor, and the agent's requests are refused from now on (the
 * caller check reads the record each time). Then the agent's Firebase sessions are revoked, where
 * Firebase can be reached; a failure there is logged, since the refusal already holds.
 */
export async function removeVendorAgent(
  db: Db,
  vendorId: string,
  agentId: string,
  sessions: SessionRevoker,
  log: FastifyBaseLogger,
): Promise<DeliveryAgent> {
  const { agent, account } = await db.transaction().execute(async (trx) => {
    const removed = await markVendorAgentRemoved(trx, vendorId, agentId);
    if (removed === undefined) throw apiError("agent_not_found");
    await releaseRound(trx, agentId);
    return { agent: removed, account: await findUserById(trx, agentId) };
  });
  if (account?.uid) {
    try {
      await sessions.revoke(account.uid);
    } catch (error) {
      log.warn({ err: error, agentId }, "could not revoke the removed agent's sessions");
    }
  }
  return agent;
}
