import { refreshRegistryProvider } from "../../../core/providers/refresh_registry";
import { notifierProvider } from "../../../platform/state/state_container";
import { DisputesNotifier } from "./disputes_notifier";
import type { DisputesState } from "./disputes_state";

/**
 * The vendor's disputes; created on first use and kept for the run, loading when the screen asks.
 * A sign-in, and a "dispute" message (a new one), have it start afresh.
 */
export const disputesProvider = notifierProvider<DisputesNotifier, DisputesState>(
  (ref) => {
    const registry = ref.read(refreshRegistryProvider);
    registry.refreshOnMessage("dispute", disputesProvider);
    registry.refreshAfterSignIn(disputesProvider);
    return new DisputesNotifier(ref);
  },
  { name: "disputesProvider" },
);
