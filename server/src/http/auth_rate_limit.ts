import rateLimit from "@fastify/rate-limit";
import type { FastifyInstance } from "fastify";

/** The sign-in routes, whose requests are counted per client address. */
const SIGN_IN_PREFIX = "/api/v1/auth/";

/**
 * Limits requests to the sign-in routes to `max` a minute per client address. It runs before the
 * bearer token is checked, so every request counts, whatever its token. A request is matched by the
 * route the router took it to, so no spelling of the path (percent-encoding, dot segments) escapes.
 */
export async function installAuthRateLimit(app: FastifyInstance, max: number): Promise<void> {
  await app.register(rateLimit, { global: false });
  const limit = app.rateLimit({ max, timeWindow: 60_000 });
  app.addHook("onRequest", async function (request, reply) {
    if (request.routeOptions.url?.startsWith(SIGN_IN_PREFIX)) await limit.call(this, request, reply);
  });
}
