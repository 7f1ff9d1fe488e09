import { invoiceRemoteDataSourceProvider } from "../../../data/providers/remote_data_source_providers";
import { PagedList, PagedLoader } from "../../../data/repositories/paged_list";
import type { Invoice } from "../../../models/invoice/invoice";
import { errorText } from "../../../platform/error_text";
import { Notifier, type Ref } from "../../../platform/state/state_container";
import { authProvider } from "../../auth/application/auth_provider";
import { signedInCustomerId } from "./customer_identity";

/** The signed-in customer's bills, newest first, read page by page. */
export type CustomerBills = PagedList<Invoice, null>;

/**
 * The signed-in customer's bills with their payments: the first page on a (re)load, the next as
 * the list scrolls. A failed load keeps what was read and says why.
 */
export class CustomerBillsNotifier extends Notifier<CustomerBills> {
  /** The customer whose bills the list holds; another customer's load starts from an empty list. */
  #customerId: string | null = null;
  readonly #loader = new PagedLoader<Invoice, null>({
    fetchPage: (cursor) =>
      this.attachedRef()
        .read(invoiceRemoteDataSourceProvider)
        .getCustomerInvoicesPage(this.#customerId ?? "", cursor),
    read: () => this.state,
    write: (list) => {
      this.state = list;
    },
    keyOf: (invoice) => invoice.id ?? invoice.invoiceId,
    name: "customer bills",
  });

  constructor(ref: Ref) {
    super(new PagedList<Invoice, null>());
    this.ref = ref;
  }

  /** Reads the first page afresh; a failure to tell who is signed in is the list's failure. */
  async loadBills(): Promise<void> {
    let customerId: string;
    try {
      customerId = signedInCustomerId(this.attachedRef().read(authProvider));
    } catch (error) {
      this.state = this.state.copyWith({ isLoading: false, error: errorText(error) });
      return;
    }
    const another = this.#customerId !== null && this.#customerId !== customerId;
    this.#customerId = customerId;
    await this.#loader.reload({ clear: another });
  }

  loadMoreBills(): Promise<void> {
    return this.#loader.loadMore();
  }

  private attachedRef(): Ref {
    if (this.ref === undefined) throw new Error("CustomerBillsNotifier is not attached to a container");
    return this.ref;
  }
}
