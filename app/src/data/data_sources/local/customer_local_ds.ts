import { HiveService } from "../../../core/offline/hive_service";
import { Customer } from "../../../models/customer/customer";
import type { Box } from "../../../platform/box_store/box";
import { provider } from "../../../platform/state/state_container";

export const customersBoxName = "customers_box";

/**
 * The vendor's last known customer list, kept on the device so the list is there when the back
 * end cannot be reached. One entry per vendor id, each the customers' JSON forms in list order.
 */
export class CustomerLocalDataSource {
  private box: Box<readonly unknown[]> | undefined;

  async saveCustomers(vendorId: string, customers: readonly Customer[]): Promise<void> {
    const box = await this.openBox();
    await box.put(
      vendorId,
      customers.map((customer) => customer.toJson()),
    );
  }

  /** The list kept for the vendor, or null when none was kept. */
  async getCustomers(vendorId: string): Promise<Customer[] | null> {
    const box = await this.openBox();
    const stored = box.get(vendorId);
    return stored === undefined ? null : stored.map((json) => Customer.fromJson(json));
  }

  private async openBox(): Promise<Box<readonly unknown[]>> {
    if (!this.box?.isOpen) this.box = await HiveService.openBox<readonly unknown[]>(customersBoxName);
    return this.box;
  }
}

export const customerLocalDataSourceProvider = provider(() => new CustomerLocalDataSource(), {
  name: "customerLocalDataSourceProvider",
});
