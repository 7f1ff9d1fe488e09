/*
 * Checks the build's compression step and the serving of its result as one chain: `builtApp`
 * writes a small app into a temporary folder and runs the real `compressDist` over it. The first
 * suite looks at the files left on disk. The second starts a server on such a folder, deletes the
 * folder and then sends requests, so every answer has to come from memory. The content constants
 * are both written to disk and compared with the decoded responses.
 */
import { mkdirSync, mkdtempSync, readdirSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { brotliDecompressSync, gunzipSync } from "node:zlib";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { compressDist } from "../../../scripts/compress_dist.mjs";
import { startTestApp, type TestApp, testDatabases } from "../../test/test_app.js";

/**
 * The repeated markup makes the text compress well. A page too short to shrink would get no `.br`
 * or `.gz` copy, and the tests that expect an encoded answer would fail; the other text constants
 * are padded for the same reason.
 */
const page = `<!doctype html><html><head><title>Dairova</title></head><body>${"<div></div>".repeat(50)}</body></html>`;
const entry = `export const app = ${JSON.stringify("milk ".repeat(400))};`;
const styles = `body { margin: 0; } ${".card { padding: 8px; } ".repeat(40)}`;
const texts = JSON.stringify({ ok: "OK", cancel: "Cancel", again: "OK ".repeat(50) });
const worker = `self.addEventListener("install", () => self.skipWaiting()); ${"// precache\n".repeat(40)}`;
const manifest = JSON.stringify({
  name: "Dairova",
  short_name: "Dairova",
  icons: [],
  padding: "x".repeat(300),
});
const icon = `<svg xmlns="http://www.w3.org/2000/svg">${"<rect/>".repeat(40)}</svg>`;
const font = Buffer.from([0x77, 0x4f, 0x46, 0x32, 1, 2, 3, 4, 5, 6, 7, 8]);

/** A built app in the shape Vite writes it, compressed by the build's own step. */
async function builtApp(): Promise<string> {
  // Each call makes a folder of its own, so the two suites cannot disturb each other. The caller
  // has to remove it.
  const dist = mkdtempSync(join(tmpdir(), "dairova-static-"));
  mkdirSync(join(dist, "assets", "i18n"), { recursive: true });
  mkdirSync(join(dist, "icons"));
  writeFileSync(join(dist, "index.html"), page);
  // The name has to end in a dash and eight word characters or dashes before the extension to
  // count as hashed: `Bx7_k2Qa` here, and `C9dE-f01` below, which contains a dash itself.
  // `i18n/en.json` has no such ending and lies one folder deeper, so it is revalidated.
  writeFileSync(join(dist, "assets", "index-Bx7_k2Qa.js"), entry);
  writeFileSync(join(dist, "assets", "index-C9dE-f01.css"), styles);
  writeFileSync(join(dist, "assets", "roboto-latin-400-normal-D1a2B3c4.woff2"), font);
  writeFileSync(join(dist, "assets", "i18n", "en.json"), texts);
  writeFileSync(join(dist, "service_worker.js"), worker);
  writeFileSync(join(dist, "manifest.webmanifest"), manifest);
  writeFileSync(join(dist, "icons", "icon.svg"), icon);
  // Two bytes cannot get smaller by compression, which makes this the text file that stays without
  // copies.
  writeFileSync(join(dist, "robots.txt"), "ok");
  // Has to come after all the writes, since a file added later would have no compressed copies.
  await compressDist(dist);
  return dist;
}

/**
 * Undoes the content encoding, which injected responses keep, so that a body can be compared with
 * its source text. Any other encoding, or none, is read as plain text.
 */
function decoded(body: Buffer, encoding: string | undefined): string {
  if (encoding === "br") return brotliDecompressSync(body).toString();
  if (encoding === "gzip") return gunzipSync(body).toString();
  return body.toString();
}

describe("compressing the built app", () => {
  it("writes brotli and gzip copies of text files only, and none that would not be smaller", async () => {
    const dist = await builtApp();
    try {
      const names = (dir: string) => readdirSync(join(dist, dir)).sort();
      // The whole listing is compared, so an unexpected extra copy fails the test just as a
      // missing one does. `robots.txt` stands alone because its copies would not be smaller.
      expect(names(".")).toEqual([
        "assets",
        "icons",
        "index.html",
        "index.html.br",
        "index.html.gz",
        "manifest.webmanifest",
        "manifest.webmanifest.br",
        "manifest.webmanifest.gz",
        "robots.txt",
        "service_worker.js",
        "service_worker.js.br",
        "service_worker.js.gz",
      ]);
      expect(names("assets")).toEqual([
        "i18n",
        "index-Bx7_k2Qa.js",
        "index-Bx7_k2Qa.js.br",
        "index-Bx7_k2Qa.js.gz",
        "index-C9dE-f01.css",
        "index-C9dE-f01.css.br",
        "index-C9dE-f01.css.gz",
        "roboto-latin-400-normal-D1a2B3c4.woff2",
      ]);
      expect(names("assets/i18n")).toEqual(["en.json", "en.json.br", "en.json.gz"]);
      expect(names("icons")).toEqual(["icon.svg", "icon.svg.br", "icon.svg.gz"]);
    } finally {
      // Runs even when an expectation above throws, so a failing test leaves no folder behind.
      rmSync(dist, { recursive: true, force: true });
    }
  });
});

describe("serving the built app from memory", () => {
  let server: TestApp;
  let dist: string;

  beforeAll(async () => {
    dist = await builtApp();
    // One database is enough, as serving these files does not depend on it. The start must be
    // awaited before the folder is removed, because the files are read during it.
    server = await startTestApp(testDatabases[0], { APP_DIST_DIR: dist });
    // Everything is read at start-up: nothing is read from the folder per request.
    rmSync(dist, { recursive: true, force: true });
  });
  afterAll(async () => server.close());

  // Without `headers` the request carries no Accept-Encoding at all, a case of its own next to the
  // empty header tested below.
  const get = (url: string, headers: Record<string, string> = {}) =>
    server.app.inject({ method: "GET", url, headers });

  // At equal quality the server's own order decides, so br wins wherever it stands in the header,
  // and `*` takes it as well. A higher q value overrides that order and `q=0` rules an encoding
  // out. When nothing offered matches a stored copy, the plain file is sent.
  it.each([
    ["br, gzip, deflate", "br"],
    ["gzip, deflate, br, zstd", "br"],
    ["gzip, deflate", "gzip"],
    ["br;q=0, gzip", "gzip"],
    ["gzip;q=1, br;q=0.5", "gzip"],
    ["*", "br"],
    ["identity", undefined],
    ["deflate", undefined],
    ["", undefined],
  ])("answers Accept-Encoding %j with %s", async (acceptEncoding, encoding) => {
    const response = await get("/assets/index-Bx7_k2Qa.js", { "accept-encoding": acceptEncoding });
    expect(response.statusCode).toBe(200);
    expect(response.headers["content-encoding"]).toBe(encoding);
    // Expected on the uncompressed answers too: the file has compressed copies, so a shared cache
    // must not hand one client's form to another.
    expect(response.headers.vary).toBe("Accept-Encoding");
    expect(response.headers["content-type"]).toBe("text/javascript; charset=utf-8");
    // The length has to be that of the bytes sent, the compressed ones where an encoding was
    // chosen, and not that of the source text.
    expect(Number(response.headers["content-length"])).toBe(response.rawPayload.length);
    expect(decoded(response.rawPayload, encoding)).toBe(entry);
  });

  it("answers without compression when the request names no encoding", async () => {
    const response = await get("/");
    expect(response.headers["content-encoding"]).toBeUndefined();
    expect(response.body).toBe(page);
  });

  // `/` and `/index.html` share one entry. Only the two names with a hash are cached for good; the
  // rest keep their name from build to build and would go stale under such a header.
  it.each([
    ["/", "text/html; charset=utf-8", "no-cache", page],
    ["/index.html", "text/html; charset=utf-8", "no-cache", page],
    [
      "/assets/index-Bx7_k2Qa.js",
      "text/javascript; charset=utf-8",
      "public, max-age=31536000, immutable",
      entry,
    ],
    ["/assets/index-C9dE-f01.css", "text/css; charset=utf-8", "public, max-age=31536000, immutable", styles],
    ["/assets/i18n/en.json", "application/json; charset=utf-8", "no-cache", texts],
    ["/service_worker.js", "text/javascript; charset=utf-8", "no-cache", worker],
    ["/manifest.webmanifest", "application/manifest+json; charset=utf-8", "no-cache", manifest],
    ["/icons/icon.svg", "image/svg+xml", "no-cache", icon],
  ])("serves %s brotli-compressed as %s, cached %s", async (url, type, cacheControl, content) => {
    const response = await get(url, { "accept-encoding": "gzip, deflate, br" });
    expect(response.statusCode).toBe(200);
    expect(response.headers["content-type"]).toBe(type);
    expect(response.headers["cache-control"]).toBe(cacheControl);
    expect(response.headers["content-encoding"]).toBe("br");
    expect(decoded(response.rawPayload, "br")).toBe(content);
  });

  it("serves files the build left uncompressed as they are, without Vary", async () => {
    // The font has a hashed name but no copies, so caching for good and compression are seen to be
    // decided separately. With a single form to send there is nothing to vary on.
    const woff = await get("/assets/roboto-latin-400-normal-D1a2B3c4.woff2", { "accept-encoding": "br" });
    expect(woff.headers["content-type"]).toBe("font/woff2");
    expect(woff.headers["content-encoding"]).toBeUndefined();
    expect(woff.headers.vary).toBeUndefined();
    expect(woff.headers["cache-control"]).toBe("public, max-age=31536000, immutable");
    expect(woff.rawPayload).toEqual(font);
    const small = await get("/robots.txt", { "accept-encoding": "br" });
    expect(small.headers["content-encoding"]).toBeUndefined();
    expect(small.body).toBe("ok");
  });

  // None of these paths is a file, and their last segment has no dot, so they get the page. The
  // query is cut off first: `/customer/history?tab=2` is looked up as `/customer/history`.
  it.each(["/", "/vendor-home", "/customer/history?tab=2"])(
    "answers the page %s with index.html and the content security policy",
    async (url) => {
      const response = await get(url, { "accept-encoding": "br" });
      expect(response.statusCode).toBe(200);
      expect(decoded(response.rawPayload, "br")).toBe(page);
      expect(response.headers["cache-control"]).toBe("no-cache");
      expect(String(response.headers["content-security-policy"])).toContain("default-src 'self'");
    },
  );

  it("answers a copy the client holds with 304, per encoding", async () => {
    const brotli = await get("/", { "accept-encoding": "br" });
    const gzip = await get("/", { "accept-encoding": "gzip" });
    const brotliTag = String(brotli.headers.etag);
    // Each form is tagged with a hash of its own bytes, so the brotli and gzip tags of the same
    // page differ.
    expect(brotliTag).toMatch(/^"[\w-]+"$/);
    expect(gzip.headers.etag).not.toBe(brotliTag);
    // If-None-Match may carry the tag as given, marked weak with `W/`, or within a comma-separated
    // list; each has to count as a match.
    for (const ifNoneMatch of [brotliTag, `W/${brotliTag}`, `"other", ${brotliTag}`]) {
      const again = await get("/", { "accept-encoding": "br", "if-none-match": ifNoneMatch });
      expect(again.statusCode).toBe(304);
      expect(again.rawPayload.length).toBe(0);
      expect(again.headers.etag).toBe(brotliTag);
    }
    // The client holds the brotli bytes but now asks for gzip. A 304 would confirm a body it does
    // not have, so the full answer is due.
    const other = await get("/", { "accept-encoding": "gzip", "if-none-match": brotliTag });
    expect(other.statusCode).toBe(200);
  });

  it("answers HEAD with the headers and no body", async () => {
    const response = await server.app.inject({
      method: "HEAD",
      url: "/assets/index-Bx7_k2Qa.js",
      headers: { "accept-encoding": "br" },
    });
    expect(response.statusCode).toBe(200);
    expect(response.headers["content-encoding"]).toBe("br");
    expect(response.rawPayload.length).toBe(0);
  });

  // Compressed copies are not addressable by their own names. The paths with dots that climb out
  // of the folder fail because a request is matched against known URL paths and never resolved on
  // disk. Having a dot in the last segment, these paths do not fall back to the page either, and
  // `/api/` paths are excluded from that fallback by their prefix.
  it.each([
    "/assets/missing-Ab12Cd34.js",
    "/assets/index-Bx7_k2Qa.js.br",
    "/index.html.gz",
    "/../package.json",
    "/assets/%2e%2e/%2e%2e/package.json",
    "/api/v1/unknown",
  ])("answers %s 404 in JSON", async (url) => {
    const response = await get(url, { "accept-encoding": "br" });
    expect(response.statusCode).toBe(404);
    expect(response.json().message).toMatch(/not found$/);
  });

  it("answers a path that is not valid URL encoding 400", async () => {
    // `%A.` is an incomplete escape, since a dot is no hex digit, so the path cannot be decoded at
    // all.
    const response = await get("/%E0%A4%A.js");
    expect(response.statusCode).toBe(400);
  });

  it("answers other methods on the app's files 404", async () => {
    // The path exists for GET and HEAD, so this 404 comes from the method alone.
    const response = await server.app.inject({ method: "POST", url: "/index.html" });
    expect(response.statusCode).toBe(404);
  });
});
