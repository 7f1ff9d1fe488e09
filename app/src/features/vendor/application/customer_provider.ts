import { refreshRegistryProvider } from "../../../core/providers/refresh_registry";
import { notifierProvider, provider } from "../../../platform/state/state_container";
import { CustomerNotifier } from "./customer_notifier";
import type { CustomerState } from "./customer_state";

/** The vendor's customers; created on first use and kept for the run. A sign-in has it start afresh. */
export const customerProvider = notifierProvider<CustomerNotifier, CustomerState>(
  (ref) => {
    ref.read(refreshRegistryProvider).refreshAfterSignIn(customerProvider);
    return new CustomerNotifier(ref);
  },
  { name: "customerProvider" },
);

/** The searched and sorted customers of the current state. */
export const filteredCustomersProvider = provider((ref) => ref.watch(customerProvider).filteredCustomers, {
  name: "filteredCustomersProvider",
});
