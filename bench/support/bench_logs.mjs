// Delivery logs written straight into the bench server's SQLite file, in one transaction: what the
// benchmarks measure is reading and billing them, not logging them.
import Database from "better-sqlite3";

/** One delivered log for each customer on each of the days (day keys), at ½ to 1¼ litres. */
export function writeBenchLogs(file, vendorId, customers, days) {
  const db = new Database(file);
  db.pragma("busy_timeout = 10000");
  const insert = db.prepare(
    "insert into delivery_logs (id, vendor_id, customer_id, day, delivered, quantity_delivered, notes, changed_at, created_at, updated_at) values (?, ?, ?, ?, 1, ?, null, ?, ?, ?)",
  );
  let serial = 0;
  db.transaction(() => {
    for (const day of days) {
      const at = `${day}T01:00:00.000Z`;
      customers.forEach((customerId, i) => {
        const id = `b${String(serial++).padStart(23, "0")}`;
        insert.run(id, vendorId, customerId, day, 0.5 + (i % 4) * 0.25, at, at, at);
      });
    }
  })();
  db.close();
}
