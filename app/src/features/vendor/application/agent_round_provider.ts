import { family, notifierProvider } from "../../../platform/state/state_container";
import { AgentRoundNotifier } from "./agent_round_notifier";
import type { AgentRoundState } from "./agent_round_state";
import { RoundCandidatesNotifier, type RoundCandidatesState } from "./round_candidates_notifier";

/** One agent's round being edited; dropped once its screen is closed, so it opens afresh. */
export const agentRoundProvider = family((agentId: string) =>
  notifierProvider<AgentRoundNotifier, AgentRoundState>((ref) => new AgentRoundNotifier(ref, agentId), {
    name: `agentRoundProvider(${agentId})`,
    autoDispose: true,
  }),
);

/** The customers offered for one agent's round; dropped once nothing shows them. */
export const roundCandidatesProvider = family((agentId: string) =>
  notifierProvider<RoundCandidatesNotifier, RoundCandidatesState>(
    (ref) => new RoundCandidatesNotifier(ref, agentId),
    { name: `roundCandidatesProvider(${agentId})`, autoDispose: true },
  ),
);
