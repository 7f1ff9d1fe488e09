import { currentUserProvider } from "../../features/auth/application/auth_provider";
import { DateTime } from "../../models/date_time";
import { DeliveryLog } from "../../models/delivery/delivery_log";
import { DomainRecord, recordShape } from "../../models/record_support";
import type { AppLifecycle } from "../../platform/app_lifecycle/app_lifecycle";
import { BrowserAppLifecycle } from "../../platform/app_lifecycle/browser_app_lifecycle";
import type { Box } from "../../platform/box_store/box";
import type { BoxKey } from "../../platform/box_store/box_key";
import { BrowserConnectivity } from "../../platform/connectivity/browser_connectivity";
import type { Connectivity, ConnectivityResult } from "../../platform/connectivity/connectivity";
import { errorText } from "../../platform/error_text";
import { BrowserExclusiveLock } from "../../platform/locks/browser_exclusive_lock";
import type { ExclusiveLock } from "../../platform/locks/exclusive_lock";
import { debugPrint } from "../../platform/log";
import { provider, type Subscribable } from "../../platform/state/state_container";
import { StreamController } from "../../platform/state/stream_controller";
import { type ApiClient, ApiException, ApiExceptionType, apiClientProvider } from "../api/api_client";
import { HiveService } from "./hive_service";
import {
  deliveryLogAction,
  deliveryLogActionType,
  nextAttemptAt,
  ownerOfAction,
  type PendingAction,
  parsePendingAction,
  retryCountOf,
  retryDelaysMs,
  withFailedAttempt,
} from "./pending_action";
import { queueOwnerOf } from "./queue_owner";

/** How often the queue is sent while the device is online. */
export const autoSyncIntervalMs = 300_000;

/** The most logs one batch request carries: the back end refuses a larger batch (its cap is 2,000). */
export const maxBatchLogs = 2000;

/** How long a pass asked for by a tap waits for more taps, so that quick taps share one pass. */
export const tapSyncDelayMs = 250;

/** The lock a sync pass holds, so that one window of the app sends the queue at a time. */
export const syncLockName = "dairova_pending_actions_sync";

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

/** The back end refused the change (403), for the reason its code names. */
interface Refusal {
  readonly refusedCode: string;
}

/**
 * How one send ended: the entry leaves the queue ("settled"); stays with one more failed attempt
 * ("failed", or a `Refusal` kept with it to show), or so while the back end cannot take any
 * ("unavailable": a server error or no answer in time, which ends the pass); or stays as it was
 * because nothing reached the back end ("offline", which ends the pass too).
 */
type SendOutcome = "settled" | "failed" | "unavailable" | "offline" | Refusal;

/** What the queue holds of one log, as its readers see it. */
export interface PendingEntry {
  readonly log: DeliveryLog;
  /** An attempt to send it reached the back end and failed (it is not sent yet, and will be tried again). */
  readonly failedOnServer: boolean;
  /** The back end's code of its refusal at the last attempt, else null. */
  readonly refusedCode: string | null;
}

interface BatchAnswer {
  readonly success: number;
  readonly failed: number;
  /** Per entry, in the order sent: whether the back end stored it; null when the answer has no such list. */
  readonly stored: readonly boolean[] | null;
}

/** The pass that quick calls of `syncSoon` share, until its timer starts it. */
interface SoonPass {
  timer: ReturnType<typeof setTimeout> | undefined;
  readonly start: () => void;
  readonly pass: Promise<void>;
}

/** What a pass did so far. */
interface PassTally {
  synced: number;
  failed: number;
  /** Why the pass ended early, or null while it goes on. */
  stopped: "offline" | "unavailable" | "signedOut" | null;
}

export interface OfflineSyncOptions {
  /** The lock shared by every window of the app; the browser's Web Locks by default. */
  readonly lock?: ExclusiveLock;
  /** The app's coming to the foreground, which starts a pass; the document's visibility by default. */
  readonly lifecycle?: AppLifecycle;
  /** The queue's box; the app's pending-actions box by default. */
  readonly openQueue?: () => Promise<Box<string>>;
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

/** Per entry of the batch answer's "results", whether it was stored; null when there is no such list of that length. */
function storedOf(body: unknown, count: number): boolean[] | null {
  const results =
    typeof body === "object" && body !== null ? (body as Record<string, unknown>).results : undefined;
  if (!Array.isArray(results) || results.length !== count) return null;
  return results.map(
    (result) =>
      typeof result === "object" &&
      result !== null &&
      (result as Record<string, unknown>).status === "success",
  );
}

/** The entries in runs of at most `size`, in order. */
function chunksOf<T>(items: readonly T[], size: number): T[][] {
  const chunks: T[][] = [];
  for (let start = 0; start < items.length; start += size) chunks.push(items.slice(start, start + size));
  return chunks;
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

/**
 * The delivery-log entries the user queued, in box order, each with "index" set to its position;
 * none when nobody who marks is signed in.
 */
function ownEntries(box: Box<string>, ownerId: string | null): QueuedEntry[] {
  const entries: QueuedEntry[] = [];
  if (ownerId === null) return entries;
  box.keys.forEach((key, index) => {
    const action = parsePendingAction(box.get(key));
    if (action.actionType === deliveryLogActionType && ownerOfAction(action) === ownerId) {
      entries.push({ key, action: { ...action, index } });
    }
  });
  return entries;
}

/**
 * Sends the queue of delivery-log changes to the back end: batch requests of at most
 * `maxBatchLogs` when several wait, otherwise (or for what a batch did not store) entry by entry,
 * with a conflict rule on the logs' timestamps. An entry that fails waits 5 s, 30 s, then 5 min
 * (and every 5 min) before its next try, and is never dropped for a server error. Runs when the
 * device comes online, when a user who marks signs in, when the app comes to the foreground, every 300
 * seconds while online, when a wait for a retry ends, and when asked. One pass runs at a time in
 * all the app's windows (a lock they share), and each reads the queue afresh from the device, so
 * it sends what another window queued too. A device can be shared: each entry is bound to the user
 * who queued it (a vendor or a delivery agent); the service reads and sends only the signed-in
 * user's changes, keeps every other user's queued as it is, and ends a pass as soon as another
 * user is signed in, so no change goes under another user's token. A change the back end refuses
 * (403) stays queued with the refusal's code, for the screens to show, and is tried again later.
 */
export class OfflineSyncService {
  readonly #statuses = new StreamController<SyncStatus>();
  #status = new SyncStatus();
  #initialized = false;
  #isSyncing = false;
  /** A pass was asked for while one ran. */
  #passAskedFor = false;
  /** The next pass sends the entries waiting after a failed try too. */
  #nextEvenIfWaiting = false;
  /** Passes in a row that found the back end unavailable. */
  #unavailablePasses = 0;
  #stopConnectivity: (() => void) | undefined;
  #stopLifecycle: (() => void) | undefined;
  #timer: ReturnType<typeof setInterval> | undefined;
  #retryTimer: ReturnType<typeof setTimeout> | undefined;
  /** The pass the taps of the last `tapSyncDelayMs` wait for, while it has not started. */
  #soon: SoonPass | undefined;
  readonly #lock: ExclusiveLock;
  readonly #lifecycle: AppLifecycle;
  readonly #openQueue: () => Promise<Box<string>>;

  constructor(
    private readonly apiClient: Pick<ApiClient, "post" | "put">,
    private readonly connectivity: Connectivity,
    private readonly currentOwnerId: () => string | null,
    options: OfflineSyncOptions = {},
  ) {
    this.#lock = options.lock ?? new BrowserExclusiveLock();
    this.#lifecycle = options.lifecycle ?? new BrowserAppLifecycle();
    this.#openQueue = options.openQueue ?? (() => HiveService.getPendingActionsBox());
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
      const box = await this.#openQueue();
      const ownerId = this.currentOwnerId();
      if (ownerId === null) throw new Error("Nobody who marks deliveries is signed in");
      const action = deliveryLogAction(log, ownerId);
      await box.add(JSON.stringify(action));
      void this._updateSyncStatus();
      debugPrint(`Delivery log queued: ${action.id}`);
      if (syncWhenOnline && isOnline(await this.connectivity.check())) await this.syncDeliveryLogs();
    } catch (error) {
      debugPrint(`Error queuing delivery log: ${errorText(error)}`);
      throw error;
    }
  }

  /** The signed-in user's queued logs in queue order; an empty list when the queue cannot be read. */
  async getPendingDeliveryLogs(): Promise<DeliveryLog[]> {
    return (await this.getPendingEntries()).map(({ log }) => log);
  }

  /** Like `getPendingDeliveryLogs`, each log with how its last attempt went. */
  async getPendingEntries(): Promise<PendingEntry[]> {
    try {
      const box = await this.#openQueue();
      return ownEntries(box, this.currentOwnerId()).map(({ action }) => ({
        log: DeliveryLog.fromJson(action.data),
        failedOnServer: retryCountOf(action) > 0,
        refusedCode: typeof action.refusedCode === "string" ? action.refusedCode : null,
      }));
    } catch (error) {
      debugPrint(`Error getting pending delivery logs: ${errorText(error)}`);
      return [];
    }
  }

  /** The number of the signed-in user's entries in the queue; 0 when it cannot be read. */
  async getPendingCount(): Promise<number> {
    try {
      return ownEntries(await this.#openQueue(), this.currentOwnerId()).length;
    } catch (error) {
      debugPrint(`Error getting pending count: ${errorText(error)}`);
      return 0;
    }
  }

  syncAll(): Promise<void> {
    return this.syncDeliveryLogs();
  }

  /** A pass when the device is online (at a sign-in, and when the app comes to the foreground). */
  async syncWhenOnline(reason: string): Promise<void> {
    try {
      if (!isOnline(await this.connectivity.check())) return;
    } catch (error) {
      debugPrint(`Sync could not check the connection: ${errorText(error)}`);
      return;
    }
    debugPrint(reason);
    await this.syncAll();
  }

  /**
   * One sync pass; it never fails: an aborted pass shows in the next status's `error`. A pass asked
   * for while one runs returns at once, and one more pass follows the running one, so changes
   * queued meanwhile are sent without waiting for the timer. Entries waiting after a failed try
   * are left for later, unless the vendor asked for the sync (`evenIfWaiting`).
   */
  async syncDeliveryLogs({
    evenIfWaiting = false,
  }: {
    readonly evenIfWaiting?: boolean;
  } = {}): Promise<void> {
    if (this.#isSyncing) {
      debugPrint("Sync already in progress, skipping...");
      this.#passAskedFor = true;
      this.#nextEvenIfWaiting ||= evenIfWaiting;
      return;
    }
    this.#isSyncing = true;
    this.#nextEvenIfWaiting = evenIfWaiting;
    try {
      do {
        this.#passAskedFor = false;
        const waiting = this.#nextEvenIfWaiting;
        this.#nextEvenIfWaiting = false;
        await this.guardedPass(waiting);
      } while (this.#passAskedFor && !this.#statuses.isClosed);
    } finally {
      this.#isSyncing = false;
    }
  }

  /**
   * A pass once no other is asked for within `tapSyncDelayMs`: the calls of that time share it, and
   * each waits for it (a pass running meanwhile is followed by one more, as with `syncDeliveryLogs`).
   */
  syncSoon(): Promise<void> {
    const soon = this.#soon ?? this.#newSoonPass();
    clearTimeout(soon.timer);
    soon.timer = setTimeout(soon.start, tapSyncDelayMs);
    return soon.pass;
  }

  /** Stops the timers, the connectivity and foreground subscriptions and closes the status stream. */
  dispose(): void {
    this.#stopConnectivity?.();
    this.#stopConnectivity = undefined;
    this.#stopLifecycle?.();
    this.#stopLifecycle = undefined;
    clearInterval(this.#timer);
    this.#timer = undefined;
    clearTimeout(this.#retryTimer);
    this.#retryTimer = undefined;
    this.#statuses.close();
    if (this.#soon !== undefined) {
      clearTimeout(this.#soon.timer);
      this.#soon.start();
    }
    debugPrint("OfflineSyncService disposed");
  }

  #newSoonPass(): SoonPass {
    let start = () => {};
    const pass = new Promise<void>((resolve) => {
      start = () => {
        this.#soon = undefined;
        resolve(this.#statuses.isClosed ? undefined : this.syncDeliveryLogs());
      };
    });
    this.#soon = { timer: undefined, start, pass };
    return this.#soon;
  }

  private _initialize(): void {
    if (this.#initialized) return;
    this.#stopConnectivity = this.connectivity.onChange((results) => this._onConnectivityChanged(results));
    this.#stopLifecycle = this.#lifecycle.onResume(
      () => void this.syncWhenOnline("App in the foreground, starting sync..."),
    );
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

  private async guardedPass(evenIfWaiting: boolean): Promise<void> {
    void this._updateSyncStatus({ isSyncing: true });
    try {
      await this.#lock.run(syncLockName, () => this.runPass(evenIfWaiting));
    } catch (error) {
      debugPrint(`Error during sync: ${errorText(error)}`);
      await this._updateSyncStatus({ isSyncing: false, error: errorText(error) });
    }
  }

  private async runPass(evenIfWaiting: boolean): Promise<void> {
    const ownerId = this.currentOwnerId();
    const box = await this.#openQueue();
    await box.reload();
    const entries = ownEntries(box, ownerId);
    const now = DateTime.now().millisecondsSinceEpoch;
    const due = evenIfWaiting ? entries : entries.filter(({ action }) => nextAttemptAt(action) <= now);
    if (due.length === 0) {
      debugPrint(
        entries.length === 0
          ? "No pending delivery logs to sync"
          : `${entries.length} pending delivery logs wait for their next try`,
      );
      this.scheduleRetry(entries, false);
      await this._updateSyncStatus({ isSyncing: false });
      return;
    }
    debugPrint(`Syncing ${due.length} delivery logs...`);
    const tally: PassTally = { synced: 0, failed: 0, stopped: null };
    const oneByOne = due.length >= 2 ? await this.sendBatches(box, ownerId, due, tally) : due;
    await this.sendOneByOne(box, ownerId, oneByOne, tally);
    if (tally.stopped === "signedOut") debugPrint("Another user signed in: the sync pass stops");
    debugPrint(`Sync complete: ${tally.synced} synced, ${tally.failed} failed`);
    this.#unavailablePasses = tally.stopped === "unavailable" ? this.#unavailablePasses + 1 : 0;
    this.scheduleRetry(ownEntries(box, ownerId), tally.stopped === "unavailable");
    await this._updateSyncStatus({
      isSyncing: false,
      syncedCount: tally.synced,
      failedCount: tally.failed,
      lastSyncTime: DateTime.now(),
    });
  }

  /** Whether the pass may send another request: the user it began for is still the one signed in. */
  private stillSignedIn(ownerId: string | null, tally: PassTally): boolean {
    if (this.currentOwnerId() === ownerId) return true;
    tally.stopped = "signedOut";
    return false;
  }

  /**
   * Sends the entries in batches of at most `maxBatchLogs`, removing what the back end stored;
   * gives back the entries to send one by one: those a batch did not store (the one-by-one sends
   * settle stored ones through 409 and the conflict rule), and, once a batch fails, the entries of
   * it and of the batches after it.
   */
  private async sendBatches(
    box: Box<string>,
    ownerId: string | null,
    entries: readonly QueuedEntry[],
    tally: PassTally,
  ): Promise<QueuedEntry[]> {
    const chunks = chunksOf(entries, maxBatchLogs);
    const left: QueuedEntry[] = [];
    for (const [position, chunk] of chunks.entries()) {
      if (!this.stillSignedIn(ownerId, tally)) return [];
      const answer = await this._syncDeliveryLogsBatch(chunk);
      if (answer === null) {
        debugPrint("Batch sync failed, falling back to individual sync");
        return [...left, ...chunks.slice(position).flat()];
      }
      const unstored = answer.failed === 0 ? [] : chunk.filter((_, index) => answer.stored?.[index] !== true);
      const kept = new Set(unstored);
      await this.remove(box, kept.size === 0 ? chunk : chunk.filter((entry) => !kept.has(entry)));
      tally.synced += chunk.length - unstored.length;
      if (unstored.length > 0) {
        // A batch with failures keeps the entries it did not store for the one-by-one pass.
        debugPrint("Batch sync had failures, falling back to individual sync");
        left.push(...unstored);
      }
    }
    return left;
  }

  /** Sends the entries one at a time; a failure counts one more try on the entry and sets its wait. */
  private async sendOneByOne(
    box: Box<string>,
    ownerId: string | null,
    entries: readonly QueuedEntry[],
    tally: PassTally,
  ): Promise<void> {
    const settled: QueuedEntry[] = [];
    for (const [position, entry] of entries.entries()) {
      if (tally.stopped !== null || !this.stillSignedIn(ownerId, tally)) {
        tally.failed += entries.length - position;
        break;
      }
      let outcome: SendOutcome;
      try {
        outcome = await this._syncDeliveryLogToBackend(DeliveryLog.fromJson(entry.action.data));
      } catch (error) {
        debugPrint(`Error syncing action: ${errorText(error)}`);
        outcome = "failed";
      }
      if (outcome === "settled") {
        settled.push(entry);
        tally.synced++;
        debugPrint(`Successfully synced log: ${entry.action.id}`);
        continue;
      }
      if (typeof outcome === "object") {
        await this._incrementRetryCount(box, entry, outcome.refusedCode);
      } else {
        if (outcome !== "offline") await this._incrementRetryCount(box, entry);
        if (outcome !== "failed") tally.stopped = outcome;
      }
      tally.failed++;
    }
    await this.remove(box, settled);
  }

  /**
   * After a pass: the next one when the first entry left becomes due, and, while the back end is
   * unavailable, no sooner than the wait of that many unavailable passes in a row (5 s, 30 s, 5 min).
   */
  private scheduleRetry(entries: readonly QueuedEntry[], unavailable: boolean): void {
    clearTimeout(this.#retryTimer);
    this.#retryTimer = undefined;
    if (entries.length === 0 || this.#statuses.isClosed) return;
    const now = DateTime.now().millisecondsSinceEpoch;
    const firstDue = Math.min(...entries.map(({ action }) => nextAttemptAt(action)));
    const passWait = unavailable
      ? retryDelaysMs[Math.min(this.#unavailablePasses, retryDelaysMs.length) - 1]
      : 0;
    const wait = Math.max(firstDue - now, passWait);
    if (wait <= 0) return;
    this.#retryTimer = setTimeout(() => {
      this.#retryTimer = undefined;
      void this.syncWhenOnline("Retrying pending delivery logs...");
    }, wait);
  }

  /** Removes the entries in one write. */
  private async remove(box: Box<string>, entries: readonly QueuedEntry[]): Promise<void> {
    await box.deleteAll(entries.map(({ key }) => key));
  }

  /** The batch's counts when the back end answered 201, else null. */
  private async _syncDeliveryLogsBatch(entries: readonly QueuedEntry[]): Promise<BatchAnswer | null> {
    try {
      const logs = entries.map(({ action }) => sendBody(DeliveryLog.fromJson(action.data)));
      const response = await this.apiClient.post("/delivery-logs/batch", { logs });
      if (response.status !== 201) return null;
      const answer = {
        success: countOf(response.data, "success"),
        failed: countOf(response.data, "failed"),
        stored: storedOf(response.data, entries.length),
      };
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
          return "unavailable";
        case ApiExceptionType.badRequest:
        case ApiExceptionType.notFound:
          debugPrint(`Client error, removing from queue: ${error.message}`);
          return "settled";
        case ApiExceptionType.forbidden:
          debugPrint(`Refused, kept in the queue: ${error.code ?? error.message}`);
          return { refusedCode: error.code ?? "forbidden" };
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

  private async _incrementRetryCount(
    box: Box<string>,
    entry: QueuedEntry,
    refusedCode?: string,
  ): Promise<void> {
    try {
      await box.put(entry.key, JSON.stringify(withFailedAttempt(entry.action, DateTime.now(), refusedCode)));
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

/** The lock the app's windows share, as the sync service takes it. */
export const exclusiveLockProvider = provider<ExclusiveLock>(() => new BrowserExclusiveLock(), {
  name: "exclusiveLockProvider",
});

/** The app's coming to the foreground, as the sync service follows it. */
export const appLifecycleProvider = provider<AppLifecycle>(() => new BrowserAppLifecycle(), {
  name: "appLifecycleProvider",
});

export const offlineSyncServiceProvider = provider(
  (ref) => {
    const service = new OfflineSyncService(
      ref.watch(apiClientProvider),
      ref.watch(connectivityProvider),
      () => queueOwnerOf(ref.read(currentUserProvider)),
      { lock: ref.watch(exclusiveLockProvider), lifecycle: ref.watch(appLifecycleProvider) },
    );
    ref.onDispose(() => service.dispose());
    return service;
  },
  { name: "offlineSyncServiceProvider" },
);
