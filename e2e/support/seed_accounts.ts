// Puts a flow's accounts into its database: a vendor (already onboarded) with two notifications,
// and the numbers that vendor entered as a customer and registered as a delivery agent. Run with tsx, SQLITE_PATH set.
import { loadConfig } from "../../server/src/config.js";
import { openDatabase } from "../../server/src/db/database.js";
import { newId } from "../../server/src/db/ids.js";
import { insertCustomer } from "../../server/src/db/tables/customers.js";
import { insertNotification } from "../../server/src/db/tables/notifications.js";
import { insertUser } from "../../server/src/db/tables/users.js";
import { registerDeliveryAgent } from "../../server/src/services/delivery_agents.js";

/**
 * The arguments are positional, so "-" holds the customer's place when only an agent is wanted:
 * `VENDOR - AGENT` seeds the vendor and the agent but no customer. Leaving an argument out has the
 * same effect as "-".
 */
const [vendorPhone, customerPhone, agentPhone] = process.argv.slice(2);
if (!vendorPhone) throw new Error("usage: seed_accounts.ts VENDOR_PHONE [CUSTOMER_PHONE|-] [AGENT_PHONE|-]");

const db = await openDatabase(loadConfig());
try {
  // The vendor goes in first because the customer, the agent and both notifications below refer to
  // its `_id`.
  const vendor = await insertUser(db, {
    _id: newId(),
    phone: vendorPhone,
    role: "vendor",
    firstName: "Flow",
    lastName: "Vendor",
  });
  if (customerPhone && customerPhone !== "-") {
    await insertCustomer(db, {
      vendorId: vendor._id,
      name: "Flow Customer",
      phone: customerPhone,
      address: "1 Test Street",
      rate: 56,
    });
  }
  if (agentPhone && agentPhone !== "-") {
    await registerDeliveryAgent(db, { vendor: { id: vendor._id }, phone: agentPhone, name: "Flow Agent" });
  }
  await insertNotification(db, {
    userId: vendor._id,
    title: "Invoice generated",
    body: "The invoice for March is ready",
    type: "invoice",
    route: "/billing",
    data: { type: "invoice", route: "/billing" },
  });
  // Unlike the first notification, this one has a null route and no `route` key in `data`, so a
  // flow has one entry with a destination and one without.
  await insertNotification(db, {
    userId: vendor._id,
    title: "Holiday requested",
    body: "Flow Customer asked for a pause",
    type: "general",
    route: null,
    data: { type: "general" },
  });
  // Printed only after every insert has been awaited, so an id on stdout means the whole seed
  // succeeded.
  console.log(vendor._id);
} finally {
  // Also runs when an insert throws; the error still propagates and the process exits with a
  // failure code.
  await db.destroy();
}
