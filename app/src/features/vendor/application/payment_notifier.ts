import type { PaymentRemoteDataSource } from "../../../data/data_sources/remote/payment_remote_ds";
import { paymentRemoteDataSourceProvider } from "../../../data/providers/remote_data_source_providers";
import { DateTime } from "../../../models/date_time";
import { errorText } from "../../../platform/error_text";
import { debugPrint } from "../../../platform/log";
import { Notifier, type Ref } from "../../../platform/state/state_container";
import { currentUserProvider } from "../../auth/application/auth_provider";
import { PaymentState } from "./payment_state";
import { vendorIdOf } from "./vendor_identity";

/**
 * The vendor's payments: loads them, records a new one and sets the mode filter. A failed load
 * keeps the list and is not passed on; a failed recording clears its flag and is passed on.
 */
export class PaymentNotifier extends Notifier<PaymentState> {
  /** Loads under way; the list is loading while any of them runs. */
  #runningLoads = 0;
  /** The vendor whose payments the list holds; another vendor's load starts from an empty list. */
  #listVendorId: string | null = null;

  constructor(ref: Ref) {
    super(PaymentState.initial);
    this.ref = ref;
  }

  /** Loads every payment; the answer that arrives last decides the list. */
  async loadPayments(): Promise<void> {
    const vendorId = vendorIdOf(this.context().read(currentUserProvider));
    const forAnotherVendor = this.#listVendorId !== null && this.#listVendorId !== vendorId;
    this.#listVendorId = vendorId;
    this.#runningLoads++;
    this.state = this.state.copyWith({ isLoading: true, ...(forAnotherVendor ? { payments: [] } : {}) });
    try {
      const payments = await this.remote().getPayments();
      this.#runningLoads--;
      if (this.#listVendorId !== vendorId) return this.settleLoad();
      this.state = this.state.copyWith({ payments, isLoading: this.#runningLoads > 0 });
    } catch (error) {
      this.#runningLoads--;
      debugPrint(`❌ Error loading payments: ${errorText(error)}`);
      this.settleLoad();
    }
  }

  /**
   * Records the payment as made now and puts it first in the list, without a reload. Every try of
   * one payment carries the same `idempotencyKey`, so a repeat after a lost answer is stored once.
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
      this.state = this.state.copyWith({ payments: [created, ...this.state.payments], isRecording: false });
    } catch (error) {
      this.state = this.state.copyWith({ isRecording: false });
      throw error;
    }
  }

  /** Voids the payment with the reason; the list shows it void, without a reload. A failure is passed on. */
  async voidPayment(paymentId: string, reason: string): Promise<void> {
    const voided = await this.remote().voidPayment(paymentId, reason);
    this.state = this.state.copyWith({
      payments: this.state.payments.map((payment) =>
        payment.paymentId === voided.paymentId ? voided : payment,
      ),
    });
  }

  changeFilter(filter: string): void {
    this.state = this.state.copyWith({ selectedFilter: filter });
  }

  private settleLoad(): void {
    this.state = this.state.copyWith({ isLoading: this.#runningLoads > 0 });
  }

  private remote(): PaymentRemoteDataSource {
    return this.context().read(paymentRemoteDataSourceProvider);
  }

  private context(): Ref {
    if (this.ref === undefined) throw new Error("PaymentNotifier is not attached to a container");
    return this.ref;
  }
}
