import { refreshRegistryProvider } from "../../../core/providers/refresh_registry";
import { notifierProvider } from "../../../platform/state/state_container";
import { PaymentNotifier } from "./payment_notifier";
import type { PaymentState } from "./payment_state";

/**
 * The vendor's payments with the mode filter; created on first use and kept for the run. A sign-in
 * has it start afresh.
 */
export const paymentProvider = notifierProvider<PaymentNotifier, PaymentState>(
  (ref) => {
    ref.read(refreshRegistryProvider).refreshAfterSignIn(paymentProvider);
    return new PaymentNotifier(ref);
  },
  { name: "paymentProvider" },
);
