import { notifierProvider } from "../../../platform/state/state_container";
import { PaymentNotifier } from "./payment_notifier";
import type { PaymentState } from "./payment_state";

/** The vendor's payments with the mode filter; created on first use and kept for the run. */
export const paymentProvider = notifierProvider<PaymentNotifier, PaymentState>(
  (ref) => new PaymentNotifier(ref),
  { name: "paymentProvider" },
);
