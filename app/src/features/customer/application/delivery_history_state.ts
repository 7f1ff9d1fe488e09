/*
 * Holds what the delivery history shows as a frozen value, so a change means a new object. The
 * constructor fills in the defaults and takes its own copy of the list; `copyWith` lays the given
 * changes over the present fields and goes through the constructor again. Equality and the text
 * form cover the same fields.
 */
import type { DateTime } from "../../../models/date_time";
import type { DeliveryLog } from "../../../models/delivery/delivery_log";

export interface DeliveryHistoryStateFields {
  readonly deliveries: readonly DeliveryLog[];
  readonly isLoading: boolean;
  readonly error: string | null;
  /** The first day of the shown month, local midnight; null until one is chosen. */
  readonly selectedMonth: DateTime | null;
}

/**
 * Two nulls match and a null never matches a date, so `equals` is called only on two dates.
 */
const sameDate = (a: DateTime | null, b: DateTime | null): boolean =>
  a === null || b === null ? a === b : a.equals(b);

/** The signed-in customer's delivery logs of one month. */
export class DeliveryHistoryState implements DeliveryHistoryStateFields {
  readonly deliveries: readonly DeliveryLog[];
  readonly isLoading: boolean;
  readonly error: string | null;
  readonly selectedMonth: DateTime | null;

  constructor(fields: Partial<DeliveryHistoryStateFields> = {}) {
    // Copied before freezing, so the caller's array stays changeable and later changes to it do
    // not get in here.
    this.deliveries = Object.freeze([...(fields.deliveries ?? [])]);
    this.isLoading = fields.isLoading ?? false;
    this.error = fields.error ?? null;
    this.selectedMonth = fields.selectedMonth ?? null;
    Object.freeze(this);
  }

  /** A field not given keeps its value; `error` and `selectedMonth` given as null are cleared. */
  copyWith(changes: Partial<DeliveryHistoryStateFields>): DeliveryHistoryState {
    // Undefined values are dropped first; otherwise `{ error: undefined }` would overwrite the
    // error in the spread and clear it.
    return new DeliveryHistoryState({ ...this, ...definedOf(changes) });
  }

  /**
   * The lengths are compared before the logs, since `every` alone would accept a shorter list that
   * matches the start of this one.
   */
  equals(other: unknown): boolean {
    return (
      other instanceof DeliveryHistoryState &&
      other.isLoading === this.isLoading &&
      other.error === this.error &&
      sameDate(other.selectedMonth, this.selectedMonth) &&
      other.deliveries.length === this.deliveries.length &&
      other.deliveries.every((log, index) => log.equals(this.deliveries[index]))
    );
  }

  toString(): string {
    return (
      `DeliveryHistoryState(deliveries: [${this.deliveries.join(", ")}], isLoading: ${this.isLoading}, ` +
      `error: ${this.error}, selectedMonth: ${this.selectedMonth})`
    );
  }
}

function definedOf(changes: Partial<DeliveryHistoryStateFields>): Partial<DeliveryHistoryStateFields> {
  return Object.fromEntries(Object.entries(changes).filter(([, value]) => value !== undefined));
}
