// Moves a flow's approved holidays the given number of days earlier, as though that many days had
// passed since they were approved: a holiday can only be asked for from tomorrow, while the day's
// list shows today. Run with tsx, SQLITE_PATH set: pass_days.ts CUSTOMER_ID DAYS
import { loadConfig } from "../../server/src/config.js";
import { openDatabase } from "../../server/src/db/database.js";

const [customerId, days] = process.argv.slice(2);
const shift = Number(days);
if (!customerId || !Number.isInteger(shift) || shift < 1)
  throw new Error("usage: pass_days.ts CUSTOMER_ID DAYS");

const earlier = (day: string) =>
  new Date(Date.parse(`${day}T00:00:00.000Z`) - shift * 86_400_000).toISOString().slice(0, 10);

const db = await openDatabase(loadConfig());
try {
  const holidays = await db
    .selectFrom("holidays")
    .select(["id", "start_day", "end_day"])
    .where("customer_id", "=", customerId)
    .where("status", "=", "approved")
    .execute();
  for (const holiday of holidays) {
    await db
      .updateTable("holidays")
      .set({ start_day: earlier(holiday.start_day), end_day: earlier(holiday.end_day) })
      .where("id", "=", holiday.id)
      .execute();
  }
  process.stdout.write(String(holidays.length));
} finally {
  await db.destroy();
}
