import type { Db } from "../db/database.js";
import { anotherVendorHasCustomers } from "../db/tables/customers.js";
import type { User } from "../db/tables/users.js";

/** Who a vendor's customers pay: the UPI address (null when there is none to pay at) and the name shown. */
export interface Payee {
  readonly upiAddress: string | null;
  readonly payeeName: string;
}

/** The vendor's business name: first and last name as given, null when neither is. */
export function businessName(vendor: User): string | null {
  const name = [vendor.firstName, vendor.lastName]
    .filter((part) => part !== null && part.trim() !== "")
    .join(" ");
  return name === "" ? null : name;
}

/**
 * The vendor's payee: the vendor's own UPI address and payee name (the business name, else the phone
 * number, by default). A vendor who set no address is paid at the installation's configured address
 * only while no other vendor has customers on this server: on a shared server that address is
 * someone else's, so there is none.
 */
export async function vendorPayee(db: Db, vendor: User, fallbackAddress: string | undefined): Promise<Payee> {
  const payeeName = vendor.payeeName ?? businessName(vendor) ?? vendor.phone;
  if (vendor.upiAddress !== null) return { upiAddress: vendor.upiAddress, payeeName };
  if (fallbackAddress === undefined || (await anotherVendorHasCustomers(db, vendor._id))) {
    return { upiAddress: null, payeeName };
  }
  return { upiAddress: fallbackAddress, payeeName };
}
