import type {
  InvoiceGenerationCounts,
  InvoiceRemoteDataSource,
} from "../../../data/data_sources/remote/invoice_remote_ds";
import { invoiceRemoteDataSourceProvider } from "../../../data/providers/remote_data_source_providers";
import { DateTime } from "../../../models/date_time";
import type { Invoice } from "../../../models/invoice/invoice";
import { errorText } from "../../../platform/error_text";
import { debugPrint } from "../../../platform/log";
import { Notifier, type Ref } from "../../../platform/state/state_container";
import { BillingState } from "./billing_state";

/** The paid invoice's news merged into the one on screen, which keeps its identity, month and dates. */
function mergedPaid(old: Invoice, paid: Invoice): Invoice {
  return old.copyWith({
    paid: paid.paid,
    paidAt: paid.paidAt ?? DateTime.now(),
    pdfUrl: paid.pdfUrl ?? old.pdfUrl,
    amount: paid.amount !== 0 ? paid.amount : old.amount,
    totalLiters: paid.totalLiters !== 0 ? paid.totalLiters : old.totalLiters,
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

/**
 * The vendor's invoices of one month: loads them, has the back end generate the month's invoices
 * and marks one paid. A failed load keeps the list and is not passed on; a failed generation or
 * mark-paid clears its flag and is passed to the caller.
 */
export class BillingNotifier extends Notifier<BillingState> {
  /** Counts the loads started; only the newest one's answer is shown. */
  #loads = 0;

  constructor(ref: Ref) {
    super(new BillingState());
    this.ref = ref;
  }

  /** Loads the invoices of `month`, which becomes the selected month, or of the selected month. */
  async loadInvoices(month?: string): Promise<void> {
    const load = ++this.#loads;
    this.state = this.state.copyWith({
      isLoading: true,
      ...(month === undefined ? {} : { selectedMonth: month }),
    });
    try {
      const invoices = await this.remote().getInvoices(this.state.selectedMonth);
      if (load === this.#loads) this.state = this.state.copyWith({ invoices, isLoading: false });
    } catch (error) {
      debugPrint(`❌ Error loading invoices: ${errorText(error)}`);
      if (load === this.#loads) this.state = this.state.copyWith({ isLoading: false });
    }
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

  /** Marks the invoice paid and merges the back end's answer into the list; a failure leaves the list as it was. */
  async markAsPaid(invoiceId: string): Promise<void> {
    const paid = await this.remote().markInvoiceAsPaid(invoiceId);
    this.state = this.state.copyWith({
      invoices: this.state.invoices.map((invoice) =>
        invoice.invoiceId === invoiceId ? mergedPaid(invoice, paid) : invoice,
      ),
    });
  }

  private remote(): InvoiceRemoteDataSource {
    if (this.ref === undefined) throw new Error("BillingNotifier is not attached to a container");
    return this.ref.read(invoiceRemoteDataSourceProvider);
  }
}
