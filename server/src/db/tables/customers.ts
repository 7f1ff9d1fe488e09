import type { Selectable } from "kysely";
import { normalizePhone } from "../../services/phone.js";
import type { Db } from "../database.js";
import { newId, nowIso } from "../ids.js";
import type { CustomersTable } from "../schema.js";

/** A vendor's customer in the JSON form the app reads. */
export interface Customer {
  readonly _id: string;
  readonly vendorId: string;
  readonly name: string;
  readonly phone: string;
  readonly address: string;
  readonly quantity: number;
  readonly rate: number;
  readonly frequency: string;
  readonly active: boolean;
  readonly createdAt: string;
  readonly updatedAt: string;
}

export interface NewCustomer {
  readonly vendorId: string;
  readonly name: string;
  readonly phone: string;
  readonly address: string;
  readonly quantity?: number;
  readonly rate: number;
  readonly frequency?: string;
  readonly active?: boolean;
}

function toCustomer(row: Selectable<CustomersTable>): Customer {
  return {
    _id: row.id,
    vendorId: row.vendor_id,
    name: row.name,
    phone: row.phone,
    address: row.address,
    quantity: Number(row.quantity),
    rate: Number(row.rate),
    frequency: row.frequency,
    active: Boolean(row.active),
    createdAt: row.created_at,
    updatedAt: row.updated_at,
  };
}

export async function insertCustomer(db: Db, customer: NewCustomer): Promise<Customer> {
  const now = nowIso();
  const row = await db
    .insertInto("customers")
    .values({
      id: newId(),
      vendor_id: customer.vendorId,
      name: customer.name,
      phone: normalizePhone(customer.phone),
      address: customer.address,
      quantity: customer.quantity ?? 1,
      rate: customer.rate,
      frequency: customer.frequency ?? "daily",
      active: customer.active ?? true,
      created_at: now,
      updated_at: now,
    })
    .returningAll()
    .executeTakeFirstOrThrow();
  return toCustomer(row);
}

/** The earliest customer record any vendor entered with this phone number. */
export async function findFirstCustomerByPhone(db: Db, phone: string): Promise<Customer | undefined> {
  const row = await db
    .selectFrom("customers")
    .selectAll()
    .where("phone", "=", normalizePhone(phone))
    .orderBy("created_at")
    .orderBy("id")
    .executeTakeFirst();
  return row === undefined ? undefined : toCustomer(row);
}

export async function findVendorCustomerByPhone(
  db: Db,
  vendorId: string,
  phone: string,
): Promise<Customer | undefined> {
  const row = await db
    .selectFrom("customers")
    .selectAll()
    .where("vendor_id", "=", vendorId)
    .where("phone", "=", normalizePhone(phone))
    .executeTakeFirst();
  return row === undefined ? undefined : toCustomer(row);
}

export async function vendorHasCustomers(db: Db, vendorId: string): Promise<boolean> {
  const row = await db
    .selectFrom("customers")
    .select("id")
    .where("vendor_id", "=", vendorId)
    .limit(1)
    .executeTakeFirst();
  return row !== undefined;
}
