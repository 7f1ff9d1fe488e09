import type { Selectable } from "kysely";
import type { Db } from "../database.js";
import { newId, nowIso } from "../ids.js";
import type { DeliveryLogsTable } from "../schema.js";

/** A delivery log in the JSON form the app reads; `date` is midnight UTC of the day. */
export interface DeliveryLog {
  readonly _id: string;
  readonly vendorId: string;
  readonly customerId: string;
  readonly date: string;
  readonly delivered: boolean;
  readonly quantityDelivered: number | null;
  readonly notes: string | null;
  /** When the log was last changed on the device that sent it. */
  readonly timestamp: string;
  readonly createdAt: string;
  readonly updatedAt: string;
}

/** One customer's delivery of one day, as a vendor sends it. */
export interface DeliveryEntry {
  readonly customerId: string;
  /** The day key, "2025-03-07". */
  readonly day: string;
  readonly delivered: boolean;
  readonly quantityDelivered: number | null;
  readonly notes: string | null;
  /** ISO 8601 UTC. */
  readonly timestamp: string;
}

/** Days from `startDate` to `endDate`, both included, as day keys. */
export interface DayRange {
  readonly startDate: string;
  readonly endDate: string;
}

export type CreateResult =
  | { readonly created: true; readonly log: DeliveryLog }
  | { readonly created: false; readonly existing: DeliveryLog };

export type BatchResult =
  | { readonly status: "success"; readonly log: DeliveryLog }
  | { readonly status: "failed"; readonly message: string };

export const CUSTOMER_NOT_FOUND = "Customer not found";

function toDeliveryLog(row: Pick<Selectable<DeliveryLogsTable>, (typeof LOG_COLUMNS)[number]>): DeliveryLog {
  return {
    _id: row.id,
    vendorId: row.vendor_id,
    customerId: row.customer_id,
    date: `${row.day}T00:00:00.000Z`,
    delivered: Boolean(row.delivered),
    quantityDelivered: row.quantity_delivered === null ? null : Number(row.quantity_delivered),
    notes: row.notes,
    timestamp: row.changed_at,
    createdAt: row.created_at,
    updatedAt: row.updated_at,
  };
}

/** The columns a log's answer holds. */
const LOG_COLUMNS = [
  "id",
  "vendor_id",
  "customer_id",
  "day",
  "delivered",
  "quantity_delivered",
  "notes",
  "changed_at",
  "created_at",
  "updated_at",
] as const;

function newRow(vendorId: string, entry: DeliveryEntry) {
  const now = nowIso();
  return {
    id: newId(),
    vendor_id: vendorId,
    customer_id: entry.customerId,
    day: entry.day,
    delivered: entry.delivered,
    quantity_delivered: entry.quantityDelivered,
    notes: entry.notes,
    changed_at: entry.timestamp,
    created_at: now,
    updated_at: now,
  };
}

/** Which of the customer ids belong to the vendor. */
export async function vendorCustomerIds(
  db: Db,
  vendorId: string,
  customerIds: readonly string[],
): Promise<Set<string>> {
  if (customerIds.length === 0) return new Set();
  const rows = await db
    .selectFrom("customers")
    .select("id")
    .where("vendor_id", "=", vendorId)
    .where("id", "in", [...new Set(customerIds)])
    .execute();
  return new Set(rows.map((row) => row.id));
}

/** The vendor's logs of the days, in the order they were first stored. */
export async function listVendorLogs(db: Db, vendorId: string, range: DayRange): Promise<DeliveryLog[]> {
  const rows = await db
    .selectFrom("delivery_logs")
    .select(LOG_COLUMNS)
    .where("vendor_id", "=", vendorId)
    .where("day", ">=", range.startDate)
    .where("day", "<=", range.endDate)
    .orderBy("day")
    .orderBy("created_at")
    .orderBy("id")
    .execute();
  return rows.map(toDeliveryLog);
}

/** One customer's logs of the days, oldest day first. */
export async function listCustomerLogs(db: Db, customerId: string, range: DayRange): Promise<DeliveryLog[]> {
  const rows = await db
    .selectFrom("delivery_logs")
    .select(LOG_COLUMNS)
    .where("customer_id", "=", customerId)
    .where("day", ">=", range.startDate)
    .where("day", "<=", range.endDate)
    .orderBy("day")
    .execute();
  return rows.map(toDeliveryLog);
}

async function findLogOfDay(db: Db, customerId: string, day: string): Promise<DeliveryLog> {
  const row = await db
    .selectFrom("delivery_logs")
    .selectAll()
    .where("customer_id", "=", customerId)
    .where("day", "=", day)
    .executeTakeFirstOrThrow();
  return toDeliveryLog(row);
}

/**
 * Stores the day's log unless the customer has one for that day already; then gives the stored
 * one. One statement, so two devices sending the same day at once store one log.
 */
export async function createLog(db: Db, vendorId: string, entry: DeliveryEntry): Promise<CreateResult> {
  const row = await db
    .insertInto("delivery_logs")
    .values(newRow(vendorId, entry))
    .onConflict((conflict) => conflict.columns(["customer_id", "day"]).doNothing())
    .returningAll()
    .executeTakeFirst();
  if (row !== undefined) return { created: true, log: toDeliveryLog(row) };
  return { created: false, existing: await findLogOfDay(db, entry.customerId, entry.day) };
}

/**
 * The entries' positions sorted by customer and day, the entries of one day keeping their order:
 * every batch locks the rows it writes in the same order, so two batches at once cannot deadlock.
 */
function lockOrder(entries: readonly DeliveryEntry[]): number[] {
  const key = (entry: DeliveryEntry) => `${entry.customerId} ${entry.day}`;
  return entries
    .map((_, index) => index)
    .sort((a, b) => {
      const [left, right] = [key(entries[a]), key(entries[b])];
      return left < right ? -1 : left > right ? 1 : 0;
    });
}

/**
 * Stores each entry in one transaction, the entries of one day in the order sent: a new day's log, or a change of the stored one
 * unless that was changed later than the entry (the stored, newer log is then the entry's result).
 * An entry for a customer who is not the vendor's fails on its own.
 */
export async function upsertLogs(
  db: Db,
  vendorId: string,
  entries: readonly DeliveryEntry[],
): Promise<BatchResult[]> {
  return db.transaction().execute(async (trx) => {
    const customers = await vendorCustomerIds(
      trx,
      vendorId,
      entries.map((entry) => entry.customerId),
    );
    const results: BatchResult[] = new Array(entries.length);
    for (const index of lockOrder(entries)) {
      const entry = entries[index];
      if (!customers.has(entry.customerId)) {
        results[index] = { status: "failed", message: CUSTOMER_NOT_FOUND };
        continue;
      }
      const row = await trx
        .insertInto("delivery_logs")
        .values(newRow(vendorId, entry))
        .onConflict((conflict) =>
          conflict
            .columns(["customer_id", "day"])
            .doUpdateSet((eb) => ({
              delivered: eb.ref("excluded.delivered"),
              quantity_delivered: eb.ref("excluded.quantity_delivered"),
              notes: eb.ref("excluded.notes"),
              changed_at: eb.ref("excluded.changed_at"),
              updated_at: eb.ref("excluded.updated_at"),
            }))
            .whereRef("delivery_logs.changed_at", "<=", "excluded.changed_at"),
        )
        .returningAll()
        .executeTakeFirst();
      const log =
        row === undefined ? await findLogOfDay(trx, entry.customerId, entry.day) : toDeliveryLog(row);
      results[index] = { status: "success", log };
    }
    return results;
  });
}

export interface ForcedChange {
  readonly delivered: boolean;
  readonly quantityDelivered: number | null;
  readonly notes: string | null;
  readonly timestamp: string;
}

/** Replaces the vendor's log with the change; undefined when the vendor has no log of that id. */
export async function forceUpdateLog(
  db: Db,
  vendorId: string,
  id: string,
  change: ForcedChange,
): Promise<DeliveryLog | undefined> {
  const row = await db
    .updateTable("delivery_logs")
    .set({
      delivered: change.delivered,
      quantity_delivered: change.quantityDelivered,
      notes: change.notes,
      changed_at: change.timestamp,
      updated_at: nowIso(),
    })
    .where("id", "=", id)
    .where("vendor_id", "=", vendorId)
    .returningAll()
    .executeTakeFirst();
  return row === undefined ? undefined : toDeliveryLog(row);
}
