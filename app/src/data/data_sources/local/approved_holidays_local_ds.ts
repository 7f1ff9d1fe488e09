import { HiveService } from "../../../core/offline/hive_service";
import type { Box } from "../../../platform/box_store/box";
import { provider } from "../../../platform/state/state_container";
import type { ApprovedHoliday } from "../remote/holiday_remote_ds";

export const approvedHolidaysBoxName = "approved_holidays_box";

/** The approved holidays overlapping a stretch of days, as the back end gave them. */
export interface HolidayWindow {
  /** Day key of the first day asked for. */
  readonly startDate: string;
  /** Day key of the last day asked for. */
  readonly endDate: string;
  readonly holidays: readonly ApprovedHoliday[];
}

function isWindow(value: unknown): value is HolidayWindow {
  if (typeof value !== "object" || value === null) return false;
  const { startDate, endDate, holidays } = value as Record<string, unknown>;
  return typeof startDate === "string" && typeof endDate === "string" && Array.isArray(holidays);
}

/**
 * The vendor's last loaded windows of approved holidays, kept on the device so the day's list can
 * tell who is on holiday when the back end cannot be reached. One entry per vendor id.
 */
export class ApprovedHolidaysLocalDataSource {
  private box: Box<readonly HolidayWindow[]> | undefined;

  async saveWindows(vendorId: string, windows: readonly HolidayWindow[]): Promise<void> {
    const box = await this.openBox();
    await box.put(vendorId, windows);
  }

  /** The windows kept for the vendor, most recent first; none when none were kept. */
  async getWindows(vendorId: string): Promise<readonly HolidayWindow[]> {
    const box = await this.openBox();
    const stored: unknown = box.get(vendorId);
    return Array.isArray(stored) ? stored.filter(isWindow) : [];
  }

  private async openBox(): Promise<Box<readonly HolidayWindow[]>> {
    if (!this.box?.isOpen)
      this.box = await HiveService.openBox<readonly HolidayWindow[]>(approvedHolidaysBoxName);
    return this.box;
  }
}

export const approvedHolidaysLocalDataSourceProvider = provider(() => new ApprovedHolidaysLocalDataSource(), {
  name: "approvedHolidaysLocalDataSourceProvider",
});
