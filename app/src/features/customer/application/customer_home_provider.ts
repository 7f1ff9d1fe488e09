import { refreshRegistryProvider } from "../../../core/providers/refresh_registry";
import { notifierProvider } from "../../../platform/state/state_container";
import { CustomerHomeNotifier } from "./customer_home_notifier";
import type { CustomerHomeState } from "./customer_home_state";

/**
 * The customer's home; created on first use and kept for the run, loading only when the screen asks.
 * A sign-in, and a "holiday" or "customer" push message, have it start afresh.
 */
export const customerHomeProvider = notifierProvider<CustomerHomeNotifier, CustomerHomeState>(
  (ref) => {
    const registry = ref.read(refreshRegistryProvider);
    registry.refreshOnMessage("holiday", customerHomeProvider);
    registry.refreshOnMessage("customer", customerHomeProvider);
    registry.refreshAfterSignIn(customerHomeProvider);
    return new CustomerHomeNotifier(ref);
  },
  { name: "customerHomeProvider" },
);
