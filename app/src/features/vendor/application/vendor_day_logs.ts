import { deliveryLogLocalDataSourceProvider } from "../../../data/data_sources/local/delivery_log_local_ds";
import { deliveryLogRemoteDataSourceProvider } from "../../../data/providers/remote_data_source_providers";
import type { DateTime } from "../../../models/date_time";
import type { DeliveryLog } from "../../../models/delivery/delivery_log";
import { errorText } from "../../../platform/error_text";
import { debugPrint } from "../../../platform/log";
import type { Ref } from "../../../platform/state/state_container";
import { currentUserProvider } from "../../auth/application/auth_provider";
import type { DayLogsSource } from "../../common/application/delivery_log_notifier";
import { vendorIdOf } from "./vendor_identity";

/** The vendor's days: the back end's logs of a day, also kept on the device for a day without a network. */
export class VendorDayLogs implements DayLogsSource {
  constructor(private readonly reader: Pick<Ref, "read">) {}

  vendorId(): string {
    return vendorIdOf(this.reader.read(currentUserProvider));
  }

  /**
   * The back end's logs of the day, which are also kept on the device; when the back end cannot
   * answer, the ones last kept for that day (none when the day was never loaded).
   */
  async logsOf(day: DateTime): Promise<DeliveryLog[]> {
    const vendorId = this.vendorId();
    const local = this.reader.read(deliveryLogLocalDataSourceProvider);
    try {
      const remote = this.reader.read(deliveryLogRemoteDataSourceProvider);
      const logs = await remote.getLogsByDateRange({ startDate: day.dayKey, endDate: day.dayKey });
      if (vendorId !== "") {
        local
          .saveDayLogs(vendorId, day.dayKey, logs)
          .catch((error: unknown) =>
            debugPrint(`⚠️ Error keeping the day's logs on the device: ${errorText(error)}`),
          );
      }
      return logs;
    } catch (error) {
      debugPrint(`API not available, using offline data only: ${errorText(error)}`);
      if (vendorId === "") return [];
      try {
        return (await local.getDayLogs(vendorId, day.dayKey)) ?? [];
      } catch (keptError) {
        debugPrint(`⚠️ Error reading the day's logs kept on the device: ${errorText(keptError)}`);
        return [];
      }
    }
  }
}
