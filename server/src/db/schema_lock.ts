import pg from "pg";

/**
 * The advisory lock every process takes while it creates or migrates a schema, or drops one, on
 * one PostgreSQL server. Migrations read the catalog of every schema, so a schema created, migrated
 * or dropped beside them makes them fail; under the lock, servers starting together (and suites
 * dropping their schemas) take their turns.
 */
export const SCHEMA_LOCK_KEY = 74_110_042_337;

/** Runs `work` while a connection of its own holds the schema lock; the lock goes with that connection. */
export async function withSchemaLock<T>(connectionString: string, work: () => Promise<T>): Promise<T> {
  const client = new pg.Client({ connectionString });
  await client.connect();
  try {
    await client.query("select pg_advisory_lock($1)", [SCHEMA_LOCK_KEY]);
    return await work();
  } finally {
    await client.end();
  }
}
