/*
 * Runs boolean values through real queries on an in-memory SQLite database: a single-row insert, a
 * multi-row insert, an update and a condition. A fresh database, holding the one vendor whose id
 * the customer rows carry, is opened before each test and destroyed after it.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { type Db, openDatabase } from "./database.js";
import { insertUser } from "./tables/users.js";

describe("booleans on SQLite", () => {
  let db: Db;

  beforeEach(async () => {
    db = await openDatabase({ databaseUrl: undefined, databaseSchema: "public", sqlitePath: ":memory:" });
    await insertUser(db, { _id: "v1", phone: "+919876510501", role: "vendor" });
  });
  afterEach(async () => db.destroy());

  it("binds true and false in inserts, updates and conditions", async () => {
    const now = new Date().toISOString();
    const phones: Record<string, string> = {
      on: "+919876510502",
      off: "+919876510503",
      off2: "+919876510504",
    };
    const row = (id: string, active: boolean) => ({
      id,
      vendor_id: "v1",
      name: id,
      phone: phones[id],
      address: "a",
      quantity: 1,
      rate: 50,
      frequency: "daily",
      active,
      created_at: now,
      updated_at: now,
    });
    await db.insertInto("customers").values(row("on", true)).execute();
    await db
      .insertInto("customers")
      .values([row("off", false), row("off2", false)])
      .execute();
    // Row off2 was stored as false and is switched on here, so the condition below should match
    // off alone.
    await db.updateTable("customers").set({ active: true }).where("id", "=", "off2").execute();

    const inactive = await db.selectFrom("customers").select("id").where("active", "=", false).execute();
    expect(inactive.map((r) => r.id)).toEqual(["off"]);
    const stored = await db.selectFrom("customers").select(["id", "active"]).orderBy("id").execute();
    // Reading through the query builder gives the stored integers, not booleans, so the
    // expectation compares with 0 and 1.
    expect(stored).toEqual([
      { id: "off", active: 0 },
      { id: "off2", active: 1 },
      { id: "on", active: 1 },
    ]);
  });
});
