import { refreshRegistryProvider } from "../../../core/providers/refresh_registry";
import { vendorContactRemoteDataSourceProvider } from "../../../data/providers/remote_data_source_providers";
import { futureProvider } from "../../../platform/state/state_container";

/**
 * The signed-in customer's own vendor, for "Contact Vendor"; asked once and kept for the run, and
 * asked afresh after a sign-in (another customer may have signed in).
 */
export const customerVendorProvider = futureProvider(
  (ref) => {
    ref.read(refreshRegistryProvider).refreshAfterSignIn(customerVendorProvider);
    return ref.read(vendorContactRemoteDataSourceProvider).getVendorContact();
  },
  { name: "customerVendorProvider" },
);
