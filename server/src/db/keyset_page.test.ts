/*
 * Exercises keyset paging on a scratch table, on each test database. The rows are restored before
 * each test, so tests may delete or add rows freely. Most checks follow nextCursor from page to
 * page until it is null and compare the ids read with the same filtered query run once without
 * paging. The last group passes damaged cursors and expects a refusal before any page is read.
 */
import type { Kysely } from "kysely";
import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { openTestDatabase, testDatabases } from "../../test/test_app.js";
import { InvalidCursorError, keysetPage, type SortColumn } from "./keyset_page.js";

interface Scratch {
  keyset_rows: { id: string; shelf: string; made: string; amount: number };
}

const NEWEST_FIRST: readonly SortColumn[] = [
  { column: "keyset_rows.made", direction: "desc" },
  { column: "keyset_rows.id", direction: "desc" },
];
/** Mixed directions: the latest day first, each day's rows in amount order. */
const DAY_THEN_AMOUNT: readonly SortColumn[] = [
  { column: "keyset_rows.made", direction: "desc" },
  { column: "keyset_rows.amount", direction: "asc" },
  { column: "keyset_rows.id", direction: "asc" },
];

/** Many rows share a day and an amount, so only the id tells them apart. */
const ROWS = Array.from({ length: 11 }, (_, index) => ({
  id: `r${String(index).padStart(2, "0")}`,
  shelf: index % 4 === 3 ? "other" : "main",
  made: `2026-01-0${1 + (index % 3)}`,
  amount: index % 2,
}));

/**
 * Encodes a value just as keysetPage encodes its cursors, so a bad value gets past the base64url
 * and JSON checks and reaches the checks on its shape.
 */
const cursorOf = (value: unknown) => Buffer.from(JSON.stringify(value)).toString("base64url");

describe.each(testDatabases)("keysetPage on $name", (database) => {
  let db: Kysely<Scratch>;
  let close: () => Promise<void>;

  beforeAll(async () => {
    const opened = await openTestDatabase(database);
    close = () => opened.close();
    // The scratch table is not part of the app's schema type, so the connection is retyped;
    // nothing changes at run time.
    db = opened.db as unknown as Kysely<Scratch>;
    await db.schema
      .createTable("keyset_rows")
      .addColumn("id", "text", (c) => c.primaryKey())
      .addColumn("shelf", "text", (c) => c.notNull())
      .addColumn("made", "text", (c) => c.notNull())
      .addColumn("amount", "bigint", (c) => c.notNull())
      .execute();
  });
  afterAll(async () => close());
  beforeEach(async () => {
    await db.deleteFrom("keyset_rows").execute();
    await db.insertInto("keyset_rows").values(ROWS).execute();
  });

  // Leaves out r03 and r07, so nine of the eleven rows remain, three on each of three days. A new
  // query is built on each call because the pages and the whole order each add their own clauses.
  const mainShelf = () =>
    db.selectFrom("keyset_rows").select(["id", "made", "amount"]).where("shelf", "=", "main");

  // Reads at least one page, then goes on until the cursor is null. A limit of 4 gives pages of 4,
  // 4 and 1 rows.
  async function everyPage(sort: readonly SortColumn[], limit: number) {
    const pages: string[][] = [];
    let cursor: string | undefined;
    do {
      const page = await keysetPage(mainShelf(), { sort, cursor, limit });
      pages.push(page.items.map((row) => row.id));
      cursor = page.nextCursor ?? undefined;
    } while (cursor !== undefined);
    return pages;
  }

  async function wholeOrder(sort: readonly SortColumn[]) {
    let query = mainShelf();
    // The cast only satisfies the type checker; the query still orders by the real column, such as
    // "keyset_rows.made".
    for (const column of sort) query = query.orderBy(column.column as "id", column.direction);
    return (await query.execute()).map((row) => row.id);
  }

  it.each([
    ["one direction", NEWEST_FIRST, 1],
    ["one direction", NEWEST_FIRST, 3],
    ["one direction", NEWEST_FIRST, 8],
    ["mixed directions", DAY_THEN_AMOUNT, 2],
    ["mixed directions", DAY_THEN_AMOUNT, 4],
  ])("reads the filtered rows in %s, %i a page, each once and in order", async (_, sort, limit) => {
    const pages = await everyPage(sort, limit);
    expect(pages.flat()).toEqual(await wholeOrder(sort));
    // Only the last page may be short.
    expect(pages.slice(0, -1).every((page) => page.length === limit)).toBe(true);
  });

  it("ends with a null cursor when the last page is full", async () => {
    const pages = await everyPage(NEWEST_FIRST, 3);
    // Nine rows fill three pages exactly. The third query asks for four rows and gets three, so no
    // cursor leads to an empty fourth page.
    expect(pages.map((page) => page.length)).toEqual([3, 3, 3]);
  });

  it("answers an empty page and a null cursor for no rows", async () => {
    await db.deleteFrom("keyset_rows").execute();
    expect(await keysetPage(mainShelf(), { sort: NEWEST_FIRST, cursor: undefined, limit: 5 })).toEqual({
      items: [],
      nextCursor: null,
    });
  });

  it("neither repeats nor skips a row when rows are added between pages", async () => {
    // Reads r08, r05 and r02, so the cursor stands at r02 on 2026-01-03.
    const first = await keysetPage(mainShelf(), { sort: NEWEST_FIRST, cursor: undefined, limit: 3 });
    // r99 has a later day and sorts before the cursor, so the remaining pages must not show it.
    // r00a falls between r06 and r00, which are still unread, so it must appear.
    await db
      .insertInto("keyset_rows")
      .values([
        { id: "r99", shelf: "main", made: "2026-01-09", amount: 0 },
        { id: "r00a", shelf: "main", made: "2026-01-01", amount: 0 },
      ])
      .execute();
    const rest: string[] = [];
    let cursor = first.nextCursor ?? undefined;
    while (cursor !== undefined) {
      const page = await keysetPage(mainShelf(), { sort: NEWEST_FIRST, cursor, limit: 3 });
      rest.push(...page.items.map((row) => row.id));
      cursor = page.nextCursor ?? undefined;
    }
    const read = [...first.items.map((row) => row.id), ...rest];
    expect(new Set(read).size).toBe(read.length);
    expect(read).not.toContain("r99");
    expect(read).toContain("r00a");
    // The order is queried after the insert, so it contains both new rows; r99 is taken out
    // because its place had already been passed.
    expect(read).toEqual((await wholeOrder(NEWEST_FIRST)).filter((id) => id !== "r99"));
  });

  // NEWEST_FIRST has two sort columns, so one value or three is refused. The infinite number is
  // written as raw JSON text, because JSON.stringify would turn Infinity into null, while parsing
  // 1e999 does give Infinity.
  it.each([
    ["text that is not base64url", "not a cursor!"],
    ["base64url of no JSON", Buffer.from("{oops").toString("base64url")],
    ["an object", cursorOf({ made: "2026-01-01" })],
    ["too few values", cursorOf(["2026-01-01"])],
    ["too many values", cursorOf(["2026-01-01", "r01", "x"])],
    ["a null value", cursorOf([null, "r01"])],
    ["a NUL in a value", cursorOf(["2026-01-01", "r\u000001"])],
    ["an infinite number", Buffer.from('[1e999,"r01"]').toString("base64url")],
    ["a nested value", cursorOf([["2026-01-01"], "r01"])],
  ])("refuses a cursor of %s with a 400 that says so", async (_, cursor) => {
    // The call is made once and its rejected promise is checked twice, for the error's class and
    // then for its status and message.
    const failure = keysetPage(mainShelf(), { sort: NEWEST_FIRST, cursor, limit: 3 });
    await expect(failure).rejects.toBeInstanceOf(InvalidCursorError);
    await expect(failure).rejects.toMatchObject({
      statusCode: 400,
      message: expect.stringMatching(/^Invalid cursor: /),
    });
  });
});
