import type { Customer } from "../db/tables/customers.js";
import type { NotificationService } from "./notifications.js";

/**
 * Leaves a new customer in the vendor's inbox, where the dashboard's recent activity reads it; not
 * pushed, since the vendor has just added the customer.
 */
export async function notifyNewCustomer(
  notifications: NotificationService,
  customer: Customer,
): Promise<void> {
  await notifications.notify(customer.vendorId, {
    title: "New customer added",
    body: `${customer.name} takes ${customer.quantity} L a day`,
    type: "customer",
    route: "/customers",
    customerId: customer._id,
    data: { name: customer.name, quantity: String(customer.quantity) },
    push: false,
  });
}
