import { mkdirSync } from "node:fs";
import { dirname } from "node:path";
import SqliteDatabase from "better-sqlite3";
import { Kysely, PostgresAdapter, PostgresDialect, SqliteDialect, sql } from "kysely";
import pg from "pg";
import { migrateToLatest } from "./migrations.js";
import type { Database } from "./schema.js";
import { withSchemaLock } from "./schema_lock.js";
import { SqliteBooleanPlugin } from "./sqlite_boolean_plugin.js";
import { withStatementCache } from "./sqlite_statement_cache.js";

export type Db = Kysely<Database>;

export interface DatabaseSettings {
  /** PostgreSQL connection string; SQLite when absent. */
  readonly databaseUrl: string | undefined;
  /** PostgreSQL schema for the tables (a plain lower-case SQL name). */
  readonly databaseSchema: string;
  /** SQLite file or ":memory:". */
  readonly sqlitePath: string;
}

const PG_NUMERIC = 1700;
const PG_INT8 = 20;

// pg hands out numeric and bigint (count) values as strings; the app wants numbers.
const pgTypes = {
  getTypeParser(oid: number, format?: "text" | "binary") {
    if (oid === PG_NUMERIC) return (value: string) => Number.parseFloat(value);
    if (oid === PG_INT8) return (value: string) => Number.parseInt(value, 10);
    return format === "binary" ? pg.types.getTypeParser(oid, "binary") : pg.types.getTypeParser(oid, "text");
  },
};

function openSqlite(path: string): Db {
  if (path !== ":memory:") mkdirSync(dirname(path), { recursive: true });
  const database = new SqliteDatabase(path);
  database.pragma("foreign_keys = ON");
  if (path !== ":memory:") database.pragma("journal_mode = WAL");
  return new Kysely<Database>({
    dialect: new SqliteDialect({ database: withStatementCache(database) }),
    plugins: [new SqliteBooleanPlugin()],
  });
}

async function openPostgres(connectionString: string, schema: string): Promise<Db> {
  if (!/^[a-z_][a-z0-9_]*$/.test(schema)) {
    throw new Error(`Invalid PostgreSQL schema name "${schema}"`);
  }
  const pool = new pg.Pool({ connectionString, types: pgTypes, options: `-c search_path=${schema}` });
  return new Kysely<Database>({ dialect: new PostgresDialect({ pool }) });
}

/** Opens the configured database and brings its tables up to date. */
export async function openDatabase(settings: DatabaseSettings): Promise<Db> {
  const db =
    settings.databaseUrl === undefined
      ? openSqlite(settings.sqlitePath)
      : await openPostgres(settings.databaseUrl, settings.databaseSchema);
  try {
    const { databaseUrl, databaseSchema } = settings;
    if (databaseUrl === undefined) await migrateToLatest(db);
    else {
      await withSchemaLock(databaseUrl, async () => {
        await sql`create schema if not exists ${sql.id(databaseSchema)}`.execute(db);
        await migrateToLatest(db, databaseSchema);
      });
    }
  } catch (error) {
    await db.destroy();
    throw error;
  }
  return db;
}

/** True when the failure is a unique or primary-key conflict, on either database. */
export function isUniqueViolation(error: unknown): boolean {
  if (typeof error !== "object" || error === null || !("code" in error)) return false;
  const code = (error as { code: unknown }).code;
  return code === "23505" || code === "SQLITE_CONSTRAINT_UNIQUE" || code === "SQLITE_CONSTRAINT_PRIMARYKEY";
}

/** True when the failure is a foreign key a row still holds, on either database. */
export function isForeignKeyViolation(error: unknown): boolean {
  if (typeof error !== "object" || error === null || !("code" in error)) return false;
  const code = (error as { code: unknown }).code;
  return code === "23503" || code === "SQLITE_CONSTRAINT_FOREIGNKEY";
}

/**
 * Whether `SELECT … FOR UPDATE` locks rows: on PostgreSQL. SQLite has no row locks and needs none,
 * since its one connection runs one transaction at a time.
 */
export function locksRows(db: Db): boolean {
  return db.getExecutor().adapter instanceof PostgresAdapter;
}
