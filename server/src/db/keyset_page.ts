import { type Expression, type RawBuilder, type SelectQueryBuilder, type SqlBool, sql } from "kysely";

/** One column of a list's order. Its values are never null; the last column is unique (an id). */
export interface SortColumn {
  /** The column as the query names it, e.g. "payments.created_at". */
  readonly column: string;
  readonly direction: "asc" | "desc";
  /** The key of the column in a selected row; by default the name after the last dot. */
  readonly key?: string;
}

export interface KeysetRequest {
  /** The order of the list; the last column must be unique, so every row has one place. */
  readonly sort: readonly SortColumn[];
  /** The `nextCursor` of the page before; none for the first page. */
  readonly cursor: string | undefined;
  readonly limit: number;
}

export interface KeysetPage<Row> {
  readonly items: Row[];
  /** Where the next page starts; null on the last page. */
  readonly nextCursor: string | null;
}

type SortValue = string | number;

/** A cursor that was not made by this server, or not for this list: answered 400. */
export class InvalidCursorError extends Error {
  override readonly name = "InvalidCursorError";
  readonly statusCode = 400;

  constructor(reason: string) {
    super(`Invalid cursor: ${reason}. Start again from the first page`);
  }
}

function keyOf(column: SortColumn): string {
  return column.key ?? column.column.slice(column.column.lastIndexOf(".") + 1);
}

function encodeCursor(values: readonly SortValue[]): string {
  return Buffer.from(JSON.stringify(values), "utf8").toString("base64url");
}

function decodeCursor(cursor: string, width: number): SortValue[] {
  if (!/^[A-Za-z0-9_-]+$/.test(cursor)) throw new InvalidCursorError("it is not base64url text");
  let values: unknown;
  try {
    values = JSON.parse(Buffer.from(cursor, "base64url").toString("utf8"));
  } catch {
    throw new InvalidCursorError("it does not hold JSON");
  }
  if (!Array.isArray(values) || values.length !== width) {
    throw new InvalidCursorError(`it must hold ${width} sort values`);
  }
  for (const value of values) {
    const sound =
      (typeof value === "string" && !value.includes("\u0000")) ||
      (typeof value === "number" && Number.isFinite(value));
    if (!sound) throw new InvalidCursorError("its sort values must be texts or finite numbers");
  }
  return values as SortValue[];
}

function rowValue(row: unknown, column: SortColumn): SortValue {
  const value = (row as Record<string, unknown>)[keyOf(column)];
  if (typeof value === "string" || typeof value === "number") return value;
  throw new Error(`The sort column ${column.column} must be selected as a text or a number`);
}

const comparison = (direction: SortColumn["direction"]) => sql.raw(direction === "asc" ? ">" : "<");

/**
 * The rows after the cursor's row in the list's order. One direction for all: a row-value comparison,
 * which an index on the sort columns answers as a range. Mixed directions: the first column's bound,
 * then the usual expansion (a > x) or (a = x and b > y) …
 */
function afterCursor(sort: readonly SortColumn[], values: readonly SortValue[]): RawBuilder<SqlBool> {
  const refs = sort.map((column) => sql.ref(column.column));
  const [first] = sort;
  if (first === undefined) throw new Error("A keyset list needs at least one sort column");
  if (sort.every((column) => column.direction === first.direction)) {
    return sql<SqlBool>`(${sql.join(refs)}) ${comparison(first.direction)} (${sql.join(values)})`;
  }
  const branches = sort.map((column, index) => {
    const equal = sort.slice(0, index).map((_, before) => sql`${refs[before]} = ${values[before]}`);
    return sql`(${sql.join([...equal, sql`${refs[index]} ${comparison(column.direction)} ${values[index]}`], sql` and `)})`;
  });
  const bound = sql.raw(first.direction === "asc" ? ">=" : "<=");
  return sql<SqlBool>`${refs[0]} ${bound} ${values[0]} and (${sql.join(branches, sql` or `)})`;
}

/**
 * One page of `query` in the order `sort`, starting after the row the cursor names. The query holds
 * the list's filters and selects every sort column; the helper adds the order, the bound and the limit.
 * Counts and totals are separate queries, made for the first page alone.
 */
export async function keysetPage<DB, TB extends keyof DB, Row>(
  query: SelectQueryBuilder<DB, TB, Row>,
  { sort, cursor, limit }: KeysetRequest,
): Promise<KeysetPage<Row>> {
  let page = query;
  if (cursor !== undefined) {
    page = page.where(afterCursor(sort, decodeCursor(cursor, sort.length)) as Expression<SqlBool>);
  }
  for (const column of sort) page = page.orderBy(sql.ref(column.column), column.direction);
  const rows = await page.limit(limit + 1).execute();
  const items = rows.slice(0, limit);
  const last = items.at(-1);
  const nextCursor =
    rows.length > limit && last !== undefined
      ? encodeCursor(sort.map((column) => rowValue(last, column)))
      : null;
  return { items, nextCursor };
}

/** Computes `figures` for the first page of a list (no cursor) and nothing for the pages after it. */
export async function firstPageOnly<Figures>(
  cursor: string | undefined,
  figures: () => Promise<Figures>,
): Promise<Figures | undefined> {
  return cursor === undefined ? figures() : undefined;
}
