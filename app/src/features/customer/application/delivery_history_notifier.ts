import { deliveryLogRemoteDataSourceProvider } from "../../../data/providers/remote_data_source_providers";
import { DateTime } from "../../../models/date_time";
import type { DeliveryLog } from "../../../models/delivery/delivery_log";
import { errorText } from "../../../platform/error_text";
import { Notifier, type Ref } from "../../../platform/state/state_container";
import { authProvider } from "../../auth/application/auth_provider";
import { signedInCustomerId } from "./customer_identity";
import { DeliveryHistoryState } from "./delivery_history_state";

/** The first day of the month that holds `date`, local midnight. */
export function firstDayOfMonth(date: DateTime): DateTime {
  return DateTime.local(date.year, date.month, 1);
}

/** The last day of the month that holds `date`: the day before the first of the next month. */
export function lastDayOfMonth(date: DateTime): DateTime {
  return DateTime.local(date.year, date.month + 1, 0);
}

/** The calendar day of a log's date, as the date holds its fields, at local midnight. */
function dayOf(log: DeliveryLog): DateTime {
  return DateTime.local(log.date.year, log.date.month, log.date.day);
}

/** The signed-in customer's deliveries month by month, with the month's figures. */
export class DeliveryHistoryNotifier extends Notifier<DeliveryHistoryState> {
  /** Counts the loads started; only the newest one's answer is shown. */
  #loads = 0;

  constructor(ref: Ref) {
    super(new DeliveryHistoryState());
    this.ref = ref;
    this.changeMonth(firstDayOfMonth(DateTime.now()));
  }

  /** Selects the month without loading it. */
  changeMonth(month: DateTime): void {
    this.state = this.state.copyWith({ selectedMonth: month });
  }

  /** Loads the month that holds `month`; a failure is kept as the state's error. */
  async loadDeliveries(month: DateTime): Promise<void> {
    const load = ++this.#loads;
    this.state = this.state.copyWith({ isLoading: true, error: null, selectedMonth: month });
    try {
      const ref = this.attachedRef();
      const customerId = signedInCustomerId(ref.read(authProvider));
      const deliveries = await ref.read(deliveryLogRemoteDataSourceProvider).getLogsByCustomer({
        customerId,
        startDate: firstDayOfMonth(month).dayKey,
        endDate: lastDayOfMonth(month).dayKey,
      });
      if (load === this.#loads) this.state = this.state.copyWith({ deliveries, isLoading: false });
    } catch (error) {
      if (load === this.#loads)
        this.state = this.state.copyWith({ isLoading: false, error: errorText(error) });
    }
  }

  get totalDeliveries(): number {
    return this.state.deliveries.filter((log) => log.delivered).length;
  }

  get totalMissedDeliveries(): number {
    return this.state.deliveries.filter((log) => !log.delivered).length;
  }

  /** The litres of the delivered logs; a missing quantity counts as none. */
  get totalLiters(): number {
    return this.state.deliveries
      .filter((log) => log.delivered)
      .reduce((sum, log) => sum + (log.quantityDelivered ?? 0), 0.0);
  }

  /** The share of the month's logs that were delivered, as a percentage; 0 without logs. */
  get deliveryRate(): number {
    const { length } = this.state.deliveries;
    return length === 0 ? 0 : (this.totalDeliveries / length) * 100;
  }

  /** The logs by calendar day, newest day first, each day's logs in the order received. */
  get deliveriesByDate(): ReadonlyMap<
    string,
    { readonly day: DateTime; readonly logs: readonly DeliveryLog[] }
  > {
    const groups = new Map<string, { day: DateTime; logs: DeliveryLog[] }>();
    for (const log of this.state.deliveries) {
      const day = dayOf(log);
      const group = groups.get(day.dayKey) ?? { day, logs: [] };
      group.logs.push(log);
      groups.set(day.dayKey, group);
    }
    return new Map([...groups].sort(([a], [b]) => (a < b ? 1 : a > b ? -1 : 0)));
  }

  private attachedRef(): Ref {
    if (this.ref === undefined) throw new Error("DeliveryHistoryNotifier is not attached to a container");
    return this.ref;
  }
}
