/*
 * Runs agent registration against a real in-memory SQLite database, from the number as typed to
 * the stored agent. Each test starts from a fresh database holding one vendor and one of its
 * customers, so numbers registered in one test are free again in the next. The refusals are
 * matched by message, since registration turns API errors into plain ones.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { type Db, openDatabase } from "../db/database.js";
import { insertUser } from "../db/tables/users.js";
import { registerDeliveryAgent } from "./delivery_agents.js";

describe("registerDeliveryAgent", () => {
  let db: Db;

  beforeEach(async () => {
    db = await openDatabase({ databaseUrl: undefined, databaseSchema: "public", sqlitePath: ":memory:" });
    await insertUser(db, { _id: "v1", phone: "+919876510701", role: "vendor" });
    await insertUser(db, { _id: "c1", phone: "+919876510702", role: "customer", vendorId: "v1" });
  });
  afterEach(async () => db.destroy());

  it("registers a number once per vendor, found by vendor id or phone", async () => {
    const first = await registerDeliveryAgent(db, {
      vendor: { id: "v1" },
      phone: "98765 10703",
      name: "Ravi",
    });
    expect(first).toMatchObject({
      created: true,
      agent: { vendorId: "v1", phone: "+919876510703", name: "Ravi" },
    });
    // No name is given and the vendor is looked up by phone; the active agent is returned as it
    // stands.
    const again = await registerDeliveryAgent(db, {
      vendor: { phone: "+919876510701" },
      phone: "+919876510703",
    });
    expect(again.created).toBe(false);
    expect(again.agent._id).toBe(first.agent._id);
  });

  it("refuses a number another vendor's agent has, and takes a removed agent back under its id", async () => {
    await insertUser(db, { _id: "v2", phone: "+919876510704", role: "vendor" });
    const first = await registerDeliveryAgent(db, {
      vendor: { id: "v1" },
      phone: "+919876510705",
      name: "Ravi",
    });
    await expect(registerDeliveryAgent(db, { vendor: { id: "v2" }, phone: "+919876510705" })).rejects.toThrow(
      "This number is already a delivery agent",
    );
    // There is no where clause, but the refused registration stored nothing, so the first agent is
    // the only row.
    await db.updateTable("delivery_agents").set({ removed_at: "2025-03-07T00:00:00.000Z" }).execute();
    // With no name in this call, the reinstated agent keeps its former one, Ravi.
    const again = await registerDeliveryAgent(db, { vendor: { id: "v1" }, phone: "+919876510705" });
    expect(again).toMatchObject({
      created: true,
      agent: { _id: first.agent._id, name: "Ravi", removedAt: null },
    });
  });

  // The rows fail at successive checks: the number's form (5 is outside 6-9), the vendor lookup,
  // the user's role, then the vendor's own number.
  it.each([
    [{ vendor: { id: "v1" }, phone: "+915876510703" }, "is not an Indian mobile number"],
    [{ vendor: { id: "nobody" }, phone: "+919876510703" }, "No user has the vendor id nobody"],
    [{ vendor: { id: "c1" }, phone: "+919876510703" }, "User c1 is a customer, not a vendor"],
    [{ vendor: { id: "v1" }, phone: "+919876510701" }, "A vendor cannot be its own delivery agent"],
  ])("refuses %o", async (registration, message) => {
    await expect(registerDeliveryAgent(db, registration)).rejects.toThrow(message);
  });
});
