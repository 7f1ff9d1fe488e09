import { type Static, type TString, type TStringOptions, Type } from "typebox";

/** Text without the NUL character, which PostgreSQL cannot store in a text column. */
export const NO_NUL_PATTERN = "^[^\\u0000]*$";

/**
 * A text field or parameter; NUL is refused on every database alike. A field with a pattern of its
 * own uses `Type.String` with a pattern that leaves NUL out.
 */
export function Text(options: Omit<TStringOptions, "pattern"> = {}): TString {
  return Type.String({ ...options, pattern: NO_NUL_PATTERN });
}

/** The `:id` of a route's path. */
export const IdParams = Type.Object({ id: Text({ minLength: 1, maxLength: 64 }) });
export type IdParams = Static<typeof IdParams>;

/** The largest page a list answers; a larger `limit` is refused, never cut silently. */
export const MAX_PAGE_LIMIT = 100;

/** The last page whose offset is still a safe integer, so no database sees an overflowing offset. */
const MAX_PAGE = Math.floor(Number.MAX_SAFE_INTEGER / MAX_PAGE_LIMIT);

/** `page` and `limit` of a list query, for a list route that adds filters of its own. */
export const pagingProperties = {
  page: Type.Integer({ minimum: 1, maximum: MAX_PAGE, default: 1 }),
  limit: Type.Integer({ minimum: 1, maximum: MAX_PAGE_LIMIT, default: 20 }),
};

/** The query of a list route. Unknown keys are ignored on purpose (cache busters and the like). */
export const PagingQuery = Type.Object(pagingProperties);
export type Paging = Static<typeof PagingQuery>;

/** The longest cursor a list accepts: far above the sort values of any list's row. */
const MAX_CURSOR_LENGTH = 2000;

/**
 * `cursor` and `limit` of a list paged by keyset: the first page without a cursor, then each page
 * from the `nextCursor` of the one before. `page` stays accepted and is ignored.
 */
export const keysetProperties = {
  ...pagingProperties,
  cursor: Type.Optional(Text({ minLength: 1, maxLength: MAX_CURSOR_LENGTH })),
};

/** The query of a list route paged by keyset. */
export const KeysetQuery = Type.Object(keysetProperties);

/** How many items come before the page. */
export function pageOffset({ page, limit }: Paging): number {
  return (page - 1) * limit;
}

/**
 * Every failure's answer: one text, or one per failed check, the failure's stable code, and the
 * values its message was filled from.
 */
export const ErrorResponse = Type.Object({
  message: Type.Union([Type.String(), Type.Array(Type.String())]),
  code: Type.String(),
  params: Type.Optional(Type.Record(Type.String(), Type.Union([Type.String(), Type.Number()]))),
});

/** The failure answers of a route's `response` map. */
export const errorResponses = { "4xx": ErrorResponse, "5xx": ErrorResponse };

/** The answer `{message}` of a route whose success is a plain text. */
export const MessageResponse = Type.Object({ message: Type.String() });
