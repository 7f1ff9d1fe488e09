import type { AgentRound } from "../../../models/agent/agent_round";

/** `names` with the stops of `round` added (or renamed). */
export function withStopNames(
  names: ReadonlyMap<string, string>,
  round: AgentRound | null,
): ReadonlyMap<string, string> {
  if (round === null) return names;
  const next = new Map(names);
  for (const stop of round.stops) next.set(stop.customerId, stop.name);
  return next;
}

export interface AgentRoundStateFields {
  /** The round shown: the back end's, or the one kept on the device; null before any. */
  readonly round: AgentRound | null;
  readonly isLoading: boolean;
  /** Why the last load failed, or null after one that reached the back end. */
  readonly loadError: string | null;
  /** The back end's code of the last load's failure, when it gave one (a removed agent's "agent_removed"). */
  readonly loadErrorCode: string | null;
  /** The round shown is the one kept on the device, since the back end could not be reached. */
  readonly keptOnDevice: boolean;
  /** The names of the stops of every round shown this run, by customer id, also of stops taken off since. */
  readonly stopNames: ReadonlyMap<string, string>;
}

/** The delivery agent's round as the home screen shows it. */
export class AgentRoundState implements AgentRoundStateFields {
  readonly round: AgentRound | null;
  readonly isLoading: boolean;
  readonly loadError: string | null;
  readonly loadErrorCode: string | null;
  readonly keptOnDevice: boolean;
  readonly stopNames: ReadonlyMap<string, string>;

  constructor(fields: Partial<AgentRoundStateFields> = {}) {
    this.round = fields.round ?? null;
    this.isLoading = fields.isLoading ?? false;
    this.loadError = fields.loadError ?? null;
    this.loadErrorCode = fields.loadErrorCode ?? null;
    this.keptOnDevice = fields.keptOnDevice ?? false;
    this.stopNames = fields.stopNames ?? new Map();
    Object.freeze(this);
  }

  copyWith(changes: Partial<AgentRoundStateFields>): AgentRoundState {
    return new AgentRoundState({ ...this, ...changes });
  }
}
