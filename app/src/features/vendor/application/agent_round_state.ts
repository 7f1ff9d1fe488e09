import type { RoundStop } from "../../../models/agent/round_stop";

/** One agent's round as the vendor edits it, with the round as last saved. */
export class AgentRoundState {
  static readonly initial = new AgentRoundState({});

  /** The stops in the order being edited. */
  readonly stops: readonly RoundStop[];
  /** The customers of the round as the back end last gave it, in its order. */
  readonly savedIds: readonly string[];
  readonly isLoading: boolean;
  /** Whether a read succeeded: until then an empty round says nothing. */
  readonly hasLoaded: boolean;
  readonly loadError: string | null;
  readonly isSaving: boolean;
  /** Why the last save failed; the edits stay. */
  readonly saveError: string | null;

  constructor(fields: Partial<AgentRoundFields>) {
    this.stops = Object.freeze([...(fields.stops ?? [])]);
    this.savedIds = Object.freeze([...(fields.savedIds ?? [])]);
    this.isLoading = fields.isLoading ?? false;
    this.hasLoaded = fields.hasLoaded ?? false;
    this.loadError = fields.loadError ?? null;
    this.isSaving = fields.isSaving ?? false;
    this.saveError = fields.saveError ?? null;
    Object.freeze(this);
  }

  copyWith(changes: Partial<AgentRoundFields>): AgentRoundState {
    return new AgentRoundState({ ...this, ...changes });
  }

  /** Whether the edited order differs from the saved round. */
  get isDirty(): boolean {
    return (
      this.stops.length !== this.savedIds.length ||
      this.stops.some((stop, index) => stop.customerId !== this.savedIds[index])
    );
  }

  /** The ids of the edited stops, for a quick look-up. */
  get stopIds(): ReadonlySet<string> {
    return new Set(this.stops.map((stop) => stop.customerId));
  }
}

export type AgentRoundFields = Pick<
  AgentRoundState,
  "stops" | "savedIds" | "isLoading" | "hasLoaded" | "loadError" | "isSaving" | "saveError"
>;

/** The stops with the one at `from` moved to `to`; the same list when either is out of range. */
export function movedStop(stops: readonly RoundStop[], from: number, to: number): readonly RoundStop[] {
  if (from < 0 || from >= stops.length || to < 0 || to >= stops.length || from === to) return stops;
  const next = [...stops];
  const [moved] = next.splice(from, 1);
  next.splice(to, 0, moved);
  return next;
}
