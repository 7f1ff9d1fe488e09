import {
  approvedHolidaysLocalDataSourceProvider,
  type HolidayWindow,
} from "../../../data/data_sources/local/approved_holidays_local_ds";
import { holidayRemoteDataSourceProvider } from "../../../data/providers/remote_data_source_providers";
import { dayKeyPlus } from "../../../models/customer/delivery_schedule";
import { errorText } from "../../../platform/error_text";
import { debugPrint } from "../../../platform/log";
import { Notifier, type Ref } from "../../../platform/state/state_container";
import { currentUserProvider } from "../../auth/application/auth_provider";
import { ApprovedHolidaysState, type LoadedHolidayWindow } from "./approved_holidays_state";
import { vendorIdOf } from "./vendor_identity";

/** A window reaches this many days before the day it is loaded for ... */
export const windowDaysBefore = 31;
/** ... and this many after it: 62 days in all, the most one request may ask for. */
export const windowDaysAfter = 30;
/** Windows kept at once: today's for the dashboard and another day's for the delivery list. */
const keptWindows = 2;

/**
 * The vendor's approved holidays around the days shown: a window of days is loaded once, and again
 * only when asked to refresh. The windows are also kept on the device; a load that fails publishes
 * its `loadError` and falls back to a kept window holding the day.
 */
export class ApprovedHolidaysNotifier extends Notifier<ApprovedHolidaysState> {
  /** Loads running, by the first day of their window, with their last day. */
  readonly #loads = new Map<string, { readonly endDate: string; readonly done: Promise<void> }>();

  constructor(private readonly reader: Pick<Ref, "read">) {
    super(ApprovedHolidaysState.initial);
  }

  /** Makes the day's holidays known: loads its window unless one loaded in this run holds the day. Never fails. */
  showDay(dayKey: string): Promise<void> {
    if (this.state.windowOf(dayKey)?.fresh === true) return Promise.resolve();
    for (const [startDate, { endDate, done }] of this.#loads) {
      if (startDate <= dayKey && dayKey <= endDate) return done;
    }
    return this.loadWindowAround(dayKey);
  }

  /** Loads the day's window again from the back end. Never fails. */
  refresh(dayKey: string): Promise<void> {
    return this.loadWindowAround(dayKey);
  }

  private loadWindowAround(dayKey: string): Promise<void> {
    const startDate = dayKeyPlus(dayKey, -windowDaysBefore);
    const running = this.#loads.get(startDate);
    if (running !== undefined) return running.done;
    const endDate = dayKeyPlus(dayKey, windowDaysAfter);
    const done = this.load(dayKey, startDate, endDate).finally(() => this.#loads.delete(startDate));
    this.#loads.set(startDate, { endDate, done });
    return done;
  }

  private async load(dayKey: string, startDate: string, endDate: string): Promise<void> {
    const vendorId = vendorIdOf(this.reader.read(currentUserProvider));
    try {
      const holidays = await this.reader
        .read(holidayRemoteDataSourceProvider)
        .getApprovedHolidays({ startDate, endDate });
      const window: LoadedHolidayWindow = { startDate, endDate, holidays, fresh: true };
      const windows = [window, ...this.state.windows.filter((kept) => kept.startDate !== startDate)].slice(
        0,
        keptWindows,
      );
      this.state = this.state.copyWith({ windows, loadError: null });
      this.keep(vendorId, windows);
    } catch (error) {
      debugPrint(`❌ Error loading approved holidays: ${errorText(error)}`);
      const kept = this.state.windowOf(dayKey) === null ? await this.keptWindowOf(vendorId, dayKey) : null;
      this.state = this.state.copyWith({
        loadError: errorText(error),
        ...(kept === null ? {} : { windows: [kept, ...this.state.windows].slice(0, keptWindows) }),
      });
    }
  }

  private keep(vendorId: string, windows: readonly LoadedHolidayWindow[]): void {
    if (vendorId === "") return;
    const plain: HolidayWindow[] = windows.map(({ startDate, endDate, holidays }) => ({
      startDate,
      endDate,
      holidays,
    }));
    this.reader
      .read(approvedHolidaysLocalDataSourceProvider)
      .saveWindows(vendorId, plain)
      .catch((error: unknown) => debugPrint(`⚠️ Error keeping holidays on the device: ${errorText(error)}`));
  }

  private async keptWindowOf(vendorId: string, dayKey: string): Promise<LoadedHolidayWindow | null> {
    if (vendorId === "") return null;
    try {
      const windows = await this.reader.read(approvedHolidaysLocalDataSourceProvider).getWindows(vendorId);
      const holding = windows.find((window) => window.startDate <= dayKey && dayKey <= window.endDate);
      return holding === undefined ? null : { ...holding, fresh: false };
    } catch (error) {
      debugPrint(`⚠️ Error reading holidays kept on the device: ${errorText(error)}`);
      return null;
    }
  }
}
