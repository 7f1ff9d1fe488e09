import { refreshRegistryProvider } from "../../../core/providers/refresh_registry";
import { notifierProvider } from "../../../platform/state/state_container";
import { BillingNotifier } from "./billing_notifier";
import type { BillingState } from "./billing_state";

/**
 * The billing screen's month and invoices; created on first use and kept for the run. An "invoice"
 * push message and a sign-in have it load afresh.
 */
export const billingProvider = notifierProvider<BillingNotifier, BillingState>(
  (ref) => {
    const registry = ref.read(refreshRegistryProvider);
    registry.refreshOnMessage("invoice", billingProvider);
    registry.refreshAfterSignIn(billingProvider);
    return new BillingNotifier(ref);
  },
  { name: "billingProvider" },
);
