import type { DeliveryDay, DeliveryMonth } from "../../../models/delivery/delivery_month";
import type { Dispute } from "../../../models/dispute/dispute";

export interface DeliveryMonthStateFields {
  /** The month shown ("2025-03"); null before one is loaded. */
  readonly month: string | null;
  /** The month's days, figures and invoice; null until the month is read. */
  readonly deliveryMonth: DeliveryMonth | null;
  /** The customer's disputes of the month's days. */
  readonly disputes: readonly Dispute[];
  readonly isLoading: boolean;
  /** Why the last load failed. */
  readonly error: string | null;
}

/** The signed-in customer's month as a calendar: each day's status and what the customer asked of it. */
export class DeliveryMonthState implements DeliveryMonthStateFields {
  readonly month: string | null;
  readonly deliveryMonth: DeliveryMonth | null;
  readonly disputes: readonly Dispute[];
  readonly isLoading: boolean;
  readonly error: string | null;

  constructor(fields: Partial<DeliveryMonthStateFields> = {}) {
    this.month = fields.month ?? null;
    this.deliveryMonth = fields.deliveryMonth ?? null;
    this.disputes = Object.freeze([...(fields.disputes ?? [])]);
    this.isLoading = fields.isLoading ?? false;
    this.error = fields.error ?? null;
    Object.freeze(this);
  }

  /** A field given (null included) takes the new value; the others keep theirs. */
  copyWith(changes: Partial<DeliveryMonthStateFields>): DeliveryMonthState {
    return new DeliveryMonthState({ ...this, ...changes });
  }

  /** The disputes of the day (its key), newest first. */
  disputesOn(day: string): readonly Dispute[] {
    return this.disputes
      .filter((dispute) => dispute.date === day)
      .sort((a, b) => b.createdAt.millisecondsSinceEpoch - a.createdAt.millisecondsSinceEpoch);
  }

  /** The day of the shown month with that key, if it is one. */
  dayOf(day: string): DeliveryDay | null {
    return this.deliveryMonth?.days.find((item) => item.date === day) ?? null;
  }
}
