import type { FastifyInstance } from "fastify";

/**
 * Answers of the API carry personal data, so no cache (browser, proxy, service worker) may keep
 * them: every answer of an API route, and every answer no route took (errors, 404s), is marked
 * `no-store`. A route that sets its own caching (the app's files, an event stream) replaces it.
 */
export function installApiNoStore(app: FastifyInstance): void {
  app.addHook("onRequest", (request, reply, done) => {
    const route = request.routeOptions.url;
    if (route === undefined || route.startsWith("/api/")) reply.header("cache-control", "no-store");
    done();
  });
}
