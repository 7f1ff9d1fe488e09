import { type Db, locksRows } from "../db/database.js";
import {
  activeVendorCustomerIds,
  agentDayCounts,
  agentsOfCustomers,
  markAgentRoundCompleted,
  placeOnRound,
  type RoundStop,
  replaceRound,
  roundStops,
} from "../db/tables/agent_rounds.js";
import { agentName, type DeliveryAgent, findVendorAgent } from "../db/tables/delivery_agents.js";
import type { DeliveryLog } from "../db/tables/delivery_logs.js";
import { apiError } from "../http/error_codes.js";
import { indiaDayKey } from "./india_time.js";
import { type NotificationInput, queueNotifications } from "./notifications.js";

/**
 * Holds the vendor's row until the transaction ends: the vendor's round changes run one after the
 * other, each taking its agent's and its customers' rows in that order, so two never deadlock.
 */
async function lockVendor(db: Db, vendorId: string): Promise<void> {
  await db
    .selectFrom("users")
    .select("id")
    .where("id", "=", vendorId)
    .$if(locksRows(db), (query) => query.forUpdate())
    .executeTakeFirst();
}

const sameStops = (a: readonly RoundStop[], b: readonly RoundStop[]) =>
  a.length === b.length && a.every((stop, index) => stop.customerId === b[index].customerId);

/** Tells each agent (its account has the agent's id) that its round changed, and how many stops it has now. */
async function queueRoundChanged(db: Db, agentIds: Iterable<string>): Promise<void> {
  const notices: { userId: string; input: NotificationInput }[] = [];
  for (const agentId of agentIds) {
    const count = (await roundStops(db, agentId)).length;
    notices.push({
      userId: agentId,
      input: {
        text: (t) => ({
          title: t.text("agentRoundChangedTitle"),
          body: t.text("agentRoundChangedBody", { count }),
        }),
        type: "round",
        route: "/delivery-home",
        data: { stops: String(count) },
      },
    });
  }
  if (notices.length > 0) await queueNotifications(db, notices);
}

/**
 * Makes the agent's round exactly these customers (active ones of the vendor) in this order, in one
 * transaction: a customer on another agent's round leaves it. Each agent whose round changed is
 * told. Answers the round as stored.
 */
export function saveRound(
  db: Db,
  vendorId: string,
  agentId: string,
  customerIds: readonly string[],
): Promise<RoundStop[]> {
  return db.transaction().execute(async (trx) => {
    await lockVendor(trx, vendorId);
    if ((await findVendorAgent(trx, vendorId, agentId, { forUpdate: true })) === undefined) {
      throw apiError("agent_not_found");
    }
    const known = await activeVendorCustomerIds(trx, vendorId, customerIds);
    const unknown = customerIds.find((id) => !known.has(id));
    if (unknown !== undefined) throw apiError("round_customer_unknown", { customerId: unknown });
    const before = await roundStops(trx, agentId);
    const others = new Set((await agentsOfCustomers(trx, customerIds)).values());
    others.delete(agentId);
    await replaceRound(trx, agentId, customerIds);
    const after = await roundStops(trx, agentId);
    await queueRoundChanged(trx, sameStops(before, after) ? others : [agentId, ...others]);
    return after;
  });
}

/**
 * Gives the vendor's customer to an agent (at the end of the round) or back to the vendor (null),
 * in the caller's transaction, before anything else of it: an agent that is not the vendor's is
 * refused (400). Nothing moves when the customer is already where it is sent; otherwise the agents
 * it leaves and joins are told.
 */
export async function assignCustomer(
  db: Db,
  vendorId: string,
  customerId: string,
  agentId: string | null,
): Promise<void> {
  await lockVendor(db, vendorId);
  if (agentId !== null && (await findVendorAgent(db, vendorId, agentId)) === undefined) {
    throw apiError("agent_unknown");
  }
  const current = (await agentsOfCustomers(db, [customerId])).get(customerId) ?? null;
  if (current === agentId) return;
  await placeOnRound(db, customerId, agentId);
  await queueRoundChanged(
    db,
    [current, agentId].filter((id): id is string => id !== null),
  );
}

/**
 * After the agent's marks were stored: when one of them is a delivery of India's today and every
 * stop of the agent's day that counts is now delivered, tells the vendor once that day ("Ravi
 * delivered 42 of 42"). Answers whether a notice was queued.
 */
export async function noteAgentRound(
  db: Db,
  agent: DeliveryAgent,
  logs: readonly DeliveryLog[],
  now: Date,
): Promise<boolean> {
  const today = indiaDayKey(now);
  if (!logs.some((log) => log.delivered && log.date.startsWith(today))) return false;
  const count = (await agentDayCounts(db, agent.vendorId, today, agent._id)).get(agent._id);
  if (count === undefined || count.assigned === 0 || count.delivered < count.assigned) return false;
  return db.transaction().execute(async (trx) => {
    if (!(await markAgentRoundCompleted(trx, agent._id, today))) return false;
    const values = { name: agentName(agent), delivered: count.delivered, assigned: count.assigned };
    await queueNotifications(trx, [
      {
        userId: agent.vendorId,
        input: {
          text: (t) => ({ title: t.text("agentRoundDoneTitle"), body: t.text("agentRoundDoneBody", values) }),
          type: "round",
          route: "/delivery-agents",
          data: {
            agentId: agent._id,
            date: today,
            delivered: String(count.delivered),
            assigned: String(count.assigned),
          },
        },
      },
    ]);
    return true;
  });
}

/** A stored day an agent's mark met, last marked by someone else, with what it said. */
export interface MarkConflict {
  readonly customerId: string;
  readonly customerName: string;
  readonly day: string;
}

/** Tells the vendor that the agent's marks met different ones that someone else had made. */
export async function queueMarkConflicts(
  db: Db,
  agent: DeliveryAgent,
  conflicts: readonly MarkConflict[],
): Promise<void> {
  if (conflicts.length === 0) return;
  const [first] = conflicts;
  await queueNotifications(db, [
    {
      userId: agent.vendorId,
      input: {
        text: (t) => ({
          title: t.text("agentMarkConflictTitle"),
          body: t.text("agentMarkConflictBody", {
            count: conflicts.length,
            agentName: agentName(agent),
            customerName: first.customerName,
            day: t.day(first.day),
          }),
        }),
        type: "delivery",
        route: "/delivery-log",
        data: { agentId: agent._id, date: first.day, count: String(conflicts.length) },
        ...(conflicts.length === 1 ? { customerId: first.customerId } : {}),
      },
    },
  ]);
}
