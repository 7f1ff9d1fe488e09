import { currentUserProvider } from "../../features/auth/application/auth_provider";
import { DateTime } from "../../models/date_time";
import { DeliveryLog } from "../../models/delivery/delivery_log";
import { DomainRecord, recordShape } from "../../models/record_support";
import type { User } from "../../models/user/user";
import { UserRole } from "../../models/user_role";
import type { Box } from "../../platform/box_store/box";
import type { BoxKey } from "../../platform/box_store/box_key";
import { BrowserConnectivity } from "../../platform/connectivity/browser_connectivity";
import type { Connectivity, ConnectivityResult } from "../../platform/connectivity/connectivity";
import { errorText } from "../../platform/error_text";
import { debugPrint } from "../../platform/log";
import { provider, type Subscribable } from "../../platform/state/state_container";
import { StreamController } from "../../platform/state/stream_controller";
import { type ApiClient, ApiException, ApiExceptionType, apiClientProvider } from "../api/api_client";
import { HiveService } from "./hive_service";
import {
  deliveryLogAction,
  deliveryLogActionType,
  type PendingAction,
  parsePendingAction,
  retryCountOf,
  withFailedAttempt,
} from "./pending_action";

/** How often the queue is sent while the device is online. */
export const autoSyncIntervalMs = 300_000;

/** After this many failed attempts a one-by-one pass skips an entry (a batch still sends it). */
export const maxRetryAttempts = 3;

export interface SyncStatusFields {
  readonly isSyncing: boolean;
  /** Entries in the pending-actions box when the status was made. */
  readonly pendingCount: number;
  /** Entries sent in the last completed sync. */
  readonly syncedCount: number;
  /** Entries not sent in the last completed sync. */
  readonly failedCount: number;
  readonly lastSyncTime: DateTime | null;
  /** The text of the error that aborted the last sync. */
  readonly error: string | null;
}

const syncStatusShape = recordShape<SyncStatusFields>("SyncStatus", {
  isSyncing: "boolean",
  pendingCount: "integer",
  syncedCount: "integer",
  failedCount: "integer",
  lastSyncTime: "dateTime",
  error: "text",
});

/** Where the offline queue stands. */
export class SyncStatus extends DomainRecord<SyncStatusFields, SyncStatus> implements SyncStatusFields {
  readonly isSyncing: boolean;
  readonly pendingCount: number;
  readonly syncedCount: number;
  readonly failedCount: number;
  readonly lastSyncTime: DateTime | null;
  readonly error: string | null;

  constructor(fields: Partial<SyncStatusFields> = {}) {
    super(syncStatusShape, SyncStatus);
    this.isSyncing = fields.isSyncing ?? false;
    this.pendingCount = fields.pendingCount ?? 0;
    this.syncedCount = fields.syncedCount ?? 0;
    this.failedCount = fields.failedCount ?? 0;
    this.lastSyncTime = fields.lastSyncTime ?? null;
    this.error = fields.error ?? null;
    Object.freeze(this);
  }
}

type StatusChanges = Partial<Omit<SyncStatusFields, "pendingCount">>;

/** One delivery-log entry of the queue as a pass read it. */
interface QueuedEntry {
  readonly key: BoxKey;
  readonly action: PendingAction;
}

/**
 * How one send ended: the entry leaves the queue ("settled"), stays with one more failed attempt
 * ("failed"), or stays as it was because nothing reached the back end ("offline").
 */
type SendOutcome = "settled" | "failed" | "offline";

interface BatchAnswer {
  readonly success: number;
  readonly failed: number;
}

function isOnline(results: readonly ConnectivityResult[]): boolean {
  return !results.includes("none");
}

/** A count of the batch answer; missing counts are 0. */
function countOf(body: unknown, name: "success" | "failed"): number {
  const value =
    typeof body === "object" && body !== null ? (body as Record<string, unknown>)[name] : undefined;
  if (value === undefined || value === null) return 0;
  if (typeof value !== "number" || !Number.isFinite(value)) {
    throw new Error(`The batch answer's "${name}" is not a number: ${String(value)}`);
  }
  return Math.trunc(value);
}

/**
 * What a send tells the back end about a log: its customer, its day key, what was delivered, and
 * when the change was made on the device (UTC), which the back end keeps for the conflict rule.
 */
function sendBody(log: DeliveryLog): Record<string, unknown> {
  return {
    customerId: log.customerId,
    date: log.date.dayKey,
    delivered: log.delivered,
    quantityDelivered: log.quantityDelivered,
    timestamp: log.timestamp.toUtc().toIsoString(),
  };
}

/** The vendor whose queued changes may be read and sent: a signed-in vendor's id, else null. */
export function signedInVendorId(user: User | null): string | null {
  if (user === null || user.role !== UserRole.vendor) return null;
  return user.id ?? user.uid;
}

/**
 * The delivery-log entries the vendor queued, in box order, each with "index" set to its position;
 * none when no vendor is signed in.
 */
function vendorEntries(box: Box<string>, vendorId: string | null): QueuedEntry[] {
  const entries: QueuedEntry[] = [];
  if (vendorId === null) return entries;
  box.keys.forEach((key, index) => {
    const action = parsePendingAction(box.get(key));
    if (action.actionType === deliveryLogActionType && action.data.vendorId === vendorId) {
      entries.push({ key, action: { ...action, index } });
    }
  });
  return entries;
}

/**
 * Sends the queue of delivery-log changes to the back end: one batch request when several wait,
 * otherwise (or when the batch fails) entry by entry, with retry counts and a conflict rule on
 * the logs' timestamps. Runs when the device comes online, every 300 seconds while online, and
 * when asked; at most one pass runs at a time. A device can be shared: the service reads and sends
 * only the signed-in vendor's changes, and keeps every other vendor's queued as it is.
 */
export class OfflineSyncService {
  readonly #statuses = new StreamController<SyncStatus>();
  #status = new SyncStatus();
  #initialized = false;
  #isSyncing = false;
  /** A pass was asked for while one ran. */
  #passAskedFor = false;
  #stopConnectivity: (() => void) | undefined;
  #timer: ReturnType<typeof setInterval> | undefined;

  constructor(
    private readonly apiClient: Pick<ApiClient, "post" | "put">,
    private readonly connectivity: Connectivity,
    private readonly currentVendorId: () => string | null,
  ) {
    this._initialize();
  }

  /** Status events published after a listener subscribed, delivered asynchronously; no replay. */
  get syncStatusStream(): Subscribable<SyncStatus> {
    return this.#statuses;
  }

  /**
   * Appends one entry for the log, then, when online, runs a sync pass and waits for it. A caller
   * that shows the change before sending it passes `syncWhenOnline: false` and syncs itself.
   */
  async queueDeliveryLog(
    log: DeliveryLog,
    { syncWhenOnline = true }: { readonly syncWhenOnline?: boolean } = {},
  ): Promise<void> {
    try {
      const box = await HiveService.getPendingActionsBox();
      const action = deliveryLogAction(log);
      await box.add(JSON.stringify(action));
      void this._updateSyncStatus();
      debugPrint(`Delivery log queued: ${action.id}`);
      if (syncWhenOnline && isOnline(await this.connectivity.check())) await this.syncDeliveryLogs();
    } catch (error) {
      debugPrint(`Error queuing delivery log: ${errorText(error)}`);
      throw error;
    }
  }

  /** The signed-in vendor's queued logs in queue order; an empty list when the queue cannot be read. */
  async getPendingDeliveryLogs(): Promise<DeliveryLog[]> {
    try {
      const box = await HiveService.getPendingActionsBox();
      return vendorEntries(box, this.currentVendorId()).map(({ action }) =>
        DeliveryLog.fromJson(action.data),
      );
    } catch (error) {
      debugPrint(`Error getting pending delivery logs: ${errorText(error)}`);
      return [];
    }
  }

  /** The number of the signed-in vendor's entries in the queue; 0 when it cannot be read. */
  async getPendingCount(): Promise<number> {
    try {
      return vendorEntries(await HiveService.getPendingActionsBox(), this.currentVendorId()).length;
    } catch (error) {
      debugPrint(`Error getting pending count: ${errorText(error)}`);
      return 0;
    }
  }

  syncAll(): Promise<void> {
    return this.syncDeliveryLogs();
  }

  /**
   * One sync pass; it never fails: an aborted pass shows in the next status's `error`. A pass asked
   * for while one runs returns at once, and one more pass follows the running one, so changes
   * queued meanwhile are sent without waiting for the timer.
   */
  async syncDeliveryLogs(): Promise<void> {
    if (this.#isSyncing) {
      debugPrint("Sync already in progress, skipping...");
      this.#passAskedFor = true;
      return;
    }
    this.#isSyncing = true;
    try {
      do {
        this.#passAskedFor = false;
        await this.guardedPass();
      } while (this.#passAskedFor && !this.#statuses.isClosed);
    } finally {
      this.#isSyncing = false;
    }
  }

  /** Stops the timer and the connectivity subscription and closes the status stream. */
  dispose(): void {
    this.#stopConnectivity?.();
    this.#stopConnectivity = undefined;
    clearInterval(this.#timer);
    this.#timer = undefined;
    this.#statuses.close();
    debugPrint("OfflineSyncService disposed");
  }

  private _initialize(): void {
    if (this.#initialized) return;
    this.#stopConnectivity = this.connectivity.onChange((results) => this._onConnectivityChanged(results));
    this._startAutoSync();
    this.#initialized = true;
    debugPrint("OfflineSyncService initialized");
  }

  private _onConnectivityChanged(results: readonly ConnectivityResult[]): void {
    if (isOnline(results)) {
      debugPrint("Connection restored, starting sync...");
      void this.syncAll();
    } else {
      debugPrint("Connection lost");
    }
  }

  private _startAutoSync(): void {
    clearInterval(this.#timer);
    this.#timer = setInterval(() => void this.autoSync(), autoSyncIntervalMs);
  }

  private async autoSync(): Promise<void> {
    let results: ConnectivityResult[];
    try {
      results = await this.connectivity.check();
    } catch (error) {
      debugPrint(`Auto-sync could not check the connection: ${errorText(error)}`);
      return;
    }
    if (!isOnline(results) || this.#isSyncing) return;
    debugPrint("Auto-sync triggered");
    await this.syncAll();
  }

  private async guardedPass(): Promise<void> {
    void this._updateSyncStatus({ isSyncing: true });
    try {
      await this.runPass();
    } catch (error) {
      debugPrint(`Error during sync: ${errorText(error)}`);
      void this._updateSyncStatus({ isSyncing: false, error: errorText(error) });
    }
  }

  private async runPass(): Promise<void> {
    const box = await HiveService.getPendingActionsBox();
    const entries = vendorEntries(box, this.currentVendorId());
    if (entries.length === 0) {
      debugPrint("No pending delivery logs to sync");
      void this._updateSyncStatus({ isSyncing: false });
      return;
    }
    debugPrint(`Syncing ${entries.length} delivery logs...`);
    if (entries.length >= 2) {
      const answer = await this._syncDeliveryLogsBatch(entries);
      if (answer !== null && answer.failed === 0) {
        await this.remove(box, entries);
        void this._updateSyncStatus({
          isSyncing: false,
          syncedCount: answer.success,
          failedCount: answer.failed,
          lastSyncTime: DateTime.now(),
        });
        return;
      }
      // A batch with failures keeps every entry: the one-by-one pass settles those the back end
      // stored (its answer 409 goes through the conflict rule) and retries the others.
      debugPrint(
        answer === null
          ? "Batch sync failed, falling back to individual sync"
          : "Batch sync had failures, falling back to individual sync",
      );
    }
    let synced = 0;
    let failed = 0;
    const settled: QueuedEntry[] = [];
    for (const entry of entries) {
      try {
        const log = DeliveryLog.fromJson(entry.action.data);
        if (retryCountOf(entry.action) >= maxRetryAttempts) {
          debugPrint(`Max retry attempts exceeded for log: ${entry.action.id}`);
          failed++;
          continue;
        }
        const outcome = await this._syncDeliveryLogToBackend(log);
        if (outcome === "settled") {
          settled.push(entry);
          synced++;
          debugPrint(`Successfully synced log: ${entry.action.id}`);
        } else {
          if (outcome === "failed") await this._incrementRetryCount(box, entry);
          failed++;
        }
      } catch (error) {
        debugPrint(`Error syncing action: ${errorText(error)}`);
        await this._incrementRetryCount(box, entry);
        failed++;
      }
    }
    await this.remove(box, settled);
    debugPrint(`Sync complete: ${synced} synced, ${failed} failed`);
    void this._updateSyncStatus({
      isSyncing: false,
      syncedCount: synced,
      failedCount: failed,
      lastSyncTime: DateTime.now(),
    });
  }

  /** Removes the entries, highest position first. */
  private async remove(box: Box<string>, entries: readonly QueuedEntry[]): Promise<void> {
    for (const { key } of [...entries].reverse()) await box.delete(key);
  }

  /** The batch's counts when the back end answered 201, else null. */
  private async _syncDeliveryLogsBatch(entries: readonly QueuedEntry[]): Promise<BatchAnswer | null> {
    try {
      const logs = entries.map(({ action }) => sendBody(DeliveryLog.fromJson(action.data)));
      const response = await this.apiClient.post("/delivery-logs/batch", { logs });
      if (response.status !== 201) return null;
      const answer = { success: countOf(response.data, "success"), failed: countOf(response.data, "failed") };
      debugPrint(`Batch sync completed: ${answer.success} synced, ${answer.failed} failed`);
      return answer;
    } catch (error) {
      debugPrint(`Batch sync error: ${errorText(error)}`);
      return null;
    }
  }

  private async _syncDeliveryLogToBackend(log: DeliveryLog): Promise<SendOutcome> {
    try {
      const response = await this.apiClient.post("/delivery-logs", sendBody(log), { extraStatuses: [409] });
      if (response.status === 200 || response.status === 201) return "settled";
      if (response.status === 409) {
        debugPrint(`Conflict detected for log: ${log.id}, resolving...`);
        return (await this._resolveConflict(log, response.data)) ? "settled" : "failed";
      }
      return "failed";
    } catch (error) {
      if (!(error instanceof ApiException)) {
        debugPrint(`Unexpected error syncing log: ${errorText(error)}`);
        return "failed";
      }
      switch (error.type) {
        case ApiExceptionType.noInternet:
          debugPrint("No internet connection, will retry later");
          return "offline";
        case ApiExceptionType.serverError:
        case ApiExceptionType.timeout:
          debugPrint(`Server error, will retry: ${error.message}`);
          return "failed";
        case ApiExceptionType.badRequest:
        case ApiExceptionType.notFound:
          debugPrint(`Client error, removing from queue: ${error.message}`);
          return "settled";
        default:
          return "failed";
      }
    }
  }

  /**
   * The local change wins only when it is strictly newer than the back end's version; it is then
   * forced onto the back end's log of that day, under the back end's id (a queued log may still
   * carry its temporary id).
   */
  private async _resolveConflict(local: DeliveryLog, body: unknown): Promise<boolean> {
    try {
      const data =
        typeof body === "object" && body !== null ? (body as Record<string, unknown>).data : undefined;
      const server = DeliveryLog.fromJson(data);
      if (!local.timestamp.isAfter(server.timestamp)) {
        debugPrint("Server log is newer, accepting server version");
        return true;
      }
      debugPrint("Local log is newer, forcing update...");
      const id = server.id ?? local.id;
      if (id === null) throw new Error("Neither version of the log has an id");
      const response = await this.apiClient.put(`/delivery-logs/${encodeURIComponent(id)}`, {
        ...local.copyWith({ id }).toJson(),
        timestamp: local.timestamp.toUtc().toIsoString(),
        forceUpdate: true,
        conflictResolution: "timestamp",
      });
      return response.status === 200;
    } catch (error) {
      debugPrint(`Error resolving conflict: ${errorText(error)}`);
      return false;
    }
  }

  private async _incrementRetryCount(box: Box<string>, entry: QueuedEntry): Promise<void> {
    try {
      await box.put(entry.key, JSON.stringify(withFailedAttempt(entry.action)));
      debugPrint(`Incremented retry count for action: ${entry.action.id}`);
    } catch (error) {
      debugPrint(`Error incrementing retry count: ${errorText(error)}`);
    }
  }

  /** Publishes a new status once the queue is counted; an update without an error clears it. */
  private async _updateSyncStatus(changes: StatusChanges = {}): Promise<void> {
    const pendingCount = await this.getPendingCount();
    const current = this.#status;
    const status = new SyncStatus({
      isSyncing: changes.isSyncing ?? current.isSyncing,
      pendingCount,
      syncedCount: changes.syncedCount ?? current.syncedCount,
      failedCount: changes.failedCount ?? current.failedCount,
      lastSyncTime: changes.lastSyncTime ?? current.lastSyncTime,
      error: changes.error ?? null,
    });
    this.#status = status;
    if (!this.#statuses.isClosed) this.#statuses.add(status);
  }
}

/** The device's connection, as the sync service follows it. */
export const connectivityProvider = provider<Connectivity>(() => new BrowserConnectivity(), {
  name: "connectivityProvider",
});

export const offlineSyncServiceProvider = provider(
  (ref) => {
    const service = new OfflineSyncService(
      ref.watch(apiClientProvider),
      ref.watch(connectivityProvider),
      () => signedInVendorId(ref.read(currentUserProvider)),
    );
    ref.onDispose(() => service.dispose());
    return service;
  },
  { name: "offlineSyncServiceProvider" },
);
