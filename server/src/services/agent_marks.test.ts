/*
 * Checks two rules for the marks an agent sends: which of them clash with a log stored earlier,
 * and which days are still open to it. Each clash case gives markConflicts one mark for the same
 * customer and day, varying only what was stored and what the mark says. The day cases pass in a
 * fixed clock, so they need no database and don't depend on when they run.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { type Db, openDatabase } from "../db/database.js";
import type { DeliveryAgent } from "../db/tables/delivery_agents.js";
import type { DeliveryLog } from "../db/tables/delivery_logs.js";
import { agentDays, markConflicts, requireAgentDay } from "./agent_marks.js";

const agent: DeliveryAgent = {
  _id: "a1",
  vendorId: "v1",
  phone: "+919876500021",
  name: "Ravi",
  createdAt: "2025-01-01T00:00:00.000Z",
  updatedAt: "2025-01-01T00:00:00.000Z",
  removedAt: null,
};

/**
 * Only these three values vary, because the comparison reads nothing else from the stored log.
 */
const stored = (markedBy: string, delivered: boolean, quantityDelivered: number | null): DeliveryLog => ({
  _id: "l1",
  vendorId: "v1",
  customerId: "c1",
  date: "2025-03-07T00:00:00.000Z",
  delivered,
  quantityDelivered,
  notes: null,
  timestamp: "2025-03-07T01:00:00.000Z",
  createdAt: "2025-03-07T01:00:00.000Z",
  updatedAt: "2025-03-07T01:00:00.000Z",
  markedBy,
});

describe("an agent's marks against the stored ones", () => {
  let db: Db;

  beforeAll(async () => {
    db = await openDatabase({ databaseUrl: undefined, databaseSchema: "public", sqlitePath: ":memory:" });
  });
  afterAll(async () => db.destroy());

  // The last column is whether a conflict is expected. In the fourth row the litres differ (0
  // against null), yet both sides say not delivered, so litres are not compared.
  it.each([
    ["no log stored before", undefined, true, 1, false],
    ["the agent's own earlier mark", stored("a1", false, 0), true, 1, false],
    ["the vendor's same litres", stored("vendor", true, 1), true, 1, false],
    ["the vendor's not delivered, whatever its litres", stored("vendor", false, 0), false, null, false],
    ["the vendor's other litres", stored("vendor", true, 1.5), true, 1, true],
    ["the vendor's not delivered", stored("vendor", false, 0), true, 1, true],
    ["another agent's delivery", stored("a2", true, 1), false, 0, true],
  ])("%s", async (_case, before, delivered, quantityDelivered, conflict) => {
    const found = await markConflicts(db, agent, [
      { customerId: "c1", day: "2025-03-07", mark: { delivered, quantityDelivered }, before },
    ]);
    expect(found.length).toBe(conflict ? 1 : 0);
  });
});

describe("the days an agent may mark", () => {
  // 23:45 on 6 March 2025 in UTC is 05:15 on 7 March in India.
  const now = new Date("2025-03-06T23:45:00.000Z");

  it("are India's today and yesterday", () => {
    expect(agentDays(now)).toEqual({ today: "2025-03-07", yesterday: "2025-03-06" });
  });

  it.each([
    ["2025-03-07", true],
    ["2025-03-06", true],
    ["2025-03-05", false],
    ["2025-03-08", false],
  ])("%s is open: %s", (day, open) => {
    // Wrapped in a function because toThrow must make the call itself to catch the error.
    const check = () => requireAgentDay(day, "body/date", now);
    if (open) expect(check).not.toThrow();
    else expect(check).toThrow("body/date must be today or yesterday");
  });
});
