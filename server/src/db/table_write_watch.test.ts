/*
 * Checks how often the write watch calls back for different queries, run on a real in-memory
 * SQLite database. Every test gets a fresh database whose handle carries the watch on `users`,
 * with the callback adding to a shared counter. A test seeds a row past the plugin, runs one query
 * through it and compares the counter: 2 for a write that succeeds, 1 for one that fails, 0 for a
 * query that leaves `users` unwritten.
 */
import SqliteDatabase from "better-sqlite3";
import { Kysely, SqliteDialect } from "kysely";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { TableWriteWatch } from "./table_write_watch.js";

interface Tables {
  users: { id: string; name: string };
  notes: { id: string; user_id: string };
}

describe("TableWriteWatch", () => {
  let db: Kysely<Tables>;
  let writes: number;

  beforeEach(async () => {
    // The counter outlives a single test, so it starts again from 0 here.
    writes = 0;
    const plain = new Kysely<Tables>({
      dialect: new SqliteDialect({ database: new SqliteDatabase(":memory:") }),
    });
    await plain.schema
      .createTable("users")
      .addColumn("id", "text", (c) => c.primaryKey())
      .addColumn("name", "text")
      .execute();
    await plain.schema.createTable("notes").addColumn("id", "text").addColumn("user_id", "text").execute();
    db = plain.withPlugin(new TableWriteWatch("users", () => writes++));
  });
  afterEach(async () => db.destroy());

  // The rows take `db` as a parameter because this table is built while the tests are collected,
  // before `beforeEach` has assigned the outer `db`.
  it.each([
    ["an insert", (db: Kysely<Tables>) => db.insertInto("users").values({ id: "2", name: "B" }).execute(), 2],
    [
      "an update",
      (db: Kysely<Tables>) => db.updateTable("users").set({ name: "C" }).where("id", "=", "1").execute(),
      2,
    ],
    ["a delete", (db: Kysely<Tables>) => db.deleteFrom("users").where("id", "=", "1").execute(), 2],
    [
      "an update in a transaction",
      (db: Kysely<Tables>) =>
        db.transaction().execute((trx) => trx.updateTable("users").set({ name: "D" }).execute()),
      2,
    ],
    [
      "an update through an alias",
      (db: Kysely<Tables>) =>
        db.updateTable("users as u").set({ name: "E" }).where("u.id", "=", "1").execute(),
      2,
    ],
    ["a read", (db: Kysely<Tables>) => db.selectFrom("users").selectAll().execute(), 0],
    [
      "a write to another table that reads this one",
      (db: Kysely<Tables>) =>
        db
          .insertInto("notes")
          .columns(["id", "user_id"])
          .expression((db) => db.selectFrom("users").select(["id", "id as user_id"]))
          .execute(),
      0,
    ],
    [
      "a write to another table",
      (db: Kysely<Tables>) => db.insertInto("notes").values({ id: "n", user_id: "1" }).execute(),
      0,
    ],
  ])("tells of %s, before it runs and once it has run", async (_, query, expected) => {
    // Seeding without plugins keeps `writes` at 0; through the watch this insert alone would add
    // 2, and the read case could not expect 0.
    await db.withoutPlugins().insertInto("users").values({ id: "1", name: "A" }).execute();
    await query(db);
    expect(writes).toBe(expected);
  });

  it("tells of a write that fails once, as it is sent", async () => {
    await db.withoutPlugins().insertInto("users").values({ id: "1", name: "A" }).execute();
    await expect(db.insertInto("users").values({ id: "1", name: "again" }).execute()).rejects.toThrow(
      /UNIQUE/,
    );
    // The duplicate id makes the statement throw, so `transformResult` is not reached and only the
    // call from `transformQuery` counts.
    expect(writes).toBe(1);
  });
});
