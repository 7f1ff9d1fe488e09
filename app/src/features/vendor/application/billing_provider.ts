import { notifierProvider } from "../../../platform/state/state_container";
import { BillingNotifier } from "./billing_notifier";
import type { BillingState } from "./billing_state";

/** The billing screen's month and invoices; created on first use and kept for the run. */
export const billingProvider = notifierProvider<BillingNotifier, BillingState>(
  (ref) => new BillingNotifier(ref),
  { name: "billingProvider" },
);
