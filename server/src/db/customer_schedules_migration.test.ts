/*
 * Checks that the migrations after 0013_vendor_log_versions derive a schedule for customers stored
 * before they ran. The one test stops the migrations at that point, inserts a vendor and three
 * customers, runs the rest and reads back what they made. The order matters: customers added after
 * the last step would not go through the backfill.
 */
import SqliteDatabase from "better-sqlite3";
import { Kysely, SqliteDialect } from "kysely";
import { afterEach, describe, expect, it } from "vitest";
import { migrateToLatest, migrateUpTo } from "./migrations.js";
import type { Database } from "./schema.js";
import { SqliteBooleanPlugin } from "./sqlite_boolean_plugin.js";
import { scheduleOf } from "./tables/customer_schedules.js";

describe("the schedules' migration", () => {
  const db = new Kysely<Database>({
    dialect: new SqliteDialect({ database: new SqliteDatabase(":memory:") }),
    plugins: [new SqliteBooleanPlugin()],
  });
  afterEach(async () => db.destroy());

  it("gives each customer already there one period from India's day of its adding", async () => {
    await migrateUpTo(db, "0013_vendor_log_versions");
    const at = "2025-01-01T00:00:00.000Z";
    await db
      .insertInto("users")
      .values({
        id: "v1",
        phone: "+919876500001",
        role: "vendor",
        language: "en",
        fcm_tokens: "[]",
        created_at: at,
        updated_at: at,
      })
      .execute();
    // The other two were added at 15:30 and 17:30 in India, so their day is the same there as in
    // UTC.
    const customers = [
      // 23:00 UTC on a Saturday is 04:30 on Sunday in India.
      ["c1", "weekly", "2025-03-08T23:00:00.000Z"],
      ["c2", "alternate", "2025-03-08T10:00:00.000Z"],
      ["c3", "daily", "2024-02-29T12:00:00.000Z"],
    ] as const;
    await db
      .insertInto("customers")
      .values(
        customers.map(([id, frequency, created]) => ({
          id,
          vendor_id: "v1",
          name: id,
          phone: `+91987650001${id.slice(1)}`,
          address: "",
          quantity: 1,
          rate: 50,
          frequency,
          active: true,
          created_at: created,
          updated_at: created,
        })),
      )
      .execute();

    await migrateToLatest(db);
    // Weekdays count from Sunday as 0, so Saturday 8 March 2025 gives 6 and Thursday 29 February
    // 2024 gives 4.
    expect(await Promise.all(customers.map(([id]) => scheduleOf(db, id)))).toEqual([
      [{ from: "2025-03-09", frequency: "weekly", weekday: 0 }],
      [{ from: "2025-03-08", frequency: "alternate", weekday: 6 }],
      [{ from: "2024-02-29", frequency: "daily", weekday: 4 }],
    ]);
    const { day_number } = await db
      .selectFrom("customer_schedules")
      .select("day_number")
      .where("customer_id", "=", "c3")
      .executeTakeFirstOrThrow();
    // Whole days since 1 January 1970. Date.UTC counts months from 0, so month 1 is February and
    // the result is 19782.
    expect(day_number).toBe(Date.UTC(2024, 1, 29) / 86_400_000);
  });
});
