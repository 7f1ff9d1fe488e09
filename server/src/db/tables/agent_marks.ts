import type { Db } from "../database.js";
import { type DayRange, type DeliveryLog, LOG_COLUMNS, toDeliveryLog } from "./delivery_logs.js";

/** Customers and days one query names at most. */
const KEYS_PER_QUERY = 500;

/** The vendor's log with this id. */
export async function findVendorLog(db: Db, vendorId: string, id: string): Promise<DeliveryLog | undefined> {
  const row = await db
    .selectFrom("delivery_logs")
    .select(LOG_COLUMNS)
    .where("id", "=", id)
    .where("vendor_id", "=", vendorId)
    .executeTakeFirst();
  return row === undefined ? undefined : toDeliveryLog(row);
}

/** A customer's day. */
export interface CustomerDay {
  readonly customerId: string;
  readonly day: string;
}

/** The stored logs of these customers' days, by `${customerId} ${day}`. */
export async function logsOfCustomerDays(
  db: Db,
  days: readonly CustomerDay[],
): Promise<Map<string, DeliveryLog>> {
  const logs = new Map<string, DeliveryLog>();
  for (let start = 0; start < days.length; start += KEYS_PER_QUERY) {
    const chunk = days.slice(start, start + KEYS_PER_QUERY);
    const rows = await db
      .selectFrom("delivery_logs")
      .select(LOG_COLUMNS)
      .where((eb) =>
        eb(
          eb.refTuple("customer_id", "day"),
          "in",
          chunk.map((entry) => eb.tuple(entry.customerId, entry.day)),
        ),
      )
      .execute();
    for (const row of rows) logs.set(`${row.customer_id} ${row.day}`, toDeliveryLog(row));
  }
  return logs;
}

/** The day's logs of these customers, in the order of the ids. */
export async function dayLogsOfCustomers(
  db: Db,
  customerIds: readonly string[],
  day: string,
): Promise<DeliveryLog[]> {
  const logs = await logsOfCustomerDays(
    db,
    customerIds.map((customerId) => ({ customerId, day })),
  );
  return customerIds.flatMap((id) => logs.get(`${id} ${day}`) ?? []);
}

/** A log an agent marked, with the name of its customer. */
export type MarkedLog = DeliveryLog & { readonly customerName: string };

/** The logs the agent was the last to mark on the days, newest day first, then by customer name. */
export async function listAgentMarkedLogs(db: Db, agentId: string, range: DayRange): Promise<MarkedLog[]> {
  const rows = await db
    .selectFrom("delivery_logs")
    .innerJoin("customers", "customers.id", "delivery_logs.customer_id")
    .select(LOG_COLUMNS.map((column) => `delivery_logs.${column}` as const))
    .select("customers.name as customer_name")
    .where("delivery_logs.marked_by", "=", agentId)
    .where("delivery_logs.day", ">=", range.startDate)
    .where("delivery_logs.day", "<=", range.endDate)
    .orderBy("delivery_logs.day", "desc")
    .orderBy("customers.name")
    .orderBy("delivery_logs.id")
    .execute();
  return rows.map((row) => ({ ...toDeliveryLog(row), customerName: row.customer_name }));
}

/** The names of these customers, by id. */
export async function customerNames(db: Db, ids: readonly string[]): Promise<Map<string, string>> {
  const names = new Map<string, string>();
  const unique = [...new Set(ids)];
  for (let start = 0; start < unique.length; start += KEYS_PER_QUERY) {
    const rows = await db
      .selectFrom("customers")
      .select(["id", "name"])
      .where("id", "in", unique.slice(start, start + KEYS_PER_QUERY))
      .execute();
    for (const row of rows) names.set(row.id, row.name);
  }
  return names;
}
