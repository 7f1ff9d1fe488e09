import { ApiException } from "../../../core/api/api_exception";
import type { NewDispute } from "../../../data/data_sources/remote/dispute_remote_ds";
import {
  deliveryMonthRemoteDataSourceProvider,
  disputeRemoteDataSourceProvider,
} from "../../../data/providers/remote_data_source_providers";
import type { Dispute } from "../../../models/dispute/dispute";
import { errorText } from "../../../platform/error_text";
import { debugPrint } from "../../../platform/log";
import { Notifier, type Ref } from "../../../platform/state/state_container";
import { DeliveryMonthState } from "./delivery_month_state";

/** The first and last day keys of the month "2025-03". */
export function monthDayRange(month: string): { startDate: string; endDate: string } {
  const [year, monthNumber] = month.split("-").map(Number);
  const lastDay = new Date(Date.UTC(year, monthNumber, 0)).getUTCDate();
  return { startDate: `${month}-01`, endDate: `${month}-${String(lastDay).padStart(2, "0")}` };
}

/**
 * The signed-in customer's month day by day with the disputes of its days, and the questions the
 * customer sends about a day.
 */
export class DeliveryMonthNotifier extends Notifier<DeliveryMonthState> {
  /** Counts the loads started; only the newest one's answer is shown. */
  #loads = 0;

  constructor(ref: Ref) {
    super(new DeliveryMonthState());
    this.ref = ref;
  }

  /**
   * Reads the month ("2025-03") and its disputes together. Another month's days are not shown
   * meanwhile; a failure is the state's error.
   */
  async loadMonth(month: string): Promise<void> {
    const load = ++this.#loads;
    const same = this.state.month === month;
    this.state = this.state.copyWith({
      month,
      isLoading: true,
      error: null,
      ...(same ? {} : { deliveryMonth: null, disputes: [] }),
    });
    try {
      const ref = this.attachedRef();
      const { startDate, endDate } = monthDayRange(month);
      const [deliveryMonth, disputes] = await Promise.all([
        ref.read(deliveryMonthRemoteDataSourceProvider).getDeliveryMonth(month),
        ref.read(disputeRemoteDataSourceProvider).getCustomerDisputes(startDate, endDate),
      ]);
      if (load === this.#loads)
        this.state = this.state.copyWith({ deliveryMonth, disputes, isLoading: false });
    } catch (error) {
      debugPrint(`❌ Error loading the delivery month: ${errorText(error)}`);
      if (load === this.#loads)
        this.state = this.state.copyWith({ isLoading: false, error: errorText(error) });
    }
  }

  /**
   * Sends the customer's question of a day and shows it on the day. A failure passes to the
   * caller; when the day already has an open dispute, the month's disputes are read again first
   * so that the day shows it.
   */
  async reportDay(dispute: NewDispute): Promise<Dispute> {
    const ref = this.attachedRef();
    try {
      const created = await ref.read(disputeRemoteDataSourceProvider).createDispute(dispute);
      this.state = this.state.copyWith({
        disputes: [created, ...this.state.disputes.filter((item) => item.id !== created.id)],
      });
      return created;
    } catch (error) {
      if (error instanceof ApiException && error.code === "dispute_open") await this.reloadDisputes();
      throw error;
    }
  }

  /** Reads the shown month's disputes again; a failure leaves those shown. */
  private async reloadDisputes(): Promise<void> {
    const { month } = this.state;
    if (month === null) return;
    try {
      const { startDate, endDate } = monthDayRange(month);
      const disputes = await this.attachedRef()
        .read(disputeRemoteDataSourceProvider)
        .getCustomerDisputes(startDate, endDate);
      if (this.state.month === month) this.state = this.state.copyWith({ disputes });
    } catch (error) {
      debugPrint(`⚠️ Error reloading the month's disputes: ${errorText(error)}`);
    }
  }

  private attachedRef(): Ref {
    if (this.ref === undefined) throw new Error("DeliveryMonthNotifier is not attached to a container");
    return this.ref;
  }
}
