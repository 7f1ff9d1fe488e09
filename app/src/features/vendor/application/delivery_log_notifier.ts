import type { OfflineSyncService, SyncStatus } from "../../../core/offline/offline_sync_service";
import { deliveryLogLocalDataSourceProvider } from "../../../data/data_sources/local/delivery_log_local_ds";
import { deliveryLogRemoteDataSourceProvider } from "../../../data/providers/remote_data_source_providers";
import { DateTime } from "../../../models/date_time";
import { DeliveryLog } from "../../../models/delivery/delivery_log";
import { errorText } from "../../../platform/error_text";
import { debugPrint } from "../../../platform/log";
import { Notifier, type Ref } from "../../../platform/state/state_container";
import { currentUserProvider } from "../../auth/application/auth_provider";
import { DeliveryLogState, isSameDay } from "./delivery_log_state";
import { vendorIdOf } from "./vendor_identity";

/** One log per customer and day: the customer's id, "_" and the day key. */
function mergeKey(log: DeliveryLog): string {
  return `${log.customerId}_${log.date.dayKey}`;
}

/** The logs with every log of the changed log's customer replaced by it, or it appended when there was none. */
function withCustomerLog(logs: readonly DeliveryLog[], changed: DeliveryLog): DeliveryLog[] {
  const found = logs.some((log) => log.customerId === changed.customerId);
  if (!found) return [...logs, changed];
  return logs.map((log) => (log.customerId === changed.customerId ? changed : log));
}

/**
 * The vendor's deliveries of a day. Every change is written to the offline queue first and shown
 * at once; a loaded day is the back end's logs with the still-queued ones laid over them.
 */
export class DeliveryLogNotifier extends Notifier<DeliveryLogState> {
  readonly #stopListening: () => void;

  constructor(
    private readonly syncService: OfflineSyncService,
    private readonly reader: Pick<Ref, "read">,
  ) {
    super(new DeliveryLogState());
    this.#stopListening = syncService.syncStatusStream.subscribe((status) => this.onSyncStatus(status));
  }

  /** Loads the day (today when no date is given); a date given becomes `selectedDate`. Never fails. */
  async loadLogs({ date }: { readonly date?: DateTime } = {}): Promise<void> {
    this.state = this.state.copyWith({ isLoading: true });
    const day = date ?? DateTime.now();
    try {
      const remote = await this.remoteLogsOf(day);
      const queued = await this.syncService.getPendingDeliveryLogs();
      const merged = new Map<string, DeliveryLog>();
      for (const log of remote) merged.set(mergeKey(log), log.copyWith({ synced: true }));
      for (const log of queued) {
        if (isSameDay(log.date, day)) merged.set(mergeKey(log), log);
      }
      this.state = this.state.copyWith({
        logs: [...merged.values()],
        isLoading: false,
        pendingSyncCount: queued.length,
        selectedDate: date,
      });
    } catch {
      await this.showQueuedLogsOf(day);
    }
  }

  /** Marks the customer delivered with the daily quantity, or not delivered with 0 when it was. */
  async toggleDelivery(customerId: string, quantity: number): Promise<void> {
    await this.keepingStateOnFailure(async () => {
      const selected = this.state.selectedDate;
      const day = DateTime.local(selected.year, selected.month, selected.day);
      const log =
        this.customerLog(customerId) ??
        new DeliveryLog({
          vendorId: vendorIdOf(this.reader.read(currentUserProvider)),
          customerId,
          date: day,
          delivered: false,
          quantityDelivered: 0,
          timestamp: DateTime.now(),
          synced: false,
        });
      const changed = log.copyWith({
        delivered: !log.delivered,
        quantityDelivered: log.delivered ? 0 : quantity,
        timestamp: DateTime.now(),
        synced: false,
      });
      await this.syncService.queueDeliveryLog(changed, { syncWhenOnline: false });
      this.state = this.state.copyWith({
        logs: withCustomerLog(this.state.logs, changed),
        pendingSyncCount: this.state.pendingSyncCount + 1,
      });
      await this.syncAtOnce();
    });
  }

  /** Changes the delivered litres of the customer's log of the day; fails when there is none. */
  async updateQuantity(customerId: string, quantity: number): Promise<void> {
    await this.keepingStateOnFailure(async () => {
      const log = this.customerLog(customerId);
      if (log === undefined) throw new Error(`No delivery log for customer ${customerId} on this day`);
      const changed = log.copyWith({ quantityDelivered: quantity, timestamp: DateTime.now(), synced: false });
      await this.syncService.queueDeliveryLog(changed, { syncWhenOnline: false });
      this.state = this.state.copyWith({ logs: withCustomerLog(this.state.logs, changed) });
      await this.syncAtOnce();
    });
  }

  /** Sends the queue now, unless a sync is already running. Never fails. */
  async syncPendingLogs(): Promise<void> {
    if (this.state.isSyncing) return;
    this.state = this.state.copyWith({ isSyncing: true });
    try {
      const queued = await this.syncService.getPendingDeliveryLogs();
      if (queued.length === 0) {
        this.state = this.state.copyWith({ isSyncing: false, pendingSyncCount: 0 });
        return;
      }
      await this.syncService.syncDeliveryLogs();
      // The reload counts what is still queued: entries the pass could not send stay pending.
      await this.loadLogs({ date: this.state.selectedDate });
      this.state = this.state.copyWith({ isSyncing: false });
    } catch {
      this.state = this.state.copyWith({ isSyncing: false });
    }
  }

  /** Stops following the sync service. */
  dispose(): void {
    this.#stopListening();
  }

  private onSyncStatus(status: SyncStatus): void {
    this.state = this.state.copyWith({ isSyncing: status.isSyncing, pendingSyncCount: status.pendingCount });
    if (!status.isSyncing) void this.loadLogs({ date: this.state.selectedDate });
  }

  /**
   * The back end's logs of the day, which are also kept on the device; when the back end cannot
   * answer, the ones last kept for that day (none when the day was never loaded).
   */
  private async remoteLogsOf(day: DateTime): Promise<DeliveryLog[]> {
    const vendorId = vendorIdOf(this.reader.read(currentUserProvider));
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

  /** The fallback of a failed load: the queued logs of the day alone. */
  private async showQueuedLogsOf(day: DateTime): Promise<void> {
    try {
      const queued = await this.syncService.getPendingDeliveryLogs();
      this.state = this.state.copyWith({
        logs: queued.filter((log) => isSameDay(log.date, day)),
        isLoading: false,
        pendingSyncCount: queued.length,
      });
    } catch {
      this.state = this.state.copyWith({ isLoading: false });
    }
  }

  private customerLog(customerId: string): DeliveryLog | undefined {
    return this.state.todayLogs.find((log) => log.customerId === customerId);
  }

  /**
   * After a change is queued and shown: a sync pass (one runs after the current pass when one is
   * running), then the day again. The change is shown before it is sent, so a slow network never
   * holds the mark back, and a second tap meanwhile works on the shown state.
   */
  private async syncAtOnce(): Promise<void> {
    await this.syncService.syncDeliveryLogs();
    await this.loadLogs({ date: this.state.selectedDate });
  }

  /** A failed change publishes the state as it is at that moment and passes the failure on. */
  private async keepingStateOnFailure(change: () => Promise<void>): Promise<void> {
    try {
      await change();
    } catch (error) {
      this.state = this.state.copyWith({});
      throw error;
    }
  }
}
