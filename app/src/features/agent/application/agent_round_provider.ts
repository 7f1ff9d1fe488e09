import { offlineSyncServiceProvider } from "../../../core/offline/offline_sync_service";
import { refreshRegistryProvider } from "../../../core/providers/refresh_registry";
import { notifierProvider } from "../../../platform/state/state_container";
import { DeliveryLogNotifier } from "../../common/application/delivery_log_notifier";
import type { DeliveryLogState } from "../../common/application/delivery_log_state";
import { AgentDayLogs, AgentRoundNotifier } from "./agent_round_notifier";
import type { AgentRoundState } from "./agent_round_state";

/** The signed-in agent's round; made anew after a sign-in and when a notice says the round changed. */
export const agentRoundProvider = notifierProvider<AgentRoundNotifier, AgentRoundState>(
  (ref) => {
    const registry = ref.read(refreshRegistryProvider);
    registry.refreshAfterSignIn(agentRoundProvider);
    registry.refreshOnMessage("round", agentRoundProvider);
    return new AgentRoundNotifier(ref);
  },
  { name: "agentRoundProvider" },
);

/**
 * The agent's marks of the round's day, through the same offline queue and rules as the vendor's
 * day; its loads read the round. Made anew with the round and the sync service.
 */
export const agentDayProvider = notifierProvider<DeliveryLogNotifier, DeliveryLogState>(
  (ref) => {
    const round = ref.watch(agentRoundProvider.notifier);
    const notifier = new DeliveryLogNotifier(
      ref.watch(offlineSyncServiceProvider),
      new AgentDayLogs(ref, round),
    );
    ref.onDispose(() => notifier.dispose());
    return notifier;
  },
  { name: "agentDayProvider" },
);
