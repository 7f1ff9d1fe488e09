import type { Db } from "../database.js";
import { newId, nowIso } from "../ids.js";

/** A correction of a paid invoice, as the invoice that bills it lists it. */
export interface InvoiceAdjustment {
  readonly id: string;
  readonly customerId: string;
  /** The corrected day. */
  readonly day: string;
  /** Negative when the paid invoice billed too many litres. */
  readonly millilitres: number;
  readonly amountPaise: number;
  readonly fromInvoiceNumber: string;
  /** The kind of the dispute that made it. */
  readonly kind: string;
}

export interface NewAdjustment {
  readonly vendorId: string;
  readonly customerId: string;
  readonly disputeId: string;
  readonly kind: string;
  readonly day: string;
  readonly millilitres: number;
  readonly amountPaise: number;
  readonly fromInvoiceId: string;
  readonly fromMonth: string;
}

export async function insertAdjustment(db: Db, adjustment: NewAdjustment): Promise<string> {
  const id = newId();
  await db
    .insertInto("invoice_adjustments")
    .values({
      id,
      vendor_id: adjustment.vendorId,
      customer_id: adjustment.customerId,
      dispute_id: adjustment.disputeId,
      kind: adjustment.kind,
      day: adjustment.day,
      millilitres: adjustment.millilitres,
      amount_paise: adjustment.amountPaise,
      from_invoice_id: adjustment.fromInvoiceId,
      from_month: adjustment.fromMonth,
      applied_invoice_id: null,
      created_at: nowIso(),
    })
    .execute();
  return id;
}

/** The millilitres by which the adjustments made so far correct the invoice's bill of the day. */
export async function adjustedMillilitres(db: Db, fromInvoiceId: string, day: string): Promise<number> {
  const { total } = await db
    .selectFrom("invoice_adjustments")
    .select((eb) => eb.fn.coalesce(eb.fn.sum<number>("millilitres"), eb.lit(0)).as("total"))
    .where("from_invoice_id", "=", fromInvoiceId)
    .where("day", "=", day)
    .executeTakeFirstOrThrow();
  return Number(total);
}

function adjustments(db: Db) {
  return db
    .selectFrom("invoice_adjustments")
    .innerJoin("invoices", "invoices.id", "invoice_adjustments.from_invoice_id")
    .select([
      "invoice_adjustments.id",
      "invoice_adjustments.customer_id",
      "invoice_adjustments.applied_invoice_id",
      "invoice_adjustments.day",
      "invoice_adjustments.millilitres",
      "invoice_adjustments.amount_paise",
      "invoice_adjustments.kind",
      "invoices.number as from_number",
    ])
    .orderBy("invoice_adjustments.day")
    .orderBy("invoice_adjustments.created_at")
    .orderBy("invoice_adjustments.id");
}

type Row = Awaited<ReturnType<ReturnType<typeof adjustments>["execute"]>>[number];

function toAdjustment(row: Row): InvoiceAdjustment {
  return {
    id: row.id,
    customerId: row.customer_id,
    day: row.day,
    millilitres: Number(row.millilitres),
    amountPaise: Number(row.amount_paise),
    fromInvoiceNumber: row.from_number,
    kind: row.kind,
  };
}

function grouped(rows: readonly Row[], key: (row: Row) => string | null) {
  const result = new Map<string, InvoiceAdjustment[]>();
  for (const row of rows) {
    const at = key(row);
    if (at === null) continue;
    const list = result.get(at) ?? [];
    list.push(toAdjustment(row));
    result.set(at, list);
  }
  return result;
}

/** The adjustments each invoice bills, by invoice id, in day order. */
export async function adjustmentsOfInvoices(
  db: Db,
  invoiceIds: readonly string[],
): Promise<Map<string, InvoiceAdjustment[]>> {
  if (invoiceIds.length === 0) return new Map();
  const rows = await adjustments(db)
    .where("invoice_adjustments.applied_invoice_id", "in", [...new Set(invoiceIds)])
    .execute();
  return grouped(rows, (row) => row.applied_invoice_id);
}

/**
 * The adjustments no invoice bills yet that an invoice of `month` for these customers takes: those
 * of paid invoices of earlier months. By customer id.
 */
export async function pendingAdjustments(
  db: Db,
  customerIds: readonly string[],
  month: string,
): Promise<Map<string, InvoiceAdjustment[]>> {
  if (customerIds.length === 0) return new Map();
  const rows = await adjustments(db)
    .where("invoice_adjustments.customer_id", "in", [...customerIds])
    .where("invoice_adjustments.applied_invoice_id", "is", null)
    .where("invoice_adjustments.from_month", "<", month)
    .execute();
  return grouped(rows, (row) => row.customer_id);
}

/** Bills the adjustments on the invoice. */
export async function applyAdjustments(db: Db, ids: readonly string[], invoiceId: string): Promise<void> {
  if (ids.length === 0) return;
  await db
    .updateTable("invoice_adjustments")
    .set({ applied_invoice_id: invoiceId })
    .where("id", "in", [...ids])
    .execute();
}

export const adjustmentsPaise = (list: readonly InvoiceAdjustment[] | undefined): number =>
  (list ?? []).reduce((sum, adjustment) => sum + adjustment.amountPaise, 0);
