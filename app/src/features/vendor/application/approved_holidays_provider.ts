import { refreshRegistryProvider } from "../../../core/providers/refresh_registry";
import { notifierProvider } from "../../../platform/state/state_container";
import { ApprovedHolidaysNotifier } from "./approved_holidays_notifier";
import type { ApprovedHolidaysState } from "./approved_holidays_state";

/**
 * The vendor's approved holidays around the days shown; kept for the run. A holiday notice or a
 * sign-in has it start afresh, so the next day shown loads its window again.
 */
export const approvedHolidaysProvider = notifierProvider<ApprovedHolidaysNotifier, ApprovedHolidaysState>(
  (ref) => {
    const registry = ref.read(refreshRegistryProvider);
    registry.refreshAfterSignIn(approvedHolidaysProvider);
    registry.refreshOnMessage("holiday", approvedHolidaysProvider);
    return new ApprovedHolidaysNotifier(ref);
  },
  { name: "approvedHolidaysProvider" },
);
