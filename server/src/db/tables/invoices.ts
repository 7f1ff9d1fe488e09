import { type Selectable, sql } from "kysely";
import { type Db, locksRows } from "../database.js";
import { nowIso } from "../ids.js";
import { type KeysetPage, keysetPage, type SortColumn } from "../keyset_page.js";
import type { InvoicesTable } from "../schema.js";

/** One billed day: its day key and the litres delivered, in millilitres. */
export type InvoiceLine = readonly [day: string, millilitres: number];

/** A stored invoice, its figures in whole paise and millilitres. */
export interface StoredInvoice {
  readonly id: string;
  readonly vendorId: string;
  readonly customerId: string;
  readonly customerName: string;
  readonly month: string;
  readonly number: string;
  readonly totalMillilitres: number;
  readonly ratePaise: number;
  readonly amountPaise: number;
  readonly paid: boolean;
  readonly paidAt: string | null;
  readonly generatedAt: string;
  readonly createdAt: string;
  readonly updatedAt: string;
}

/** An invoice's figures as generation computes them. */
export interface InvoiceFigures {
  readonly totalMillilitres: number;
  readonly ratePaise: number;
  readonly amountPaise: number;
  readonly lines: readonly InvoiceLine[];
}

export interface NewInvoice extends InvoiceFigures {
  readonly id: string;
  readonly vendorId: string;
  readonly customerId: string;
  readonly month: string;
  readonly number: string;
}

/** Who may see an invoice: its vendor, or its customer. */
export type InvoiceReader = { readonly vendorId: string } | { readonly customerId: string };

/** Rows per insert: well below the bound parameters SQLite and PostgreSQL take in one statement. */
const INSERT_CHUNK = 500;

type Row = Selectable<InvoicesTable> & { customer_name: string };

function toStoredInvoice(row: Omit<Row, "lines">): StoredInvoice {
  return {
    id: row.id,
    vendorId: row.vendor_id,
    customerId: row.customer_id,
    customerName: row.customer_name,
    month: row.month,
    number: row.number,
    totalMillilitres: Number(row.total_ml),
    ratePaise: Number(row.rate_paise),
    amountPaise: Number(row.amount_paise),
    paid: Boolean(row.paid),
    paidAt: row.paid_at,
    generatedAt: row.generated_at,
    createdAt: row.created_at,
    updatedAt: row.updated_at,
  };
}

const COLUMNS = [
  "invoices.id",
  "invoices.vendor_id",
  "invoices.customer_id",
  "invoices.month",
  "invoices.number",
  "invoices.total_ml",
  "invoices.rate_paise",
  "invoices.amount_paise",
  "invoices.paid",
  "invoices.paid_at",
  "invoices.generated_at",
  "invoices.created_at",
  "invoices.updated_at",
  "customers.name as customer_name",
] as const;

function readable(db: Db, reader: InvoiceReader) {
  const query = db.selectFrom("invoices").innerJoin("customers", "customers.id", "invoices.customer_id");
  return "vendorId" in reader
    ? query.where("invoices.vendor_id", "=", reader.vendorId)
    : query.where("invoices.customer_id", "=", reader.customerId);
}

/** The order of the invoices list: newest month first, each month in number order. */
const INVOICE_ORDER: readonly SortColumn[] = [
  { column: "invoices.month", direction: "desc" },
  { column: "invoices.number", direction: "asc" },
  { column: "invoices.id", direction: "asc" },
];

export interface InvoiceFilter {
  readonly month?: string;
  /** Only the paid invoices (true) or only the unpaid ones (false); both when absent. */
  readonly paid?: boolean;
}

function filtered(db: Db, reader: InvoiceReader, filter: InvoiceFilter) {
  return readable(db, reader)
    .$if(filter.month !== undefined, (query) => query.where("invoices.month", "=", filter.month as string))
    .$if(filter.paid !== undefined, (query) => query.where("invoices.paid", "=", filter.paid as boolean));
}

/** One page of the invoices the reader may see, newest month first, each month in number order. */
export async function listInvoices(
  db: Db,
  reader: InvoiceReader,
  filter: InvoiceFilter & { readonly cursor: string | undefined; readonly limit: number },
): Promise<KeysetPage<StoredInvoice>> {
  const { items, nextCursor } = await keysetPage(filtered(db, reader, filter).select(COLUMNS), {
    sort: INVOICE_ORDER,
    cursor: filter.cursor,
    limit: filter.limit,
  });
  return { items: items.map(toStoredInvoice), nextCursor };
}

export interface InvoiceTally {
  readonly count: number;
  readonly amountPaise: number;
}

/** How many of the reader's invoices (of the month, when given) are paid and unpaid, and their sums, in one query. */
export async function invoiceTallies(
  db: Db,
  reader: InvoiceReader,
  month: string | undefined,
): Promise<{ readonly paid: InvoiceTally; readonly unpaid: InvoiceTally }> {
  const rows = await filtered(db, reader, { month })
    .select((eb) => [
      "invoices.paid",
      eb.fn.countAll().as("count"),
      eb.fn.coalesce(eb.fn.sum<number>("invoices.amount_paise"), eb.lit(0)).as("amount"),
    ])
    .groupBy("invoices.paid")
    .execute();
  const tally = (paid: boolean): InvoiceTally => {
    const row = rows.find((candidate) => Boolean(candidate.paid) === paid);
    return { count: Number(row?.count ?? 0), amountPaise: Number(row?.amount ?? 0) };
  };
  return { paid: tally(true), unpaid: tally(false) };
}

/** The invoice with this id or number that the reader may see; `forUpdate` locks it until the transaction ends. */
export async function findInvoice(
  db: Db,
  reader: InvoiceReader,
  idOrNumber: string,
  { forUpdate = false }: { readonly forUpdate?: boolean } = {},
): Promise<StoredInvoice | undefined> {
  const row = await readable(db, reader)
    .select(COLUMNS)
    .where((eb) => eb.or([eb("invoices.id", "=", idOrNumber), eb("invoices.number", "=", idOrNumber)]))
    .$if(forUpdate && locksRows(db), (query) => query.forUpdate("invoices"))
    .executeTakeFirst();
  return row === undefined ? undefined : toStoredInvoice(row);
}

/** The invoice with this id, whoever asks: for a caller already allowed to see it. */
export async function findInvoiceById(db: Db, id: string): Promise<StoredInvoice | undefined> {
  const row = await db
    .selectFrom("invoices")
    .innerJoin("customers", "customers.id", "invoices.customer_id")
    .select(COLUMNS)
    .where("invoices.id", "=", id)
    .executeTakeFirst();
  return row === undefined ? undefined : toStoredInvoice(row);
}

/** The billed days of an invoice, in day order. */
export async function invoiceLines(db: Db, id: string): Promise<InvoiceLine[]> {
  const { lines } = await db
    .selectFrom("invoices")
    .select("lines")
    .where("id", "=", id)
    .executeTakeFirstOrThrow();
  return JSON.parse(lines) as InvoiceLine[];
}

/** The vendor's invoices of the month by customer id: each one's id, number and whether it is paid. */
export async function monthInvoiceStates(
  db: Db,
  vendorId: string,
  month: string,
): Promise<Map<string, { readonly id: string; readonly number: string; readonly paid: boolean }>> {
  const rows = await db
    .selectFrom("invoices")
    .select(["id", "customer_id", "number", "paid"])
    .where("vendor_id", "=", vendorId)
    .where("month", "=", month)
    .execute();
  return new Map(
    rows.map((row) => [row.customer_id, { id: row.id, number: row.number, paid: Boolean(row.paid) }]),
  );
}

export async function insertInvoices(
  db: Db,
  invoices: readonly NewInvoice[],
  generatedAt: string,
): Promise<void> {
  for (let start = 0; start < invoices.length; start += INSERT_CHUNK) {
    await db
      .insertInto("invoices")
      .values(
        invoices.slice(start, start + INSERT_CHUNK).map((invoice) => ({
          id: invoice.id,
          vendor_id: invoice.vendorId,
          customer_id: invoice.customerId,
          month: invoice.month,
          number: invoice.number,
          total_ml: invoice.totalMillilitres,
          rate_paise: invoice.ratePaise,
          amount_paise: invoice.amountPaise,
          lines: JSON.stringify(invoice.lines),
          paid: false,
          paid_at: null,
          generated_at: generatedAt,
          created_at: generatedAt,
          updated_at: generatedAt,
        })),
      )
      .execute();
  }
}

/**
 * Replaces the figures of an unpaid invoice; false when it was paid meanwhile (it stays as it was).
 * An invoice whose payments already cover its new amount is paid from now on, in the same statement.
 */
export async function replaceUnpaidFigures(
  db: Db,
  id: string,
  figures: InvoiceFigures,
  generatedAt: string,
): Promise<boolean> {
  const result = await db
    .updateTable("invoices")
    .set((eb) => {
      const paidSoFar = eb
        .selectFrom("payments")
        .select((sub) => sub.fn.coalesce(sub.fn.sum<number>("payments.amount_paise"), sub.lit(0)).as("paid"))
        .whereRef("payments.invoice_id", "=", "invoices.id")
        .where("payments.voided_at", "is", null);
      // An invoice of nothing that nobody paid stays as unpaid as it was.
      const covered = sql<boolean>`(${paidSoFar}) >= ${Math.max(figures.amountPaise, 1)}`;
      return {
        total_ml: figures.totalMillilitres,
        rate_paise: figures.ratePaise,
        amount_paise: figures.amountPaise,
        lines: JSON.stringify(figures.lines),
        paid: covered,
        paid_at: sql<string | null>`case when ${covered} then ${generatedAt} else null end`,
        generated_at: generatedAt,
        updated_at: generatedAt,
      };
    })
    .where("id", "=", id)
    .where("paid", "=", false)
    .executeTakeFirst();
  return result.numUpdatedRows > 0n;
}

/** Marks the invoice paid; one that was paid already keeps its first payment time. */
export async function markInvoicePaid(db: Db, id: string): Promise<void> {
  const now = nowIso();
  await db
    .updateTable("invoices")
    .set({ paid: true, paid_at: now, updated_at: now })
    .where("id", "=", id)
    .where("paid", "=", false)
    .execute();
}

/** Marks the invoice unpaid again, once the payments that paid it no longer cover it. */
export async function markInvoiceUnpaid(db: Db, id: string): Promise<void> {
  await db
    .updateTable("invoices")
    .set({ paid: false, paid_at: null, updated_at: nowIso() })
    .where("id", "=", id)
    .where("paid", "=", true)
    .execute();
}

/**
 * Takes the vendor's invoice numbering of the month and answers the last number given. The row
 * stays locked until the transaction ends, so generations of one vendor and month run one after
 * the other.
 */
export async function lockInvoiceCounter(db: Db, vendorId: string, month: string): Promise<number> {
  const { last_number } = await db
    .insertInto("invoice_counters")
    .values({ vendor_id: vendorId, month, last_number: 0 })
    .onConflict((conflict) =>
      conflict
        .columns(["vendor_id", "month"])
        .doUpdateSet((eb) => ({ last_number: eb.ref("invoice_counters.last_number") })),
    )
    .returning("last_number")
    .executeTakeFirstOrThrow();
  return Number(last_number);
}

/** Removes the vendor's numbering row of the month when it never numbered an invoice. */
export async function dropUnusedInvoiceCounter(db: Db, vendorId: string, month: string): Promise<void> {
  await db
    .deleteFrom("invoice_counters")
    .where("vendor_id", "=", vendorId)
    .where("month", "=", month)
    .where("last_number", "=", 0)
    .execute();
}

export async function setInvoiceCounter(
  db: Db,
  vendorId: string,
  month: string,
  lastNumber: number,
): Promise<void> {
  await db
    .updateTable("invoice_counters")
    .set({ last_number: lastNumber })
    .where("vendor_id", "=", vendorId)
    .where("month", "=", month)
    .execute();
}
