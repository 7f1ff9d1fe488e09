/*
 * Runs the real migrations over rows written in an older schema and checks what becomes of them.
 * The database is first brought to an intermediate migration, filled with users, agents and rows
 * that refer to a user, and then migrated to the latest. The order matters: the rows must exist
 * before the later migrations run, since their conversion is what is tested.
 */
import SqliteDatabase from "better-sqlite3";
import { Kysely, SqliteDialect } from "kysely";
import { afterEach, describe, expect, it } from "vitest";
import { migrateToLatest, migrateUpTo } from "./migrations.js";
import type { Database } from "./schema.js";
import { SqliteBooleanPlugin } from "./sqlite_boolean_plugin.js";

describe("the agent rounds' migration", () => {
  const db = new Kysely<Database>({
    dialect: new SqliteDialect({ database: new SqliteDatabase(":memory:") }),
    plugins: [new SqliteBooleanPlugin()],
  });
  afterEach(async () => db.destroy());

  it("gives agents' accounts their agents' ids and keeps a number with its first vendor only", async () => {
    await migrateUpTo(db, "0014_customer_schedules");
    const at = "2025-01-01T00:00:00.000Z";
    const user = (id: string, phone: string, role: string, vendorId: string | null = null) => ({
      id,
      uid: `uid-${id}`,
      phone,
      role,
      vendor_id: vendorId,
      language: "en",
      fcm_tokens: "[]",
      created_at: at,
      updated_at: at,
    });
    // "old-agent" has the phone number of agents a1 and a2 below, so its id is due to change. The
    // number of "never-registered" belongs to no agent row, so that account keeps its id.
    await db
      .insertInto("users")
      .values([
        user("v1", "+919876500001", "vendor"),
        user("v2", "+919876500002", "vendor"),
        user("old-agent", "+919876500021", "delivery_agent", "v1"),
        user("never-registered", "+919876500022", "delivery_agent", "v2"),
      ])
      .execute();
    const agent = (id: string, vendorId: string, phone: string, created: string) => ({
      id,
      vendor_id: vendorId,
      phone,
      name: null,
      created_at: created,
      updated_at: created,
    });
    // a1 and a2 share one number under two vendors, with a1 created a day earlier, so a1 is the
    // one to stay. a3 has a number of its own and no user account.
    await db
      .insertInto("delivery_agents")
      .values([
        agent("a1", "v1", "+919876500021", "2025-01-02T00:00:00.000Z"),
        agent("a2", "v2", "+919876500021", "2025-01-03T00:00:00.000Z"),
        agent("a3", "v2", "+919876500023", "2025-01-04T00:00:00.000Z"),
      ])
      .execute();
    // This row refers to the account by its old id, to show that the reference follows the change
    // to "a1".
    await db
      .insertInto("notifications")
      .values({
        id: "n1",
        user_id: "old-agent",
        title: "t",
        body: "b",
        type: "general",
        route: null,
        data: null,
        is_read: false,
        created_at: at,
      })
      .execute();
    // Nothing below reads this row back; it only has to be present, holding the old id, while the
    // migration runs.
    await db
      .insertInto("invoice_counters")
      .values({ vendor_id: "old-agent", month: "2025-01", last_number: 0 })
      .execute();

    await migrateToLatest(db);

    const users = await db.selectFrom("users").select(["id", "uid"]).orderBy("id").execute();
    expect(users).toEqual([
      { id: "a1", uid: "uid-old-agent" },
      { id: "never-registered", uid: "uid-never-registered" },
      { id: "v1", uid: "uid-v1" },
      { id: "v2", uid: "uid-v2" },
    ]);
    const notes = await db.selectFrom("notifications").select("user_id").execute();
    expect(notes).toEqual([{ user_id: "a1" }]);
    const agents = await db
      .selectFrom("delivery_agents")
      .select(["id", "removed_at"])
      .orderBy("id")
      .execute();
    // Only whether `removed_at` is set gets compared, so the expectation does not depend on the
    // time of removal.
    expect(agents.map((row) => [row.id, row.removed_at === null])).toEqual([
      ["a1", true],
      ["a2", false],
      ["a3", true],
    ]);
    // a3 still holds this number for v2, so v1 cannot add it. a1 and a2 remain side by side with
    // one number, so a removed row does not block its number.
    await expect(
      db
        .insertInto("delivery_agents")
        .values(agent("a4", "v1", "+919876500023", at))
        .execute(),
    ).rejects.toThrow(/UNIQUE/);
  });
});
