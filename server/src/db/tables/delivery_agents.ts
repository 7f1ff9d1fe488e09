import type { Selectable } from "kysely";
import { normalizePhone } from "../../services/phone.js";
import { type Db, locksRows } from "../database.js";
import { newId, nowIso } from "../ids.js";
import type { DeliveryAgentsTable } from "../schema.js";

export interface DeliveryAgent {
  readonly _id: string;
  readonly vendorId: string;
  readonly phone: string;
  readonly name: string | null;
  readonly createdAt: string;
  readonly updatedAt: string;
  /** When the vendor removed the agent; null while the agent works for the vendor. */
  readonly removedAt: string | null;
}

function toDeliveryAgent(row: Selectable<DeliveryAgentsTable>): DeliveryAgent {
  return {
    _id: row.id,
    vendorId: row.vendor_id,
    phone: row.phone,
    name: row.name,
    createdAt: row.created_at,
    updatedAt: row.updated_at,
    removedAt: row.removed_at,
  };
}

/** The name the agent is shown and addressed by: the vendor's name for them, else their number. */
export function agentName(agent: DeliveryAgent): string {
  return agent.name ?? agent.phone;
}

export async function insertDeliveryAgent(
  db: Db,
  agent: { readonly vendorId: string; readonly phone: string; readonly name?: string | null },
): Promise<DeliveryAgent> {
  const now = nowIso();
  const row = await db
    .insertInto("delivery_agents")
    .values({
      id: newId(),
      vendor_id: agent.vendorId,
      phone: normalizePhone(agent.phone),
      name: agent.name ?? null,
      created_at: now,
      updated_at: now,
    })
    .returningAll()
    .executeTakeFirstOrThrow();
  return toDeliveryAgent(row);
}

/** The vendor's registration of this number, removed or not. */
export async function findVendorAgentByPhone(
  db: Db,
  vendorId: string,
  phone: string,
): Promise<DeliveryAgent | undefined> {
  const row = await db
    .selectFrom("delivery_agents")
    .selectAll()
    .where("vendor_id", "=", vendorId)
    .where("phone", "=", normalizePhone(phone))
    .executeTakeFirst();
  return row === undefined ? undefined : toDeliveryAgent(row);
}

/** The agent this phone number is now, of whichever vendor: a number is one vendor's agent at a time. */
export async function findActiveAgentByPhone(db: Db, phone: string): Promise<DeliveryAgent | undefined> {
  const row = await db
    .selectFrom("delivery_agents")
    .selectAll()
    .where("phone", "=", normalizePhone(phone))
    .where("removed_at", "is", null)
    .executeTakeFirst();
  return row === undefined ? undefined : toDeliveryAgent(row);
}

/**
 * Stops at the first row, since only its existence matters.
 */
export async function vendorHasAgents(db: Db, vendorId: string): Promise<boolean> {
  const row = await db
    .selectFrom("delivery_agents")
    .select("id")
    .where("vendor_id", "=", vendorId)
    .limit(1)
    .executeTakeFirst();
  return row !== undefined;
}

export interface AgentLookup {
  /** Locks the row until the transaction ends. */
  readonly forUpdate?: boolean;
}

/** The agent with this id, removed or not. */
export async function findAgent(db: Db, id: string): Promise<DeliveryAgent | undefined> {
  const row = await db.selectFrom("delivery_agents").selectAll().where("id", "=", id).executeTakeFirst();
  return row === undefined ? undefined : toDeliveryAgent(row);
}

/** The vendor's agent with this id that is not removed. */
export async function findVendorAgent(
  db: Db,
  vendorId: string,
  id: string,
  { forUpdate = false }: AgentLookup = {},
): Promise<DeliveryAgent | undefined> {
  const row = await db
    .selectFrom("delivery_agents")
    .selectAll()
    .where("id", "=", id)
    .where("vendor_id", "=", vendorId)
    .where("removed_at", "is", null)
    .$if(forUpdate && locksRows(db), (query) => query.forUpdate())
    .executeTakeFirst();
  return row === undefined ? undefined : toDeliveryAgent(row);
}

/** The vendor's agents that are not removed, by name (code values, as the customers' names). */
export async function listVendorAgents(db: Db, vendorId: string): Promise<DeliveryAgent[]> {
  const rows = await db
    .selectFrom("delivery_agents")
    .selectAll()
    .where("vendor_id", "=", vendorId)
    .where("removed_at", "is", null)
    .execute();
  const agents = rows.map(toDeliveryAgent);
  const key = (agent: DeliveryAgent) => `${agentName(agent)}\u0000${agent._id}`;
  return agents.sort((a, b) => (key(a) < key(b) ? -1 : key(a) > key(b) ? 1 : 0));
}

/** Renames the vendor's agent in one statement; undefined when the vendor has no such agent. */
export async function renameVendorAgent(
  db: Db,
  vendorId: string,
  id: string,
  name: string,
): Promise<DeliveryAgent | undefined> {
  const row = await db
    .updateTable("delivery_agents")
    .set({ name, updated_at: nowIso() })
    .where("id", "=", id)
    .where("vendor_id", "=", vendorId)
    .where("removed_at", "is", null)
    .returningAll()
    .executeTakeFirst();
  return row === undefined ? undefined : toDeliveryAgent(row);
}

/** Marks the vendor's agent removed in one statement; undefined when it has no such agent (or did already). */
export async function markVendorAgentRemoved(
  db: Db,
  vendorId: string,
  id: string,
): Promise<DeliveryAgent | undefined> {
  const now = nowIso();
  const row = await db
    .updateTable("delivery_agents")
    .set({ removed_at: now, updated_at: now })
    .where("id", "=", id)
    .where("vendor_id", "=", vendorId)
    .where("removed_at", "is", null)
    .returningAll()
    .executeTakeFirst();
  return row === undefined ? undefined : toDeliveryAgent(row);
}

/**
 * Records that the vendor is told today of the removed agent's refused marks; false when it was
 * told already today (or the agent is not removed). One statement, so parallel refusals tell once.
 */
export async function markRefusedMarksDay(db: Db, id: string, day: string): Promise<boolean> {
  const row = await db
    .updateTable("delivery_agents")
    .set({ refused_marks_day: day })
    .where("id", "=", id)
    .where("removed_at", "is not", null)
    .where((eb) => eb.or([eb("refused_marks_day", "is", null), eb("refused_marks_day", "<>", day)]))
    .returning("id")
    .executeTakeFirst();
  return row !== undefined;
}

/** Takes a removed agent back under its old id, so its earlier marks and account are its own again. */
export async function reinstateAgent(db: Db, id: string, name: string | null): Promise<DeliveryAgent> {
  const row = await db
    .updateTable("delivery_agents")
    .set({ removed_at: null, name, updated_at: nowIso() })
    .where("id", "=", id)
    .returningAll()
    .executeTakeFirstOrThrow();
  return toDeliveryAgent(row);
}
