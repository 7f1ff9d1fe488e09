import type { AgentRound, AgentStop } from "../../../models/agent/agent_round";

/** The round's stops by what the day is for them, each group in round order. */
export interface RoundGroups {
  readonly due: readonly AgentStop[];
  readonly onHoliday: readonly AgentStop[];
  readonly notDue: readonly AgentStop[];
  /** The ids of the stops on holiday or not due: their marks are extra deliveries. */
  readonly offDay: ReadonlySet<string>;
}

const noGroups: RoundGroups = Object.freeze({
  due: [],
  onHoliday: [],
  notDue: [],
  offDay: new Set<string>(),
});
const cache = new WeakMap<AgentRound, RoundGroups>();

/** The stops grouped: due first, then on holiday, then not due; worked out once per round. */
export function roundGroupsOf(round: AgentRound | null): RoundGroups {
  if (round === null) return noGroups;
  const cached = cache.get(round);
  if (cached !== undefined) return cached;
  const groups: RoundGroups = Object.freeze({
    due: round.stops.filter((stop) => stop.status === "due"),
    onHoliday: round.stops.filter((stop) => stop.status === "holiday"),
    notDue: round.stops.filter((stop) => stop.status === "not_due"),
    offDay: new Set(round.stops.filter((stop) => stop.status !== "due").map((stop) => stop.customerId)),
  });
  cache.set(round, groups);
  return groups;
}

/** How far the round is: the due stops and the extra deliveries made, and how many of them are delivered. */
export interface RoundProgress {
  readonly total: number;
  readonly completed: number;
}

/** The round's progress given whether each stop is delivered as shown. */
export function roundProgressOf(
  groups: RoundGroups,
  delivered: (customerId: string) => boolean,
): RoundProgress {
  let completed = 0;
  let extra = 0;
  for (const stop of groups.due) if (delivered(stop.customerId)) completed += 1;
  for (const customerId of groups.offDay) if (delivered(customerId)) extra += 1;
  return { total: groups.due.length + extra, completed: completed + extra };
}
