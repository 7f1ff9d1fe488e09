import type { Db } from "../db/database.js";
import {
  type DeliveryAgent,
  findVendorAgentByPhone,
  insertDeliveryAgent,
} from "../db/tables/delivery_agents.js";
import { findUserById, findUserByPhone, type User } from "../db/tables/users.js";
import { isIndianMobile, normalizePhone } from "./phone.js";

export interface AgentRegistration {
  /** The vendor, by user id or by phone number. */
  readonly vendor: { readonly id: string } | { readonly phone: string };
  readonly phone: string;
  readonly name?: string;
}

export interface RegisteredAgent {
  readonly agent: DeliveryAgent;
  readonly vendor: User;
  /** False when the vendor had already registered this number. */
  readonly created: boolean;
  /** The account that already exists for this number, if any. */
  readonly existingUser: User | undefined;
}

/** Registers a phone number as a vendor's delivery agent: its next first sign-in resolves as that agent. */
export async function registerDeliveryAgent(
  db: Db,
  registration: AgentRegistration,
): Promise<RegisteredAgent> {
  const phone = normalizePhone(registration.phone);
  if (!isIndianMobile(phone)) {
    throw new Error(
      `"${registration.phone}" is not an Indian mobile number (+91 and ten digits starting with 6-9)`,
    );
  }
  const vendor =
    "id" in registration.vendor
      ? await findUserById(db, registration.vendor.id)
      : await findUserByPhone(db, normalizePhone(registration.vendor.phone));
  if (vendor === undefined) {
    const given =
      "id" in registration.vendor ? `id ${registration.vendor.id}` : `phone ${registration.vendor.phone}`;
    throw new Error(`No user has the vendor ${given}`);
  }
  if (vendor.role !== "vendor") throw new Error(`User ${vendor._id} is a ${vendor.role}, not a vendor`);
  if (vendor.phone === phone) throw new Error("A vendor cannot be its own delivery agent");

  const existingUser = await findUserByPhone(db, phone);
  const known = await findVendorAgentByPhone(db, vendor._id, phone);
  if (known !== undefined) return { agent: known, vendor, created: false, existingUser };
  const agent = await insertDeliveryAgent(db, { vendorId: vendor._id, phone, name: registration.name });
  return { agent, vendor, created: true, existingUser };
}
