import type { Database, Statement } from "better-sqlite3";
import type { SqliteDatabase } from "kysely";
import { LRUCache } from "lru-cache";

/** Distinct SQL texts kept prepared (a query with a value list of another length is another text). */
const MAX_STATEMENTS = 500;

/**
 * The database as Kysely's SQLite dialect sees it, preparing each distinct SQL text once: the
 * dialect asks for a new prepared statement on every query, which costs as much as running a
 * small one. One connection runs one statement at a time, so a kept statement is never in use twice.
 */
export function withStatementCache(database: Database): SqliteDatabase {
  const statements = new LRUCache<string, Statement>({ max: MAX_STATEMENTS });
  return {
    close: () => database.close(),
    get inTransaction() {
      return database.inTransaction;
    },
    prepare(sql) {
      let statement = statements.get(sql);
      if (statement === undefined) {
        statement = database.prepare(sql);
        statements.set(sql, statement);
      }
      return statement;
    },
  };
}
