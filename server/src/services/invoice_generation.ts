import { sql } from "kysely";
import { type Db, locksRows } from "../db/database.js";
import { newId, nowIso } from "../db/ids.js";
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
 * litres times the rate, rounded once to the paisa.
 */
export function invoiceFigures(days: readonly InvoiceLine[], rateRupees: number): InvoiceFigures {
  const ratePaise = toPaise(rateRupees);
  const totalMillilitres = days.reduce((sum, [, millilitres]) => sum + millilitres, 0);
  return { totalMillilitres, ratePaise, amountPaise: costPaise(totalMillilitres, ratePaise), lines: days };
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
 * Makes one invoice per chosen customer and month from the delivered logs, in one transaction, a
 * chunk of customers at a time: their logs are read, their invoices written in multi-row
 * statements and their notices queued before the next chunk is read. The month's numbering row is
 * locked first, so generations of one vendor and month run one after the other: numbers follow on
 * in the customers' order without gaps or repeats, and no customer gets two invoices.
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
      const fresh: NewInvoice[] = [];
      const notices: BilledCustomer[] = [];
      for (const customer of chunk) {
        const figures = invoiceFigures(days.get(customer.id) ?? [], Number(customer.rate));
        const stored = existing.get(customer.id);
        if (stored !== undefined) {
          if (force && !stored.paid && (await replaceUnpaidFigures(trx, stored.id, figures, generatedAt))) {
            counts.updated++;
            notices.push(billed(customer, stored, figures.amountPaise));
          } else {
            counts.kept++;
          }
          continue;
        }
        if (figures.lines.length === 0) {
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
        notices.push(billed(customer, invoice, invoice.amountPaise));
      }
      await insertInvoices(trx, fresh, generatedAt);
      await queueInvoiceNotices(trx, month, notices);
      counts.created += fresh.length;
    }
    // A month that billed nothing leaves no numbering row: the vendor account stays empty.
    if (lastNumber > firstNumber) await setInvoiceCounter(trx, vendorId, month, lastNumber);
    else await dropUnusedInvoiceCounter(trx, vendorId, month);
    return counts;
  });
}
