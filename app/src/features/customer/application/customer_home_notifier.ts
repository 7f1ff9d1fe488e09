import { t } from "@lingui/core/macro";
import {
  deliveryLogRemoteDataSourceProvider,
  invoiceRemoteDataSourceProvider,
} from "../../../data/providers/remote_data_source_providers";
import { DateTime } from "../../../models/date_time";
import type { DeliveryLog } from "../../../models/delivery/delivery_log";
import { errorText } from "../../../platform/error_text";
import { debugPrint } from "../../../platform/log";
import { Notifier, type Ref } from "../../../platform/state/state_container";
import { authProvider } from "../../auth/application/auth_provider";
import {
  customerHolidaysProvider,
  holidayRepositoryProvider,
} from "../../common/application/holiday_provider";
import { CustomerHomeState } from "./customer_home_state";
import { signedInCustomerId } from "./customer_identity";
import { futureValue } from "./future_value";

/** How far back the latest deliveries reach, in seconds (ten days). */
const recentDeliveriesSeconds = 864_000;

/** The local current month as "2025-03". */
function currentMonthText(now: DateTime): string {
  return `${now.year}-${String(now.month).padStart(2, "0")}`;
}

/**
 * The first day the home's log request covers: ten days ago, or the first of the month when that
 * is earlier, so that the month's figures count every day of the month.
 */
function firstLoggedDay(now: DateTime): DateTime {
  const tenDaysAgo = now.subtract({ seconds: recentDeliveriesSeconds });
  const firstOfMonth = DateTime.local(now.year, now.month, 1);
  return firstOfMonth.isBefore(tenDaysAgo) ? firstOfMonth : tenDaysAgo;
}

const newestFirst = (logs: readonly DeliveryLog[]): DeliveryLog[] =>
  [...logs].sort((a, b) => b.date.compareTo(a.date));

export interface HolidayRequest {
  readonly startDate: DateTime;
  readonly endDate: DateTime;
  readonly reason?: string | null;
  /** The calling screen's reference to the state container. */
  readonly ref: Pick<Ref, "read">;
}

/**
 * The signed-in customer's home: the month's bill, the latest deliveries and the holidays, loaded
 * together; and the customer's holiday requests. A failed load keeps what was shown.
 */
export class CustomerHomeNotifier extends Notifier<CustomerHomeState> {
  /** Counts the loads started; only the newest one's answer is shown. */
  #loads = 0;

  constructor(ref: Ref) {
    super(new CustomerHomeState());
    this.ref = ref;
  }

  /** Loads the bill, the deliveries and the holidays at once; never fails. */
  async loadHomeData(): Promise<void> {
    const load = ++this.#loads;
    this.state = this.state.copyWith({ isLoading: true });
    try {
      const ref = this.attachedRef();
      const customerId = signedInCustomerId(ref.read(authProvider));
      const now = DateTime.now();
      const [invoices, logs, holidays] = await Promise.all([
        ref.read(invoiceRemoteDataSourceProvider).getInvoices(currentMonthText(now), 1),
        ref.read(deliveryLogRemoteDataSourceProvider).getLogsByCustomer({
          customerId,
          startDate: firstLoggedDay(now).dayKey,
          endDate: now.dayKey,
        }),
        futureValue(ref.container, customerHolidaysProvider(customerId)),
      ]);
      if (load !== this.#loads) return;
      this.state = this.state.copyWith({
        currentMonthBill: invoices[0] ?? null,
        recentDeliveries: newestFirst(logs),
        activeHolidays: holidays,
        isLoading: false,
      });
    } catch (error) {
      debugPrint(`❌ Error loading home data: ${errorText(error)}`);
      if (load === this.#loads) this.state = this.state.copyWith({ isLoading: false });
    }
  }

  /** Sends the signed-in customer's holiday request and lists the created holiday; a failure is passed on. */
  async requestHoliday({ startDate, endDate, reason, ref }: HolidayRequest): Promise<void> {
    try {
      const state = ref.read(authProvider);
      if (state.kind !== "authenticated" && state.kind !== "requiresOnboarding") {
        throw new Error(t`User not authenticated`);
      }
      const customerId = state.user.id ?? state.user.uid;
      if (customerId === "") throw new Error(t`Customer ID not found. Please complete onboarding.`);
      const holiday = await ref.read(holidayRepositoryProvider).createHoliday({
        customerId,
        startDate,
        endDate,
        ...(reason === undefined || reason === null || reason === "" ? {} : { reason }),
      });
      this.state = this.state.copyWith({ activeHolidays: [...this.state.activeHolidays, holiday] });
    } catch (error) {
      this.state = this.state.copyWith({});
      throw error;
    }
  }

  private attachedRef(): Ref {
    if (this.ref === undefined) throw new Error("CustomerHomeNotifier is not attached to a container");
    return this.ref;
  }
}
