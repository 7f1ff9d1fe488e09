/*
 * Runs two apps on one database, one that streams ranges of more than 5 logs and one that builds
 * them whole, and holds the first to the answers of the second. The setup stores four days of logs
 * for one vendor with four customers (16 logs) and for another with one customer (4 logs). The
 * tests then compare text, headers, access, compression and ETags of the two ways of answering.
 * The last test changes a stored log, so it relies on comparing fresh answers and not on the
 * stored values above.
 */
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { brotliDecompressSync, gunzipSync } from "node:zlib";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { bearer, type PhoneSignIn, signInWithPhone } from "../../test/emulator.js";
import { resolveCaller, startTestApp, type TestApp, testDatabases } from "../../test/test_app.js";
import { insertCustomer } from "../db/tables/customers.js";
import { type DeliveryEntry, upsertLogs } from "../db/tables/delivery_logs.js";
import { registerDeliveryAgent } from "../services/delivery_agents.js";

// Phone numbers of this file: +9198765192xx.
const OWNER = "+919876519201";
const OTHER = "+919876519202";
const CUSTOMER = "+919876519203";
const AGENT = "+919876519204";

const DAYS = ["2025-06-01", "2025-06-02", "2025-06-03", "2025-06-04"];
const RANGE = "startDate=2025-06-01&endDate=2025-06-04";

describe.each(testDatabases)("a long range of a vendor's delivery logs on $name", (database) => {
  let dir: string;
  /** Streams answers of more than 5 logs, 3 logs a query. */
  let streaming: TestApp;
  /** The same database, every answer built whole. */
  let whole: TestApp;
  let owner: PhoneSignIn;
  let other: PhoneSignIn;
  let customer: PhoneSignIn;
  let agent: PhoneSignIn;
  let ownerId: string;
  let otherId: string;

  // A null sign-in sends no authorization header, for the 401 case. The given headers are spread
  // last, so they win over the sign-in's.
  const get = (
    app: TestApp,
    signIn: PhoneSignIn | null,
    headers: Record<string, string> = {},
    range = RANGE,
  ) =>
    app.app.inject({
      method: "GET",
      url: `/api/v1/delivery-logs?${range}`,
      headers: { ...(signIn === null ? {} : bearer(signIn)), ...headers },
    });

  /** Stores the logs as a batch does, past the window of days a device may send. */
  const store = async (vendorId: string, entries: readonly DeliveryEntry[]) =>
    (await upsertLogs(streaming.app.db, vendorId, entries, { userId: vendorId, role: "vendor" })).filter(
      (result) => result.status === "success",
    ).length;

  beforeAll(async () => {
    dir = mkdtempSync(join(tmpdir(), "dairova-log-stream-"));
    const settings = { ...database.settings() };
    // Both apps must see the same logs, so for SQLite the path is replaced by one file in the
    // temporary directory. The settings were copied first, which leaves the object they came from
    // as it was.
    if ("SQLITE_PATH" in settings) settings.SQLITE_PATH = join(dir, "logs.sqlite");
    streaming = await startTestApp(database, settings, { vendorLogReads: { cachedLogs: 5, chunkLogs: 3 } });
    whole = await startTestApp(database, settings);
    [owner, other, customer, agent] = await Promise.all([OWNER, OTHER, CUSTOMER, AGENT].map(signInWithPhone));
    ownerId = (await resolveCaller(streaming.app, owner)).json().user._id;
    otherId = (await resolveCaller(streaming.app, other)).json().user._id;
    const customerOf = async (vendorId: string, name: string, phone: string) =>
      (await insertCustomer(streaming.app.db, { vendorId, name, phone, address: "MG Road", rate: 60 }))._id;
    const mine = [
      await customerOf(ownerId, "Asha", CUSTOMER),
      await customerOf(ownerId, "Ravi", "+919876519205"),
      await customerOf(ownerId, "Kiran", "+919876519206"),
      await customerOf(ownerId, "Lata", "+919876519207"),
    ];
    const theirs = await customerOf(otherId, "Meena", "+919876519208");
    // The customer's row with this phone is inserted above, before the first resolve of the
    // sign-in, and the role is checked here because the 403 cases below depend on it.
    expect((await resolveCaller(streaming.app, customer)).json().user.role).toBe("customer");
    await registerDeliveryAgent(streaming.app.db, { vendor: { id: ownerId }, phone: AGENT });
    expect((await resolveCaller(streaming.app, agent)).json().user.role).toBe("delivery_agent");
    // Days sent last-first, and several logs stored by one statement, so order comes from the read.
    for (const day of [...DAYS].reverse()) {
      // The values vary by customer: quantities are 0.5, 0.75, null (not delivered) and 1.25. The
      // second customer's note has quotes, a backslash and letters outside ASCII, so the byte
      // comparison also covers escaping and text of several bytes a letter.
      const logs = mine.map((customerId, i) => ({
        customerId,
        day,
        delivered: i !== 2,
        quantityDelivered: i === 2 ? null : 0.5 + i * 0.25,
        notes: i === 1 ? `"Gate" \\ closed, ದಾರಿ ${day}` : null,
        timestamp: `${day}T06:00:00.000Z`,
      }));
      expect(await store(ownerId, logs)).toBe(4);
      // One log a day for the other vendor, 4 in all, which must stay out of the owner's answers.
      expect(await store(otherId, [{ ...logs[0], customerId: theirs }])).toBe(1);
    }
  });
  afterAll(async () => {
    // Both apps are closed before the directory that may hold their open database file is removed.
    await whole?.close();
    await streaming?.close();
    rmSync(dir, { recursive: true, force: true });
  });

  it("streams the very bytes of the answer built whole, in its order, across several chunks", async () => {
    const streamed = await get(streaming, owner);
    const built = await get(whole, owner);
    expect(streamed.statusCode).toBe(200);
    // A stream's length is not known when its head is sent, while the built answer is a buffer of
    // known size. This header is what shows that the two apps took different paths.
    expect(streamed.headers["content-length"]).toBeUndefined();
    expect(built.headers["content-length"]).toBe(String(built.rawPayload.length));
    // The 16 logs are read as five chunks of 3 and one of 1, so chunk borders fall inside days. A
    // lost comma or a repeated log at a border would show here.
    expect(streamed.body).toBe(built.body);
    expect(streamed.headers["content-type"]).toBe(built.headers["content-type"]);
    expect(streamed.headers["cache-control"]).toBe("private, no-cache");
    const logs = streamed.json() as { date: string; vendorId: string }[];
    expect(logs).toHaveLength(16);
    expect(logs.map((log) => log.date.slice(0, 10))).toEqual(DAYS.flatMap((day) => Array(4).fill(day)));
    expect(new Set(logs.map((log) => log.vendorId))).toEqual(new Set([ownerId]));
  });

  // Only the range of 8 logs passes the limit of 5. Those of 0 and 4 logs are built whole by the
  // streaming app too, so the cases cover both sides of the limit.
  it.each([
    ["exactly one chunk", "startDate=2025-06-01&endDate=2025-06-02", 8],
    ["no log at all", "startDate=2025-07-01&endDate=2025-07-31", 0],
    ["a range the cache still serves", "startDate=2025-06-03&endDate=2025-06-03", 4],
  ])("answers %s as the whole answer does", async (_case, range, count) => {
    const streamed = await get(streaming, owner, {}, range);
    expect(streamed.body).toBe((await get(whole, owner, {}, range)).body);
    expect(streamed.json()).toHaveLength(count);
  });

  // The sign-ins and ids are wrapped in functions because this table is evaluated while the tests
  // are collected, before `beforeAll` has assigned them.
  it.each([
    ["another vendor, its own logs alone", () => other, 200, () => [otherId]],
    ["a customer", () => customer, 403, () => []],
    ["an agent", () => agent, 403, () => []],
    ["no token", () => null, 401, () => []],
  ])("answers %s", async (_case, signIn, status, vendors) => {
    const answer = await get(streaming, signIn());
    expect(answer.statusCode).toBe(status);
    if (status === 200) {
      const logs = answer.json() as { vendorId: string }[];
      expect(logs).toHaveLength(4);
      expect([...new Set(logs.map((log) => log.vendorId))]).toEqual(vendors());
    }
  });

  it.each([
    ["br", brotliDecompressSync],
    ["gzip", gunzipSync],
  ])("compresses a streamed answer with %s", async (encoding, decompress) => {
    const plain = await get(streaming, owner);
    const answer = await get(streaming, owner, { "accept-encoding": encoding });
    expect(answer.headers["content-encoding"]).toBe(encoding);
    expect(answer.headers.vary).toMatch(/accept-encoding/i);
    // The raw bytes are decompressed, since `body` would already have been decoded as text.
    expect(decompress(answer.rawPayload).toString("utf8")).toBe(plain.body);
  });

  it("answers 304 to the ETag of a streamed answer until a log of its days changes", async () => {
    const first = await get(streaming, owner);
    expect(first.headers.etag).toMatch(/^W\/"[\w-]+"$/);
    // The ETag comes from the stored logs' version and not from the body or the app, so both apps
    // must give the same one.
    expect(first.headers.etag).toBe((await get(whole, owner)).headers.etag);
    const again = await get(streaming, owner, { "if-none-match": first.headers.etag as string });
    expect(again.statusCode).toBe(304);
    expect(again.body).toBe("");
    // Answers are ordered by day, so the first log belongs to `DAYS[0]`. Its customer and that day
    // together address the stored log to overwrite.
    const [log] = first.json() as { customerId: string }[];
    const change = { customerId: log.customerId, day: DAYS[0], delivered: false, quantityDelivered: 0 };
    expect(await store(ownerId, [{ ...change, notes: null, timestamp: "2025-06-01T09:00:00.000Z" }])).toBe(1);
    const after = await get(streaming, owner, { "if-none-match": first.headers.etag as string });
    expect(after.statusCode).toBe(200);
    expect(after.headers.etag).not.toBe(first.headers.etag);
    expect(after.json()[0]).toMatchObject({ customerId: log.customerId, delivered: false });
    // The whole app has kept its answer to this range from the request above. Its ETag no longer
    // matches the version, so the answer must be built again.
    expect(after.body).toBe((await get(whole, owner)).body);
  });
});
