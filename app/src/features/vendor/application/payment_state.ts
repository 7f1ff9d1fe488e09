import type { Payment } from "../../../models/payment/payment";

/** The payment modes the app records and filters by. */
export const PaymentMode = {
  cash: "cash",
  upi: "upi",
  bankTransfer: "bank_transfer",
} as const;
export type PaymentMode = (typeof PaymentMode)[keyof typeof PaymentMode];

/** The filter that lists every payment, whatever its mode. */
export const allPaymentsFilter = "all";

export interface PaymentStateFields {
  /** Newest recorded first. */
  readonly payments: readonly Payment[];
  readonly isLoading: boolean;
  readonly isRecording: boolean;
  /** "all", or the mode whose payments are listed. */
  readonly selectedFilter: string;
}

/**
 * The payments of one mode, or of every mode, counted and summed in list order from 0.0; a void
 * payment counts for nothing.
 */
function tally(payments: readonly Payment[], mode?: PaymentMode): { count: number; amount: number } {
  let count = 0;
  let amount = 0.0;
  for (const payment of payments) {
    if (payment.isVoid || (mode !== undefined && payment.mode !== mode)) continue;
    count++;
    amount += payment.amount;
  }
  return { count, amount };
}

/**
 * The loaded payments with the load and recording flags and the mode filter. The figures per mode
 * take the mode as written: a payment of any other mode ("UPI") counts only in the totals.
 */
export class PaymentState implements PaymentStateFields {
  static readonly initial = new PaymentState({
    payments: [],
    isLoading: false,
    isRecording: false,
    selectedFilter: allPaymentsFilter,
  });

  readonly payments: readonly Payment[];
  readonly isLoading: boolean;
  readonly isRecording: boolean;
  readonly selectedFilter: string;

  constructor(fields: PaymentStateFields) {
    this.payments = Object.freeze([...fields.payments]);
    this.isLoading = fields.isLoading;
    this.isRecording = fields.isRecording;
    this.selectedFilter = fields.selectedFilter;
    Object.freeze(this);
  }

  copyWith(changes: Partial<PaymentStateFields>): PaymentState {
    return new PaymentState({
      payments: changes.payments ?? this.payments,
      isLoading: changes.isLoading ?? this.isLoading,
      isRecording: changes.isRecording ?? this.isRecording,
      selectedFilter: changes.selectedFilter ?? this.selectedFilter,
    });
  }

  /** The payments of the selected mode, in order; all of them for "all". */
  get filteredPayments(): readonly Payment[] {
    if (this.selectedFilter === allPaymentsFilter) return this.payments;
    return this.payments.filter((payment) => payment.mode === this.selectedFilter);
  }

  get totalCount(): number {
    return tally(this.payments).count;
  }

  get totalAmount(): number {
    return tally(this.payments).amount;
  }

  get cashCount(): number {
    return tally(this.payments, PaymentMode.cash).count;
  }

  get cashAmount(): number {
    return tally(this.payments, PaymentMode.cash).amount;
  }

  get upiCount(): number {
    return tally(this.payments, PaymentMode.upi).count;
  }

  get upiAmount(): number {
    return tally(this.payments, PaymentMode.upi).amount;
  }

  get bankTransferCount(): number {
    return tally(this.payments, PaymentMode.bankTransfer).count;
  }

  get bankTransferAmount(): number {
    return tally(this.payments, PaymentMode.bankTransfer).amount;
  }
}
