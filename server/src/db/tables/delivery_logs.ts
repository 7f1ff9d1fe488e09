import { type Selectable, sql } from "kysely";
import { type Db, locksRows } from "../database.js";
import { newId, nowIso } from "../ids.js";
import { keysetPage, type SortColumn } from "../keyset_page.js";
import type { DeliveryLogsTable } from "../schema.js";
import {
  type ChangeReason,
  insertLogChanges,
  type LogActor,
  type LogChange,
  type LogState,
} from "./delivery_log_changes.js";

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
  | { readonly status: "failed"; readonly reason: "customer_not_found" };

/** The columns a log's JSON form holds. */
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

type LogRow = Pick<Selectable<DeliveryLogsTable>, (typeof LOG_COLUMNS)[number]>;

const quantityOf = (litres: number | null) => (litres === null ? null : Number(litres));

function toDeliveryLog(row: LogRow): DeliveryLog {
  return {
    _id: row.id,
    vendorId: row.vendor_id,
    customerId: row.customer_id,
    date: `${row.day}T00:00:00.000Z`,
    delivered: Boolean(row.delivered),
    quantityDelivered: quantityOf(row.quantity_delivered),
    notes: row.notes,
    timestamp: row.changed_at,
    createdAt: row.created_at,
    updatedAt: row.updated_at,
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

/** The delivery of a log, as its audit rows hold it. */
const stateOf = (log: Pick<DeliveryLog, "delivered" | "quantityDelivered">): LogState => ({
  delivered: log.delivered,
  quantityDelivered: log.quantityDelivered,
});

/** The change from `before` to `after`, unless the write left the delivery as it was. */
function changeOf(logId: string, before: LogState | null, after: LogState): LogChange[] {
  const same =
    before !== null &&
    before.delivered === after.delivered &&
    before.quantityDelivered === after.quantityDelivered;
  return same ? [] : [{ logId, before, after }];
}

/**
 * Stores the day's log unless the customer has one for that day already; then gives the stored
 * one. One statement, so two devices sending the same day at once store one log; its audit row
 * is written in the same transaction.
 */
export async function createLog(
  db: Db,
  vendorId: string,
  entry: DeliveryEntry,
  actor: LogActor,
): Promise<CreateResult> {
  const row = await db.transaction().execute(async (trx) => {
    const now = nowIso();
    const created = await trx
      .insertInto("delivery_logs")
      .values(newRow(vendorId, entry, now))
      .onConflict((conflict) => conflict.columns(["customer_id", "day"]).doNothing())
      .returning(LOG_COLUMNS)
      .executeTakeFirst();
    if (created !== undefined) {
      const log = toDeliveryLog(created);
      await insertLogChanges(trx, actor, { reason: "mark" }, changeOf(log._id, null, stateOf(log)), now);
    }
    return created;
  });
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
 * It also keeps in each changed log what it replaced and gives that back, so the audit rows (one
 * more statement) say what each log was before, with no read that another write could come between.
 */
async function upsertStatement(
  db: Db,
  vendorId: string,
  entries: readonly DeliveryEntry[],
  actor: LogActor,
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
          previous_delivered: eb.ref("delivery_logs.delivered"),
          previous_quantity: eb.ref("delivery_logs.quantity_delivered"),
        }))
        .whereRef("delivery_logs.changed_at", "<=", "excluded.changed_at"),
    )
    .returning(["id", "customer_id", "day", "created_at", "previous_delivered", "previous_quantity"])
    .execute();
  const stored = new Map<string, DeliveryLog>();
  const changes: LogChange[] = [];
  for (const row of written) {
    const key = dayOfCustomer(row.customer_id, row.day);
    const entry = byKey.get(key);
    if (entry === undefined) throw new Error(`The database stored a log of ${key}, which no entry names`);
    // A new log holds no previous delivery; a changed one the delivery this write replaced.
    const before =
      row.previous_delivered === null
        ? null
        : {
            delivered: Boolean(row.previous_delivered),
            quantityDelivered: quantityOf(row.previous_quantity),
          };
    changes.push(...changeOf(row.id, before, stateOf(entry)));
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
    });
  }
  await insertLogChanges(db, actor, { reason: "batch" }, changes, now);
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
 * its own. Each round of distinct days goes in a few many-row statements, each with one more that
 * writes the audit rows of the logs it changed.
 */
export async function upsertLogs(
  db: Db,
  vendorId: string,
  entries: readonly DeliveryEntry[],
  actor: LogActor,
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
          actor,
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
}

/**
 * Replaces the vendor's log with the change, with its audit row, in one transaction (the log
 * locked from its read to its write); undefined when the vendor has no log of that id.
 */
export async function forceUpdateLog(
  db: Db,
  vendorId: string,
  id: string,
  change: ForcedChange,
  actor: LogActor,
): Promise<DeliveryLog | undefined> {
  return db.transaction().execute(async (trx) => {
    const before = await trx
      .selectFrom("delivery_logs")
      .select(["delivered", "quantity_delivered"])
      .where("id", "=", id)
      .where("vendor_id", "=", vendorId)
      .$if(locksRows(trx), (query) => query.forUpdate())
      .executeTakeFirst();
    if (before === undefined) return undefined;
    const now = nowIso();
    const row = await trx
      .updateTable("delivery_logs")
      .set({
        delivered: change.delivered,
        quantity_delivered: change.quantityDelivered,
        notes: change.notes,
        changed_at: change.timestamp,
        updated_at: now,
        revision: (eb) => eb("revision", "+", 1),
      })
      .where("id", "=", id)
      .returning(LOG_COLUMNS)
      .executeTakeFirstOrThrow();
    const log = toDeliveryLog(row);
    const previous = {
      delivered: Boolean(before.delivered),
      quantityDelivered: quantityOf(before.quantity_delivered),
    };
    await insertLogChanges(trx, actor, { reason: "force_update" }, changeOf(id, previous, stateOf(log)), now);
    return log;
  });
}

/**
 * Sets the customer's log of the day to the delivery, whatever the log says and whenever it was
 * changed (a new log when the day has none), with its audit row; the log's notes stay. For a
 * transaction that holds the change's reason, such as an accepted dispute.
 */
export async function setDayDelivery(
  trx: Db,
  log: { readonly vendorId: string; readonly customerId: string; readonly day: string },
  delivery: LogState,
  actor: LogActor,
  why: ChangeReason,
): Promise<DeliveryLog> {
  const before = await trx
    .selectFrom("delivery_logs")
    .select(["delivered", "quantity_delivered"])
    .where("customer_id", "=", log.customerId)
    .where("day", "=", log.day)
    .$if(locksRows(trx), (query) => query.forUpdate())
    .executeTakeFirst();
  const now = nowIso();
  const row = await trx
    .insertInto("delivery_logs")
    .values(newRow(log.vendorId, { ...log, ...delivery, notes: null, timestamp: now }, now))
    .onConflict((conflict) =>
      conflict.columns(["customer_id", "day"]).doUpdateSet((eb) => ({
        delivered: eb.ref("excluded.delivered"),
        quantity_delivered: eb.ref("excluded.quantity_delivered"),
        changed_at: eb.ref("excluded.changed_at"),
        updated_at: eb.ref("excluded.updated_at"),
        revision: eb("delivery_logs.revision", "+", 1),
      })),
    )
    .returning(LOG_COLUMNS)
    .executeTakeFirstOrThrow();
  const stored = toDeliveryLog(row);
  const previous =
    before === undefined
      ? null
      : {
          delivered: Boolean(before.delivered),
          quantityDelivered: quantityOf(before.quantity_delivered),
        };
  await insertLogChanges(trx, actor, why, changeOf(stored._id, previous, stateOf(stored)), now);
  return stored;
}
