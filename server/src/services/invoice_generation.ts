import type { Db } from "../db/database.js";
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

export interface BilledCustomer {
  readonly customerId: string;
  readonly name: string;
  readonly invoiceId: string;
  readonly number: string;
  readonly amountPaise: number;
}

export interface GenerationResult {
  /** New invoices, in number order. */
  readonly created: readonly BilledCustomer[];
  /** Unpaid invoices recomputed because `force` was set. */
  readonly updated: readonly BilledCustomer[];
  /** Invoices left as they were: without `force`, or paid. */
  readonly kept: number;
  /** Customers with no delivery that month and no invoice, and ids of no customer of the vendor. */
  readonly skipped: number;
}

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

/** The delivered days of the vendor's customers in the month, by customer id, in day order. */
async function deliveredDays(db: Db, vendorId: string, month: string): Promise<Map<string, InvoiceLine[]>> {
  const { startDate, endDate } = monthDayRange(month);
  const rows = await db
    .selectFrom("delivery_logs")
    .select(["customer_id", "day", "quantity_delivered"])
    .where("vendor_id", "=", vendorId)
    .where("day", ">=", startDate)
    .where("day", "<=", endDate)
    .where("delivered", "=", true)
    .orderBy("day")
    .execute();
  const days = new Map<string, InvoiceLine[]>();
  for (const row of rows) {
    const line: InvoiceLine = [row.day, toMillilitres(Number(row.quantity_delivered ?? 0))];
    const list = days.get(row.customer_id);
    if (list === undefined) days.set(row.customer_id, [line]);
    else list.push(line);
  }
  return days;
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

/**
 * Makes one invoice per chosen customer and month from the delivered logs, in one transaction.
 * The month's numbering row is locked first, so generations of one vendor and month run one after
 * the other: numbers follow on without gaps or repeats, and no customer gets two invoices.
 */
export function generateInvoices(db: Db, request: GenerationRequest): Promise<GenerationResult> {
  const { vendorId, month, force } = request;
  return db.transaction().execute(async (trx) => {
    const lastNumber = await lockInvoiceCounter(trx, vendorId, month);
    const customers = await chosenCustomers(trx, vendorId, request.customerIds);
    const days = await deliveredDays(trx, vendorId, month);
    const existing = await monthInvoiceStates(trx, vendorId, month);
    const generatedAt = nowIso();

    const fresh: NewInvoice[] = [];
    const created: BilledCustomer[] = [];
    const updated: BilledCustomer[] = [];
    let kept = 0;
    let skipped =
      request.customerIds === undefined ? 0 : new Set(request.customerIds).size - customers.length;
    for (const customer of customers) {
      const figures = invoiceFigures(days.get(customer.id) ?? [], Number(customer.rate));
      const stored = existing.get(customer.id);
      if (stored !== undefined) {
        if (force && !stored.paid && (await replaceUnpaidFigures(trx, stored.id, figures, generatedAt))) {
          updated.push({
            customerId: customer.id,
            name: customer.name,
            invoiceId: stored.id,
            number: stored.number,
            amountPaise: figures.amountPaise,
          });
        } else {
          kept++;
        }
        continue;
      }
      if (figures.lines.length === 0) {
        skipped++;
        continue;
      }
      const invoice: NewInvoice = {
        ...figures,
        id: newId(),
        vendorId,
        customerId: customer.id,
        month,
        number: invoiceNumber(month, lastNumber + fresh.length + 1),
      };
      fresh.push(invoice);
      created.push({
        customerId: customer.id,
        name: customer.name,
        invoiceId: invoice.id,
        number: invoice.number,
        amountPaise: invoice.amountPaise,
      });
    }
    await insertInvoices(trx, fresh, generatedAt);
    // A month that billed nothing leaves no numbering row: the vendor account stays empty.
    if (fresh.length > 0) await setInvoiceCounter(trx, vendorId, month, lastNumber + fresh.length);
    else await dropUnusedInvoiceCounter(trx, vendorId, month);
    return { created, updated, kept, skipped };
  });
}
