import { DateTime } from "../../../models/date_time";
import type { DeliveryLog } from "../../../models/delivery/delivery_log";

export interface DeliveryLogStateFields {
  readonly logs: readonly DeliveryLog[];
  readonly isLoading: boolean;
  readonly isSyncing: boolean;
  readonly selectedDate: DateTime;
  readonly pendingSyncCount: number;
}

/** Whether two values fall on the same year, month and day, each read in its own zone. */
export function isSameDay(a: DateTime, b: DateTime): boolean {
  return a.dayKey === b.dayKey;
}

/** The day's delivery logs as the vendor sees them, and where the offline queue stands. */
export class DeliveryLogState implements DeliveryLogStateFields {
  readonly logs: readonly DeliveryLog[];
  readonly isLoading: boolean;
  readonly isSyncing: boolean;
  readonly selectedDate: DateTime;
  readonly pendingSyncCount: number;
  /** The logs of `selectedDate`'s day, in list order. */
  readonly todayLogs: readonly DeliveryLog[];
  /** How many of `todayLogs` are delivered. */
  readonly deliveredCount: number;
  /** How many of `todayLogs` are marked not delivered. */
  readonly pendingCount: number;
  /** Litres delivered over `todayLogs`; a missing quantity counts as 0. */
  readonly totalQuantityDelivered: number;

  constructor(fields: Partial<DeliveryLogStateFields> = {}) {
    this.logs = Object.freeze([...(fields.logs ?? [])]);
    this.isLoading = fields.isLoading ?? false;
    this.isSyncing = fields.isSyncing ?? false;
    this.selectedDate = fields.selectedDate ?? DateTime.now();
    this.pendingSyncCount = fields.pendingSyncCount ?? 0;
    const dayKey = this.selectedDate.dayKey;
    this.todayLogs = Object.freeze(this.logs.filter((log) => log.date.dayKey === dayKey));
    const delivered = this.todayLogs.filter((log) => log.delivered);
    this.deliveredCount = delivered.length;
    this.pendingCount = this.todayLogs.length - delivered.length;
    this.totalQuantityDelivered = delivered.reduce((sum, log) => sum + (log.quantityDelivered ?? 0), 0);
    Object.freeze(this);
  }

  copyWith(changes: Partial<DeliveryLogStateFields>): DeliveryLogState {
    return new DeliveryLogState({
      logs: changes.logs ?? this.logs,
      isLoading: changes.isLoading ?? this.isLoading,
      isSyncing: changes.isSyncing ?? this.isSyncing,
      selectedDate: changes.selectedDate ?? this.selectedDate,
      pendingSyncCount: changes.pendingSyncCount ?? this.pendingSyncCount,
    });
  }
}
