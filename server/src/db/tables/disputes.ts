import type { Selectable } from "kysely";
import type { Db } from "../database.js";
import { newId, nowIso } from "../ids.js";
import { type KeysetPage, keysetPage, type SortColumn } from "../keyset_page.js";
import type { DisputesTable } from "../schema.js";
import type { DayRange } from "./delivery_logs.js";

export type DisputeKind = "not_received" | "different_quantity" | "other";
export type DisputeStatus = "open" | "accepted" | "declined";

/** A dispute in the JSON form the app reads. */
export interface Dispute {
  readonly _id: string;
  readonly customerId: string;
  readonly customerName: string;
  readonly vendorId: string;
  /** The disputed day, "2025-03-07". */
  readonly date: string;
  readonly kind: DisputeKind;
  /** The litres the customer says came (a different quantity only). */
  readonly quantity: number | null;
  readonly note: string | null;
  /** The day's log when the customer asked; null when the day had none. */
  readonly log: { readonly delivered: boolean; readonly quantityDelivered: number | null } | null;
  readonly status: DisputeStatus;
  readonly answerNote: string | null;
  readonly createdAt: string;
  readonly decidedAt: string | null;
}

export interface NewDispute {
  readonly vendorId: string;
  readonly customerId: string;
  readonly day: string;
  readonly kind: DisputeKind;
  readonly quantity: number | null;
  readonly note: string | null;
}

export type RaiseResult =
  { readonly created: true; readonly dispute: Dispute } | { readonly created: false; readonly open: Dispute };

export type ClaimResult =
  | { readonly outcome: "claimed"; readonly dispute: Dispute }
  | { readonly outcome: "missing" }
  | { readonly outcome: "already_decided"; readonly status: DisputeStatus };

type Row = Selectable<DisputesTable> & { readonly customer_name: string };

const number = (value: number | null) => (value === null ? null : Number(value));

function toDispute(row: Row): Dispute {
  return {
    _id: row.id,
    customerId: row.customer_id,
    customerName: row.customer_name,
    vendorId: row.vendor_id,
    date: row.day,
    kind: row.kind as DisputeKind,
    quantity: number(row.quantity),
    note: row.note,
    log:
      row.log_delivered === null
        ? null
        : { delivered: Boolean(row.log_delivered), quantityDelivered: number(row.log_quantity) },
    status: row.status as DisputeStatus,
    answerNote: row.answer_note,
    createdAt: row.created_at,
    decidedAt: row.decided_at,
  };
}

function withCustomer(db: Db) {
  return db
    .selectFrom("disputes")
    .innerJoin("customers", "customers.id", "disputes.customer_id")
    .selectAll("disputes")
    .select("customers.name as customer_name");
}

async function findDispute(db: Db, id: string): Promise<Dispute> {
  return toDispute(await withCustomer(db).where("disputes.id", "=", id).executeTakeFirstOrThrow());
}

/**
 * Stores the dispute with the day's log as it stands, unless the customer has an open dispute of
 * that day; then gives that one. One statement decides (the open disputes' unique index), so two
 * sent at once store one. `andThen` runs in the same transaction with the stored dispute.
 */
export async function insertDisputeUnlessOpen(
  db: Db,
  dispute: NewDispute,
  andThen: (trx: Db, dispute: Dispute) => Promise<void>,
): Promise<RaiseResult> {
  return db.transaction().execute(async (trx): Promise<RaiseResult> => {
    const log = await trx
      .selectFrom("delivery_logs")
      .select(["delivered", "quantity_delivered"])
      .where("customer_id", "=", dispute.customerId)
      .where("day", "=", dispute.day)
      .executeTakeFirst();
    const stored = await trx
      .insertInto("disputes")
      .values({
        id: newId(),
        vendor_id: dispute.vendorId,
        customer_id: dispute.customerId,
        day: dispute.day,
        kind: dispute.kind,
        quantity: dispute.quantity,
        note: dispute.note,
        log_delivered: log === undefined ? null : Boolean(log.delivered),
        log_quantity: log === undefined ? null : log.quantity_delivered,
        status: "open",
        answer_note: null,
        created_at: nowIso(),
        decided_at: null,
      })
      .onConflict((conflict) => conflict.doNothing())
      .returning("id")
      .executeTakeFirst();
    if (stored === undefined) {
      const open = await withCustomer(trx)
        .where("disputes.customer_id", "=", dispute.customerId)
        .where("disputes.day", "=", dispute.day)
        .where("disputes.status", "=", "open")
        .executeTakeFirstOrThrow();
      return { created: false, open: toDispute(open) };
    }
    const created = await findDispute(trx, stored.id);
    await andThen(trx, created);
    return { created: true, dispute: created };
  });
}

const DISPUTE_ORDER: readonly SortColumn[] = [
  { column: "disputes.created_at", direction: "desc" },
  { column: "disputes.id", direction: "desc" },
];

/** One page of the disputes of the vendor's customers, newest first, of one status when given. */
export async function listVendorDisputes(
  db: Db,
  vendorId: string,
  page: { readonly status?: DisputeStatus; readonly cursor: string | undefined; readonly limit: number },
): Promise<KeysetPage<Dispute>> {
  const query = withCustomer(db)
    .where("disputes.vendor_id", "=", vendorId)
    .$if(page.status !== undefined, (q) => q.where("disputes.status", "=", page.status as DisputeStatus));
  const { items, nextCursor } = await keysetPage(query, {
    sort: DISPUTE_ORDER,
    cursor: page.cursor,
    limit: page.limit,
  });
  return { items: items.map(toDispute), nextCursor };
}

/** How many disputes the vendor has of each status. */
export async function vendorDisputeCounts(db: Db, vendorId: string): Promise<Map<DisputeStatus, number>> {
  const rows = await db
    .selectFrom("disputes")
    .select((eb) => ["status", eb.fn.countAll().as("count")])
    .where("vendor_id", "=", vendorId)
    .groupBy("status")
    .execute();
  return new Map(rows.map((row) => [row.status as DisputeStatus, Number(row.count)]));
}

/** The customer's disputes of the days, newest first. */
export async function listCustomerDisputes(db: Db, customerId: string, range: DayRange): Promise<Dispute[]> {
  const rows = await withCustomer(db)
    .where("disputes.customer_id", "=", customerId)
    .where("disputes.day", ">=", range.startDate)
    .where("disputes.day", "<=", range.endDate)
    .orderBy("disputes.created_at", "desc")
    .orderBy("disputes.id", "desc")
    .execute();
  return rows.map(toDispute);
}

/**
 * Decides the vendor's open dispute in one statement, so of two decisions sent at once only one
 * changes it; the other learns the status it found.
 */
export async function claimDispute(
  trx: Db,
  vendorId: string,
  id: string,
  status: Exclude<DisputeStatus, "open">,
  answerNote: string | null,
): Promise<ClaimResult> {
  const changed = await trx
    .updateTable("disputes")
    .set({ status, answer_note: answerNote, decided_at: nowIso() })
    .where("id", "=", id)
    .where("vendor_id", "=", vendorId)
    .where("status", "=", "open")
    .returning("id")
    .executeTakeFirst();
  const row = await withCustomer(trx)
    .where("disputes.id", "=", id)
    .where("disputes.vendor_id", "=", vendorId)
    .executeTakeFirst();
  if (row === undefined) return { outcome: "missing" };
  if (changed === undefined) return { outcome: "already_decided", status: row.status as DisputeStatus };
  return { outcome: "claimed", dispute: toDispute(row) };
}
