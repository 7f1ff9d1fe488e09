import { sql } from "kysely";
import { type Db, locksRows } from "../db/database.js";
import { nowIso } from "../db/ids.js";
import { dueOnDay } from "../db/tables/customer_schedules.js";
import type { DeliveryLog } from "../db/tables/delivery_logs.js";
import { indiaDayKey } from "./india_time.js";
import { queueNotifications } from "./notifications.js";

/**
 * The vendor's customers due on `day`: the active ones whose schedule asks for a delivery that day
 * and who are not on an approved holiday then. The due rule runs in SQL (checked against the same
 * table of days as the rule itself), so no customer's row comes to the server for a check.
 */
export function dueCustomers(db: Db, vendorId: string, day: string) {
  return db
    .selectFrom("customers")
    .where("customers.vendor_id", "=", vendorId)
    .where("customers.active", "=", true)
    .where(dueOnDay(day))
    .where(({ not, exists, selectFrom }) =>
      not(
        exists(
          selectFrom("holidays")
            .select(sql`1`.as("one"))
            .whereRef("holidays.customer_id", "=", "customers.id")
            .where("holidays.status", "=", "approved")
            .where("holidays.start_day", "<=", day)
            .where("holidays.end_day", ">=", day),
        ),
      ),
    );
}

/** Whether some customer due on `day` has no delivered log of that day. */
async function someoneLeft(db: Db, vendorId: string, day: string): Promise<boolean> {
  const row = await dueCustomers(db, vendorId, day)
    .where(({ not, exists, selectFrom }) =>
      not(
        exists(
          selectFrom("delivery_logs")
            .select(sql`1`.as("one"))
            .whereRef("delivery_logs.customer_id", "=", "customers.id")
            .where("delivery_logs.day", "=", day)
            .where("delivery_logs.delivered", "=", true),
        ),
      ),
    )
    .select("customers.id")
    .limit(1)
    .executeTakeFirst();
  return row !== undefined;
}

/**
 * After the vendor's marks were stored: when one of them is a delivery of India's today and every
 * customer due today is now marked delivered, leaves one "delivery" notice in the vendor's inbox
 * (not pushed: the vendor made the marks), once a day whatever is marked or unmarked afterwards.
 * Checks of one vendor run one after the other (its user row is locked), so of two last marks
 * stored at once the later check sees both. Answers whether a notice was queued.
 */
export async function noteCompletedRound(
  db: Db,
  vendorId: string,
  logs: readonly DeliveryLog[],
  now: Date,
): Promise<boolean> {
  const today = indiaDayKey(now);
  if (!logs.some((log) => log.delivered && log.date.startsWith(today))) return false;
  return db.transaction().execute(async (trx) => {
    await trx
      .selectFrom("users")
      .select("id")
      .where("id", "=", vendorId)
      .$if(locksRows(trx), (query) => query.forUpdate())
      .executeTakeFirst();
    const reported = await trx
      .selectFrom("completed_rounds")
      .select("day")
      .where("vendor_id", "=", vendorId)
      .where("day", "=", today)
      .executeTakeFirst();
    if (reported !== undefined || (await someoneLeft(trx, vendorId, today))) return false;
    const { due } = await dueCustomers(trx, vendorId, today)
      .select((eb) => eb.fn.countAll().as("due"))
      .executeTakeFirstOrThrow();
    const total = Number(due);
    if (total === 0) return false;
    await trx
      .insertInto("completed_rounds")
      .values({ vendor_id: vendorId, day: today, completed_at: nowIso() })
      .execute();
    await queueNotifications(trx, [
      {
        userId: vendorId,
        input: {
          text: (t) => ({
            title: t.text("roundCompletedTitle"),
            body: t.text("roundCompletedBody", { total, day: t.day(today) }),
          }),
          type: "delivery",
          route: "/delivery-log",
          data: { completed: String(total), total: String(total), date: today },
          push: false,
        },
      },
    ]);
    return true;
  });
}
