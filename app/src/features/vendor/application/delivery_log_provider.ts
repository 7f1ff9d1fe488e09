import { offlineSyncServiceProvider } from "../../../core/offline/offline_sync_service";
import { refreshRegistryProvider } from "../../../core/providers/refresh_registry";
import { notifierProvider } from "../../../platform/state/state_container";
import { DeliveryLogNotifier } from "./delivery_log_notifier";
import type { DeliveryLogState } from "./delivery_log_state";

/** The vendor's day of deliveries; made anew when the sync service is, and after a sign-in. */
export const deliveryLogProvider = notifierProvider<DeliveryLogNotifier, DeliveryLogState>(
  (ref) => {
    ref.read(refreshRegistryProvider).refreshAfterSignIn(deliveryLogProvider);
    const notifier = new DeliveryLogNotifier(ref.watch(offlineSyncServiceProvider), ref);
    ref.onDispose(() => notifier.dispose());
    return notifier;
  },
  { name: "deliveryLogProvider" },
);
