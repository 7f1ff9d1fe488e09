/*
 * Stores and reads the customers of vendors, translating between the snake_case columns and the
 * camelCase objects callers use. Rows that are handed out pass through one mapping, and phone
 * numbers are normalized both when written and when searched, so different spellings that
 * normalize alike match. Apart from the lookup of the first customer by phone, reads and changes
 * of existing rows filter on the vendor id, so a customer of another vendor looks the same as one
 * that does not exist. Callers may pass a transaction as the database handle.
 */
import type { Selectable, Updateable } from "kysely";
import { normalizePhone } from "../../services/phone.js";
import { type Db, locksRows } from "../database.js";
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

/**
 * What a caller gives for a new customer; insertCustomer fills in the optional fields, the id and
 * the timestamps.
 */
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

/** The fields of a customer a vendor may change. */
export type CustomerChanges = Partial<
  Pick<Customer, "name" | "phone" | "address" | "quantity" | "rate" | "frequency" | "active">
>;

/**
 * Picks out the fields that are present. The test is against undefined and not for truthiness, so
 * { quantity: 0, active: false } sets both columns, while a field left out keeps its stored value.
 */
function toColumns(changes: CustomerChanges): Updateable<CustomersTable> {
  const columns: Updateable<CustomersTable> = {};
  if (changes.name !== undefined) columns.name = changes.name;
  // Must be normalized as on insert, or the lookups by phone would miss the customer after a
  // change of number.
  if (changes.phone !== undefined) columns.phone = normalizePhone(changes.phone);
  if (changes.address !== undefined) columns.address = changes.address;
  if (changes.quantity !== undefined) columns.quantity = changes.quantity;
  if (changes.rate !== undefined) columns.rate = changes.rate;
  if (changes.frequency !== undefined) columns.frequency = changes.frequency;
  if (changes.active !== undefined) columns.active = changes.active;
  return columns;
}

/**
 * Evens out what the two databases return: active may arrive as 1 or 0 or as a boolean, and Number
 * also accepts a numeric value that a driver delivers as text.
 */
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

/**
 * Stores the customer and returns the row as the database holds it, defaults included: quantity 1,
 * frequency "daily" and active true. The defaults replace only missing values, so a quantity of 0
 * or active false is kept.
 */
export async function insertCustomer(db: Db, customer: NewCustomer): Promise<Customer> {
  // Taken once, so a new row has equal created_at and updated_at.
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
  // Several vendors may have entered the same number; the id decides between rows created at the
  // same moment, so repeated calls pick the same one.
  const row = await db
    .selectFrom("customers")
    .selectAll()
    .where("phone", "=", normalizePhone(phone))
    .orderBy("created_at")
    .orderBy("id")
    .executeTakeFirst();
  return row === undefined ? undefined : toCustomer(row);
}

/**
 * Searches within one vendor, so the same number entered by another vendor is not found. The phone
 * may be passed as typed, since it is normalized here.
 */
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

/**
 * Fetches at most one id instead of counting, as one row is enough for the answer.
 */
export async function vendorHasCustomers(db: Db, vendorId: string): Promise<boolean> {
  const row = await db
    .selectFrom("customers")
    .select("id")
    .where("vendor_id", "=", vendorId)
    .limit(1)
    .executeTakeFirst();
  return row !== undefined;
}

/** One page of a vendor's customers, oldest first, and how many the vendor has in all. */
export async function listVendorCustomers(
  db: Db,
  vendorId: string,
  page: { readonly offset: number; readonly limit: number },
): Promise<{ readonly items: Customer[]; readonly total: number }> {
  // Ordering by id after created_at gives rows with equal times a fixed place, so they do not move
  // between pages. Offset 20 with limit 10 gives the 21st to the 30th customer.
  const rows = await db
    .selectFrom("customers")
    .selectAll()
    .where("vendor_id", "=", vendorId)
    .orderBy("created_at")
    .orderBy("id")
    .limit(page.limit)
    .offset(page.offset)
    .execute();
  // Counts without the page's limit and offset: a page past the end has no items but still the
  // full total. It is a separate query, so a customer added between the two can be in the total
  // and not in the items. The count may come as a bigint or as text, hence the Number below.
  const { total } = await db
    .selectFrom("customers")
    .select((eb) => eb.fn.countAll().as("total"))
    .where("vendor_id", "=", vendorId)
    .executeTakeFirstOrThrow();
  return { items: rows.map(toCustomer), total: Number(total) };
}

/** The vendor's customer with this id; `forUpdate` locks the row until the transaction ends. */
export async function findVendorCustomer(
  db: Db,
  vendorId: string,
  id: string,
  { forUpdate = false }: { readonly forUpdate?: boolean } = {},
): Promise<Customer | undefined> {
  // The locking clause is added only when the caller asks for it and locksRows accepts the
  // database; otherwise this is a plain read. The lock protects a later write only if both use the
  // same transaction.
  const row = await db
    .selectFrom("customers")
    .selectAll()
    .where("vendor_id", "=", vendorId)
    .where("id", "=", id)
    .$if(forUpdate && locksRows(db), (query) => query.forUpdate())
    .executeTakeFirst();
  return row === undefined ? undefined : toCustomer(row);
}

/** Changes the vendor's customer in one statement; undefined when the vendor has no such customer. */
export async function updateVendorCustomer(
  db: Db,
  vendorId: string,
  id: string,
  changes: CustomerChanges,
): Promise<Customer | undefined> {
  // With no changes given, the statement still sets updated_at and returns the customer.
  const row = await db
    .updateTable("customers")
    .set({ ...toColumns(changes), updated_at: nowIso() })
    .where("vendor_id", "=", vendorId)
    .where("id", "=", id)
    .returningAll()
    .executeTakeFirst();
  return row === undefined ? undefined : toCustomer(row);
}

/** Deletes the vendor's customer (its delivery logs go with it); false when there was none. */
export async function deleteVendorCustomer(db: Db, vendorId: string, id: string): Promise<boolean> {
  const result = await db
    .deleteFrom("customers")
    .where("vendor_id", "=", vendorId)
    .where("id", "=", id)
    .executeTakeFirst();
  // Kysely reports the count as a bigint, so it is compared with 0n; a delete that matches nothing
  // still gives a result, with a count of zero.
  return result.numDeletedRows > 0n;
}
