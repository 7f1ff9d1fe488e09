import { DateTime } from "../../../models/date_time";
import type { DeliveryLog } from "../../../models/delivery/delivery_log";
import type { Holiday } from "../../../models/holiday/holiday";
import type { Invoice } from "../../../models/invoice/invoice";

export interface CustomerHomeStateFields {
  /** The customer's invoice for the current month. */
  readonly currentMonthBill: Invoice | null;
  /** The customer's delivery logs of the current month and the last ten days, newest first. */
  readonly recentDeliveries: readonly DeliveryLog[];
  /** Every holiday the back end has for the customer, whatever its status or dates. */
  readonly activeHolidays: readonly Holiday[];
  readonly isLoading: boolean;
}

/** Whether the date, as it holds its calendar fields, lies in the current local month. */
function _isCurrentMonth(date: DateTime): boolean {
  const now = DateTime.now();
  return date.year === now.year && date.month === now.month;
}

/** What the customer's home shows: the month's bill, the latest deliveries and the holidays. */
export class CustomerHomeState implements CustomerHomeStateFields {
  readonly currentMonthBill: Invoice | null;
  readonly recentDeliveries: readonly DeliveryLog[];
  readonly activeHolidays: readonly Holiday[];
  readonly isLoading: boolean;

  constructor(fields: Partial<CustomerHomeStateFields> = {}) {
    this.currentMonthBill = fields.currentMonthBill ?? null;
    this.recentDeliveries = Object.freeze([...(fields.recentDeliveries ?? [])]);
    this.activeHolidays = Object.freeze([...(fields.activeHolidays ?? [])]);
    this.isLoading = fields.isLoading ?? false;
    Object.freeze(this);
  }

  /** A field not given, or given as null, keeps its value: the bill once shown is never taken away. */
  copyWith(changes: { readonly [K in keyof CustomerHomeStateFields]?: CustomerHomeStateFields[K] | null }) {
    return new CustomerHomeState({
      currentMonthBill: changes.currentMonthBill ?? this.currentMonthBill,
      recentDeliveries: changes.recentDeliveries ?? this.recentDeliveries,
      activeHolidays: changes.activeHolidays ?? this.activeHolidays,
      isLoading: changes.isLoading ?? this.isLoading,
    });
  }

  private get deliveredThisMonth(): readonly DeliveryLog[] {
    return this.recentDeliveries.filter((log) => log.delivered && _isCurrentMonth(log.date));
  }

  /** The delivered days of the current month. */
  get deliveriesThisMonth(): number {
    return this.deliveredThisMonth.length;
  }

  /** The litres delivered in the current month; a delivery without a quantity counts as none. */
  get totalLitersThisMonth(): number {
    return this.deliveredThisMonth.reduce((sum, log) => sum + (log.quantityDelivered ?? 0.0), 0.0);
  }

  /** What remains of the bill: less its payments; 0 when it is paid or there is none. */
  get pendingAmount(): number {
    const bill = this.currentMonthBill;
    return bill !== null && !bill.paid ? bill.amountDue : 0.0;
  }
}
