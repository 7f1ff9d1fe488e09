/*
 * Builds the notifier behind the vendor's delivery log from two sources, the offline sync service
 * and the day logs read through `ref`. The sync service is watched, so a new one rebuilds the
 * entry, while the refresh registry is only read.
 */
import { offlineSyncServiceProvider } from "../../../core/offline/offline_sync_service";
import { refreshRegistryProvider } from "../../../core/providers/refresh_registry";
import { notifierProvider } from "../../../platform/state/state_container";
import { DeliveryLogNotifier } from "../../common/application/delivery_log_notifier";
import type { DeliveryLogState } from "../../common/application/delivery_log_state";
import { VendorDayLogs } from "./vendor_day_logs";

/** The vendor's day of deliveries; made anew when the sync service is, and after a sign-in. */
export const deliveryLogProvider = notifierProvider<DeliveryLogNotifier, DeliveryLogState>(
  (ref) => {
    ref.read(refreshRegistryProvider).refreshAfterSignIn(deliveryLogProvider);
    const notifier = new DeliveryLogNotifier(ref.watch(offlineSyncServiceProvider), new VendorDayLogs(ref));
    // Ties the notifier's life to this build, so a rebuild does not leave the previous one
    // running.
    ref.onDispose(() => notifier.dispose());
    return notifier;
  },
  { name: "deliveryLogProvider" },
);
