/*
 * Stores and finds the phone numbers that vendors register for their delivery agents. A number is
 * normalized before it is stored or searched, so both sides compare in the same form. Lookups work
 * either within one vendor or across all of them, and the rows found are mapped to the same object
 * form; a lookup without a match gives undefined.
 */
import type { Selectable } from "kysely";
import { normalizePhone } from "../../services/phone.js";
import type { Db } from "../database.js";
import { newId, nowIso } from "../ids.js";
import type { DeliveryAgentsTable } from "../schema.js";

export interface DeliveryAgent {
  readonly _id: string;
  readonly vendorId: string;
  readonly phone: string;
  readonly name: string | null;
  readonly createdAt: string;
  readonly updatedAt: string;
}

function toDeliveryAgent(row: Selectable<DeliveryAgentsTable>): DeliveryAgent {
  return {
    _id: row.id,
    vendorId: row.vendor_id,
    phone: row.phone,
    name: row.name,
    createdAt: row.created_at,
    updatedAt: row.updated_at,
  };
}

/**
 * Registers the number under the vendor and returns the stored row. An agent without a name gets
 * null, and both timestamps take the same moment.
 */
export async function insertDeliveryAgent(
  db: Db,
  agent: { readonly vendorId: string; readonly phone: string; readonly name?: string },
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

/**
 * Finds the agent only under this vendor; a registration of the number by another vendor does not
 * count.
 */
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

/** The earliest registration of this phone number as some vendor's delivery agent. */
export async function findFirstAgentByPhone(db: Db, phone: string): Promise<DeliveryAgent | undefined> {
  // Without a vendor filter several registrations can match. The oldest wins, and the id settles
  // equal creation times, so the choice is repeatable.
  const row = await db
    .selectFrom("delivery_agents")
    .selectAll()
    .where("phone", "=", normalizePhone(phone))
    .orderBy("created_at")
    .orderBy("id")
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
