import { refreshRegistryProvider } from "../../../core/providers/refresh_registry";
import { notifierProvider } from "../../../platform/state/state_container";
import { DeliveryMonthNotifier } from "./delivery_month_notifier";
import type { DeliveryMonthState } from "./delivery_month_state";

/**
 * The customer's month calendar; created on first use and kept for the run. A sign-in, a
 * "delivery" message and a "dispute" message (the vendor's answer) have it start afresh.
 */
export const deliveryMonthProvider = notifierProvider<DeliveryMonthNotifier, DeliveryMonthState>(
  (ref) => {
    const registry = ref.read(refreshRegistryProvider);
    registry.refreshOnMessage("delivery", deliveryMonthProvider);
    registry.refreshOnMessage("dispute", deliveryMonthProvider);
    registry.refreshAfterSignIn(deliveryMonthProvider);
    return new DeliveryMonthNotifier(ref);
  },
  { name: "deliveryMonthProvider" },
);
