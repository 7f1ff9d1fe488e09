import { refreshRegistryProvider } from "../../../core/providers/refresh_registry";
import { notifierProvider } from "../../../platform/state/state_container";
import { AgentsNotifier } from "./agents_notifier";
import type { AgentsState } from "./agents_state";

/**
 * The vendor's delivery agents; kept for the run. A sign-in, or a notice that an agent finished
 * the round, has it start afresh.
 */
export const agentsProvider = notifierProvider<AgentsNotifier, AgentsState>(
  (ref) => {
    const registry = ref.read(refreshRegistryProvider);
    registry.refreshAfterSignIn(agentsProvider);
    registry.refreshOnMessage("round", agentsProvider);
    return new AgentsNotifier(ref);
  },
  { name: "agentsProvider" },
);
