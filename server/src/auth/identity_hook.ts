import type { FastifyInstance, FastifyRequest } from "fastify";
import { apiError } from "../http/error_codes.js";
import type { TokenCache } from "./token_cache.js";
import type { Identity } from "./token_verifier.js";

declare module "fastify" {
  interface FastifyRequest {
    /** The verified caller of an authenticated route; null on public routes. */
    identity: Identity | null;
    /** The caller signed out on this device: its token is no longer kept as verified. */
    endSession(): void;
  }
  interface FastifyContextConfig {
    /** A route under /api/v1 that needs no bearer token. */
    public?: boolean;
  }
}

function bearerToken(header: string | undefined): string | undefined {
  const match = header === undefined ? null : /^Bearer\s+(\S+)\s*$/i.exec(header);
  return match?.[1];
}

function needsIdentity(request: FastifyRequest): boolean {
  if (request.method === "OPTIONS") return false;
  const url = request.routeOptions.url;
  // Unknown routes answer 404 and the app's files are public.
  if (url === undefined || !url.startsWith("/api/")) return false;
  return request.routeOptions.config.public !== true;
}

/** Verifies the bearer token of every API request but the public ones, before anything else runs. */
export function installIdentityHook(app: FastifyInstance, tokens: TokenCache): void {
  app.decorateRequest("identity", null);
  app.decorateRequest("endSession", function endSession(this: FastifyRequest) {
    const token = bearerToken(this.headers.authorization);
    if (token !== undefined) tokens.forget(token);
  });
  app.addHook("onRequest", async (request) => {
    if (!needsIdentity(request)) return;
    const token = bearerToken(request.headers.authorization);
    if (token === undefined) throw apiError("unauthenticated");
    try {
      request.identity = (await tokens.verify(token)).identity;
    } catch (error) {
      const code =
        typeof error === "object" && error !== null && "code" in error ? String(error.code) : "unknown";
      request.log.info({ reason: code }, "bearer token rejected");
      throw apiError("unauthenticated");
    }
  });
}

/** The caller of an authenticated route. */
export function identityOf(request: FastifyRequest): Identity {
  if (request.identity === null) throw apiError("unauthenticated");
  return request.identity;
}
