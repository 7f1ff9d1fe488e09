/*
 * Runs the due rule's SQL form, dueCustomers, on each test database against the JSON cases that
 * the in-memory rule is tested with. Each case is stored as a new vendor with one customer, and
 * the query must return that customer exactly when the case's status is due. A change to the rule
 * therefore has to be made in both forms, or one of the two suites fails.
 */
import { readFileSync } from "node:fs";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { openTestDatabase, testDatabases } from "../../test/test_app.js";
import type { Db } from "../db/database.js";
import { newId, nowIso } from "../db/ids.js";
import { startPeriod } from "../db/tables/customer_schedules.js";
import { dueCustomers } from "./delivery_rounds.js";
import type { DayStatus, HolidaySpan, Schedule } from "./delivery_schedule.js";

interface DueCase {
  readonly name: string;
  readonly schedule: Schedule;
  readonly holidays: readonly HolidaySpan[];
  readonly day: string;
  readonly status: DayStatus;
}

const { cases } = JSON.parse(
  readFileSync(new URL("../../test/fixtures/due_days.json", import.meta.url), "utf8"),
) as { cases: DueCase[] };

describe.each(testDatabases)("the due rule in SQL on $name", (database) => {
  let opened: Awaited<ReturnType<typeof openTestDatabase>>;
  let db: Db;

  /** A vendor with one active customer of the case's schedule and holidays. */
  const vendorOf = async ({ schedule, holidays }: DueCase) => {
    // New ids for each case keep the cases apart in the shared database: the query filters by
    // vendor, so customers left by earlier cases are not counted. The phone numbers are built from
    // these ids and differ too.
    const vendorId = newId();
    const customerId = newId();
    const now = nowIso();
    await db
      .insertInto("users")
      .values({
        id: vendorId,
        phone: `+91${vendorId}`,
        role: "vendor",
        language: "en",
        fcm_tokens: "[]",
        created_at: now,
        updated_at: now,
      })
      .execute();
    await db
      .insertInto("customers")
      .values({
        id: customerId,
        vendor_id: vendorId,
        name: "Customer",
        phone: `+91${customerId}`,
        address: "",
        quantity: 1,
        rate: 50,
        frequency: schedule.at(-1)?.frequency ?? "daily",
        active: true,
        created_at: now,
        updated_at: now,
      })
      .execute();
    // The customer must exist by now, and the periods go in one at a time in the schedule's order,
    // oldest first.
    for (const period of schedule) await startPeriod(db, customerId, period);
    for (const holiday of holidays) {
      // The status is stored as the case gives it, so a holiday that is not approved must leave
      // the customer due.
      await db
        .insertInto("holidays")
        .values({
          id: newId(),
          vendor_id: vendorId,
          customer_id: customerId,
          start_day: holiday.startDate,
          end_day: holiday.endDate,
          reason: null,
          status: holiday.status,
          created_at: now,
          updated_at: now,
        })
        .execute();
    }
    return vendorId;
  };

  // One database serves all cases of a describe block; it is opened here and not in the describe
  // body, which runs while tests are collected.
  beforeAll(async () => {
    opened = await openTestDatabase(database);
    db = opened.db;
  });
  afterAll(async () => opened.close());

  it.each(cases)("$name: $status", async (dueCase) => {
    const vendorId = await vendorOf(dueCase);
    const due = await dueCustomers(db, vendorId, dueCase.day).select("customers.id").execute();
    // Both "holiday" and "not_due" expect an empty result, since the query does not tell them
    // apart.
    expect(due).toHaveLength(dueCase.status === "due" ? 1 : 0);
  });
});
