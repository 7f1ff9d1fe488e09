import { ApiException, ApiExceptionType } from "../../../core/api/api_client";
import {
  type CustomerLocalDataSource,
  customerLocalDataSourceProvider,
} from "../../../data/data_sources/local/customer_local_ds";
import type { CustomerRemoteDataSource } from "../../../data/data_sources/remote/customer_remote_ds";
import { customerRemoteDataSourceProvider } from "../../../data/providers/remote_data_source_providers";
import type { Customer } from "../../../models/customer/customer";
import { errorText } from "../../../platform/error_text";
import { debugPrint } from "../../../platform/log";
import { Notifier, type Ref } from "../../../platform/state/state_container";
import { currentUserProvider } from "../../auth/application/auth_provider";
import { type CustomerSortOption, CustomerState } from "./customer_state";
import { vendorIdOf } from "./vendor_identity";

/** A failure in which no request reached the back end. */
function isUnreachable(error: unknown): boolean {
  return (
    error instanceof ApiException &&
    (error.type === ApiExceptionType.noInternet || error.type === ApiExceptionType.timeout)
  );
}

/**
 * The vendor's customer list. Changes reach the list only once the back end has accepted them;
 * the list as the back end last gave it is also kept on the device, and shown when a load cannot
 * reach the back end.
 */
export class CustomerNotifier extends Notifier<CustomerState> {
  constructor(ref: Ref) {
    super(CustomerState.initial);
    this.ref = ref;
  }

  /** Loads every customer; a failure keeps the list as it was (or the kept one, offline) and is not passed on. */
  async loadCustomers(): Promise<void> {
    if (this.state.isLoading) return;
    this.state = this.state.copyWith({ isLoading: true });
    const vendorId = this.vendorId();
    try {
      const customers = await this.remote().getCustomers();
      this.state = this.state.copyWith({ customers, isLoading: false });
      this.keep(vendorId);
    } catch (error) {
      debugPrint(`❌ Error loading customers: ${errorText(error)}`);
      const kept = isUnreachable(error) ? await this.keptCustomers(vendorId) : null;
      this.state = this.state.copyWith({ isLoading: false, ...(kept === null ? {} : { customers: kept }) });
    }
  }

  /** Stores the customer's fields as a new customer and appends the back end's record of it. */
  addCustomer(customer: Customer): Promise<void> {
    return this.change(async () => {
      const created = await this.remote().createCustomer(customer);
      return (customers) => [...customers, created];
    });
  }

  /** Sends every editable field; the back end's record replaces the customer in place. */
  updateCustomer(customer: Customer): Promise<void> {
    return this.change(async () => {
      const updated = await this.remote().updateCustomer(customer.customerId, customer);
      return (customers) =>
        customers.map((item) => (item.customerId === updated.customerId ? updated : item));
    });
  }

  deleteCustomer(customerId: string): Promise<void> {
    return this.change(async () => {
      await this.remote().deleteCustomer(customerId);
      return (customers) => customers.filter((item) => item.customerId !== customerId);
    });
  }

  /** Pauses an active customer or resumes an inactive one, once the back end has accepted it. */
  async toggleCustomerStatus(customerId: string): Promise<void> {
    const customer = this.state.customers.find((item) => item.customerId === customerId);
    if (customer === undefined) {
      this.state = this.state.copyWith({});
      throw new Error(`Customer ${customerId} not found`);
    }
    await this.updateCustomer(customer.copyWith({ active: !customer.active }));
  }

  setSearchQuery(text: string): void {
    this.state = this.state.copyWith({ searchQuery: text });
  }

  setSortOption(option: CustomerSortOption): void {
    this.state = this.state.copyWith({ sortOption: option });
  }

  /**
   * Runs a request; its answer's change applies to the list current when it arrives. A failure
   * publishes the state unchanged and is passed on.
   */
  private async change(
    request: () => Promise<(customers: readonly Customer[]) => readonly Customer[]>,
  ): Promise<void> {
    const vendorId = this.vendorId();
    let apply: (customers: readonly Customer[]) => readonly Customer[];
    try {
      apply = await request();
    } catch (error) {
      this.state = this.state.copyWith({});
      throw error;
    }
    this.state = this.state.copyWith({ customers: apply(this.state.customers) });
    this.keep(vendorId);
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
