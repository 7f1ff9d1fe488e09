import type { DeliveryAgent } from "../../../models/agent/delivery_agent";

/** The vendor's delivery agents as last read, and how the last read went. */
export class AgentsState {
  static readonly initial = new AgentsState([], false, false, null);

  constructor(
    /** By name, as the back end gives them. */
    readonly agents: readonly DeliveryAgent[],
    readonly isLoading: boolean,
    /** Whether a read succeeded in this run: until then an empty list says nothing. */
    readonly hasLoaded: boolean,
    /** The text of the last failed read, until one succeeds. */
    readonly loadError: string | null,
  ) {
    Object.freeze(this);
  }

  copyWith(changes: {
    agents?: readonly DeliveryAgent[];
    isLoading?: boolean;
    hasLoaded?: boolean;
    loadError?: string | null;
  }): AgentsState {
    return new AgentsState(
      changes.agents ?? this.agents,
      changes.isLoading ?? this.isLoading,
      changes.hasLoaded ?? this.hasLoaded,
      changes.loadError === undefined ? this.loadError : changes.loadError,
    );
  }

  find(agentId: string): DeliveryAgent | undefined {
    return this.agents.find((agent) => agent.agentId === agentId);
  }
}

/** The agents by name order; a changed or new agent takes its place by name. */
export function agentsByName(agents: readonly DeliveryAgent[]): DeliveryAgent[] {
  return [...agents].sort((a, b) => a.name.localeCompare(b.name));
}
