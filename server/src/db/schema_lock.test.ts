import { sql } from "kysely";
import pg from "pg";
import { describe, expect, it } from "vitest";
import { openDatabase } from "./database.js";
import { newId } from "./ids.js";
import { withSchemaLock } from "./schema_lock.js";

const databaseUrl = process.env.DATABASE_URL;

describe.runIf(databaseUrl !== undefined)("servers starting together on one PostgreSQL schema", () => {
  it("all open the same new schema and migrate it once", async () => {
    const url = databaseUrl ?? "";
    const databaseSchema = `test_${newId()}`;
    const settings = { databaseUrl: url, databaseSchema, sqlitePath: ":memory:" };
    const opened = await Promise.all(Array.from({ length: 6 }, () => openDatabase(settings)));
    try {
      const { rows } = await sql<{ count: string }>`
        select count(*) as count from ${sql.id(databaseSchema)}.kysely_migration`.execute(opened[0]);
      expect(Number(rows[0].count)).toBeGreaterThan(0);
      const { rows: tables } = await sql<{ name: string }>`
        select table_name as name from information_schema.tables
        where table_schema = ${databaseSchema} and table_name = 'customers'`.execute(opened[0]);
      expect(tables).toHaveLength(1);
    } finally {
      await Promise.all(opened.map((db) => db.destroy()));
      await withSchemaLock(url, async () => {
        const client = new pg.Client({ connectionString: url });
        await client.connect();
        await client.query(`drop schema if exists "${databaseSchema}" cascade`);
        await client.end();
      });
    }
  });

  it("lets one holder of the lock work at a time", async () => {
    const url = databaseUrl ?? "";
    let inside = 0;
    let most = 0;
    await Promise.all(
      Array.from({ length: 4 }, () =>
        withSchemaLock(url, async () => {
          inside++;
          most = Math.max(most, inside);
          await new Promise((done) => setTimeout(done, 50));
          inside--;
        }),
      ),
    );
    expect(most).toBe(1);
  });
});
