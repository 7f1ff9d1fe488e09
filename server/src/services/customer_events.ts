import type { Db } from "../db/database.js";
import type { Customer } from "../db/tables/customers.js";
import { queueNotifications } from "./notifications.js";

/**
 * Leaves a new customer in the vendor's inbox, where the dashboard's recent activity reads it; not
 * pushed, since the vendor has just added the customer. In the transaction that adds the customer.
 */
export async function queueNewCustomerNotice(trx: Db, customer: Customer): Promise<void> {
  await queueNotifications(trx, [
    {
      userId: customer.vendorId,
      input: {
        text: (t) => ({
          title: t.text("customerAddedTitle"),
          body: t.text("customerAddedBody", { name: customer.name, quantity: String(customer.quantity) }),
        }),
        type: "customer",
        route: "/customers",
        customerId: customer._id,
        data: { name: customer.name, quantity: String(customer.quantity) },
        push: false,
      },
    },
  ]);
}
