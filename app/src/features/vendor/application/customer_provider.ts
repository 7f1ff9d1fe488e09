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

/** Whether every customer is known, and the last read's failure: a failed read shows itself, never an empty list. */
export const customerLoadProvider = provider(
  (ref) => {
    const { hasLoaded, loadError } = ref.watch(customerProvider);
    return { hasLoaded, loadError };
  },
  {
    name: "customerLoadProvider",
    equals: (previous, next) =>
      previous.hasLoaded === next.hasLoaded && previous.loadError === next.loadError,
  },
);
