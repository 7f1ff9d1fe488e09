/*
 * Runs the app on each test database and checks two things: which encoding an answer is sent in,
 * and that decoding it gives back the uncompressed content. Setup fills a temporary app directory,
 * compresses it and starts the server on it, then signs in a vendor and stores twenty logs of one
 * day. The tests share that server and those logs. One test changes a log, so the comparisons
 * before it fetch their own plain answer instead of relying on fixed content.
 */
import { mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { brotliDecompressSync, gunzipSync } from "node:zlib";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { compressDist } from "../../../scripts/compress_dist.mjs";
import { bearer, type PhoneSignIn, signInWithPhone } from "../../test/emulator.js";
import { callRoute, resolveCaller, startTestApp, type TestApp, testDatabases } from "../../test/test_app.js";
import { insertCustomer } from "../db/tables/customers.js";

// Phone numbers of this file: +9198765149xx.
const VENDOR = "+919876514901";

const page = `<!doctype html><html><body>${"<p>milk</p>".repeat(300)}</body></html>`;
/** A text file the build leaves without compressed copies. */
const table = "day,litres\n".repeat(400);

/**
 * Undoes exactly one layer of compression. A body compressed twice would still be packed bytes
 * here and fail the comparison.
 */
function decoded(body: Buffer, encoding: string | undefined): string {
  if (encoding === "br") return brotliDecompressSync(body).toString();
  if (encoding === "gzip") return gunzipSync(body).toString();
  return body.toString();
}

describe.each(testDatabases)("compressed answers on $name", (database) => {
  let server: TestApp;
  let dist: string;
  let vendor: PhoneSignIn;
  const day = "startDate=2025-09-01&endDate=2025-09-01";

  const get = (url: string, acceptEncoding: string | undefined, signIn?: PhoneSignIn) =>
    server.app.inject({
      method: "GET",
      url,
      headers: {
        ...(signIn === undefined ? {} : bearer(signIn)),
        ...(acceptEncoding === undefined ? {} : { "accept-encoding": acceptEncoding }),
      },
    });

  beforeAll(async () => {
    dist = mkdtempSync(join(tmpdir(), "dairova-compression-"));
    // Both files must exist before compressDist runs, or the page would have no brotli copy to be
    // sent.
    writeFileSync(join(dist, "index.html"), page);
    writeFileSync(join(dist, "litres.csv"), table);
    await compressDist(dist);
    server = await startTestApp(database, { APP_DIST_DIR: dist });
    vendor = await signInWithPhone(VENDOR);
    const vendorId = (await resolveCaller(server.app, vendor)).json().user._id;
    const logs = [];
    // Suffixes run from 10 to 29, so each number keeps its length and none meets the vendor's,
    // which ends in 01. Twenty logs also lift the day's answer over the 1024 bytes below which
    // nothing is compressed.
    for (let i = 0; i < 20; i++) {
      const { _id } = await insertCustomer(server.app.db, {
        vendorId,
        name: `Customer ${i}`,
        phone: `+9198765149${String(10 + i)}`,
        address: "Lake Road",
        rate: 56,
      });
      logs.push({ customerId: _id, date: "2025-09-01", delivered: true, quantityDelivered: 1 });
    }
    expect((await callRoute(server.app, vendor, "POST", "/delivery-logs/batch", { logs })).statusCode).toBe(
      201,
    );
  });
  afterAll(async () => {
    // The server stops before the directory it serves from is removed.
    await server.close();
    rmSync(dist, { recursive: true, force: true });
  });

  // With equal weights the server's own order decides, so brotli wins. In the third case gzip's 1
  // beats brotli's 0.5, although the server lists brotli first.
  it.each([
    { accept: "br, gzip", sent: "br" },
    { accept: "gzip", sent: "gzip" },
    { accept: "gzip;q=1, br;q=0.5", sent: "gzip" },
    { accept: "identity", sent: undefined },
    { accept: undefined, sent: undefined },
  ])("sends a day's logs to Accept-Encoding: $accept as $sent", async ({ accept, sent }) => {
    const plain = await get(`/api/v1/delivery-logs?${day}`, undefined, vendor);
    expect(plain.json()).toHaveLength(20);
    const answer = await get(`/api/v1/delivery-logs?${day}`, accept, vendor);
    expect(answer.statusCode).toBe(200);
    expect(answer.headers["content-encoding"]).toBe(sent);
    expect(decoded(answer.rawPayload, sent)).toBe(plain.body);
    if (sent !== undefined) {
      // Vary tells caches to keep the forms apart, so a client that takes no brotli is not handed
      // a brotli copy.
      expect(answer.headers.vary).toMatch(/accept-encoding/i);
      expect(answer.rawPayload.length).toBeLessThan(plain.rawPayload.length / 4);
    }
  });

  it("sends the compressed form of the logs as they are now, after a change", async () => {
    const first = await get(`/api/v1/delivery-logs?${day}`, "br", vendor);
    const [log] = JSON.parse(decoded(first.rawPayload, "br"));
    const changed = await callRoute(server.app, vendor, "PUT", `/delivery-logs/${log._id}`, {
      delivered: false,
      quantityDelivered: 0,
      forceUpdate: true,
    });
    expect(changed.statusCode).toBe(200);
    for (const encoding of ["br", "gzip"]) {
      const answer = await get(`/api/v1/delivery-logs?${day}`, encoding, vendor);
      expect(answer.headers.etag).not.toBe(first.headers.etag);
      // The changed log is looked for at index 0 again, so this also needs the change to leave the
      // order of the logs alone.
      expect(JSON.parse(decoded(answer.rawPayload, encoding))[0]).toMatchObject({
        _id: log._id,
        delivered: false,
      });
    }
  });

  it("sends a small answer as it is", async () => {
    const health = await get("/api/v1/health", "br, gzip");
    expect(health.statusCode).toBe(200);
    expect(health.headers["content-encoding"]).toBeUndefined();
    expect(health.json()).toBeDefined();
  });

  // The table is 400 lines of 11 bytes, 4400 in all, so it is not its size that keeps it
  // uncompressed.
  it.each([
    { what: "a precompressed page, once", url: "/", encoding: "br", body: page },
    {
      what: "a file the build left as it is, as it is",
      url: "/litres.csv",
      encoding: undefined,
      body: table,
    },
  ])("sends the app's files as built: $what", async ({ url, encoding, body }) => {
    const answer = await get(url, "br, gzip");
    expect(answer.statusCode).toBe(200);
    expect(answer.headers["content-encoding"]).toBe(encoding);
    expect(decoded(answer.rawPayload, encoding)).toBe(body);
  });
});
