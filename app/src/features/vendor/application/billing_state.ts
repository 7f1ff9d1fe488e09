import { DateTime } from "../../../models/date_time";
import type { Invoice } from "../../../models/invoice/invoice";

export interface BillingStateFields {
  /** The invoices of `selectedMonth`, in the order received. */
  readonly invoices: readonly Invoice[];
  readonly isLoading: boolean;
  readonly isGenerating: boolean;
  /** Four-digit year, "-", two-digit month ("2025-03"). */
  readonly selectedMonth: string;
  /** The customers of the last successful generation's month; null before the first one. */
  readonly lastGeneratedCustomerIds: readonly string[] | null;
}

const sumOfAmounts = (invoices: readonly Invoice[]): number =>
  invoices.reduce((sum, invoice) => sum + invoice.amount, 0.0);

/** The invoices of the month the billing screen shows, with its flags and the last generation's result. */
export class BillingState implements BillingStateFields {
  readonly invoices: readonly Invoice[];
  readonly isLoading: boolean;
  readonly isGenerating: boolean;
  readonly selectedMonth: string;
  readonly lastGeneratedCustomerIds: readonly string[] | null;

  constructor(fields: Partial<BillingStateFields> = {}) {
    this.invoices = Object.freeze([...(fields.invoices ?? [])]);
    this.isLoading = fields.isLoading ?? false;
    this.isGenerating = fields.isGenerating ?? false;
    this.selectedMonth = fields.selectedMonth ?? BillingState._getCurrentMonth();
    const ids = fields.lastGeneratedCustomerIds ?? null;
    this.lastGeneratedCustomerIds = ids === null ? null : Object.freeze([...ids]);
    Object.freeze(this);
  }

  /** The local current month as "2025-03". */
  static _getCurrentMonth(): string {
    const now = DateTime.now();
    return `${now.year}-${String(now.month).padStart(2, "0")}`;
  }

  /** Every field not given keeps its value; the last generation's customers cannot go back to none. */
  copyWith(changes: Partial<BillingStateFields>): BillingState {
    return new BillingState({
      invoices: changes.invoices ?? this.invoices,
      isLoading: changes.isLoading ?? this.isLoading,
      isGenerating: changes.isGenerating ?? this.isGenerating,
      selectedMonth: changes.selectedMonth ?? this.selectedMonth,
      lastGeneratedCustomerIds: changes.lastGeneratedCustomerIds ?? this.lastGeneratedCustomerIds,
    });
  }

  get paidInvoices(): readonly Invoice[] {
    return this.invoices.filter((invoice) => invoice.paid);
  }

  get unpaidInvoices(): readonly Invoice[] {
    return this.invoices.filter((invoice) => !invoice.paid);
  }

  get totalInvoices(): number {
    return this.invoices.length;
  }

  get paidCount(): number {
    return this.paidInvoices.length;
  }

  get unpaidCount(): number {
    return this.unpaidInvoices.length;
  }

  get totalAmount(): number {
    return sumOfAmounts(this.invoices);
  }

  get paidAmount(): number {
    return sumOfAmounts(this.paidInvoices);
  }

  get unpaidAmount(): number {
    return sumOfAmounts(this.unpaidInvoices);
  }
}
