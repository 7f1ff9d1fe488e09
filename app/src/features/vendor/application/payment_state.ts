import type { PaymentTotals } from "../../../data/data_sources/remote/payment_remote_ds";
import type { Tally } from "../../../data/dto/list_page";
import { PagedList } from "../../../data/repositories/paged_list";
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

export type PaymentList = PagedList<Payment, PaymentTotals>;

export interface PaymentStateFields {
  /** The pages read of the selected mode's payments, newest recorded first, with the back end's totals. */
  readonly list: PaymentList;
  readonly isRecording: boolean;
  /** "all", or the mode whose payments are listed. */
  readonly selectedFilter: string;
}

const noTally: Tally = { count: 0, amount: 0 };

/** The totals with `count` more payments of `mode`, summing `amount`, counted in. */
function shifted(totals: PaymentTotals, mode: string, count: number, amount: number): PaymentTotals {
  const add = (tally: Tally) => ({ count: tally.count + count, amount: tally.amount + amount });
  const ofMode =
    Object.hasOwn(totals, mode) && mode !== "all" ? { [mode]: add(totals[mode as PaymentMode]) } : {};
  return { ...totals, ...ofMode, all: add(totals.all) };
}

/** The totals with one more payment of `mode` counted in. */
export function withPayment(totals: PaymentTotals, mode: string, amount: number): PaymentTotals {
  return shifted(totals, mode, 1, amount);
}

/** The totals with a payment of `mode` that counted left out, as when it is voided. */
export function withoutPayment(totals: PaymentTotals, mode: string, amount: number): PaymentTotals {
  return shifted(totals, mode, -1, -amount);
}

/**
 * The payments read so far with the load and recording flags and the mode filter. The figures per
 * mode are the back end's, over every payment but void ones, not only the pages read.
 */
export class PaymentState implements PaymentStateFields {
  static readonly initial = new PaymentState({
    list: new PagedList(),
    isRecording: false,
    selectedFilter: allPaymentsFilter,
  });

  readonly list: PaymentList;
  readonly isRecording: boolean;
  readonly selectedFilter: string;

  constructor(fields: PaymentStateFields) {
    this.list = fields.list;
    this.isRecording = fields.isRecording;
    this.selectedFilter = fields.selectedFilter;
    Object.freeze(this);
  }

  copyWith(changes: Partial<PaymentStateFields>): PaymentState {
    return new PaymentState({ ...this, ...changes });
  }

  /** The payments read of the selected mode, in order. */
  get payments(): readonly Payment[] {
    return this.list.items;
  }

  get filteredPayments(): readonly Payment[] {
    return this.list.items;
  }

  get isLoading(): boolean {
    return this.list.isLoading;
  }

  private tally(mode: keyof PaymentTotals): Tally {
    return this.list.figures?.[mode] ?? noTally;
  }

  get totalCount(): number {
    return this.tally("all").count;
  }

  get totalAmount(): number {
    return this.tally("all").amount;
  }

  get cashCount(): number {
    return this.tally("cash").count;
  }

  get cashAmount(): number {
    return this.tally("cash").amount;
  }

  get upiCount(): number {
    return this.tally("upi").count;
  }

  get upiAmount(): number {
    return this.tally("upi").amount;
  }

  get bankTransferCount(): number {
    return this.tally("bank_transfer").count;
  }

  get bankTransferAmount(): number {
    return this.tally("bank_transfer").amount;
  }
}
