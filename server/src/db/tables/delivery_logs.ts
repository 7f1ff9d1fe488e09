import { type Selectable, sql } from "kysely";
import type { Db } from "../database.js";
import { newId, nowIso } from "../ids.js";
import { keysetPage, type SortColumn } from "../keyset_page.js";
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
  /** Who last marked it: "vendor", or the id of the delivery agent who did. */
  readonly markedBy: string;
}

/** Who a log's change is by: null for the vendor, or the delivery agent's id. */
export type Marker = string | null;

const markedByOf = (marker: Marker | undefined) => marker ?? "vendor";

/** One customer's delivery of one day, as a vendor or its agent sends it. */
export interface DeliveryEntry {
  readonly customerId: string;
  /** The day key, "2025-03-07". */
  readonly day: string;
  readonly delivered: boolean;
  readonly quantityDelivered: number | null;
  readonly notes: string | null;
  /** ISO 8601 UTC. */
  readonly timestamp: string;
  /** The vendor's when not given. */
  readonly markedBy?: Marker;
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
  | { readonly status: "failed"; readonly reason: "customer_not_found" };

/** The columns a log's JSON form holds. */
export const LOG_COLUMNS = [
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
  "marked_by",
] as const;

type LogRow = Pick<Selectable<DeliveryLogsTable>, (typeof LOG_COLUMNS)[number]>;

export function toDeliveryLog(row: LogRow): DeliveryLog {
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
    markedBy: markedByOf(row.marked_by),
  };
}

function newRow(vendorId: string, entry: DeliveryEntry, now = nowIso()) {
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
    marked_by: entry.markedBy ?? null,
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

/** The order of a vendor's logs of the days: by day, then in the order they were first stored. */
const VENDOR_LOG_ORDER: readonly SortColumn[] = [
  { column: "day", direction: "asc" },
  { column: "created_at", direction: "asc" },
  { column: "id", direction: "asc" },
];

/**
 * The vendor's logs of the days; `fromCursor` leaves the first day's bound to a keyset cursor, which
 * lies within the days. Beside that bound SQLite seeks by it, not by the cursor, and every chunk
 * would read all the logs before it again.
 */
function vendorLogsQuery(db: Db, vendorId: string, range: DayRange, fromCursor = false) {
  const query = db
    .selectFrom("delivery_logs")
    .select(LOG_COLUMNS)
    .where("vendor_id", "=", vendorId)
    .where("day", "<=", range.endDate);
  return fromCursor ? query : query.where("day", ">=", range.startDate);
}

/** The vendor's logs of the days, by day, then in the order they were first stored. */
export async function listVendorLogs(db: Db, vendorId: string, range: DayRange): Promise<DeliveryLog[]> {
  let query = vendorLogsQuery(db, vendorId, range);
  for (const { column, direction } of VENDOR_LOG_ORDER) query = query.orderBy(sql.ref(column), direction);
  return (await query.execute()).map(toDeliveryLog);
}

/**
 * The same logs as `listVendorLogs`, in its order, read `chunkRows` at a time: each chunk a query that
 * starts after the last log of the one before. A log is read once however long the read takes (its
 * day, first storing and id never change); one stored or changed meanwhile may be read or not.
 */
export async function* vendorLogChunks(
  db: Db,
  vendorId: string,
  range: DayRange,
  chunkRows: number,
): AsyncGenerator<DeliveryLog[]> {
  let cursor: string | undefined;
  do {
    const page = await keysetPage(vendorLogsQuery(db, vendorId, range, cursor !== undefined), {
      sort: VENDOR_LOG_ORDER,
      cursor,
      limit: chunkRows,
    });
    if (page.items.length > 0) yield page.items.map(toDeliveryLog);
    cursor = page.nextCursor ?? undefined;
  } while (cursor !== undefined);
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
    .select(LOG_COLUMNS)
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
    .returning(LOG_COLUMNS)
    .executeTakeFirst();
  if (row !== undefined) return { created: true, log: toDeliveryLog(row) };
  return { created: false, existing: await findLogOfDay(db, entry.customerId, entry.day) };
}

/**
 * Rows one statement carries at most: at ten values a row, far under the parameters a statement
 * may bind on SQLite (32,766) and on PostgreSQL (65,535).
 */
const ROWS_PER_STATEMENT = 500;

const dayOfCustomer = (customerId: string, day: string) => `${customerId} ${day}`;
const entryKey = (entry: DeliveryEntry) => dayOfCustomer(entry.customerId, entry.day);

/**
 * The positions in rounds: round n holds the n-th entry of each customer and day, as sent, so no
 * statement names a customer and day twice. Each round is sorted by customer and day: every batch
 * locks the rows it writes in the same order, so two batches at once cannot deadlock.
 */
function rounds(entries: readonly DeliveryEntry[], positions: readonly number[]): number[][] {
  const sorted = [...positions].sort((a, b) => {
    const [left, right] = [entryKey(entries[a]), entryKey(entries[b])];
    return left < right ? -1 : left > right ? 1 : a - b;
  });
  const seen = new Map<string, number>();
  const result: number[][] = [];
  for (const index of sorted) {
    const key = entryKey(entries[index]);
    const round = seen.get(key) ?? 0;
    seen.set(key, round + 1);
    if (round === result.length) result.push([]);
    result[round].push(index);
  }
  return result;
}

function chunks<T>(items: readonly T[], size: number): T[][] {
  return Array.from({ length: Math.ceil(items.length / size) }, (_, i) =>
    items.slice(i * size, (i + 1) * size),
  );
}

/**
 * Stores the entries (one per customer and day) in one statement: a new day's log, or a change of
 * the stored one unless that was changed later than the entry. Answers each day's log as stored
 * after it, by customer and day. A stored entry's log is the entry itself: the statement gives back
 * only what the database chose (the log's id and first storing), not every column it was given.
 */
async function upsertStatement(
  db: Db,
  vendorId: string,
  entries: readonly DeliveryEntry[],
): Promise<Map<string, DeliveryLog>> {
  const now = nowIso();
  const byKey = new Map(entries.map((entry) => [entryKey(entry), entry]));
  const written = await db
    .insertInto("delivery_logs")
    .values(entries.map((entry) => newRow(vendorId, entry, now)))
    .onConflict((conflict) =>
      conflict
        .columns(["customer_id", "day"])
        .doUpdateSet((eb) => ({
          delivered: eb.ref("excluded.delivered"),
          quantity_delivered: eb.ref("excluded.quantity_delivered"),
          notes: eb.ref("excluded.notes"),
          changed_at: eb.ref("excluded.changed_at"),
          updated_at: eb.ref("excluded.updated_at"),
          revision: eb("delivery_logs.revision", "+", 1),
          marked_by: eb.ref("excluded.marked_by"),
        }))
        .whereRef("delivery_logs.changed_at", "<=", "excluded.changed_at"),
    )
    .returning(["id", "customer_id", "day", "created_at"])
    .execute();
  const stored = new Map<string, DeliveryLog>();
  for (const row of written) {
    const key = dayOfCustomer(row.customer_id, row.day);
    const entry = byKey.get(key);
    if (entry === undefined) throw new Error(`The database stored a log of ${key}, which no entry names`);
    stored.set(key, {
      _id: row.id,
      vendorId,
      customerId: entry.customerId,
      date: `${entry.day}T00:00:00.000Z`,
      delivered: entry.delivered,
      quantityDelivered: entry.quantityDelivered,
      notes: entry.notes,
      timestamp: entry.timestamp,
      createdAt: row.created_at,
      updatedAt: now,
      markedBy: markedByOf(entry.markedBy),
    });
  }
  const kept = entries.filter((entry) => !stored.has(entryKey(entry)));
  if (kept.length > 0) {
    const newer = await db
      .selectFrom("delivery_logs")
      .select(LOG_COLUMNS)
      .where((eb) =>
        eb(
          eb.refTuple("customer_id", "day"),
          "in",
          kept.map((entry) => eb.tuple(entry.customerId, entry.day)),
        ),
      )
      .execute();
    for (const row of newer) stored.set(dayOfCustomer(row.customer_id, row.day), toDeliveryLog(row));
  }
  return stored;
}

/**
 * Stores the entries in one transaction, the entries of one day in the order sent: a new day's
 * log, or a change of the stored one unless that was changed later than the entry (the stored,
 * newer log is then the entry's result). An entry for a customer who is not the vendor's fails on
 * its own. Each round of distinct days goes in a few many-row statements.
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
    const accepted: number[] = [];
    entries.forEach((entry, index) => {
      if (customers.has(entry.customerId)) accepted.push(index);
      else results[index] = { status: "failed", reason: "customer_not_found" };
    });
    for (const round of rounds(entries, accepted)) {
      for (const chunk of chunks(round, ROWS_PER_STATEMENT)) {
        const stored = await upsertStatement(
          trx,
          vendorId,
          chunk.map((index) => entries[index]),
        );
        for (const index of chunk) {
          const log = stored.get(entryKey(entries[index]));
          if (log === undefined) throw new Error(`The log of entry ${index} was neither stored nor found`);
          results[index] = { status: "success", log };
        }
      }
    }
    return results;
  });
}

export interface ForcedChange {
  readonly delivered: boolean;
  readonly quantityDelivered: number | null;
  readonly notes: string | null;
  readonly timestamp: string;
  /** The vendor's when not given. */
  readonly markedBy?: Marker;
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
      revision: (eb) => eb("revision", "+", 1),
      marked_by: change.markedBy ?? null,
    })
    .where("id", "=", id)
    .where("vendor_id", "=", vendorId)
    .returning(LOG_COLUMNS)
    .executeTakeFirst();
  return row === undefined ? undefined : toDeliveryLog(row);
}
