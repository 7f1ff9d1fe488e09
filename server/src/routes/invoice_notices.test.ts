/*
 * Bills 1203 seeded customers in one request on each test database and checks the counts, numbers,
 * amounts and notices over the whole set. Setup signs in one vendor, inserts the customers and
 * then their January logs, which need the customer ids. The tests share these rows and run in
 * order: the first generates January, the second reads those invoices, the third seeds and bills
 * February.
 */
import type { Insertable } from "kysely";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { type PhoneSignIn, signInWithPhone } from "../../test/emulator.js";
import { RecordingPush } from "../../test/recording_push.js";
import { callRoute, resolveCaller, startTestApp, type TestApp, testDatabases } from "../../test/test_app.js";
import { newId, nowIso } from "../db/ids.js";
import type { Database } from "../db/schema.js";

// Phone numbers of this file: +9198765193xx.
const OWNER = "+919876519301";

/** More customers than one step of generation bills, so the steps meet in the middle of them. */
const CUSTOMERS = 1203;

describe.each(testDatabases)("invoice generation at a vendor's scale on $name", (database) => {
  let server: TestApp;
  let owner: PhoneSignIn;
  let ownerId: string;
  // Made once per database, as this callback runs once for each, so pushes recorded on one do not
  // show up in the checks on another.
  const push = new RecordingPush();
  /** Customer ids in the order they were added. */
  const customers: string[] = [];

  const generate = async (body: Record<string, unknown>) => {
    const response = await callRoute(server.app, owner, "POST", "/invoices/generate", body);
    expect(response.statusCode).toBe(200);
    return response.json();
  };

  const invoiceRows = (month: string) =>
    server.app.db
      .selectFrom("invoices")
      .select(["customer_id", "number", "total_ml", "amount_paise", "paid"])
      .where("vendor_id", "=", ownerId)
      .where("month", "=", month)
      .orderBy("number")
      .execute();

  // Splits the rows because databases cap the bound parameters of one statement: 500 customers
  // bind 500 × 11 = 5500 values. January's 31,961 logs go in as 64 inserts; an empty list sends
  // none.
  const insertInChunks = async <T extends "customers" | "delivery_logs">(
    table: T,
    rows: Insertable<Database[T]>[],
  ) => {
    for (let start = 0; start < rows.length; start += 500) {
      await server.app.db
        .insertInto(table)
        .values(rows.slice(start, start + 500) as never)
        .execute();
    }
  };

  /** Customer i takes (i % 4 + 1) × 250 ml on each of the month's first `days` days, but every 7th customer nothing. */
  const seedLogs = async (month: string, days: number) => {
    const now = nowIso();
    // A skipped customer yields an empty list, which flatMap drops, so generation finds no log to
    // bill. The day count must not exceed the month's length, or the keys would name days that do
    // not exist.
    const rows = customers.flatMap((customerId, i) =>
      i % 7 === 3
        ? []
        : Array.from({ length: days }, (_, day) => ({
            id: newId(),
            vendor_id: ownerId,
            customer_id: customerId,
            day: `${month}-${String(day + 1).padStart(2, "0")}`,
            delivered: true,
            quantity_delivered: ((i % 4) + 1) * 0.25,
            notes: null,
            changed_at: now,
            created_at: now,
            updated_at: now,
          })),
    );
    await insertInChunks("delivery_logs", rows);
  };

  beforeAll(async () => {
    server = await startTestApp(database, {}, { push });
    owner = await signInWithPhone(OWNER);
    ownerId = (await resolveCaller(server.app, owner)).json().user._id;
    const now = nowIso();
    const rows = Array.from({ length: CUSTOMERS }, (_, i) => ({
      id: newId(),
      vendor_id: ownerId,
      name: `Customer ${i}`,
      phone: `+9190${String(i).padStart(8, "0")}`,
      address: "MG Road",
      quantity: 1,
      rate: 50 + (i % 9) * 0.25,
      frequency: "daily",
      active: true,
      created_at: now,
      updated_at: now,
    }));
    await insertInChunks("customers", rows);
    // seedLogs reads this list, so it must be filled before the call below.
    customers.push(...rows.map((row) => row.id));
    await seedLogs("2025-01", 31);
  });
  afterAll(async () => {
    // Repeats the release in case the first test failed between hold and release.
    push.release();
    await server.close();
  });

  it("answers before any notice is pushed, then pushes one to each billed customer", async () => {
    push.hold();
    const answer = await generate({ month: "2025-01" });
    // Skipped are i = 3, 10, ... 1200: ceil(1200 / 7) = 172 customers, which leaves 1031 billed.
    const billed = CUSTOMERS - Math.ceil((CUSTOMERS - 3) / 7);
    expect(answer).toMatchObject({ created: billed, updated: 0, kept: 0, skipped: CUSTOMERS - billed });
    expect(push.sent).toEqual([]);

    push.release();
    await server.app.notices.drain();
    const topics = push.sent.map((sent) => sent.topic);
    expect(new Set(topics).size).toBe(billed);
    expect(topics.length).toBe(billed);
    // Counts over the whole table, so this must run before the February test generates more
    // invoices.
    const { count } = await server.app.db
      .selectFrom("notifications")
      .select((eb) => eb.fn.countAll().as("count"))
      .where("type", "=", "invoice")
      .executeTakeFirstOrThrow();
    expect(Number(count)).toBe(billed);
  });

  it("numbers the invoices in the customers' order across the steps, with each customer's litres and amount", async () => {
    const rows = await invoiceRows("2025-01");
    const billedIds = customers.filter((_, i) => i % 7 !== 3);
    expect(rows.map((row) => row.customer_id)).toEqual(billedIds);
    expect(rows.map((row) => row.number)).toEqual(
      billedIds.map((_, n) => `INV-202501-${String(n + 1).padStart(4, "0")}`),
    );
    // Six of each seven customers are billed, so row 700 is customer 817: 500 ml on 31 days is
    // 15,500 ml at 5175 paise a litre, or 80,212.5 paise. Adding 500 before dividing by 1000
    // rounds the half up to 80,213.
    const index = customers.indexOf(rows[700].customer_id);
    const millilitres = 31 * ((index % 4) + 1) * 250;
    expect(Number(rows[700].total_ml)).toBe(millilitres);
    expect(Number(rows[700].amount_paise)).toBe(
      Math.floor((millilitres * (5000 + (index % 9) * 25) + 500) / 1000),
    );
  });

  it("with force recomputes the unpaid invoices only, across the steps, and numbers none anew", async () => {
    await seedLogs("2025-02", 10);
    expect(await generate({ month: "2025-02" })).toMatchObject({ created: expect.any(Number) });
    const paid = (await invoiceRows("2025-02")).slice(600, 610).map((row) => row.customer_id);
    await server.app.db
      .updateTable("invoices")
      .set({ paid: true, paid_at: nowIso() })
      .where("month", "=", "2025-02")
      .where("customer_id", "in", paid)
      .execute();
    // Two litres exceed the 1 litre a day that was the most seeded, so a recomputed total must
    // grow: customer 0 goes from 2500 ml to 4250 ml. The logs of the paid ones change too, which
    // shows that their invoices are left alone.
    await server.app.db
      .updateTable("delivery_logs")
      .set({ quantity_delivered: 2 })
      .where("day", "=", "2025-02-01")
      .execute();
    const before = await invoiceRows("2025-02");

    const kept = await generate({ month: "2025-02" });
    expect(kept).toMatchObject({ created: 0, updated: 0, kept: before.length });
    const forced = await generate({ month: "2025-02", force: true });
    // Of 1031 invoices, 1021 are recomputed and the 10 paid ones kept.
    expect(forced).toMatchObject({ created: 0, updated: before.length - paid.length, kept: paid.length });

    const after = new Map((await invoiceRows("2025-02")).map((row) => [row.customer_id, row]));
    for (const row of before) {
      const now = after.get(row.customer_id);
      expect(now?.number).toBe(row.number);
      if (paid.includes(row.customer_id)) expect(now).toEqual(row);
      else expect(Number(now?.total_ml)).toBeGreaterThan(Number(row.total_ml));
    }
  });
});
