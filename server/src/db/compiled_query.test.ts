/*
 * Runs compiled queries against real test databases, to show that a query compiled with
 * placeholders answers with each call's own texts. The tests share one database and its two users,
 * and the transaction test commits a new phone number for u1, so it has to come after the test
 * that expects the old one.
 */
import { sql } from "kysely";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { openTestDatabase, testDatabases } from "../../test/test_app.js";
import { compiledQuery } from "./compiled_query.js";
import type { Db } from "./database.js";
import { insertUser } from "./tables/users.js";

describe.each(testDatabases)("compiledQuery on $name", (database) => {
  let db: Db;
  let close: () => Promise<void>;

  beforeAll(async () => {
    ({ db, close } = await openTestDatabase(database));
    await insertUser(db, { _id: "u1", phone: "+919876519401", role: "vendor" });
    await insertUser(db, { _id: "u2", phone: "+919876519402", role: "customer" });
  });
  // `close` is still unset if opening the database failed, hence the optional call.
  afterAll(async () => close?.());

  const userOf = compiledQuery((db: Db, id: string, role: string) =>
    db.selectFrom("users").select(["id", "phone"]).where("id", "=", id).where("role", "=", role),
  );

  it("answers every run with its own texts, a constant of the query kept", async () => {
    // The role names are parameters too, but match no placeholder. The slots are therefore [0,
    // null, null], and this call runs with "u2", "vendor", "customer".
    const phoneOf = compiledQuery((db: Db, id: string) =>
      db.selectFrom("users").select("phone").where("id", "=", id).where("role", "in", ["vendor", "customer"]),
    );
    expect(await userOf(db, "u1", "vendor")).toEqual([{ id: "u1", phone: "+919876519401" }]);
    expect(await userOf(db, "u2", "customer")).toEqual([{ id: "u2", phone: "+919876519402" }]);
    expect(await userOf(db, "u2", "vendor")).toEqual([]);
    expect(await phoneOf(db, "u2")).toEqual([{ phone: "+919876519402" }]);
  });

  it("runs inside a transaction on its connection, seeing what the transaction wrote", async () => {
    // `trx` is a different key from `db` in the cache of compiled queries, so `userOf` compiles
    // once more for it.
    const seen = await db.transaction().execute(async (trx) => {
      await trx.updateTable("users").set({ phone: "+919876519409" }).where("id", "=", "u1").execute();
      return userOf(trx, "u1", "vendor");
    });
    expect(seen).toEqual([{ id: "u1", phone: "+919876519409" }]);
  });

  it("refuses a query that takes a text into its shape instead of as a parameter", async () => {
    // `sql.lit` writes the text into the SQL itself, so no parameter holds placeholder 0 and the
    // call rejects before running anything.
    const inlined = compiledQuery((db: Db, id: string) =>
      db.selectFrom("users").select("id").where(sql.ref("id"), "=", sql.lit(id)),
    );
    await expect(inlined(db, "u1")).rejects.toThrow("does not take its text 0 as a parameter");
  });
});
