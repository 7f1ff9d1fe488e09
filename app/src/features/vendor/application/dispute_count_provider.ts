import { refreshRegistryProvider } from "../../../core/providers/refresh_registry";
import { disputeRemoteDataSourceProvider } from "../../../data/providers/remote_data_source_providers";
import { futureProvider } from "../../../platform/state/state_container";

/** How many of the vendor's disputes are open; read afresh on each use and after a "dispute" message. */
export const openDisputeCountProvider = futureProvider(
  (ref) => {
    ref.read(refreshRegistryProvider).refreshOnMessage("dispute", openDisputeCountProvider);
    return ref.read(disputeRemoteDataSourceProvider).getOpenCount();
  },
  { name: "openDisputeCountProvider", autoDispose: true },
);
