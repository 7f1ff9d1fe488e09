import type {
  InvoiceFilter,
  InvoiceGenerationCounts,
  InvoiceRemoteDataSource,
  InvoiceSettlement,
  InvoiceStats,
} from "../../../data/data_sources/remote/invoice_remote_ds";
import { invoiceRemoteDataSourceProvider } from "../../../data/providers/remote_data_source_providers";
import { PagedList, PagedLoader } from "../../../data/repositories/paged_list";
import { DateTime } from "../../../models/date_time";
import type { Invoice } from "../../../models/invoice/invoice";
import { Notifier, type Ref } from "../../../platform/state/state_container";
import { BillingState } from "./billing_state";

/** The paid invoice's news merged into the one on screen, which keeps its identity, month and dates. */
function mergedPaid(old: Invoice, paid: Invoice): Invoice {
  const amount = paid.amount !== 0 ? paid.amount : old.amount;
  // An answer that names no payments of a paid invoice: its whole amount is paid.
  const paidAmount = paid.paid && paid.paidAmount === 0 ? amount : paid.paidAmount;
  return old.copyWith({
    paid: paid.paid,
    paidAt: paid.paidAt ?? DateTime.now(),
    pdfUrl: paid.pdfUrl ?? old.pdfUrl,
    amount,
    totalLiters: paid.totalLiters !== 0 ? paid.totalLiters : old.totalLiters,
    paidAmount,
    amountDue: Math.max(0, amount - paidAmount),
    status: paid.status,
    payments: paid.payments,
    upiLink: paid.upiLink,
  });
}

/** What a generation did, and the customers that have an invoice for its month after it. */
export interface InvoiceGeneration {
  readonly counts: InvoiceGenerationCounts;
  /** Each once, in the order of the month's invoices. */
  readonly customerIds: readonly string[];
}

/** Each customer id once, in the order of first appearance. */
function distinctCustomerIds(invoices: readonly Invoice[]): string[] {
  return [...new Set(invoices.map((invoice) => invoice.customerId))];
}

/** The month's stats once `paid` was marked paid: it moves from the unpaid to the paid tally. */
function statsAfterPaid(stats: InvoiceStats, paid: Invoice): InvoiceStats {
  return {
    total: stats.total,
    paid: { count: stats.paid.count + 1, amount: stats.paid.amount + paid.amount },
    unpaid: { count: Math.max(0, stats.unpaid.count - 1), amount: stats.unpaid.amount - paid.amount },
  };
}

/**
 * The vendor's invoices of one month: reads the first page and the next ones as the user scrolls,
 * has the back end generate the month's invoices and marks one paid. A failed load keeps what was
 * read and says why; a failed generation or mark-paid clears its flag and is passed to the caller.
 */
export class BillingNotifier extends Notifier<BillingState> {
  /** The month the list is loaded for; it becomes the selected month with the load's first change. */
  #month: string;
  readonly #loader = new PagedLoader<Invoice, InvoiceStats>({
    fetchPage: (cursor) => this.remote().getInvoicesPage(this.#month, cursor, this.state.selectedFilter),
    read: () => this.state.list,
    write: (list) => {
      this.state = this.state.copyWith({ list, selectedMonth: this.#month });
    },
    keyOf: (invoice) => `${invoice.id ?? ""}/${invoice.invoiceId}`,
    name: "invoices",
  });

  constructor(ref: Ref) {
    super(new BillingState());
    this.ref = ref;
    this.#month = this.state.selectedMonth;
  }

  /** Reads the first page of `month`, which becomes the selected month, or of the selected month. */
  async loadInvoices(month?: string): Promise<void> {
    const otherMonth = month !== undefined && month !== this.#month;
    if (month !== undefined) this.#month = month;
    await this.#loader.reload({ clear: otherMonth });
  }

  /** Reads the next page, when there is one and no load is under way. */
  loadMoreInvoices(): Promise<void> {
    return this.#loader.loadMore();
  }

  /** Lists all, the paid or the unpaid invoices of the month, read afresh; the month's stats stay meanwhile. */
  changeFilter(filter: InvoiceFilter): Promise<void> {
    if (filter === this.state.selectedFilter) return Promise.resolve();
    const list = new PagedList<Invoice, InvoiceStats>({ figures: this.state.list.figures });
    this.state = this.state.copyWith({ selectedFilter: filter, list });
    return this.#loader.reload();
  }

  /**
   * Has the back end generate the selected month's invoices for the customers (every customer when
   * none are given), recalculating the unpaid ones when `force` is set; reloads the month and
   * answers what the back end did and the customers that now have an invoice for the month.
   */
  async generateInvoice(customerIds: readonly string[] | null, force = false): Promise<InvoiceGeneration> {
    this.state = this.state.copyWith({ isGenerating: true });
    try {
      const month = this.state.selectedMonth;
      const counts = await this.remote().generateInvoices(customerIds, month, force);
      await this.loadInvoices(month);
      const { selectedMonth, invoices } = this.state;
      const generated = distinctCustomerIds(invoices.filter((invoice) => invoice.month === selectedMonth));
      this.state = this.state.copyWith({ isGenerating: false, lastGeneratedCustomerIds: generated });
      return { counts, customerIds: generated };
    } catch (error) {
      this.state = this.state.copyWith({ isGenerating: false });
      throw error;
    }
  }

  /**
   * Marks the invoice paid and merges the back end's answer into its row and the month's stats
   * (the unpaid list drops it); a failure leaves the list as it was.
   */
  async markAsPaid(invoiceId: string, settlement?: InvoiceSettlement): Promise<void> {
    const paid = await this.remote().markInvoiceAsPaid(invoiceId, settlement);
    const { list, selectedFilter } = this.state;
    const before = list.items.find((invoice) => invoice.invoiceId === invoiceId);
    const items = list.items
      .map((invoice) => (invoice.invoiceId === invoiceId ? mergedPaid(invoice, paid) : invoice))
      .filter((invoice) => selectedFilter !== "unpaid" || !invoice.paid);
    const newlyPaid = before !== undefined && !before.paid;
    const figures =
      list.figures !== null && newlyPaid
        ? statsAfterPaid(list.figures, mergedPaid(before, paid))
        : list.figures;
    this.state = this.state.copyWith({ list: list.copyWith({ items, figures }) });
  }

  private remote(): InvoiceRemoteDataSource {
    if (this.ref === undefined) throw new Error("BillingNotifier is not attached to a container");
    return this.ref.read(invoiceRemoteDataSourceProvider);
  }
}
