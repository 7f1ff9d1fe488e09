// A server on an SQLite file of its own, in a child process, with one signed-in vendor whose
// customers each have a delivered log on every given day, written straight into the file.
import { mkdirSync, mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import Database from "better-sqlite3";
import { apiCall } from "./api_call.mjs";
import { startAppSystem } from "./app_system.mjs";
import { addBenchCustomers } from "./bench_customers.mjs";
import { writeBenchLogs } from "./bench_logs.mjs";
import { signedInUser } from "./signed_in_user.mjs";

/**
 * Starts the server and seeds it: `customerCount` customers through the API, then their logs on
 * `days` (day keys). Answers the system, the vendor's bearer header, the database file, the seeding
 * time and `stop`, which ends the server and removes its folder.
 */
export async function startSeededVendor(name, customerCount, days) {
  const dir = mkdtempSync(join(tmpdir(), `dairova-bench-${name}-`));
  const file = join(dir, "dairova.sqlite");
  mkdirSync(join(dir, "no-app"));
  const system = await startAppSystem({ distDir: join(dir, "no-app"), env: { SQLITE_PATH: file } });
  const stop = async () => {
    await system.stop();
    rmSync(dir, { recursive: true, force: true });
  };
  try {
    const headers = await signedInUser(system.url);
    const vendorId = (await (await apiCall(system.url, headers, "GET", "/users/me")).json())._id;
    const started = performance.now();
    const customers = await addBenchCustomers(system.url, headers, customerCount);
    const reader = new Database(file, { readonly: true });
    const outbox = reader.prepare("select count(*) as n from notice_outbox");
    // The customers' own notices are sent before the logs are written, so the writes do not wait on each other.
    while (outbox.get().n > 0) await new Promise((wait) => setTimeout(wait, 100));
    reader.close();
    writeBenchLogs(file, vendorId, customers, days);
    return { system, headers, file, seedSeconds: (performance.now() - started) / 1000, stop };
  } catch (error) {
    await stop();
    throw error;
  }
}
