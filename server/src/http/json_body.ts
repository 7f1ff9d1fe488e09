import type { FastifyInstance } from "fastify";

/**
 * JSON bodies with Fastify's own parser (prototype poisoning refused), except that an empty body
 * reads as no body: the app sends PATCH and DELETE requests with a JSON content type and nothing.
 */
export function installJsonBodyParser(app: FastifyInstance): void {
  const parse = app.getDefaultJsonParser("error", "error");
  app.removeContentTypeParser("application/json");
  app.addContentTypeParser("application/json", { parseAs: "string" }, (request, body, done) => {
    const text = typeof body === "string" ? body : body.toString("utf8");
    if (text.trim() === "") {
      done(null, undefined);
      return;
    }
    parse(request, text, done);
  });
}
