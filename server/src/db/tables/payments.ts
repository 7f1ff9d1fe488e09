import type { Selectable } from "kysely";
import { type Db, locksRows } from "../database.js";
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
  /** The settled invoice, by its id and its number. */
  readonly invoiceId: string | null;
  readonly invoiceNumber: string | null;
  readonly amountPaise: number;
  readonly mode: string;
  readonly transactionId: string | null;
  readonly notes: string | null;
  readonly paidAt: string;
  readonly createdAt: string;
  readonly updatedAt: string;
  /** When the vendor voided it, and why; null for a payment that counts. */
  readonly voidedAt: string | null;
  readonly voidReason: string | null;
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

/** The `Idempotency-Key` a payment is recorded with, and the digest of its request. */
export interface PaymentKey {
  readonly key: string;
  readonly digest: string;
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
    invoiceId: row.invoice_id,
    invoiceNumber: row.invoice_number,
    amountPaise: Number(row.amount_paise),
    mode: row.mode,
    transactionId: row.transaction_id,
    notes: row.notes,
    paidAt: row.paid_at,
    createdAt: row.created_at,
    updatedAt: row.updated_at,
    voidedAt: row.voided_at,
    voidReason: row.void_reason,
  };
}

/**
 * The inner join leaves out a payment whose customer row is missing, while the left join keeps one
 * that settles no invoice and gives it a null invoice number.
 */
function withNames(db: Db) {
  return db
    .selectFrom("payments")
    .innerJoin("customers", "customers.id", "payments.customer_id")
    .leftJoin("invoices", "invoices.id", "payments.invoice_id")
    .selectAll("payments")
    .select(["customers.name as customer_name", "invoices.number as invoice_number"]);
}

export async function insertPayment(
  db: Db,
  payment: NewPayment,
  key: PaymentKey | undefined,
): Promise<StoredPayment> {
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
      idempotency_key: key?.key ?? null,
      request_digest: key?.digest ?? null,
    })
    .execute();
  return toStoredPayment(await withNames(db).where("payments.id", "=", id).executeTakeFirstOrThrow());
}

/** The vendor's payment recorded under the key, with the digest of the request that recorded it. */
export async function findPaymentByKey(
  db: Db,
  vendorId: string,
  key: string,
): Promise<{ readonly payment: StoredPayment; readonly digest: string | null } | undefined> {
  const row = await withNames(db)
    .where("payments.vendor_id", "=", vendorId)
    .where("payments.idempotency_key", "=", key)
    .executeTakeFirst();
  return row === undefined ? undefined : { payment: toStoredPayment(row), digest: row.request_digest };
}

/** One of the vendor's payments, locked until the transaction ends. */
export async function findVendorPaymentForUpdate(
  db: Db,
  vendorId: string,
  id: string,
): Promise<StoredPayment | undefined> {
  const row = await withNames(db)
    .where("payments.vendor_id", "=", vendorId)
    .where("payments.id", "=", id)
    .$if(locksRows(db), (query) => query.forUpdate("payments"))
    .executeTakeFirst();
  return row === undefined ? undefined : toStoredPayment(row);
}

/** Voids a payment that counts; answers it as stored, or undefined when it was void already. */
export async function voidPayment(db: Db, id: string, reason: string): Promise<StoredPayment | undefined> {
  const now = nowIso();
  const result = await db
    .updateTable("payments")
    .set({ voided_at: now, void_reason: reason, updated_at: now })
    .where("id", "=", id)
    .where("voided_at", "is", null)
    .executeTakeFirst();
  if (result.numUpdatedRows === 0n) return undefined;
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

/** Per mode: how many payments the reader may see, and how many count (void ones do not) with their sum in paise. */
export interface ModeTally {
  readonly listed: number;
  readonly count: number;
  readonly amountPaise: number;
}

/** The tallies of the reader's payments per mode, in one query. */
export async function paymentTotalsByMode(db: Db, reader: PaymentReader): Promise<Map<string, ModeTally>> {
  const [column, value] = readerColumn(reader);
  const rows = await db
    .selectFrom("payments")
    .select((eb) => {
      const counting = eb.case().when("voided_at", "is", null);
      return [
        "mode",
        eb.fn.countAll().as("listed"),
        eb.fn.sum<number>(counting.then(eb.lit(1)).else(eb.lit(0)).end()).as("count"),
        eb.fn.sum<number>(counting.then(eb.ref("amount_paise")).else(eb.lit(0)).end()).as("amount"),
      ];
    })
    .where(column, "=", value)
    .groupBy("mode")
    .execute();
  return new Map(
    rows.map((row) => [
      row.mode,
      { listed: Number(row.listed), count: Number(row.count), amountPaise: Number(row.amount) },
    ]),
  );
}

/** The sum in paise of the payments that settle the invoice; void ones count for nothing. */
export async function paidTowardsInvoice(db: Db, invoiceId: string): Promise<number> {
  const { paid } = await db
    .selectFrom("payments")
    .select((eb) => eb.fn.coalesce(eb.fn.sum<number>("amount_paise"), eb.lit(0)).as("paid"))
    .where("invoice_id", "=", invoiceId)
    .where("voided_at", "is", null)
    .executeTakeFirstOrThrow();
  return Number(paid);
}

/** The payments that settle each of the invoices, void ones left out, in the order they were recorded. */
export async function paymentsOfInvoices(
  db: Db,
  invoiceIds: readonly string[],
): Promise<Map<string, StoredPayment[]>> {
  const byInvoice = new Map<string, StoredPayment[]>(invoiceIds.map((id) => [id, []]));
  if (invoiceIds.length === 0) return byInvoice;
  const rows = await withNames(db)
    .where("payments.invoice_id", "in", invoiceIds)
    .where("payments.voided_at", "is", null)
    .orderBy("payments.created_at")
    .orderBy("payments.id")
    .execute();
  for (const row of rows) byInvoice.get(row.invoice_id as string)?.push(toStoredPayment(row));
  return byInvoice;
}
