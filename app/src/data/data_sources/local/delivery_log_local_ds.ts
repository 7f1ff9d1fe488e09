import { HiveService } from "../../../core/offline/hive_service";
import { DeliveryLog } from "../../../models/delivery/delivery_log";
import type { Box } from "../../../platform/box_store/box";
import { provider } from "../../../platform/state/state_container";

export const deliveryDaysBoxName = "delivery_days_box";

/** How many of a vendor's days stay on the device; the most recent by day. */
export const keptDeliveryDays = 7;

/**
 * The back end's logs of the vendor's last loaded days, kept on the device so a day's marks are
 * there when the back end cannot be reached. One entry per vendor and day key ("vendor_2025-03-07"),
 * each the logs' JSON forms in the back end's order.
 */
export class DeliveryLogLocalDataSource {
  private box: Box<readonly unknown[]> | undefined;

  /** Keeps the day's logs, and drops the vendor's days beyond the most recent `keptDeliveryDays`. */
  async saveDayLogs(vendorId: string, dayKey: string, logs: readonly DeliveryLog[]): Promise<void> {
    const box = await this.openBox();
    await box.put(
      `${vendorId}_${dayKey}`,
      logs.map((log) => log.toJson()),
    );
    const prefix = `${vendorId}_`;
    const days = box.keys
      .map(String)
      .filter((key) => key.startsWith(prefix))
      .sort()
      .reverse();
    for (const key of days.slice(keptDeliveryDays)) await box.delete(key);
  }

  /** The logs kept for the vendor's day, or null when none were kept. */
  async getDayLogs(vendorId: string, dayKey: string): Promise<DeliveryLog[] | null> {
    const box = await this.openBox();
    const stored = box.get(`${vendorId}_${dayKey}`);
    return stored === undefined ? null : stored.map((json) => DeliveryLog.fromJson(json));
  }

  private async openBox(): Promise<Box<readonly unknown[]>> {
    if (!this.box?.isOpen) this.box = await HiveService.openBox<readonly unknown[]>(deliveryDaysBoxName);
    return this.box;
  }
}

export const deliveryLogLocalDataSourceProvider = provider(() => new DeliveryLogLocalDataSource(), {
  name: "deliveryLogLocalDataSourceProvider",
});
