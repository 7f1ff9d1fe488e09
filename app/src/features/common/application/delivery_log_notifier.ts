import { t } from "@lingui/core/macro";
import type {
  OfflineSyncService,
  PendingEntry,
  SyncStatus,
} from "../../../core/offline/offline_sync_service";
import { DateTime } from "../../../models/date_time";
import { DeliveryLog } from "../../../models/delivery/delivery_log";
import { indiaDay } from "../../../models/india_day";
import { Notifier } from "../../../platform/state/state_container";
import { DeliveryLogState, firstLogOf, isSameDay, type RefusedMark } from "./delivery_log_state";

/**
 * Where a notifier's days come from: the back end's logs of a day, and the vendor a new log
 * belongs to. The vendor reads its day's logs; a delivery agent reads them with the round.
 */
export interface DayLogsSource {
  /** The vendor whose log a new mark of the signed-in user makes ("" with nobody signed in). */
  vendorId(): string;
  /** The back end's logs of the day, or what the device kept of them; fails when it has neither. */
  logsOf(day: DateTime): Promise<DeliveryLog[]>;
}

/** The customers of the day whose queued change reached the back end and failed there: not sent yet. */
function notSentYetOf(queued: readonly PendingEntry[], day: DateTime): string[] {
  return queued
    .filter(({ log, failedOnServer }) => failedOnServer && isSameDay(log.date, day))
    .map(({ log }) => log.customerId);
}

/** The day's changes the back end refused at their last try, the last per customer, in queue order. */
function refusedOf(queued: readonly PendingEntry[], day: DateTime): RefusedMark[] {
  const refused = new Map<string, RefusedMark>();
  for (const { log, refusedCode } of queued) {
    if (!isSameDay(log.date, day)) continue;
    refused.delete(log.customerId);
    if (refusedCode !== null) refused.set(log.customerId, { customerId: log.customerId, code: refusedCode });
  }
  return [...refused.values()];
}

/** One log per customer and day: the customer's id, "_" and the day key. */
function mergeKey(log: DeliveryLog): string {
  return `${log.customerId}_${log.date.dayKey}`;
}

/** The logs with the changed log's customer and day replaced by it, or it appended when there was none. */
function withCustomerLog(logs: readonly DeliveryLog[], changed: DeliveryLog): DeliveryLog[] {
  const key = mergeKey(changed);
  const found = logs.some((log) => mergeKey(log) === key);
  if (!found) return [...logs, changed];
  return logs.map((log) => (mergeKey(log) === key ? changed : log));
}

/** The logs with `shown` put back to `before` (taken out when there was none). */
function withLogRestored(
  logs: readonly DeliveryLog[],
  shown: DeliveryLog,
  before: DeliveryLog | undefined,
): DeliveryLog[] {
  if (before !== undefined) return logs.map((log) => (log === shown ? before : log));
  return logs.filter((log) => log !== shown);
}

/** When a change of the log is made: now, or just after the log's own time, so a later change always counts as newer. */
function changeTime(log: DeliveryLog): DateTime {
  const now = DateTime.now();
  return now.isAfter(log.timestamp) ? now : log.timestamp.add({ milliseconds: 1 });
}

/**
 * The deliveries of a day as a vendor or a delivery agent marks them, and of India's today for the
 * dashboard's figures. Every change is shown at once and written to the offline queue; the changes
 * of one customer and day are written one after another, in the order they were made, so the last
 * tap wins. A loaded day is the back end's logs (from `source`) with the still-queued ones laid
 * over them.
 */
export class DeliveryLogNotifier extends Notifier<DeliveryLogState> {
  readonly #stopListening: () => void;
  /** Per customer and day, the last queue write asked for. */
  readonly #writes = new Map<string, Promise<void>>();
  /** The day of the load begun last: a load of another day that ends after it shows nothing. */
  #loadingDay = "";
  /** A pass of the sync service runs: the status that ends it reloads the day. */
  #passRunning = false;
  /** When the last pass that sent something ended, as its status said. */
  #lastSyncTime: DateTime | null = null;
  /** The reload the last finished pass started. */
  #passReload: Promise<void> = Promise.resolve();

  constructor(
    private readonly syncService: OfflineSyncService,
    private readonly source: DayLogsSource,
  ) {
    super(new DeliveryLogState());
    this.#stopListening = syncService.syncStatusStream.subscribe((status) => this.onSyncStatus(status));
  }

  /**
   * Loads the day, which becomes `selectedDate` (India's today when no date is given); today's
   * logs stay beside another day's, for the dashboard. When loads of two days overlap, the day
   * asked for last is shown. Never fails.
   */
  async loadLogs({ date }: { readonly date?: DateTime } = {}): Promise<void> {
    this.state = this.state.copyWith({ isLoading: true });
    const day = date ?? indiaDay();
    const load = day.dayKey;
    this.#loadingDay = load;
    try {
      const remote = await this.source.logsOf(day);
      const queued = await this.syncService.getPendingEntries();
      if (load !== this.#loadingDay) return;
      const merged = new Map<string, DeliveryLog>();
      for (const log of remote) merged.set(mergeKey(log), log.copyWith({ synced: true }));
      for (const { log } of queued) {
        if (isSameDay(log.date, day)) merged.set(mergeKey(log), log);
      }
      this.state = this.state.copyWith({
        logs: [...merged.values(), ...this.todaysLogsBeside(day)],
        isLoading: false,
        pendingSyncCount: queued.length,
        selectedDate: day,
        notSentYet: notSentYetOf(queued, day),
        refused: refusedOf(queued, day),
      });
    } catch {
      await this.showQueuedLogsOf(day, load);
    }
  }

  /**
   * Marks the customer delivered with the daily quantity, or not delivered with 0 when it was: the
   * flip of what is shown at the call, shown at once, so a second tap flips it back.
   */
  async toggleDelivery(customerId: string, quantity: number): Promise<void> {
    await this.markDelivery(customerId, !(this.customerLog(customerId)?.delivered ?? false), quantity);
  }

  /**
   * Marks the customer delivered with `quantity` litres, or not delivered with 0: what a tap showed,
   * whatever the day's state holds by the time the change is taken (a reload may have brought
   * another device's change meanwhile).
   */
  async markDelivery(customerId: string, delivered: boolean, quantity: number): Promise<void> {
    const selected = this.state.selectedDate;
    const before = this.customerLog(customerId);
    const log =
      before ??
      new DeliveryLog({
        vendorId: this.source.vendorId(),
        customerId,
        date: DateTime.local(selected.year, selected.month, selected.day),
        delivered: false,
        quantityDelivered: 0,
        timestamp: DateTime.now(),
        synced: false,
      });
    const changed = log.copyWith({
      delivered,
      quantityDelivered: delivered ? quantity : 0,
      timestamp: before === undefined ? log.timestamp : changeTime(log),
      synced: false,
    });
    await this.applyChange(changed, before, true);
  }

  /** Changes the delivered litres of the customer's log of the day; fails when there is none. */
  async updateQuantity(customerId: string, quantity: number): Promise<void> {
    const before = this.customerLog(customerId);
    if (before === undefined) {
      this.state = this.state.copyWith({});
      throw new Error(t`No delivery log for customer ${customerId} on this day`);
    }
    const changed = before.copyWith({
      quantityDelivered: quantity,
      timestamp: changeTime(before),
      synced: false,
    });
    await this.applyChange(changed, before, false);
  }

  /** Sends the queue now, also the changes waiting after a failed try, unless a sync is already running. Never fails. */
  async syncPendingLogs(): Promise<void> {
    if (this.state.isSyncing) return;
    this.state = this.state.copyWith({ isSyncing: true });
    try {
      const queued = await this.syncService.getPendingDeliveryLogs();
      if (queued.length === 0) {
        this.state = this.state.copyWith({ isSyncing: false, pendingSyncCount: 0 });
        return;
      }
      await this.syncService.syncDeliveryLogs({ evenIfWaiting: true });
      // The pass's reload counts what is still queued: entries the pass could not send stay pending.
      await this.#passReload;
      this.state = this.state.copyWith({ isSyncing: false });
    } catch {
      this.state = this.state.copyWith({ isSyncing: false });
    }
  }

  /** Stops following the sync service. */
  dispose(): void {
    this.#stopListening();
  }

  /**
   * Follows the queue's count; once a pass that sent something (or failed) ends, the day is loaded
   * again, once for that pass. A pass that found nothing to send changed nothing to show.
   */
  private onSyncStatus(status: SyncStatus): void {
    this.state = this.state.copyWith({ isSyncing: status.isSyncing, pendingSyncCount: status.pendingCount });
    if (status.isSyncing) {
      this.#passRunning = true;
      return;
    }
    if (!this.#passRunning) return;
    this.#passRunning = false;
    const sent = status.lastSyncTime !== this.#lastSyncTime;
    this.#lastSyncTime = status.lastSyncTime;
    if (sent || status.error !== null) this.#passReload = this.loadLogs({ date: this.state.selectedDate });
  }

  /** The fallback of a failed load: the queued logs of the day alone. */
  private async showQueuedLogsOf(day: DateTime, load: string): Promise<void> {
    try {
      const queued = await this.syncService.getPendingEntries();
      if (load !== this.#loadingDay) return;
      this.state = this.state.copyWith({
        logs: [
          ...queued.filter(({ log }) => isSameDay(log.date, day)).map(({ log }) => log),
          ...this.todaysLogsBeside(day),
        ],
        isLoading: false,
        pendingSyncCount: queued.length,
        selectedDate: day,
        notSentYet: notSentYetOf(queued, day),
        refused: refusedOf(queued, day),
      });
    } catch {
      this.state = this.state.copyWith({ isLoading: false });
    }
  }

  private customerLog(customerId: string): DeliveryLog | undefined {
    return firstLogOf(this.state, customerId);
  }

  /**
   * After a change is queued and shown: a sync pass shared with the changes made just before and
   * after it (one runs after the current pass when one is running), then the day again, loaded
   * once for the pass. The change is shown before it is sent, so a slow network never holds the
   * mark back, and a second tap meanwhile works on the shown state.
   */
  private async syncAtOnce(): Promise<void> {
    await this.syncService.syncSoon();
    await this.#passReload;
  }

  /**
   * Shows the change at once, queues it after the earlier changes of its customer and day, then
   * syncs. A change that cannot be queued is taken back (unless a later one shows already) and the
   * failure passed on.
   */
  private async applyChange(
    changed: DeliveryLog,
    before: DeliveryLog | undefined,
    counts: boolean,
  ): Promise<void> {
    this.state = this.state.copyWith({
      logs: withCustomerLog(this.state.logs, changed),
      pendingSyncCount: this.state.pendingSyncCount + (counts ? 1 : 0),
    });
    try {
      await this.queueInOrder(changed);
    } catch (error) {
      this.state = this.state.copyWith({
        logs: withLogRestored(this.state.logs, changed, before),
        pendingSyncCount: this.state.pendingSyncCount - (counts ? 1 : 0),
      });
      throw error;
    }
    await this.syncAtOnce();
  }

  /** Writes the change to the queue once the earlier writes of its customer and day have settled. */
  private queueInOrder(changed: DeliveryLog): Promise<void> {
    const key = mergeKey(changed);
    const earlier = this.#writes.get(key) ?? Promise.resolve();
    const write = earlier
      .catch(() => undefined)
      .then(() => this.syncService.queueDeliveryLog(changed, { syncWhenOnline: false }));
    this.#writes.set(key, write);
    const forget = () => {
      if (this.#writes.get(key) === write) this.#writes.delete(key);
    };
    write.then(forget, forget);
    return write;
  }

  /** The logs of India's today kept beside another day's, so the dashboard counts today. */
  private todaysLogsBeside(day: DateTime): DeliveryLog[] {
    const today = indiaDay().dayKey;
    if (day.dayKey === today) return [];
    return this.state.logs.filter((log) => log.date.dayKey === today);
  }
}
