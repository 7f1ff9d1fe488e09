import type {
  PaymentRemoteDataSource,
  PaymentTotals,
} from "../../../data/data_sources/remote/payment_remote_ds";
import { paymentRemoteDataSourceProvider } from "../../../data/providers/remote_data_source_providers";
import { PagedList, PagedLoader } from "../../../data/repositories/paged_list";
import { DateTime } from "../../../models/date_time";
import type { Payment } from "../../../models/payment/payment";
import { Notifier, type Ref } from "../../../platform/state/state_container";
import { currentUserProvider } from "../../auth/application/auth_provider";
import { allPaymentsFilter, PaymentState, withoutPayment, withPayment } from "./payment_state";
import { vendorIdOf } from "./vendor_identity";

/**
 * The vendor's payments: reads the first page and the next ones as the user scrolls, records a new
 * one and sets the mode filter, which the back end applies. A failed load keeps the list and says
 * why; a failed recording clears its flag and is passed on.
 */
export class PaymentNotifier extends Notifier<PaymentState> {
  /** The vendor whose payments the list holds; another vendor's load starts from an empty list. */
  #listVendorId: string | null = null;
  readonly #loader = new PagedLoader<Payment, PaymentTotals>({
    fetchPage: (cursor) => this.remote().getPaymentsPage(cursor, this.state.selectedFilter),
    read: () => this.state.list,
    write: (list) => {
      this.state = this.state.copyWith({ list });
    },
    keyOf: (payment) => payment.paymentId,
    name: "payments",
  });

  constructor(ref: Ref) {
    super(PaymentState.initial);
    this.ref = ref;
  }

  /** Reads the first page afresh; the answer of the newest load decides the list. */
  async loadPayments(): Promise<void> {
    const vendorId = vendorIdOf(this.context().read(currentUserProvider));
    const forAnotherVendor = this.#listVendorId !== null && this.#listVendorId !== vendorId;
    this.#listVendorId = vendorId;
    await this.#loader.reload({ clear: forAnotherVendor });
  }

  /** Reads the next page, when there is one and no load is under way. */
  loadMorePayments(): Promise<void> {
    return this.#loader.loadMore();
  }

  /**
   * Records the payment as made now and puts it first in the list and in the totals, without a
   * reload. Every try of one payment carries the same `idempotencyKey`, so a repeat after a lost
   * answer is stored once.
   */
  async recordPayment(
    customerId: string,
    amount: number,
    mode: string,
    idempotencyKey: string,
    invoiceId?: string | null,
    transactionId?: string | null,
    notes?: string | null,
  ): Promise<void> {
    this.state = this.state.copyWith({ isRecording: true });
    try {
      const created = await this.remote().recordPayment({
        customerId,
        amount,
        mode,
        paymentDate: DateTime.now(),
        invoiceId,
        transactionId,
        notes,
        idempotencyKey,
      });
      const { list, selectedFilter } = this.state;
      if (list.items.some((payment) => payment.paymentId === created.paymentId)) {
        // A repeat of a payment already read: the list and the totals hold it.
        this.state = this.state.copyWith({ isRecording: false });
        return;
      }
      const listed = selectedFilter === allPaymentsFilter || selectedFilter === created.mode;
      this.state = this.state.copyWith({
        isRecording: false,
        list: list.copyWith({
          items: listed ? [created, ...list.items] : list.items,
          figures: list.figures === null ? null : withPayment(list.figures, created.mode, created.amount),
        }),
      });
    } catch (error) {
      this.state = this.state.copyWith({ isRecording: false });
      throw error;
    }
  }

  /**
   * Voids the payment with the reason; the list shows it void and the totals leave it out, without
   * a reload. A failure is passed on.
   */
  async voidPayment(paymentId: string, reason: string): Promise<void> {
    const voided = await this.remote().voidPayment(paymentId, reason);
    const { list } = this.state;
    this.state = this.state.copyWith({
      list: list.copyWith({
        items: list.items.map((payment) => (payment.paymentId === voided.paymentId ? voided : payment)),
        figures: list.figures === null ? null : withoutPayment(list.figures, voided.mode, voided.amount),
      }),
    });
  }

  /** Lists the payments of the mode ("all" for every mode), read afresh from the back end. */
  changeFilter(filter: string): Promise<void> {
    if (filter === this.state.selectedFilter) return Promise.resolve();
    // The totals are of every mode: they stay while the mode's first page loads.
    const list = new PagedList<Payment, PaymentTotals>({ figures: this.state.list.figures });
    this.state = this.state.copyWith({ selectedFilter: filter, list });
    return this.#loader.reload();
  }

  private remote(): PaymentRemoteDataSource {
    return this.context().read(paymentRemoteDataSourceProvider);
  }

  private context(): Ref {
    if (this.ref === undefined) throw new Error("PaymentNotifier is not attached to a container");
    return this.ref;
  }
}
