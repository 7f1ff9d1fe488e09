import { DateTime } from "../../models/date_time";
import type { DeliveryLog, DeliveryLogJson } from "../../models/delivery/delivery_log";

/** The only kind of action the queue holds; entries of any other kind are left alone by every reader. */
export const deliveryLogActionType = "delivery_log";

/** The prefix of the id a log gets in the queue before the back end has stored it. */
export const temporaryIdPrefix = "temp_";

/** One queued action as stored in the pending-actions box, one JSON text per entry. */
export interface PendingAction {
  /** The log's id, or a temporary one: "temp_", the queueing time in epoch milliseconds, "_", the customer id. */
  readonly id: string;
  readonly actionType: string;
  /** The log's JSON form, its "_id" set to `id` and "synced" false. */
  readonly data: DeliveryLogJson;
  /** When it was queued: local time, ISO 8601 without a zone. */
  readonly timestamp: string;
  /** Failed attempts so far. */
  readonly retryCount: number;
  /** Local time of the last failed attempt, or null. */
  readonly lastRetryAt: string | null;
  /** Only on entries that failed at least once: the entry's position at that attempt. Never read. */
  readonly index?: number;
  /**
   * The user who queued it (a vendor's or a delivery agent's id); entries queued before users
   * were named are the vendor's of the log ("data"'s "vendorId").
   */
  readonly ownerId?: string;
  /** The back end's code of the refusal (403) of the last attempt, when it refused the change. */
  readonly refusedCode?: string;
}

/** The entry that queues the log for `ownerId`, at `now`. */
export function deliveryLogAction(
  log: DeliveryLog,
  ownerId: string,
  now: DateTime = DateTime.now(),
): PendingAction {
  const id = log.id ?? `${temporaryIdPrefix}${now.millisecondsSinceEpoch}_${log.customerId}`;
  return {
    id,
    actionType: deliveryLogActionType,
    data: log.copyWith({ id, synced: false }).toJson(),
    timestamp: now.toLocal().toIsoString(),
    retryCount: 0,
    lastRetryAt: null,
    ownerId,
  };
}

/** Who queued the entry: its owner, or for an entry without one the vendor of its log. */
export function ownerOfAction(action: PendingAction): string | undefined {
  return typeof action.ownerId === "string" ? action.ownerId : action.data?.vendorId;
}

/** The entry's text parsed; a text that is not a JSON object fails. */
export function parsePendingAction(text: unknown): PendingAction {
  if (typeof text !== "string") throw new Error(`A queued action is not a JSON text: ${String(text)}`);
  const action: unknown = JSON.parse(text);
  if (typeof action !== "object" || action === null || Array.isArray(action)) {
    throw new Error(`A queued action is not a JSON object: ${text}`);
  }
  return action as PendingAction;
}

/** The entry's retry count as an integer; a count that is not a number fails. */
export function retryCountOf(action: PendingAction): number {
  const count: unknown = action.retryCount;
  if (typeof count !== "number" || !Number.isFinite(count)) {
    throw new Error(`The retry count of queued action ${action.id} is not a number: ${String(count)}`);
  }
  return Math.trunc(count);
}

/**
 * How long an entry waits after its 1st, 2nd, 3rd… failed attempt before the next: 5 s, 30 s, then
 * 5 min, and every 5 min after that. An entry is never given up on.
 */
export const retryDelaysMs: readonly number[] = [5_000, 30_000, 300_000];

/** When the entry may be sent next, in epoch milliseconds: at once (0) until an attempt failed. */
export function nextAttemptAt(action: PendingAction): number {
  const failures = retryCountOf(action);
  if (failures < 1 || typeof action.lastRetryAt !== "string") return 0;
  const delay = retryDelaysMs[Math.min(failures, retryDelaysMs.length) - 1];
  return DateTime.parse(action.lastRetryAt).millisecondsSinceEpoch + delay;
}

/**
 * The entry after one more failed attempt at `now`; `refusedCode` names the back end's refusal
 * when it refused the change, and an attempt that failed otherwise forgets an earlier refusal.
 */
export function withFailedAttempt(
  action: PendingAction,
  now: DateTime = DateTime.now(),
  refusedCode?: string,
): PendingAction {
  const { refusedCode: _earlier, ...rest } = action;
  return {
    ...rest,
    retryCount: retryCountOf(action) + 1,
    lastRetryAt: now.toLocal().toIsoString(),
    ...(refusedCode === undefined ? {} : { refusedCode }),
  };
}
