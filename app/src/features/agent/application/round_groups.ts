import type { AgentStop } from "../../../models/agent/agent_round";

/** The round's stops by what the day is for them, each group in round order. */
export interface RoundGroups {
  readonly due: readonly AgentStop[];
  readonly onHoliday: readonly AgentStop[];
  readonly notDue: readonly AgentStop[];
  /** The ids of the stops on holiday or not due: their marks are extra deliveries. */
  readonly offDay: ReadonlySet<string>;
}

const cache = new WeakMap<readonly AgentStop[], RoundGroups>();

/** The stops (in round order) grouped: due first, then on holiday, then not due; worked out once per list. */
export function roundGroupsOf(stops: readonly AgentStop[]): RoundGroups {
  const cached = cache.get(stops);
  if (cached !== undefined) return cached;
  const groups: RoundGroups = Object.freeze({
    due: stops.filter((stop) => stop.status === "due"),
    onHoliday: stops.filter((stop) => stop.status === "holiday"),
    notDue: stops.filter((stop) => stop.status === "not_due"),
    offDay: new Set(stops.filter((stop) => stop.status !== "due").map((stop) => stop.customerId)),
  });
  cache.set(stops, groups);
  return groups;
}

/**
 * The stops as last seen while each stop is the same as before, so a reload of the round that
 * brings only the day's logs changes no card's actions and draws no card again.
 */
export function sameStopsOr(
  previous: readonly AgentStop[],
  next: readonly AgentStop[],
): readonly AgentStop[] {
  const same = previous.length === next.length && previous.every((stop, index) => stop.equals(next[index]));
  return same ? previous : next;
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
