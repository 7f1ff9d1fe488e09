import { type ExpressionBuilder, sql } from "kysely";
import { dueCustomers } from "../../services/delivery_rounds.js";
import type { Db } from "../database.js";
import type { Database } from "../schema.js";

/** Ids one statement names at most: far under the parameters either database binds in one. */
const IDS_PER_STATEMENT = 500;

function chunks<T>(items: readonly T[], size = IDS_PER_STATEMENT): T[][] {
  return Array.from({ length: Math.ceil(items.length / size) }, (_, i) =>
    items.slice(i * size, (i + 1) * size),
  );
}

/** A stop of an agent's round: what the agent may know of the customer, and no more. */
export interface RoundStop {
  readonly customerId: string;
  readonly name: string;
  readonly address: string;
  readonly phone: string;
  readonly quantity: number;
  readonly frequency: string;
  /** The stop's place in the round, from 1. */
  readonly position: number;
}

/** The active customers on the agent's round, in round order. */
export async function roundStops(db: Db, agentId: string): Promise<RoundStop[]> {
  const rows = await db
    .selectFrom("customers")
    .select(["id", "name", "address", "phone", "quantity", "frequency"])
    .where("agent_id", "=", agentId)
    .where("active", "=", true)
    .orderBy("round_position")
    .orderBy("id")
    .execute();
  return rows.map((row, index) => ({
    customerId: row.id,
    name: row.name,
    address: row.address,
    phone: row.phone,
    quantity: Number(row.quantity),
    frequency: row.frequency,
    position: index + 1,
  }));
}

/** Which of the ids are active customers of the vendor. */
export async function activeVendorCustomerIds(
  db: Db,
  vendorId: string,
  ids: readonly string[],
): Promise<Set<string>> {
  const found = new Set<string>();
  for (const chunk of chunks(ids)) {
    const rows = await db
      .selectFrom("customers")
      .select("id")
      .where("vendor_id", "=", vendorId)
      .where("active", "=", true)
      .where("id", "in", chunk)
      .execute();
    for (const row of rows) found.add(row.id);
  }
  return found;
}

/** Which of the ids are active customers on the agent's round. */
export async function agentStopIds(db: Db, agentId: string, ids: readonly string[]): Promise<Set<string>> {
  const found = new Set<string>();
  for (const chunk of chunks([...new Set(ids)])) {
    const rows = await db
      .selectFrom("customers")
      .select("id")
      .where("agent_id", "=", agentId)
      .where("active", "=", true)
      .where("id", "in", chunk)
      .execute();
    for (const row of rows) found.add(row.id);
  }
  return found;
}

/** The agents whose rounds the customers are on now, by customer id. */
export async function agentsOfCustomers(db: Db, ids: readonly string[]): Promise<Map<string, string>> {
  const agents = new Map<string, string>();
  for (const chunk of chunks(ids)) {
    const rows = await db
      .selectFrom("customers")
      .select(["id", "agent_id"])
      .where("id", "in", chunk)
      .where("agent_id", "is not", null)
      .execute();
    for (const row of rows) if (row.agent_id !== null) agents.set(row.id, row.agent_id);
  }
  return agents;
}

/** Takes every customer off the agent's round: the vendor keeps them. */
export async function releaseRound(db: Db, agentId: string): Promise<void> {
  await db
    .updateTable("customers")
    .set({ agent_id: null, round_position: null })
    .where("agent_id", "=", agentId)
    .execute();
}

/**
 * Makes the agent's round exactly these customers in this order, taking each off any other round:
 * a few statements, so run it in a transaction.
 */
export async function replaceRound(db: Db, agentId: string, customerIds: readonly string[]): Promise<void> {
  await releaseRound(db, agentId);
  let offset = 0;
  for (const chunk of chunks(customerIds)) {
    const position = sql<number>`case ${sql.ref("id")} ${sql.join(
      chunk.map((id, index) => sql`when ${id} then ${sql.lit(offset + index)}`),
      sql` `,
    )} end`;
    await db
      .updateTable("customers")
      .set({ agent_id: agentId, round_position: position })
      .where("id", "in", chunk)
      .execute();
    offset += chunk.length;
  }
}

/** Puts the customer at the end of the agent's round, or (null) off any round, in one statement. */
export async function placeOnRound(db: Db, customerId: string, agentId: string | null): Promise<void> {
  await db
    .updateTable("customers")
    .set((eb) => ({
      agent_id: agentId,
      round_position:
        agentId === null
          ? null
          : eb
              .selectFrom("customers as on_round")
              .select(sql<number>`coalesce(max(${sql.ref("on_round.round_position")}) + 1, 0)`.as("next"))
              .where("on_round.agent_id", "=", agentId),
    }))
    .where("id", "=", customerId)
    .execute();
}

/** How many stops of an agent's day count, and how many of them are delivered. */
export interface DayCount {
  readonly assigned: number;
  readonly delivered: number;
}

function deliveredOn(day: string) {
  return ({ exists, selectFrom }: ExpressionBuilder<Database, "customers">) =>
    exists(
      selectFrom("delivery_logs")
        .select(sql`1`.as("one"))
        .whereRef("delivery_logs.customer_id", "=", "customers.id")
        .where("delivery_logs.day", "=", day)
        .where("delivery_logs.delivered", "=", true),
    );
}

/**
 * The day's count of each of the vendor's agents (or of one), by agent id: a stop counts when the
 * customer is due that day, or was delivered all the same (an extra delivery); holiday and not-due
 * stops left alone do not count. One query.
 */
export async function agentDayCounts(
  db: Db,
  vendorId: string,
  day: string,
  agentId?: string,
): Promise<Map<string, DayCount>> {
  const delivered = deliveredOn(day);
  const rows = await db
    .selectFrom("customers")
    .select((eb) => [
      "customers.agent_id",
      eb.fn.countAll().as("assigned"),
      eb.fn.sum(eb.case().when(delivered(eb)).then(1).else(0).end()).as("delivered"),
    ])
    .where("customers.vendor_id", "=", vendorId)
    .where("customers.active", "=", true)
    .$call((query) =>
      agentId === undefined
        ? query.where("customers.agent_id", "is not", null)
        : query.where("customers.agent_id", "=", agentId),
    )
    .where((eb) =>
      eb.or([
        eb("customers.id", "in", dueCustomers(db, vendorId, day).select("customers.id")),
        delivered(eb),
      ]),
    )
    .groupBy("customers.agent_id")
    .execute();
  const counts = new Map<string, DayCount>();
  for (const row of rows) {
    if (row.agent_id === null) continue;
    counts.set(row.agent_id, { assigned: Number(row.assigned), delivered: Number(row.delivered ?? 0) });
  }
  return counts;
}

/** Records the agent's day as reported complete; false when it was already. One statement. */
export async function markAgentRoundCompleted(db: Db, agentId: string, day: string): Promise<boolean> {
  const row = await db
    .insertInto("completed_agent_rounds")
    .values({ agent_id: agentId, day, completed_at: new Date().toISOString() })
    .onConflict((conflict) => conflict.columns(["agent_id", "day"]).doNothing())
    .returning("day")
    .executeTakeFirst();
  return row !== undefined;
}
