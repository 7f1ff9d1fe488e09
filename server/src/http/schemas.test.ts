/*
 * Runs the shared schemas through a real Fastify app, with the JSON parser, validation and error
 * handling installed as a server would have them. Requests are injected into three small routes
 * that cover query, path parameter and body, and the tests compare status and exact failure texts.
 * One app serves all the cases, made ready before the first and closed after the last.
 */
import type { TypeBoxTypeProvider } from "@fastify/type-provider-typebox";
import Fastify from "fastify";
import { Type } from "typebox";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { installErrorHandling } from "./error_handling.js";
import { installJsonBodyParser } from "./json_body.js";
import { errorResponses, IdParams, MAX_PAGE_LIMIT, PagingQuery, pageOffset, Text } from "./schemas.js";
import { installValidation } from "./validation.js";

/**
 * Comes to 90071992547409, the largest page whose product with a limit of 100 stays within
 * Number.MAX_SAFE_INTEGER. It is worked out again here because schemas.ts does not export its own.
 */
const MAX_PAGE = Math.floor(Number.MAX_SAFE_INTEGER / MAX_PAGE_LIMIT);

/** A server with the shared validators and one route per shared schema. */
function schemaApp() {
  const app = Fastify().withTypeProvider<TypeBoxTypeProvider>();
  installJsonBodyParser(app);
  installValidation(app);
  installErrorHandling(app);
  // The handler returns a member named secret that the 200 schema leaves out, so the paging test
  // can show that response serialization drops it.
  app.get(
    "/items",
    {
      schema: {
        querystring: PagingQuery,
        response: {
          200: Type.Object({ page: Type.Integer(), limit: Type.Integer(), offset: Type.Integer() }),
          ...errorResponses,
        },
      },
    },
    async (request) => ({ ...request.query, offset: pageOffset(request.query), secret: "kept in" }),
  );
  app.delete("/items/:id", { schema: { params: IdParams } }, async (request) => ({ id: request.params.id }));
  app.post(
    "/notes",
    {
      schema: {
        body: Type.Object(
          { title: Text({ maxLength: 20 }), tags: Type.Optional(Type.Array(Text())) },
          { additionalProperties: false },
        ),
      },
    },
    async (request) => request.body,
  );
  return app;
}

describe("the shared schemas", () => {
  const app = schemaApp();
  beforeAll(async () => app.ready());
  afterAll(async () => app.close());

  it("pages with defaults, answers the offset and only the members the response names", async () => {
    const response = await app.inject({ method: "GET", url: "/items?page=3&limit=10&cacheBuster=1" });
    expect(response.statusCode).toBe(200);
    // The offset is (3 - 1) * 10 = 20. The exact comparison also fails if cacheBuster or secret
    // reaches the answer.
    expect(response.json()).toEqual({ page: 3, limit: 10, offset: 20 });
    expect((await app.inject({ method: "GET", url: "/items" })).json()).toEqual({
      page: 1,
      limit: 20,
      offset: 0,
    });
  });

  it("admits the last page whose offset is a safe integer", async () => {
    const response = await app.inject({
      method: "GET",
      url: `/items?page=${MAX_PAGE}&limit=${MAX_PAGE_LIMIT}`,
    });
    expect(response.statusCode).toBe(200);
    // At the largest page and limit the offset is 90071992547408 * 100 = 9007199254740800, just
    // under the safe maximum of 9007199254740991.
    expect(Number.isSafeInteger(response.json().offset)).toBe(true);
  });

  // Query values arrive as text and are turned into numbers before the range checks. 1e300 counts
  // as an integer and fails on the maximum, while 9007199254740993 has no exact double and rounds
  // to a neighbour that is still far above it.
  it.each([
    ["limit=Infinity", "querystring/limit must be a finite number"],
    ["limit=-Infinity", "querystring/limit must be a finite number"],
    ["page=Infinity", "querystring/page must be a finite number"],
    ["page=1e300", `querystring/page must be <= ${MAX_PAGE}`],
    [`page=${MAX_PAGE + 1}`, `querystring/page must be <= ${MAX_PAGE}`],
    ["page=9007199254740993", `querystring/page must be <= ${MAX_PAGE}`],
    ["limit=1e300", `querystring/limit must be <= ${MAX_PAGE_LIMIT}`],
    ["page=1.5", "querystring/page must be integer"],
    ["limit=0", "querystring/limit must be >= 1"],
    ["page=two", "querystring/page must be integer"],
  ])("refuses %s with 400", async (query, message) => {
    const response = await app.inject({ method: "GET", url: `/items?${query}` });
    expect(response.statusCode).toBe(400);
    expect(response.json()).toEqual({ message: [message], code: "validation_failed" });
  });

  // The router decodes %00 before validation, so the schema sees a real NUL. An id of 65
  // characters is within the router's default limit of 100, so it is the schema that refuses it.
  it.each([
    ["a NUL alone", "%00", 400],
    ["a NUL inside", "ab%00cd", 400],
    ["an id longer than 64", "a".repeat(65), 400],
    ["a plain id", "abc123", 200],
  ])("answers an id path parameter with %s %i", async (_case, id, status) => {
    const response = await app.inject({ method: "DELETE", url: `/items/${id}` });
    expect(response.statusCode).toBe(status);
    if (status === 400) expect(response.json().message).toHaveLength(1);
  });

  // A failure names the place by its path, down to the array index, as in tags/1. The number 5 as
  // a title is refused, not converted to text.
  it.each([
    [{ title: "a\u0000b" }, ["body/title must not contain the NUL character"]],
    [{ title: "ok", tags: ["x", "\u0000"] }, ["body/tags/1 must not contain the NUL character"]],
    [{ title: "x".repeat(21) }, ["body/title must NOT have more than 20 characters"]],
    [{ title: 5 }, ["body/title must be string"]],
  ])("refuses the body %j with 400", async (payload, message) => {
    const response = await app.inject({ method: "POST", url: "/notes", payload });
    expect(response.statusCode).toBe(400);
    expect(response.json()).toEqual({ message, code: "validation_failed" });
  });

  it("keeps other text, line breaks and non-Latin letters included", async () => {
    // The empty tag passes because the NUL pattern matches zero characters and Text() sets no
    // minimum length.
    const payload = { title: "ಹಾಲು\nदूध ₹56", tags: [""] };
    const response = await app.inject({ method: "POST", url: "/notes", payload });
    expect(response.statusCode).toBe(200);
    expect(response.json()).toEqual(payload);
  });
});
