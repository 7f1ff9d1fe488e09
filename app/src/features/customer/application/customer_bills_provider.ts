import { refreshRegistryProvider } from "../../../core/providers/refresh_registry";
import { notifierProvider } from "../../../platform/state/state_container";
import { type CustomerBills, CustomerBillsNotifier } from "./customer_bills_notifier";

/**
 * The customer's bills; created on first use and kept for the run, loading when the screen asks.
 * A sign-in, and an "invoice" push message (a new bill or a payment), have it start afresh.
 */
export const customerBillsProvider = notifierProvider<CustomerBillsNotifier, CustomerBills>(
  (ref) => {
    const registry = ref.read(refreshRegistryProvider);
    registry.refreshOnMessage("invoice", customerBillsProvider);
    registry.refreshAfterSignIn(customerBillsProvider);
    return new CustomerBillsNotifier(ref);
  },
  { name: "customerBillsProvider" },
);
