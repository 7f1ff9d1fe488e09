import { JsonFieldReader } from "../../models/json_fields";

/**
 * One page of a list the back end pages by cursor: its items, where the next page starts (null on
 * the last one) and the figures the first page carries (counts and totals of the whole list; null
 * on the pages after it).
 */
export interface ListPage<Item, Figures> {
  readonly items: readonly Item[];
  readonly nextCursor: string | null;
  readonly figures: Figures | null;
}

/** The "nextCursor" of a page's answer: a text, or null (or absent) on the last page. */
export function nextCursorOf(body: Readonly<Record<string, unknown>>): string | null {
  const cursor = body.nextCursor ?? null;
  if (cursor !== null && typeof cursor !== "string") throw new Error("Unexpected list page cursor");
  return cursor;
}

/** The query of the page after `cursor` (the first page for null), with its size. */
export function pageQuery(cursor: string | null, limit: number): Record<string, string | number> {
  return cursor === null ? { limit } : { limit, cursor };
}

/** How many items of a list there are and their sum in rupees, as the back end counts them. */
export interface Tally {
  readonly count: number;
  readonly amount: number;
}

/** A tally of the back end's figures: `{"count": …, "amount": …}`. */
export function readTally(raw: unknown): Tally {
  const read = JsonFieldReader.of(raw, "Tally");
  return { count: read.number("count"), amount: read.number("amount") };
}
