import { refreshRegistryProvider } from "../../../core/providers/refresh_registry";
import { notifierProvider } from "../../../platform/state/state_container";
import { DeliveryHistoryNotifier } from "./delivery_history_notifier";
import type { DeliveryHistoryState } from "./delivery_history_state";

/**
 * The customer's delivery history; created on first use with the current month selected and kept
 * for the run. A sign-in, and a "delivery" or "dispute" push message (a corrected day), have it
 * start afresh.
 */
export const deliveryHistoryProvider = notifierProvider<DeliveryHistoryNotifier, DeliveryHistoryState>(
  (ref) => {
    const registry = ref.read(refreshRegistryProvider);
    registry.refreshOnMessage("delivery", deliveryHistoryProvider);
    registry.refreshOnMessage("dispute", deliveryHistoryProvider);
    registry.refreshAfterSignIn(deliveryHistoryProvider);
    return new DeliveryHistoryNotifier(ref);
  },
  { name: "deliveryHistoryProvider" },
);
