import { sql } from "kysely";
import { type Db, locksRows } from "../db/database.js";
import { newId, nowIso } from "../db/ids.js";
import {
  adjustmentsOfInvoices,
  adjustmentsPaise,
  applyAdjustments,
  pendingAdjustments,
} from "../db/tables/invoice_adjustments.js";
import {
  dropUnusedInvoiceCounter,
  type InvoiceFigures,
  type InvoiceLine,
  insertInvoices,
  lockInvoiceCounter,
  monthInvoiceStates,
  type NewInvoice,
  replaceUnpaidFigures,
  setInvoiceCounter,
} from "../db/tables/invoices.js";
import { type BilledCustomer, queueInvoiceNotices } from "./billing_events.js";
import { monthDayRange } from "./india_time.js";
import { costPaise, toMillilitres, toPaise } from "./money.js";

export interface GenerationRequest {
  readonly vendorId: string;
  /** "2025-03": India's month, the day keys of the logs. */
  readonly month: string;
  /** Recompute the month's unpaid invoices too; a paid one is never changed. */
  readonly force: boolean;
  /** The customers to bill; every customer of the vendor when absent. */
  readonly customerIds?: readonly string[];
}

export interface GenerationResult {
  /** New invoices. */
  readonly created: number;
  /** Unpaid invoices recomputed because `force` was set. */
  readonly updated: number;
  /** Invoices left as they were: without `force`, or paid. */
  readonly kept: number;
  /** Customers with no delivery that month and no invoice, and ids of no customer of the vendor. */
  readonly skipped: number;
}

/** Customers billed per step: their logs are the most one generation holds in memory at a time. */
const CHUNK = 500;

/** "INV-202503-0007": the vendor's seventh invoice of March 2025. */
export function invoiceNumber(month: string, sequence: number): string {
  return `INV-${month.replace("-", "")}-${String(sequence).padStart(4, "0")}`;
}

/**
 * The bill of one customer's delivered days: litres summed in millilitres, and the amount as the
 * litres times the rate, rounded once to the paisa, plus the adjustments the invoice carries from
 * paid invoices before it; never below nothing.
 */
export function invoiceFigures(
  days: readonly InvoiceLine[],
  rateRupees: number,
  adjustmentPaise = 0,
): InvoiceFigures {
  const ratePaise = toPaise(rateRupees);
  const totalMillilitres = days.reduce((sum, [, millilitres]) => sum + millilitres, 0);
  const amountPaise = Math.max(costPaise(totalMillilitres, ratePaise) + adjustmentPaise, 0);
  return { totalMillilitres, ratePaise, amountPaise, lines: days };
}

/** The litres of delivered logs already read as millilitres: a round's few quantities recur on every day. */
const millilitresOf = new Map<number, number>();

function millilitres(litres: number): number {
  let value = millilitresOf.get(litres);
  if (value === undefined) {
    value = toMillilitres(litres);
    if (millilitresOf.size < 10_000) millilitresOf.set(litres, value);
  }
  return value;
}

/**
 * The delivered days of the given customers in the month, by customer id, in day order. The
 * database gathers each customer's days into one JSON array ([day, litres] pairs), so a chunk
 * reads one row per customer rather than one per log.
 */
async function deliveredDays(
  db: Db,
  customerIds: readonly string[],
  month: string,
): Promise<Map<string, InvoiceLine[]>> {
  const { startDate, endDate } = monthDayRange(month);
  const days = locksRows(db)
    ? sql<string>`json_agg(json_build_array(day, quantity_delivered) order by day)::text`
    : sql<string>`json_group_array(json_array(day, quantity_delivered) order by day)`;
  const rows = await db
    .selectFrom("delivery_logs")
    .select(["customer_id", days.as("days")])
    .where("customer_id", "in", customerIds)
    .where("day", ">=", startDate)
    .where("day", "<=", endDate)
    .where("delivered", "=", true)
    .groupBy("customer_id")
    .execute();
  return new Map(
    rows.map((row) => [
      row.customer_id,
      (JSON.parse(row.days) as [string, number | null][]).map(
        ([day, litres]): InvoiceLine => [day, millilitres(litres ?? 0)],
      ),
    ]),
  );
}

/**
 * Recomputes an unpaid invoice from its month's delivered logs at the customer's current rate, with
 * the adjustments it carries, as a forced generation does; false when it is paid (it stays as it was).
 */
export async function recomputeUnpaidInvoice(
  trx: Db,
  invoice: { readonly id: string; readonly customerId: string; readonly month: string },
): Promise<boolean> {
  const customer = await trx
    .selectFrom("customers")
    .select("rate")
    .where("id", "=", invoice.customerId)
    .executeTakeFirstOrThrow();
  const [days, carried] = await Promise.all([
    deliveredDays(trx, [invoice.customerId], invoice.month),
    adjustmentsOfInvoices(trx, [invoice.id]),
  ]);
  const figures = invoiceFigures(
    days.get(invoice.customerId) ?? [],
    Number(customer.rate),
    adjustmentsPaise(carried.get(invoice.id)),
  );
  return replaceUnpaidFigures(trx, invoice.id, figures, nowIso());
}

async function chosenCustomers(db: Db, vendorId: string, customerIds: readonly string[] | undefined) {
  return db
    .selectFrom("customers")
    .select(["id", "name", "rate"])
    .where("vendor_id", "=", vendorId)
    .$if(customerIds !== undefined, (query) => query.where("id", "in", [...new Set(customerIds)]))
    .orderBy("created_at")
    .orderBy("id")
    .execute();
}

type ChosenCustomer = Awaited<ReturnType<typeof chosenCustomers>>[number];

/** The customer as its invoice notice names it. */
function billed(
  customer: ChosenCustomer,
  invoice: { readonly id: string; readonly number: string },
  amountPaise: number,
): BilledCustomer {
  return {
    customerId: customer.id,
    name: customer.name,
    invoiceId: invoice.id,
    number: invoice.number,
    amountPaise,
  };
}

/**
 * Makes one invoice per chosen customer and month from the delivered logs and the adjustments left
 * by paid invoices of earlier months, in one transaction, a chunk of customers at a time: their
 * logs are read, their invoices written in multi-row statements and their notices queued before
 * the next chunk is read. The month's numbering row is locked first, so generations of one vendor
 * and month run one after the other: numbers follow on in the customers' order without gaps or
 * repeats, and no customer gets two invoices.
 */
export function generateInvoices(db: Db, request: GenerationRequest): Promise<GenerationResult> {
  const { vendorId, month, force } = request;
  return db.transaction().execute(async (trx) => {
    let lastNumber = await lockInvoiceCounter(trx, vendorId, month);
    const firstNumber = lastNumber;
    const customers = await chosenCustomers(trx, vendorId, request.customerIds);
    const existing = await monthInvoiceStates(trx, vendorId, month);
    const generatedAt = nowIso();
    const counts = {
      created: 0,
      updated: 0,
      kept: 0,
      skipped: request.customerIds === undefined ? 0 : new Set(request.customerIds).size - customers.length,
    };
    for (let start = 0; start < customers.length; start += CHUNK) {
      const chunk = customers.slice(start, start + CHUNK);
      const ids = chunk.map((customer) => customer.id);
      const days = await deliveredDays(trx, ids, month);
      const recomputed = force
        ? ids.flatMap((id) => {
            const stored = existing.get(id);
            return stored === undefined || stored.paid ? [] : [stored.id];
          })
        : [];
      const [carried, pending] = await Promise.all([
        adjustmentsOfInvoices(trx, recomputed),
        pendingAdjustments(
          trx,
          ids.filter((id) => !existing.has(id)),
          month,
        ),
      ]);
      const fresh: NewInvoice[] = [];
      const taken: { readonly invoiceId: string; readonly adjustmentIds: string[] }[] = [];
      const notices: BilledCustomer[] = [];
      for (const customer of chunk) {
        const stored = existing.get(customer.id);
        const adjustments = stored === undefined ? pending.get(customer.id) : carried.get(stored.id);
        const adjustmentPaise = adjustmentsPaise(adjustments);
        const figures = invoiceFigures(days.get(customer.id) ?? [], Number(customer.rate), adjustmentPaise);
        if (stored !== undefined) {
          if (force && !stored.paid && (await replaceUnpaidFigures(trx, stored.id, figures, generatedAt))) {
            counts.updated++;
            notices.push(billed(customer, stored, figures.amountPaise));
          } else {
            counts.kept++;
          }
          continue;
        }
        // A credit alone waits for a month with deliveries to take it from.
        if (figures.lines.length === 0 && adjustmentPaise <= 0) {
          counts.skipped++;
          continue;
        }
        lastNumber++;
        const invoice: NewInvoice = {
          ...figures,
          id: newId(),
          vendorId,
          customerId: customer.id,
          month,
          number: invoiceNumber(month, lastNumber),
        };
        fresh.push(invoice);
        if (adjustments !== undefined) {
          taken.push({
            invoiceId: invoice.id,
            adjustmentIds: adjustments.map((adjustment) => adjustment.id),
          });
        }
        notices.push(billed(customer, invoice, invoice.amountPaise));
      }
      await insertInvoices(trx, fresh, generatedAt);
      for (const { invoiceId, adjustmentIds } of taken) await applyAdjustments(trx, adjustmentIds, invoiceId);
      await queueInvoiceNotices(trx, month, notices);
      counts.created += fresh.length;
    }
    // A month that billed nothing leaves no numbering row: the vendor account stays empty.
    if (lastNumber > firstNumber) await setInvoiceCounter(trx, vendorId, month, lastNumber);
    else await dropUnusedInvoiceCounter(trx, vendorId, month);
    return counts;
  });
}
