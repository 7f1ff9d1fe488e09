import type { Selectable } from "kysely";
import type { Db } from "../database.js";
import { newId, nowIso } from "../ids.js";
import { type KeysetPage, keysetPage, type SortColumn } from "../keyset_page.js";
import type { PaymentsTable } from "../schema.js";

export type PaymentMode = "cash" | "upi" | "bank_transfer";

/** A stored payment, its amount in whole paise. */
export interface StoredPayment {
  readonly id: string;
  readonly vendorId: string;
  readonly customerId: string;
  readonly customerName: string;
  /** The settled invoice's number. */
  readonly invoiceNumber: string | null;
  readonly amountPaise: number;
  readonly mode: string;
  readonly transactionId: string | null;
  readonly notes: string | null;
  readonly paidAt: string;
  readonly createdAt: string;
  readonly updatedAt: string;
}

export interface NewPayment {
  readonly vendorId: string;
  readonly customerId: string;
  /** The settled invoice's id. */
  readonly invoiceId: string | null;
  readonly amountPaise: number;
  readonly mode: PaymentMode;
  readonly transactionId: string | null;
  readonly notes: string | null;
  readonly paidAt: string;
}

/** Who may see a payment: its vendor, or its customer. */
export type PaymentReader = { readonly vendorId: string } | { readonly customerId: string };

type Row = Selectable<PaymentsTable> & { customer_name: string; invoice_number: string | null };

function toStoredPayment(row: Row): StoredPayment {
  return {
    id: row.id,
    vendorId: row.vendor_id,
    customerId: row.customer_id,
    customerName: row.customer_name,
    invoiceNumber: row.invoice_number,
    amountPaise: Number(row.amount_paise),
    mode: row.mode,
    transactionId: row.transaction_id,
    notes: row.notes,
    paidAt: row.paid_at,
    createdAt: row.created_at,
    updatedAt: row.updated_at,
  };
}

function withNames(db: Db) {
  return db
    .selectFrom("payments")
    .innerJoin("customers", "customers.id", "payments.customer_id")
    .leftJoin("invoices", "invoices.id", "payments.invoice_id")
    .selectAll("payments")
    .select(["customers.name as customer_name", "invoices.number as invoice_number"]);
}

export async function insertPayment(db: Db, payment: NewPayment): Promise<StoredPayment> {
  const now = nowIso();
  const id = newId();
  await db
    .insertInto("payments")
    .values({
      id,
      vendor_id: payment.vendorId,
      customer_id: payment.customerId,
      invoice_id: payment.invoiceId,
      amount_paise: payment.amountPaise,
      mode: payment.mode,
      transaction_id: payment.transactionId,
      notes: payment.notes,
      paid_at: payment.paidAt,
      created_at: now,
      updated_at: now,
    })
    .execute();
  return toStoredPayment(await withNames(db).where("payments.id", "=", id).executeTakeFirstOrThrow());
}

/** The order of the payments list: the latest recorded first. */
const PAYMENT_ORDER: readonly SortColumn[] = [
  { column: "payments.created_at", direction: "desc" },
  { column: "payments.id", direction: "desc" },
];

function readerColumn(reader: PaymentReader) {
  return "vendorId" in reader
    ? (["vendor_id", reader.vendorId] as const)
    : (["customer_id", reader.customerId] as const);
}

/** One page of the payments the reader may see, of one mode or of all, the latest recorded first. */
export async function listPayments(
  db: Db,
  reader: PaymentReader,
  page: { readonly mode?: PaymentMode; readonly cursor: string | undefined; readonly limit: number },
): Promise<KeysetPage<StoredPayment>> {
  const [column, value] = readerColumn(reader);
  const query = withNames(db)
    .where(`payments.${column}`, "=", value)
    .$if(page.mode !== undefined, (q) => q.where("payments.mode", "=", page.mode as PaymentMode));
  const { items, nextCursor } = await keysetPage(query, { sort: PAYMENT_ORDER, ...page });
  return { items: items.map(toStoredPayment), nextCursor };
}

/** How many payments the reader may see and their sum in paise, per mode, in one query. */
export async function paymentTotalsByMode(
  db: Db,
  reader: PaymentReader,
): Promise<Map<string, { readonly count: number; readonly amountPaise: number }>> {
  const [column, value] = readerColumn(reader);
  const rows = await db
    .selectFrom("payments")
    .select((eb) => [
      "mode",
      eb.fn.countAll().as("count"),
      eb.fn.coalesce(eb.fn.sum<number>("amount_paise"), eb.lit(0)).as("amount"),
    ])
    .where(column, "=", value)
    .groupBy("mode")
    .execute();
  return new Map(
    rows.map((row) => [row.mode, { count: Number(row.count), amountPaise: Number(row.amount) }]),
  );
}

/** The sum in paise of the payments that settle the invoice. */
export async function paidTowardsInvoice(db: Db, invoiceId: string): Promise<number> {
  const { paid } = await db
    .selectFrom("payments")
    .select((eb) => eb.fn.coalesce(eb.fn.sum<number>("amount_paise"), eb.lit(0)).as("paid"))
    .where("invoice_id", "=", invoiceId)
    .executeTakeFirstOrThrow();
  return Number(paid);
}
