import { createHash } from "node:crypto";
import { existsSync } from "node:fs";
import { readdir, readFile } from "node:fs/promises";
import { join, relative, sep } from "node:path";
import { Negotiator } from "@fastify/accept-negotiator";
import type { FastifyInstance, FastifyReply, FastifyRequest } from "fastify";
import { contentType } from "mime-types";

type Encoding = "br" | "gzip" | "identity";
type Compression = Exclude<Encoding, "identity">;

/** Copies the build writes beside a file, compressed ahead of time. */
const COMPRESSED_COPIES: readonly (readonly [Compression, string])[] = [
  ["br", ".br"],
  ["gzip", ".gz"],
];

/** Build output under assets/ with a content hash in its name: it never changes under that name. */
const HASHED_ASSET = /^\/assets\/[^/]+-[\w-]{8}\.\w+$/;

const IMMUTABLE = "public, max-age=31536000, immutable";
const REVALIDATE = "no-cache";

interface Representation {
  readonly body: Buffer;
  readonly etag: string;
}

interface AppFile {
  readonly type: string;
  readonly cacheControl: string;
  /** The file as is, and compressed where the build wrote those copies. */
  readonly representations: { readonly identity: Representation } & Partial<
    Record<Compression, Representation>
  >;
}

/** A file of the app, or undefined for a request that is no GET or HEAD of a known path. */
type FileLookup = (request: FastifyRequest) => AppFile | undefined;

function representation(body: Buffer): Representation {
  return { body, etag: `"${createHash("sha256").update(body).digest("base64url").slice(0, 27)}"` };
}

/** Every file under `distDir` by its URL path, read once, each with its compressed copies. */
async function loadAppFiles(distDir: string): Promise<Map<string, AppFile>> {
  const entries = await readdir(distDir, { recursive: true, withFileTypes: true });
  const paths = new Set(
    entries.filter((entry) => entry.isFile()).map((entry) => join(entry.parentPath, entry.name)),
  );
  const copies = new Set(
    [...paths].filter((path) =>
      COMPRESSED_COPIES.some(
        ([, suffix]) => path.endsWith(suffix) && paths.has(path.slice(0, -suffix.length)),
      ),
    ),
  );
  const files = new Map<string, AppFile>();
  for (const path of paths) {
    if (copies.has(path)) continue;
    const urlPath = `/${relative(distDir, path).split(sep).join("/")}`;
    const representations: { identity: Representation } & Partial<Record<Compression, Representation>> = {
      identity: representation(await readFile(path)),
    };
    for (const [encoding, suffix] of COMPRESSED_COPIES) {
      if (copies.has(path + suffix))
        representations[encoding] = representation(await readFile(path + suffix));
    }
    files.set(urlPath, {
      type: contentType(urlPath.slice(urlPath.lastIndexOf("/") + 1)) || "application/octet-stream",
      cacheControl: HASHED_ASSET.test(urlPath) ? IMMUTABLE : REVALIDATE,
      representations,
    });
  }
  return files;
}

/** Pages of the single-page app: any path outside /api/ whose last segment has no file extension. */
function isAppPage(path: string): boolean {
  if (path === "/api" || path.startsWith("/api/")) return false;
  const last = path.slice(path.lastIndexOf("/") + 1);
  return !last.includes(".");
}

function urlPath(request: FastifyRequest): string | undefined {
  const raw = request.url.split("?")[0];
  try {
    return decodeURIComponent(raw);
  } catch {
    return undefined;
  }
}

function fileLookup(files: ReadonlyMap<string, AppFile>, page: AppFile): FileLookup {
  return (request) => {
    if (request.method !== "GET" && request.method !== "HEAD") return undefined;
    const path = urlPath(request);
    if (path === undefined) return undefined;
    return files.get(path) ?? (isAppPage(path) ? page : undefined);
  };
}

/** True when the client's cached copy, named by If-None-Match, is this one. */
function isCached(request: FastifyRequest, etag: string): boolean {
  const header = request.headers["if-none-match"];
  if (header === undefined) return false;
  return header.split(",").some((tag) => {
    const trimmed = tag.trim();
    return trimmed === "*" || trimmed === etag || trimmed === `W/${etag}`;
  });
}

function send(
  request: FastifyRequest,
  reply: FastifyReply,
  file: AppFile,
  negotiator: Negotiator<Encoding>,
): void {
  const { representations } = file;
  const compressed = representations.br !== undefined || representations.gzip !== undefined;
  const accepted = compressed ? negotiator.negotiate(request.headers["accept-encoding"] ?? "") : null;
  const encoding = accepted !== null && representations[accepted] !== undefined ? accepted : "identity";
  const chosen = representations[encoding] ?? representations.identity;
  reply.header("content-type", file.type);
  reply.header("cache-control", file.cacheControl);
  reply.header("etag", chosen.etag);
  if (compressed) reply.header("vary", "Accept-Encoding");
  if (isCached(request, chosen.etag)) {
    reply.code(304).send();
    return;
  }
  if (encoding !== "identity") reply.header("content-encoding", encoding);
  reply.send(chosen.body);
}

/**
 * Serves the built app from `distDir` when it has an index.html: every file is read once here and
 * answered from memory, brotli or gzip when the build wrote those copies and the browser takes
 * them. Hashed assets are cached for good; everything else (index.html, the service worker, the
 * manifest) is revalidated on every load so updates arrive. Unknown page paths get index.html.
 * Gives back what requests no route matched go through: it answers a file or page of the app and
 * says true, or says false; undefined when there is no built app.
 */
export async function installStaticApp(
  app: FastifyInstance,
  distDir: string,
): Promise<((request: FastifyRequest, reply: FastifyReply) => boolean) | undefined> {
  if (!existsSync(join(distDir, "index.html"))) {
    app.log.info({ distDir }, "no built app found: serving the API only");
    return undefined;
  }
  const files = await loadAppFiles(distDir);
  const page = files.get("/index.html");
  if (page === undefined) throw new Error(`${distDir}/index.html could not be read`);
  files.set("/", page);
  const lookup = fileLookup(files, page);
  const negotiator = new Negotiator<Encoding>({ supportedValues: ["br", "gzip", "identity"] });
  return (request, reply) => {
    const file = lookup(request);
    if (file === undefined) return false;
    send(request, reply, file, negotiator);
    return true;
  };
}
