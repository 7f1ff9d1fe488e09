import { existsSync } from "node:fs";
import { join, sep } from "node:path";
import fastifyStatic from "@fastify/static";
import type { FastifyInstance, FastifyReply, FastifyRequest } from "fastify";

/** Pages of the single-page app: any GET outside /api/ whose last path segment has no file extension. */
function isAppPage(request: FastifyRequest): boolean {
  if (request.method !== "GET" && request.method !== "HEAD") return false;
  const path = request.url.split("?")[0];
  if (path === "/api" || path.startsWith("/api/")) return false;
  const last = path.slice(path.lastIndexOf("/") + 1);
  return !last.includes(".");
}

/**
 * Serves the built app from `distDir` when it has an index.html. Hashed assets are cached for
 * good; index.html and the service worker are revalidated on every load so updates arrive.
 * Answers the page fallback for unknown routes, or undefined when there is no built app.
 */
export async function installStaticApp(
  app: FastifyInstance,
  distDir: string,
): Promise<((request: FastifyRequest, reply: FastifyReply) => boolean) | undefined> {
  if (!existsSync(join(distDir, "index.html"))) {
    app.log.info({ distDir }, "no built app found: serving the API only");
    return undefined;
  }
  await app.register(fastifyStatic, {
    root: distDir,
    prefix: "/",
    wildcard: true,
    index: ["index.html"],
    cacheControl: false,
    setHeaders(reply, path) {
      const hashed = path.startsWith(join(distDir, "assets") + sep);
      reply.header("cache-control", hashed ? "public, max-age=31536000, immutable" : "no-cache");
    },
  });
  return (request, reply) => {
    if (!isAppPage(request)) return false;
    reply.sendFile("index.html");
    return true;
  };
}
