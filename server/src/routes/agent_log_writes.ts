import type { FastifyInstance } from "fastify";
import { findVendorLog, logsOfCustomerDays } from "../db/tables/agent_marks.js";
import { agentStopIds } from "../db/tables/agent_rounds.js";
import type { DeliveryAgent } from "../db/tables/delivery_agents.js";
import type { LogActor } from "../db/tables/delivery_log_changes.js";
import {
  type BatchResult,
  type DeliveryEntry,
  type DeliveryLog,
  type ForcedChange,
  forceUpdateLog,
  upsertLogs,
} from "../db/tables/delivery_logs.js";
import { apiError } from "../http/error_codes.js";
import { markConflicts, noteAgentMarks, noteRefusedMarks, requireAgentDay } from "../services/agent_marks.js";
import type { MarkConflict } from "../services/agent_rounds.js";

/** An entry of an agent's batch that names a customer not on the agent's round. */
export type NotYourStop = { readonly status: "failed"; readonly reason: "agent_not_your_stop" };

/** Who an agent's changes are by, as the logs' audit rows name them: the agent's account has its id. */
export const agentActor = (agent: DeliveryAgent): LogActor => ({ userId: agent._id, role: "delivery_agent" });

const keyOf = (entry: { readonly customerId: string; readonly day: string }) =>
  `${entry.customerId} ${entry.day}`;

/**
 * How a delivery agent writes the vendor's logs: only its own round's customers (else 403) and
 * only India's today and yesterday (else 400), the logs marked with the agent's id. The vendor
 * hears of marks that met someone else's and of the agent's finished round.
 */
export function agentLogWrites(api: FastifyInstance, now: () => Date) {
  const { db } = api;

  async function note(
    agent: DeliveryAgent,
    stored: readonly DeliveryLog[],
    conflicts: readonly MarkConflict[],
  ) {
    if (await noteAgentMarks(db, agent, stored, conflicts, now())) api.notices.wake();
  }

  async function requireStop(agent: DeliveryAgent, customerId: string): Promise<void> {
    if (!(await agentStopIds(db, agent._id, [customerId])).has(customerId)) {
      throw apiError("agent_not_your_stop");
    }
  }

  return {
    note,

    /** Tells the vendor of `count` marks a removed agent sent, before they are refused. */
    refused: (count: number) => async (agent: DeliveryAgent) => {
      if (await noteRefusedMarks(db, agent, count, now())) api.notices.wake();
    },

    /** Refuses an entry of a customer not on the round, or of a day the agent may not mark. */
    async requireOwnEntry(agent: DeliveryAgent, entry: DeliveryEntry, where: string) {
      await requireStop(agent, entry.customerId);
      requireAgentDay(entry.day, `${where}/date`, now());
    },

    /**
     * Stores the batch's entries of the agent's own stops as the vendor's batch does; an entry of a
     * customer not on the round fails on its own. A day the agent may not mark refuses the batch.
     */
    async batch(
      agent: DeliveryAgent,
      entries: readonly DeliveryEntry[],
    ): Promise<(BatchResult | NotYourStop)[]> {
      entries.forEach((entry, index) => {
        requireAgentDay(entry.day, `body/logs/${index}/date`, now());
      });
      const onRound = await agentStopIds(
        db,
        agent._id,
        entries.map((entry) => entry.customerId),
      );
      const accepted = entries.flatMap((entry, index) => (onRound.has(entry.customerId) ? [index] : []));
      const acceptedEntries = accepted.map((index) => entries[index]);
      const before = await logsOfCustomerDays(db, [
        ...new Map(acceptedEntries.map((entry) => [keyOf(entry), entry])).values(),
      ]);
      const stored = await upsertLogs(db, agent.vendorId, acceptedEntries, agentActor(agent));
      const results: (BatchResult | NotYourStop)[] = entries.map(() => ({
        status: "failed",
        reason: "agent_not_your_stop",
      }));
      accepted.forEach((index, position) => {
        results[index] = stored[position];
      });
      // Each day against the log stored before the batch: its first entry, since later ones follow the agent's own.
      const firsts = [
        ...new Map(acceptedEntries.toReversed().map((entry) => [keyOf(entry), entry])).values(),
      ];
      const conflicts = await markConflicts(
        db,
        agent,
        firsts.map((entry) => ({ ...entry, mark: entry, before: before.get(keyOf(entry)) })),
      );
      await note(
        agent,
        stored.flatMap((result) => (result.status === "success" ? [result.log] : [])),
        conflicts,
      );
      return results;
    },

    /** Replaces the log of one of the agent's stops of a day it may mark; undefined when there is none. */
    async forceUpdate(agent: DeliveryAgent, id: string, change: ForcedChange) {
      const before = await findVendorLog(db, agent.vendorId, id);
      if (before === undefined) return undefined;
      await requireStop(agent, before.customerId);
      const day = before.date.slice(0, 10);
      requireAgentDay(day, "date", now());
      const log = await forceUpdateLog(db, agent.vendorId, id, change, agentActor(agent));
      if (log === undefined) return undefined;
      const conflicts = await markConflicts(db, agent, [
        { customerId: log.customerId, day, mark: change, before },
      ]);
      await note(agent, [log], conflicts);
      return log;
    },
  };
}
