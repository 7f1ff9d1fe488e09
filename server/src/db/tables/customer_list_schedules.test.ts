/*
 * Checks that listing a vendor's customers returns the right schedules without the number of
 * statements growing with the page. For each test database, 40 customers are stored once and
 * shared by the cases, which only read them. Each case lists a page of 5 and a page of 35 through
 * a plugin that counts statements, recomputes each customer's expected schedule from the index in
 * its name, then compares the two counts.
 */
import type { KyselyPlugin, PluginTransformQueryArgs, PluginTransformResultArgs } from "kysely";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { openTestDatabase, testDatabases } from "../../../test/test_app.js";
import { weekdayOf } from "../../services/delivery_schedule.js";
import type { Db } from "../database.js";
import { newId, nowIso } from "../ids.js";
import { type CustomerSort, insertCustomer, listVendorCustomers } from "./customers.js";

/** The first day of the schedule of the customer of this index. */
const startOf = (index: number) => `2026-12-${String((index % 28) + 1).padStart(2, "0")}`;

/** Counts the statements run through it. */
class StatementCount implements KyselyPlugin {
  /**
   * Never reset, so each page needs a counter of its own.
   */
  count = 0;

  transformQuery({ node }: PluginTransformQueryArgs) {
    this.count++;
    return node;
  }

  async transformResult({ result }: PluginTransformResultArgs) {
    return result;
  }
}

describe.each(testDatabases)("the schedules of a page of customers on $name", (database) => {
  let opened: Awaited<ReturnType<typeof openTestDatabase>>;
  let db: Db;
  const vendorId = newId();

  beforeAll(async () => {
    opened = await openTestDatabase(database);
    db = opened.db;
    const now = nowIso();
    await db
      .insertInto("users")
      .values({
        id: vendorId,
        phone: "+919876527401",
        role: "vendor",
        language: "en",
        fcm_tokens: "[]",
        created_at: now,
        updated_at: now,
      })
      .execute();
    // Every fourth customer is inactive, leaving 30 active and 10 inactive. With active first, a
    // page of 5 fits within the active ones, while a page of 35 takes all 30 and must go on to 5
    // inactive ones.
    for (let index = 0; index < 40; index++) {
      await insertCustomer(db, {
        vendorId,
        name: `Customer ${index}`,
        phone: `+9198765275${String(index).padStart(2, "0")}`,
        address: "",
        rate: 50,
        active: index % 4 !== 0,
        frequency: index % 2 === 0 ? "alternate" : "daily",
        scheduleStart: startOf(index),
      });
    }
  });
  afterAll(async () => opened.close());

  it.each<[CustomerSort | undefined, number]>([
    [undefined, 2],
    ["name", 2],
    // Active first reads the active part, then the inactive part after it.
    ["activeFirst", 3],
  ])("reads the periods of a page in one query, whatever its size (order %s)", async (sort, statements) => {
    const counts = [];
    for (const limit of [5, 35]) {
      const counter = new StatementCount();
      const page = await listVendorCustomers(db.withPlugin(counter), vendorId, {
        search: "",
        sort,
        cursor: undefined,
        limit,
      });
      expect(page.items).toHaveLength(limit);
      for (const customer of page.items) {
        // The index comes from the name, so the check holds in whatever order the page is sorted:
        // "Customer 30" gives 30, hence a start on 2026-12-03 and "alternate".
        const index = Number(customer.name.split(" ")[1]);
        const from = startOf(index);
        expect(customer.schedule).toEqual([
          { from, frequency: index % 2 === 0 ? "alternate" : "daily", weekday: weekdayOf(from) },
        ]);
      }
      counts.push(counter.count);
    }
    // `counts[1]` belongs to the page of 35 and must match exactly; the page of 5 may need fewer,
    // as it can end before the inactive part. A query per customer would push the larger page far
    // past 2 or 3.
    expect(counts[1]).toBe(statements);
    expect(counts[0]).toBeLessThanOrEqual(statements);
  });
});
