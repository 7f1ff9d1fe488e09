import type { FastifyRequest, FastifyServerOptions } from "fastify";

type LoggerOptions = Exclude<NonNullable<FastifyServerOptions["logger"]>, boolean>;

/**
 * Query parameters that carry credentials (in any letter case): their values never reach the log.
 * A PDF link's expiry and signature open the bill to whoever holds them.
 */
const SECRET_QUERY_KEYS = new Set(["ticket", "token", "signature", "expires"]);

/** The request path with the values of secret query parameters replaced. */
export function redactUrl(url: string): string {
  const question = url.indexOf("?");
  if (question < 0) return url;
  const params = new URLSearchParams(url.slice(question + 1));
  for (const key of [...params.keys()]) {
    if (SECRET_QUERY_KEYS.has(key.toLowerCase())) params.set(key, "[redacted]");
  }
  return `${url.slice(0, question)}?${params.toString()}`;
}

/** Fastify's pino logger; tokens, tickets, link signatures and codes are never written. */
export function loggerOptions(level: string): LoggerOptions {
  return {
    level,
    redact: {
      // Requests are logged through the serializer below (method, path, address: no headers or
      // bodies); these paths also cover objects that code logs itself.
      paths: [
        "req.headers.authorization",
        "headers.authorization",
        "body.token",
        "body.fcmToken",
        "body.code",
        "token",
        "fcmToken",
        "idToken",
        "ticket",
        "code",
      ],
      censor: "[redacted]",
    },
    serializers: {
      req(request: FastifyRequest) {
        return { method: request.method, url: redactUrl(request.url), remoteAddress: request.ip };
      },
    },
  };
}
