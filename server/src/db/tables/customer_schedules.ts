import { type ExpressionBuilder, type Selectable, sql } from "kysely";
import { dayNumber, type SchedulePeriod, weekdayOf } from "../../services/delivery_schedule.js";
import type { Db } from "../database.js";
import type { CustomerSchedulesTable, Database } from "../schema.js";

/** Customers whose periods one query reads: within the bound parameters of both databases. */
const READ_CHUNK = 1000;

function toPeriod(row: Pick<Selectable<CustomerSchedulesTable>, "from_day" | "frequency" | "weekday">) {
  return { from: row.from_day, frequency: row.frequency, weekday: Number(row.weekday) };
}

/** The customers' schedules by customer id, each oldest period first; one query per thousand customers. */
export async function schedulesOf(
  db: Db,
  customerIds: readonly string[],
): Promise<Map<string, SchedulePeriod[]>> {
  const schedules = new Map<string, SchedulePeriod[]>(customerIds.map((id) => [id, []]));
  const ids = [...schedules.keys()];
  for (let start = 0; start < ids.length; start += READ_CHUNK) {
    const rows = await db
      .selectFrom("customer_schedules")
      .select(["customer_id", "from_day", "frequency", "weekday"])
      .where("customer_id", "in", ids.slice(start, start + READ_CHUNK))
      .orderBy("customer_id")
      .orderBy("from_day")
      .execute();
    for (const row of rows) schedules.get(row.customer_id)?.push(toPeriod(row));
  }
  return schedules;
}

/** The customer's schedule, oldest period first. */
export async function scheduleOf(db: Db, customerId: string): Promise<SchedulePeriod[]> {
  return (await schedulesOf(db, [customerId])).get(customerId) ?? [];
}

/**
 * Starts a period of the customer's schedule: the periods starting on or after its first day give
 * way to it. Two statements, so run it in a transaction that holds the customer's row.
 */
export async function startPeriod(db: Db, customerId: string, period: SchedulePeriod): Promise<void> {
  await db
    .deleteFrom("customer_schedules")
    .where("customer_id", "=", customerId)
    .where("from_day", ">=", period.from)
    .execute();
  await db
    .insertInto("customer_schedules")
    .values({
      customer_id: customerId,
      from_day: period.from,
      day_number: dayNumber(period.from),
      frequency: period.frequency,
      weekday: period.weekday,
    })
    .execute();
}

/**
 * The due rule of the day, in SQL, for a query over `customers`: the customer's period in effect on
 * the day asks for a delivery then (holidays aside). It reads as the rule does: no period, not due;
 * alternate, an even count of days from the period's start; weekly, the day's weekday; else due.
 */
export function dueOnDay(day: string) {
  const number = dayNumber(day);
  return ({ exists, selectFrom }: ExpressionBuilder<Database, "customers">) =>
    exists(
      selectFrom("customer_schedules as in_effect")
        .select(sql`1`.as("one"))
        .whereRef("in_effect.customer_id", "=", "customers.id")
        .where("in_effect.from_day", "<=", day)
        .where(({ not, exists: later, selectFrom: laterFrom }) =>
          not(
            later(
              laterFrom("customer_schedules as later_period")
                .select(sql`1`.as("one"))
                .whereRef("later_period.customer_id", "=", "in_effect.customer_id")
                .whereRef("later_period.from_day", ">", "in_effect.from_day")
                .where("later_period.from_day", "<=", day),
            ),
          ),
        )
        .where((eb) =>
          eb.or([
            eb("in_effect.frequency", "not in", ["alternate", "weekly"]),
            eb.and([
              eb("in_effect.frequency", "=", "alternate"),
              eb(sql`${sql.ref("in_effect.day_number")} % 2`, "=", number % 2),
            ]),
            eb.and([eb("in_effect.frequency", "=", "weekly"), eb("in_effect.weekday", "=", weekdayOf(day))]),
          ]),
        ),
    );
}
