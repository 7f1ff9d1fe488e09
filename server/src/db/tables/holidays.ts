import type { Selectable } from "kysely";
import { type Db, locksRows } from "../database.js";
import { newId, nowIso } from "../ids.js";
import { type KeysetPage, keysetPage, type SortColumn } from "../keyset_page.js";
import type { HolidaysTable } from "../schema.js";

export type HolidayStatus = "pending" | "approved" | "rejected";

/** The statuses that keep a customer's days: a new request may not overlap them. */
const BLOCKING_STATUSES: readonly HolidayStatus[] = ["pending", "approved"];

/**
 * A holiday in the JSON form the app reads. `startDate` and `endDate` are calendar days ("2025-03-07"),
 * which the app reads as its own local midnight, so a day never moves with the device's zone.
 */
export interface Holiday {
  readonly _id: string;
  readonly vendorId: string;
  readonly customerId: string;
  readonly startDate: string;
  readonly endDate: string;
  readonly reason: string | null;
  readonly status: string;
  readonly createdAt: string;
  readonly updatedAt: string;
}

/** The customer as a vendor's holiday list embeds it under `customerId`. */
export interface HolidayCustomer {
  readonly _id: string;
  readonly name: string;
  readonly address: string;
}

export type VendorHoliday = Omit<Holiday, "customerId"> & { readonly customerId: HolidayCustomer };

export interface HolidayRequest {
  readonly vendorId: string;
  readonly customerId: string;
  readonly startDay: string;
  readonly endDay: string;
  readonly reason: string | null;
}

export type RequestResult =
  | { readonly created: true; readonly holiday: Holiday }
  | { readonly created: false; readonly overlapping: Holiday };

export type DecisionResult =
  | { readonly outcome: "decided"; readonly holiday: VendorHoliday }
  | { readonly outcome: "missing" }
  | { readonly outcome: "already_decided"; readonly status: string };

type CustomerColumns = { readonly customer_name: string; readonly customer_address: string };

function toHoliday(row: Selectable<HolidaysTable>): Holiday {
  return {
    _id: row.id,
    vendorId: row.vendor_id,
    customerId: row.customer_id,
    startDate: row.start_day,
    endDate: row.end_day,
    reason: row.reason,
    status: row.status,
    createdAt: row.created_at,
    updatedAt: row.updated_at,
  };
}

function toVendorHoliday(row: Selectable<HolidaysTable> & CustomerColumns): VendorHoliday {
  return {
    ...toHoliday(row),
    customerId: { _id: row.customer_id, name: row.customer_name, address: row.customer_address },
  };
}

function withCustomer(db: Db) {
  return db
    .selectFrom("holidays")
    .innerJoin("customers", "customers.id", "holidays.customer_id")
    .selectAll("holidays")
    .select(["customers.name as customer_name", "customers.address as customer_address"]);
}

/**
 * Stores the request unless it overlaps one of the customer's pending or approved holidays; then
 * gives the first such holiday. The customer's row is locked while it checks, so two requests
 * sent at once cannot both pass. `andThen` runs in the same transaction with the stored holiday.
 */
export async function insertHolidayUnlessOverlapping(
  db: Db,
  request: HolidayRequest,
  andThen: (trx: Db, holiday: Holiday) => Promise<void>,
): Promise<RequestResult> {
  return db.transaction().execute(async (trx) => {
    await trx
      .selectFrom("customers")
      .select("id")
      .where("id", "=", request.customerId)
      .$if(locksRows(trx), (query) => query.forUpdate())
      .executeTakeFirstOrThrow();
    const overlapping = await trx
      .selectFrom("holidays")
      .selectAll()
      .where("customer_id", "=", request.customerId)
      .where("status", "in", [...BLOCKING_STATUSES])
      .where("start_day", "<=", request.endDay)
      .where("end_day", ">=", request.startDay)
      .orderBy("start_day")
      .executeTakeFirst();
    if (overlapping !== undefined) return { created: false, overlapping: toHoliday(overlapping) };
    const now = nowIso();
    const row = await trx
      .insertInto("holidays")
      .values({
        id: newId(),
        vendor_id: request.vendorId,
        customer_id: request.customerId,
        start_day: request.startDay,
        end_day: request.endDay,
        reason: request.reason,
        status: "pending",
        created_at: now,
        updated_at: now,
      })
      .returningAll()
      .executeTakeFirstOrThrow();
    const holiday = toHoliday(row);
    await andThen(trx, holiday);
    return { created: true, holiday };
  });
}

const HOLIDAY_ORDER: readonly SortColumn[] = [
  { column: "holidays.created_at", direction: "desc" },
  { column: "holidays.id", direction: "desc" },
];

/** One page of the vendor's holiday requests, newest first. */
export async function listVendorHolidays(
  db: Db,
  vendorId: string,
  page: { readonly cursor: string | undefined; readonly limit: number },
): Promise<KeysetPage<VendorHoliday>> {
  const query = withCustomer(db).where("holidays.vendor_id", "=", vendorId);
  const { items, nextCursor } = await keysetPage(query, { sort: HOLIDAY_ORDER, ...page });
  return { items: items.map(toVendorHoliday), nextCursor };
}

/** How many holiday requests the vendor has. */
export async function countVendorHolidays(db: Db, vendorId: string): Promise<number> {
  const { total } = await db
    .selectFrom("holidays")
    .select((eb) => eb.fn.countAll().as("total"))
    .where("vendor_id", "=", vendorId)
    .executeTakeFirstOrThrow();
  return Number(total);
}

/** Every holiday of the customer, newest request first. */
export async function listCustomerHolidays(db: Db, customerId: string): Promise<Holiday[]> {
  const rows = await db
    .selectFrom("holidays")
    .selectAll()
    .where("customer_id", "=", customerId)
    .orderBy("created_at", "desc")
    .orderBy("id", "desc")
    .execute();
  return rows.map(toHoliday);
}

/** The approved holidays that have not ended by `today` (a day key), of a vendor or of one customer, the soonest first. */
function upcomingRows(db: Db, owner: "vendor_id" | "customer_id", ownerId: string, today: string) {
  return withCustomer(db)
    .where(`holidays.${owner}`, "=", ownerId)
    .where("holidays.status", "=", "approved")
    .where("holidays.end_day", ">=", today)
    .orderBy("holidays.start_day")
    .orderBy("holidays.id")
    .execute();
}

/** The customer's upcoming approved holidays. */
export async function listUpcomingHolidays(db: Db, customerId: string, today: string): Promise<Holiday[]> {
  return (await upcomingRows(db, "customer_id", customerId, today)).map(toHoliday);
}

/** The upcoming approved holidays of the vendor's customers, each customer embedded. */
export async function listVendorUpcomingHolidays(
  db: Db,
  vendorId: string,
  today: string,
): Promise<VendorHoliday[]> {
  return (await upcomingRows(db, "vendor_id", vendorId, today)).map(toVendorHoliday);
}

/** An approved holiday as a day's list reads it: whose and which days. */
export interface ApprovedHoliday {
  readonly _id: string;
  readonly customerId: string;
  readonly startDate: string;
  readonly endDate: string;
}

/**
 * The approved holidays of the vendor's customers, or of one customer, that overlap the days (both
 * ends included), by start day.
 */
export async function listApprovedHolidays(
  db: Db,
  owner: { readonly vendorId: string } | { readonly customerId: string },
  startDay: string,
  endDay: string,
): Promise<ApprovedHoliday[]> {
  const [column, ownerId] =
    "vendorId" in owner
      ? (["vendor_id", owner.vendorId] as const)
      : (["customer_id", owner.customerId] as const);
  const rows = await db
    .selectFrom("holidays")
    .select(["id", "customer_id", "start_day", "end_day"])
    .where(column, "=", ownerId)
    .where("status", "=", "approved")
    .where("start_day", "<=", endDay)
    .where("end_day", ">=", startDay)
    .orderBy("start_day")
    .orderBy("id")
    .execute();
  return rows.map((row) => ({
    _id: row.id,
    customerId: row.customer_id,
    startDate: row.start_day,
    endDate: row.end_day,
  }));
}

/**
 * Approves or rejects the vendor's pending holiday in one statement, so of two decisions sent at
 * once only one changes it; the other learns the status it found. `andThen` runs in the same
 * transaction with the decided holiday.
 */
export async function decideHoliday(
  db: Db,
  vendorId: string,
  id: string,
  status: Exclude<HolidayStatus, "pending">,
  andThen: (trx: Db, holiday: VendorHoliday) => Promise<void>,
): Promise<DecisionResult> {
  return db.transaction().execute(async (trx): Promise<DecisionResult> => {
    const changed = await trx
      .updateTable("holidays")
      .set({ status, updated_at: nowIso() })
      .where("id", "=", id)
      .where("vendor_id", "=", vendorId)
      .where("status", "=", "pending")
      .returning("id")
      .executeTakeFirst();
    const row = await withCustomer(trx)
      .where("holidays.id", "=", id)
      .where("holidays.vendor_id", "=", vendorId)
      .executeTakeFirst();
    if (row === undefined) return { outcome: "missing" };
    if (changed === undefined) return { outcome: "already_decided", status: row.status };
    const holiday = toVendorHoliday(row);
    await andThen(trx, holiday);
    return { outcome: "decided", holiday };
  });
}
