import type { Db } from "../db/database.js";
import { customerNames } from "../db/tables/agent_marks.js";
import { agentName, type DeliveryAgent, markRefusedMarksDay } from "../db/tables/delivery_agents.js";
import type { DeliveryLog } from "../db/tables/delivery_logs.js";
import { apiError } from "../http/error_codes.js";
import { type MarkConflict, noteAgentRound, queueMarkConflicts } from "./agent_rounds.js";
import { addDays } from "./holiday_days.js";
import { indiaDayKey } from "./india_time.js";
import { queueNotifications } from "./notifications.js";

/** The days an agent may mark or read its round of: India's today and yesterday. */
export function agentDays(now: Date): { readonly today: string; readonly yesterday: string } {
  const today = indiaDayKey(now);
  return { today, yesterday: addDays(today, -1) };
}

/** Refuses a day an agent may not mark: any but India's today and yesterday (400). */
export function requireAgentDay(day: string, where: string, now: Date): void {
  const { today, yesterday } = agentDays(now);
  if (day !== today && day !== yesterday) throw apiError("agent_day_closed", { where });
}

/** What a mark says: delivered with its litres, or not delivered (whatever litres it names). */
interface Mark {
  readonly delivered: boolean;
  readonly quantityDelivered: number | null;
}

const saysTheSame = (a: Mark, b: Mark) =>
  a.delivered === b.delivered && (!a.delivered || a.quantityDelivered === b.quantityDelivered);

/** A customer's day as the agent marked it, and the log that was stored before the mark. */
export interface MarkAgainst {
  readonly customerId: string;
  readonly day: string;
  readonly mark: Mark;
  readonly before: DeliveryLog | undefined;
}

/**
 * The agent's marks that met a different log last marked by someone else (the vendor, or another
 * agent before the customer moved), whichever of them was kept.
 */
export async function markConflicts(
  db: Db,
  agent: DeliveryAgent,
  marks: readonly MarkAgainst[],
): Promise<MarkConflict[]> {
  const met = marks.filter(
    ({ mark, before }) => before !== undefined && before.markedBy !== agent._id && !saysTheSame(mark, before),
  );
  if (met.length === 0) return [];
  const names = await customerNames(
    db,
    met.map((mark) => mark.customerId),
  );
  return met.map(({ customerId, day }) => ({ customerId, day, customerName: names.get(customerId) ?? "" }));
}

/**
 * After the agent's marks were stored: the vendor hears of the marks that met someone else's, and
 * of the agent's finished round. Answers whether a notice was queued.
 */
export async function noteAgentMarks(
  db: Db,
  agent: DeliveryAgent,
  stored: readonly DeliveryLog[],
  conflicts: readonly MarkConflict[],
  now: Date,
): Promise<boolean> {
  await queueMarkConflicts(db, agent, conflicts);
  const finished = await noteAgentRound(db, agent, stored, now);
  return finished || conflicts.length > 0;
}

/**
 * A removed agent still sent marks (queued on the phone before the removal): the vendor is told,
 * once a day, so the day's list can be marked by hand. Answers whether a notice was queued.
 */
export async function noteRefusedMarks(
  db: Db,
  agent: DeliveryAgent,
  count: number,
  now: Date,
): Promise<boolean> {
  const today = indiaDayKey(now);
  return db.transaction().execute(async (trx) => {
    if (!(await markRefusedMarksDay(trx, agent._id, today))) return false;
    await queueNotifications(trx, [
      {
        userId: agent.vendorId,
        input: {
          text: (t) => ({
            title: t.text("removedAgentMarksTitle"),
            body: t.text("removedAgentMarksBody", { count, name: agentName(agent) }),
          }),
          type: "delivery",
          route: "/delivery-log",
          data: { agentId: agent._id, date: today, count: String(count) },
        },
      },
    ]);
    return true;
  });
}
