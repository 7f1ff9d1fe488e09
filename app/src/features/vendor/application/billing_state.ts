import type { InvoiceFilter, InvoiceStats } from "../../../data/data_sources/remote/invoice_remote_ds";
import type { Tally } from "../../../data/dto/list_page";
import { PagedList } from "../../../data/repositories/paged_list";
import { DateTime } from "../../../models/date_time";
import type { Invoice } from "../../../models/invoice/invoice";

export type InvoiceList = PagedList<Invoice, InvoiceStats>;

export interface BillingStateFields {
  /** The pages read of `selectedMonth`'s invoices that the filter keeps, with the month's stats. */
  readonly list: InvoiceList;
  /** Which invoices the list holds; the back end applies it. */
  readonly selectedFilter: InvoiceFilter;
  readonly isGenerating: boolean;
  /** Four-digit year, "-", two-digit month ("2025-03"). */
  readonly selectedMonth: string;
  /** The customers of the last successful generation's month; null before the first one. */
  readonly lastGeneratedCustomerIds: readonly string[] | null;
}

const noTally: Tally = { count: 0, amount: 0 };

/** The invoices of the month the billing screen shows, with its flags and the last generation's result. */
export class BillingState implements BillingStateFields {
  readonly list: InvoiceList;
  readonly selectedFilter: InvoiceFilter;
  readonly isGenerating: boolean;
  readonly selectedMonth: string;
  readonly lastGeneratedCustomerIds: readonly string[] | null;

  constructor(fields: Partial<BillingStateFields> = {}) {
    this.list = fields.list ?? new PagedList();
    this.selectedFilter = fields.selectedFilter ?? "all";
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
      ...this,
      ...changes,
      lastGeneratedCustomerIds: changes.lastGeneratedCustomerIds ?? this.lastGeneratedCustomerIds,
    });
  }

  /** The invoices read so far, in the order received. */
  get invoices(): readonly Invoice[] {
    return this.list.items;
  }

  get isLoading(): boolean {
    return this.list.isLoading;
  }

  private tally(which: keyof InvoiceStats): Tally {
    return this.list.figures?.[which] ?? noTally;
  }

  get totalInvoices(): number {
    return this.tally("total").count;
  }

  get paidCount(): number {
    return this.tally("paid").count;
  }

  get unpaidCount(): number {
    return this.tally("unpaid").count;
  }

  get totalAmount(): number {
    return this.tally("total").amount;
  }

  get paidAmount(): number {
    return this.tally("paid").amount;
  }

  get unpaidAmount(): number {
    return this.tally("unpaid").amount;
  }
}
