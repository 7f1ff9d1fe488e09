import type { Selectable, Updateable } from "kysely";
import { type SchedulePeriod, weekdayOf } from "../../services/delivery_schedule.js";
import { indiaDayKey } from "../../services/india_time.js";
import { normalizePhone } from "../../services/phone.js";
import { queryWordsOf, withSearch, writeSearchTerms } from "../customer_search.js";
import { type Db, locksRows } from "../database.js";
import { newId, nowIso } from "../ids.js";
import { InvalidCursorError, type KeysetPage, keysetPage, type SortColumn } from "../keyset_page.js";
import type { CustomersTable } from "../schema.js";
import { schedulesOf, startPeriod } from "./customer_schedules.js";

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

/** A customer with the schedule behind its frequency, as the customer answers carry it. */
export interface ScheduledCustomer extends Customer {
  /** The first day of the current (last) period. */
  readonly scheduleStart: string;
  /** The current period's weekday, 0 Sunday to 6 Saturday. */
  readonly weekday: number;
  /** Every period, oldest first; the last one's frequency is the customer's. */
  readonly schedule: SchedulePeriod[];
}

/** The customer with its schedule; a customer has a period from the day it was added. */
export function scheduled(customer: Customer, schedule: SchedulePeriod[]): ScheduledCustomer {
  const current = schedule.at(-1);
  const scheduleStart = current?.from ?? indiaDayKey(new Date(customer.createdAt));
  return { ...customer, scheduleStart, weekday: current?.weekday ?? weekdayOf(scheduleStart), schedule };
}

/** The customers with their schedules, read in one query. */
export async function withSchedules(db: Db, customers: readonly Customer[]): Promise<ScheduledCustomer[]> {
  const schedules = await schedulesOf(
    db,
    customers.map((customer) => customer._id),
  );
  return customers.map((customer) => scheduled(customer, schedules.get(customer._id) ?? []));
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
  /** The first day of its schedule; India's today by default. */
  readonly scheduleStart?: string;
  /** The weekday of a weekly schedule; the weekday of `scheduleStart` by default. */
  readonly weekday?: number;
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
 * Stores a new customer with its search terms and the first period of its schedule; several
 * statements, so run it in a transaction.
 */
export async function insertCustomer(db: Db, customer: NewCustomer): Promise<ScheduledCustomer> {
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
  await writeSearchTerms(db, row);
  const from = customer.scheduleStart ?? indiaDayKey(new Date(now));
  const period = { from, frequency: row.frequency, weekday: customer.weekday ?? weekdayOf(from) };
  await startPeriod(db, row.id, period);
  return scheduled(toCustomer(row), [period]);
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

/** Whether any vendor but this one has customers: each side of it read through the vendor's index. */
export async function anotherVendorHasCustomers(db: Db, vendorId: string): Promise<boolean> {
  const customerOf = (side: "<" | ">") =>
    db.selectFrom("customers").select("id").where("vendor_id", side, vendorId).limit(1);
  const [below, above] = await Promise.all([
    customerOf("<").executeTakeFirst(),
    customerOf(">").executeTakeFirst(),
  ]);
  return below !== undefined || above !== undefined;
}

/** The orders of the customer list; without one, the order the customers were added in. */
export type CustomerSort = "name" | "quantity" | "activeFirst" | "recentlyAdded";

/**
 * The keyset order of each list order; ids break ties. Names compare by code values on both
 * databases, so capitals come before small letters.
 */
const ORDERS: Record<CustomerSort | "added", readonly SortColumn[]> = {
  added: [
    { column: "customers.created_at", direction: "asc" },
    { column: "customers.id", direction: "asc" },
  ],
  name: [
    { column: "customers.name", direction: "asc" },
    { column: "customers.id", direction: "asc" },
  ],
  quantity: [
    { column: "customers.quantity", direction: "desc" },
    { column: "customers.id", direction: "desc" },
  ],
  activeFirst: [
    { column: "customers.name", direction: "asc" },
    { column: "customers.id", direction: "asc" },
  ],
  recentlyAdded: [
    { column: "customers.created_at", direction: "desc" },
    { column: "customers.id", direction: "desc" },
  ],
};

export interface CustomerListRequest {
  /** Words that each begin a word of the name or address, or the phone number; "" for all. */
  readonly search: string;
  readonly sort: CustomerSort | undefined;
  readonly cursor: string | undefined;
  readonly limit: number;
}

/** The part of the active-first list a cursor is in, and the keyset cursor within that part. */
function partOf(cursor: string | undefined): {
  readonly part: "a" | "i";
  readonly within: string | undefined;
} {
  if (cursor === undefined) return { part: "a", within: undefined };
  if (cursor === "i") return { part: "i", within: undefined };
  const match = /^([ai])\.(.+)$/.exec(cursor);
  if (match === null) throw new InvalidCursorError("it names no part of the list");
  return { part: match[1] === "a" ? "a" : "i", within: match[2] };
}

/**
 * Active first: the active customers by name, then the inactive ones by name, each part a keyset
 * range of the index (vendor, active, name, id). The cursor says the part ("a" or "i") before the
 * keyset cursor within it; "i" alone starts the inactive part.
 */
async function activeFirstPage(
  query: () => ReturnType<typeof selectVendorCustomers>,
  request: CustomerListRequest,
): Promise<KeysetPage<Selectable<CustomersTable>>> {
  const { limit } = request;
  const { part, within } = partOf(request.cursor);
  const sort = ORDERS.activeFirst;
  const inactive = (after: string | undefined, size: number) =>
    keysetPage(query().where("customers.active", "=", false), { sort, cursor: after, limit: size });
  if (part === "i") {
    const page = await inactive(within, limit);
    return { items: page.items, nextCursor: page.nextCursor === null ? null : `i.${page.nextCursor}` };
  }
  const active = await keysetPage(query().where("customers.active", "=", true), {
    sort,
    cursor: within,
    limit,
  });
  if (active.nextCursor !== null) return { items: active.items, nextCursor: `a.${active.nextCursor}` };
  if (active.items.length === limit) return { items: active.items, nextCursor: "i" };
  const rest = await inactive(undefined, limit - active.items.length);
  return {
    items: [...active.items, ...rest.items],
    nextCursor: rest.nextCursor === null ? null : `i.${rest.nextCursor}`,
  };
}

function selectVendorCustomers(db: Db, vendorId: string, search: string) {
  const query = db.selectFrom("customers").selectAll("customers").where("customers.vendor_id", "=", vendorId);
  return withSearch(query, vendorId, queryWordsOf(search));
}

/** One page of the vendor's customers found by the search, in the order asked for, with their schedules. */
export async function listVendorCustomers(
  db: Db,
  vendorId: string,
  request: CustomerListRequest,
): Promise<KeysetPage<ScheduledCustomer>> {
  const query = () => selectVendorCustomers(db, vendorId, request.search);
  const { items, nextCursor } =
    request.sort === "activeFirst"
      ? await activeFirstPage(query, request)
      : await keysetPage(query(), {
          sort: ORDERS[request.sort ?? "added"],
          cursor: request.cursor,
          limit: request.limit,
        });
  return { items: await withSchedules(db, items.map(toCustomer)), nextCursor };
}

/** How many customers the vendor has, how many are active, and their litres a day, in one query. */
export async function vendorCustomerFigures(
  db: Db,
  vendorId: string,
): Promise<{ readonly total: number; readonly activeCount: number; readonly totalDailyQuantity: number }> {
  const row = await db
    .selectFrom("customers")
    .select((eb) => [
      eb.fn.countAll().as("total"),
      eb.fn
        .coalesce(eb.fn.sum(eb.case().when("active", "=", true).then(1).else(0).end()), eb.lit(0))
        .as("active"),
      eb.fn
        .coalesce(
          eb.fn.sum(eb.case().when("active", "=", true).then(eb.ref("quantity")).else(0).end()),
          eb.lit(0),
        )
        .as("litres"),
    ])
    .where("vendor_id", "=", vendorId)
    .executeTakeFirstOrThrow();
  return {
    total: Number(row.total),
    activeCount: Number(row.active),
    totalDailyQuantity: Number(row.litres),
  };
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

/**
 * Changes the vendor's customer in one statement, and its search terms when its name, phone or
 * address changed (run it in a transaction); undefined when the vendor has no such customer.
 */
export async function updateVendorCustomer(
  db: Db,
  vendorId: string,
  id: string,
  changes: CustomerChanges,
): Promise<Customer | undefined> {
  const row = await db
    .updateTable("customers")
    .set({ ...toColumns(changes), updated_at: nowIso() })
    .where("vendor_id", "=", vendorId)
    .where("id", "=", id)
    .returningAll()
    .executeTakeFirst();
  if (row === undefined) return undefined;
  if (changes.name !== undefined || changes.phone !== undefined || changes.address !== undefined) {
    await writeSearchTerms(db, row);
  }
  return toCustomer(row);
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
