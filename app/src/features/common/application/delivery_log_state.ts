import type { DateTime } from "../../../models/date_time";
import type { DeliveryLog } from "../../../models/delivery/delivery_log";
import { indiaDay } from "../../../models/india_day";

export interface DeliveryLogStateFields {
  readonly logs: readonly DeliveryLog[];
  readonly isLoading: boolean;
  readonly isSyncing: boolean;
  readonly selectedDate: DateTime;
  readonly pendingSyncCount: number;
  /** Customers of `selectedDate` whose queued change met a server error: not sent yet, tried again later. */
  readonly notSentYet: readonly string[];
  /** The changes of `selectedDate` the back end refused at their last try; they stay queued. */
  readonly refused: readonly RefusedMark[];
}

/** A customer's queued change of the day that the back end refused, with the refusal's code. */
export interface RefusedMark {
  readonly customerId: string;
  readonly code: string;
}

/** Whether two values fall on the same year, month and day, each read in its own zone. */
export function isSameDay(a: DateTime, b: DateTime): boolean {
  return a.dayKey === b.dayKey;
}

const firstLogs = new WeakMap<DeliveryLogState, ReadonlyMap<string, DeliveryLog>>();

/**
 * The customer's first log in the state's `todayLogs`, or undefined. The logs are indexed once per
 * state, when first asked, so every card of a large round finds its log at once.
 */
export function firstLogOf(state: DeliveryLogState, customerId: string): DeliveryLog | undefined {
  let index = firstLogs.get(state);
  if (index === undefined) {
    const first = new Map<string, DeliveryLog>();
    for (const log of state.todayLogs) if (!first.has(log.customerId)) first.set(log.customerId, log);
    index = first;
    firstLogs.set(state, index);
  }
  return index.get(customerId);
}

const deliveredToday = new WeakMap<DeliveryLogState, ReadonlySet<string>>();

/** The customers with a delivered log of India's today, whatever day is selected; worked out once per state. */
export function deliveredTodayOf(state: DeliveryLogState): ReadonlySet<string> {
  let ids = deliveredToday.get(state);
  if (ids === undefined) {
    const today = indiaDay().dayKey;
    ids = new Set(
      state.logs.filter((log) => log.delivered && log.date.dayKey === today).map((log) => log.customerId),
    );
    deliveredToday.set(state, ids);
  }
  return ids;
}

/** The day's delivery logs as the vendor or the delivery agent sees them, and where the offline queue stands. */
export class DeliveryLogState implements DeliveryLogStateFields {
  readonly logs: readonly DeliveryLog[];
  readonly isLoading: boolean;
  readonly isSyncing: boolean;
  readonly selectedDate: DateTime;
  readonly pendingSyncCount: number;
  readonly notSentYet: readonly string[];
  readonly refused: readonly RefusedMark[];
  /** The logs of `selectedDate`'s day, in list order. */
  readonly todayLogs: readonly DeliveryLog[];
  /** How many of `todayLogs` are delivered. */
  readonly deliveredCount: number;
  /** How many of `todayLogs` are marked not delivered. */
  readonly pendingCount: number;
  /** Litres delivered over `todayLogs`; a missing quantity counts as 0. */
  readonly totalQuantityDelivered: number;
  /** How many logs of India's today are delivered, whatever day is selected. */
  readonly deliveredTodayCount: number;

  constructor(fields: Partial<DeliveryLogStateFields> = {}) {
    this.logs = Object.freeze([...(fields.logs ?? [])]);
    this.isLoading = fields.isLoading ?? false;
    this.isSyncing = fields.isSyncing ?? false;
    this.selectedDate = fields.selectedDate ?? indiaDay();
    this.pendingSyncCount = fields.pendingSyncCount ?? 0;
    this.notSentYet = Object.freeze([...(fields.notSentYet ?? [])]);
    this.refused = Object.freeze([...(fields.refused ?? [])]);
    const dayKey = this.selectedDate.dayKey;
    this.todayLogs = Object.freeze(this.logs.filter((log) => log.date.dayKey === dayKey));
    const delivered = this.todayLogs.filter((log) => log.delivered);
    this.deliveredCount = delivered.length;
    this.pendingCount = this.todayLogs.length - delivered.length;
    this.totalQuantityDelivered = delivered.reduce((sum, log) => sum + (log.quantityDelivered ?? 0), 0);
    const today = indiaDay().dayKey;
    this.deliveredTodayCount = this.logs.filter((log) => log.delivered && log.date.dayKey === today).length;
    Object.freeze(this);
  }

  copyWith(changes: Partial<DeliveryLogStateFields>): DeliveryLogState {
    return new DeliveryLogState({
      logs: changes.logs ?? this.logs,
      isLoading: changes.isLoading ?? this.isLoading,
      isSyncing: changes.isSyncing ?? this.isSyncing,
      selectedDate: changes.selectedDate ?? this.selectedDate,
      pendingSyncCount: changes.pendingSyncCount ?? this.pendingSyncCount,
      notSentYet: changes.notSentYet ?? this.notSentYet,
      refused: changes.refused ?? this.refused,
    });
  }
}
