import { englishErrorText } from "../../../core/api/api_exception";
import { refreshRegistryProvider } from "../../../core/providers/refresh_registry";
import { holidayRemoteDataSourceProvider } from "../../../data/providers/remote_data_source_providers";
import type { HolidayRepository } from "../../../data/repositories/holiday_repository";
import { HolidayRepositoryImpl } from "../../../data/repositories/holiday_repository_impl";
import type { Holiday } from "../../../models/holiday/holiday";
import type { AsyncValue } from "../../../platform/state/async_value";
import { family, futureProvider, notifierProvider, provider } from "../../../platform/state/state_container";
import { HolidayNotifier } from "./holiday_notifier";

export const holidayRepositoryProvider = provider<HolidayRepository>(
  (ref) => new HolidayRepositoryImpl(ref.watch(holidayRemoteDataSourceProvider)),
  { name: "holidayRepositoryProvider" },
);

/**
 * The vendor's holiday requests; created (and loaded) on first use and kept for the run. A sign-in
 * has it start afresh, so another vendor on the device never sees the earlier one's requests.
 */
export const holidayListProvider = notifierProvider<HolidayNotifier, AsyncValue<readonly Holiday[]>>(
  (ref) => {
    ref.read(refreshRegistryProvider).refreshAfterSignIn(holidayListProvider);
    return new HolidayNotifier(ref.watch(holidayRepositoryProvider));
  },
  { name: "holidayListProvider" },
);

/** A failed read of a signed-out caller shows as nothing to show rather than as an error. */
async function emptyWhenUnauthorized(read: () => Promise<Holiday[]>): Promise<readonly Holiday[]> {
  try {
    return await read();
  } catch (error) {
    const text = englishErrorText(error);
    if (text.includes("401") || text.includes("Unauthorized")) return [];
    throw error;
  }
}

/** One customer's holidays, loaded afresh on each use. */
export const customerHolidaysProvider = family((customerId: string) =>
  futureProvider(
    (ref) => emptyWhenUnauthorized(() => ref.read(holidayRepositoryProvider).getCustomerHolidays(customerId)),
    { name: `customerHolidaysProvider(${customerId})`, autoDispose: true },
  ),
);

/** The vendor's approved holidays that have not ended, loaded afresh on each use. */
export const upcomingHolidaysProvider = futureProvider(
  (ref) => emptyWhenUnauthorized(() => ref.read(holidayRepositoryProvider).getUpcomingHolidays()),
  { name: "upcomingHolidaysProvider", autoDispose: true },
);
