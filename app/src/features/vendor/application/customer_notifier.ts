import { t } from "@lingui/core/macro";
import { ApiException, ApiExceptionType } from "../../../core/api/api_client";
import {
  type CustomerLocalDataSource,
  customerLocalDataSourceProvider,
} from "../../../data/data_sources/local/customer_local_ds";
import type { CustomerRemoteDataSource } from "../../../data/data_sources/remote/customer_remote_ds";
import type { ListPage } from "../../../data/dto/list_page";
import { customerRemoteDataSourceProvider } from "../../../data/providers/remote_data_source_providers";
import { PagedLoader } from "../../../data/repositories/paged_list";
import type { Customer } from "../../../models/customer/customer";
import { errorText } from "../../../platform/error_text";
import { debugPrint } from "../../../platform/log";
import { Notifier, type Ref } from "../../../platform/state/state_container";
import { currentUserProvider } from "../../auth/application/auth_provider";
import {
  type CustomerFigures,
  type CustomerList,
  type CustomerSortOption,
  CustomerState,
  customerListWithChanged,
  customerListWithout,
  heldCustomerPage,
} from "./customer_state";
import { vendorIdOf } from "./vendor_identity";

/** A change's effect on every customer and on the customer list's pages. */
interface ListChange {
  readonly customers: (customers: readonly Customer[]) => readonly Customer[];
  readonly page: (page: CustomerList) => CustomerList;
}

/** A failure in which no request reached the back end. */
function isUnreachable(error: unknown): boolean {
  return (
    error instanceof ApiException &&
    (error.type === ApiExceptionType.noInternet || error.type === ApiExceptionType.timeout)
  );
}

/** How many customers one page of the customer list screen asks for. */
export const customerListPageLimit = 30;

/**
 * The vendor's customer list. Changes reach the list only once the back end has accepted them;
 * the list as the back end last gave it is also kept on the device, and shown when a load cannot
 * reach the back end.
 */
export class CustomerNotifier extends Notifier<CustomerState> {
  private readonly pages = new PagedLoader<Customer, CustomerFigures>({
    fetchPage: (cursor) => this.fetchCustomerPage(cursor),
    read: () => this.state.listPage,
    write: (listPage) => {
      this.state = this.state.copyWith({ listPage });
    },
    keyOf: (customer) => customer.customerId,
    name: "customers",
  });

  constructor(ref: Ref) {
    super(CustomerState.initial);
    this.ref = ref;
  }

  /**
   * Loads every customer. A failure keeps the list as it was (or the kept one, offline), is
   * published as `loadError` and is not passed on.
   */
  async loadCustomers(): Promise<void> {
    if (this.state.isLoading) return;
    this.state = this.state.copyWith({ isLoading: true });
    const vendorId = this.vendorId();
    try {
      const customers = await this.remote().getCustomers();
      this.state = this.state.copyWith({ customers, isLoading: false, hasLoaded: true, loadError: null });
      this.keep(vendorId);
    } catch (error) {
      debugPrint(`❌ Error loading customers: ${errorText(error)}`);
      const kept = isUnreachable(error) ? await this.keptCustomers(vendorId) : null;
      this.state = this.state.copyWith({
        isLoading: false,
        loadError: errorText(error),
        ...(kept === null ? {} : { customers: kept, hasLoaded: true }),
      });
    }
  }

  /**
   * Reads the customer list screen's first page for the current search and sort. Only the latest
   * read publishes: the answer of an earlier search or sort that comes later is dropped. With no
   * network the page is made from the customers the device holds; any other failure keeps the
   * pages as they were and is published as the page's `error`.
   */
  loadCustomerPage(): Promise<void> {
    return this.pages.reload();
  }

  /** Reads the page after the last one read, unless every page is read or a read is running. */
  loadMoreCustomers(): Promise<void> {
    return this.pages.loadMore();
  }

  /** Stores the customer's fields as a new customer and appends the back end's record of it. */
  addCustomer(customer: Customer): Promise<void> {
    return this.change(async () => {
      const created = await this.remote().createCustomer(customer);
      return { customers: (customers) => [...customers, created], page: (page) => page };
    });
  }

  /**
   * Sends every editable field, and the customer's agent when `agentChanged`; the back end's record
   * replaces the customer in place.
   */
  updateCustomer(
    customer: Customer,
    { agentChanged = false }: { agentChanged?: boolean } = {},
  ): Promise<void> {
    return this.change(async () => {
      const updated = await this.remote().updateCustomer(
        customer.customerId,
        customer,
        agentChanged ? { agentId: customer.agentId } : undefined,
      );
      return {
        customers: (customers) =>
          customers.map((item) => (item.customerId === updated.customerId ? updated : item)),
        page: (page) => customerListWithChanged(page, updated),
      };
    });
  }

  deleteCustomer(customerId: string): Promise<void> {
    return this.change(async () => {
      await this.remote().deleteCustomer(customerId);
      return {
        customers: (customers) => customers.filter((item) => item.customerId !== customerId),
        page: (page) => customerListWithout(page, customerId),
      };
    });
  }

  /** Pauses an active customer or resumes an inactive one, once the back end has accepted it. */
  async toggleCustomerStatus(customerId: string): Promise<void> {
    const customer = this.state.find(customerId);
    if (customer === undefined) {
      this.state = this.state.copyWith({});
      throw new Error(t`Customer ${customerId} not found`);
    }
    await this.updateCustomer(customer.copyWith({ active: !customer.active }));
  }

  /**
   * Follows a round the back end has saved for the agent: the customers on it are the agent's, the
   * agent's others are the vendor's again (an empty round: a removed agent's customers come back).
   */
  followRound(agentId: string, customerIds: readonly string[]): void {
    const onRound = new Set(customerIds);
    const follow = (customer: Customer): Customer => {
      const next = onRound.has(customer.customerId)
        ? agentId
        : customer.agentId === agentId
          ? null
          : customer.agentId;
      return next === customer.agentId ? customer : customer.copyWith({ agentId: next });
    };
    const { customers, listPage } = this.state;
    this.state = this.state.copyWith({
      customers: customers.map(follow),
      listPage: listPage.copyWith({ items: listPage.items.map(follow) }),
    });
    this.keep(this.vendorId());
  }

  /** Searches the customer list anew; the screen calls it once the typing pauses. */
  setSearchQuery(text: string): void {
    if (text === this.state.searchQuery) return;
    this.state = this.state.copyWith({ searchQuery: text });
    void this.loadCustomerPage();
  }

  setSortOption(option: CustomerSortOption): void {
    if (option === this.state.sortOption) return;
    this.state = this.state.copyWith({ sortOption: option });
    void this.loadCustomerPage();
  }

  /**
   * Runs a request; its answer's change applies to the list current when it arrives. A failure
   * publishes the state unchanged and is passed on.
   */
  private async change(request: () => Promise<ListChange>): Promise<void> {
    const vendorId = this.vendorId();
    let apply: ListChange;
    try {
      apply = await request();
    } catch (error) {
      this.state = this.state.copyWith({});
      throw error;
    }
    this.state = this.state.copyWith({
      customers: apply.customers(this.state.customers),
      listPage: apply.page(this.state.listPage),
    });
    this.keep(vendorId);
  }

  /** A page of the current search and sort; a first page with no network comes from the customers the device holds. */
  private async fetchCustomerPage(cursor: string | null): Promise<ListPage<Customer, CustomerFigures>> {
    const { searchQuery, sortOption } = this.state;
    try {
      const page = await this.remote().getCustomerPage({
        search: searchQuery,
        sort: sortOption,
        limit: customerListPageLimit,
        cursor,
      });
      return { items: page.customers, figures: page.counts, nextCursor: page.nextCursor };
    } catch (error) {
      const held = cursor === null && isUnreachable(error) ? await this.heldCustomers() : null;
      if (held === null) throw error;
      debugPrint(`❌ Error loading customers: ${errorText(error)}`);
      return heldCustomerPage(held, searchQuery, sortOption);
    }
  }

  /** The customers the device holds: those loaded, or else the list kept for the vendor. */
  private async heldCustomers(): Promise<readonly Customer[] | null> {
    if (this.state.hasLoaded) return this.state.customers;
    return this.keptCustomers(this.vendorId());
  }

  private remote(): CustomerRemoteDataSource {
    return this.context().read(customerRemoteDataSourceProvider);
  }

  private local(): CustomerLocalDataSource {
    return this.context().read(customerLocalDataSourceProvider);
  }

  private vendorId(): string {
    return vendorIdOf(this.context().read(currentUserProvider));
  }

  private context(): Ref {
    if (this.ref === undefined) throw new Error("CustomerNotifier is not attached to a container");
    return this.ref;
  }

  /** Keeps the current list on the device for the vendor; a failure there only costs the offline copy. */
  private keep(vendorId: string): void {
    if (vendorId === "") return;
    this.local()
      .saveCustomers(vendorId, this.state.customers)
      .catch((error: unknown) => debugPrint(`⚠️ Error keeping customers on the device: ${errorText(error)}`));
  }

  private async keptCustomers(vendorId: string): Promise<Customer[] | null> {
    if (vendorId === "") return null;
    try {
      const kept = await this.local().getCustomers(vendorId);
      if (kept !== null) debugPrint(`📦 Showing ${kept.length} customers kept on the device`);
      return kept;
    } catch (error) {
      debugPrint(`⚠️ Error reading customers kept on the device: ${errorText(error)}`);
      return null;
    }
  }
}
