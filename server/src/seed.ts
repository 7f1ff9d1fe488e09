/*
 * Fills the configured database with demo data and prints the accounts to sign in with.
 */
import { loadConfig } from "./config.js";
import { openDatabase } from "./db/database.js";
import { seedDemoData } from "./db/demo_seed.js";

const config = loadConfig();
const db = await openDatabase(config);
try {
  const accounts = await seedDemoData(db);
  const where = config.databaseUrl === undefined ? config.sqlitePath : "the PostgreSQL database";
  console.log(`Demo data is in ${where}. Sign in with one of these numbers;`);
  console.log("the Auth emulator prints each SMS code in its log.");
  for (const account of accounts) {
    console.log(`  ${account.role.padEnd(15)} ${account.phone}  ${account.name}`);
  }
} catch (error) {
  console.error(`Seeding failed: ${error instanceof Error ? error.message : String(error)}`);
  // Setting the exit code, where process.exit would stop at once, lets the finally block close the
  // database before the process ends with a failure.
  process.exitCode = 1;
} finally {
  await db.destroy();
}
