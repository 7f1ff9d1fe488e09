/*
 * Checks the statement cache through a real Kysely instance on an in-memory SQLite database. Each
 * test starts with a new connection, a new cache and two rows of milk, and keeps hold of the raw
 * connection to observe what reaches it.
 */
import SqliteDatabase from "better-sqlite3";
import { Kysely, SqliteDialect } from "kysely";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { withStatementCache } from "./sqlite_statement_cache.js";

interface Tables {
  milk: { id: number; litres: number };
}

describe("withStatementCache", () => {
  let database: SqliteDatabase.Database;
  let db: Kysely<Tables>;

  beforeEach(async () => {
    database = new SqliteDatabase(":memory:");
    db = new Kysely<Tables>({ dialect: new SqliteDialect({ database: withStatementCache(database) }) });
    await db.schema.createTable("milk").addColumn("id", "integer").addColumn("litres", "real").execute();
    await db
      .insertInto("milk")
      .values([
        { id: 1, litres: 1.5 },
        { id: 2, litres: 2 },
      ])
      .execute();
  });
  afterEach(async () => db.destroy());

  it("prepares each SQL text once and answers every run with its own parameters", async () => {
    // The spy starts after the setup, so the statements that create and fill the table are not
    // counted.
    const prepare = vi.spyOn(database, "prepare");
    const litres = async (id: number) =>
      (await db.selectFrom("milk").select("litres").where("id", "=", id).executeTakeFirst())?.litres;
    expect(await litres(1)).toBe(1.5);
    expect(await litres(2)).toBe(2);
    // No row has id 3: a reused statement must not give back the row of an earlier run.
    expect(await litres(3)).toBeUndefined();
    await db.updateTable("milk").set({ litres: 3 }).where("id", "=", 1).execute();
    await db.updateTable("milk").set({ litres: 4 }).where("id", "=", 2).execute();
    expect(await litres(1)).toBe(3);
    expect(await litres(2)).toBe(4);
    // Seven queries ran, five selects and two updates, but their values are bound as parameters,
    // which leaves two distinct SQL texts.
    expect(prepare).toHaveBeenCalledTimes(2);
  });

  it("passes the transaction state through", async () => {
    const cached = withStatementCache(database);
    expect(cached.inTransaction).toBe(false);
    // The transaction begins through the other wrapper; this one sees it because both read the
    // state of the same connection.
    await db.transaction().execute(async () => {
      expect(cached.inTransaction).toBe(true);
    });
  });
});
