/*
 * Streams ten stored logs over a real connection and checks what the client receives when a read
 * of them fails. One Kysely plugin sits on the database handle the route reads through, and a test
 * arms it by setting a countdown just before its request. With a limit of 0 logs in memory and 3
 * logs a chunk, the ten logs are read as 3, 3, 3 and 1. A failed first read must come back as a
 * full 500 answer, a failed later one as a broken connection.
 */
import { get } from "node:http";
import type { AddressInfo } from "node:net";
import { gunzipSync } from "node:zlib";
import Fastify, { type FastifyInstance } from "fastify";
import {
  type KyselyPlugin,
  type PluginTransformQueryArgs,
  type PluginTransformResultArgs,
  type QueryResult,
  type RootOperationNode,
  SelectQueryNode,
  type UnknownRow,
} from "kysely";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { openTestDatabase, testDatabases } from "../../test/test_app.js";
import type { Db } from "../db/database.js";
import { insertCustomer } from "../db/tables/customers.js";
import { upsertLogs } from "../db/tables/delivery_logs.js";
import { insertUser } from "../db/tables/users.js";
import { installApiCompression } from "../http/api_compression.js";
import { VendorDayLogs } from "./vendor_day_logs.js";

/**
 * Fails the `failing`-th read of logs from now on (1 the next one), as a database that goes away
 * would: a select of whole logs, as the chunks of a streamed range are (the range's version is a
 * select of figures, compiled once).
 */
/** Whether the select takes the logs' ids, as every read of whole logs does. */
const readsLogs = (node: SelectQueryNode) => JSON.stringify(node.selections ?? []).includes('"id"');

class FailingSelect implements KyselyPlugin {
  failing = 0;

  transformQuery({ node }: PluginTransformQueryArgs): RootOperationNode {
    // The countdown moves only on selects of whole logs, because the checks before it
    // short-circuit. Set to 2, the first chunk lowers it to 1 and passes, and the second lowers it
    // to 0 and throws. It then rests at 0, which lets reads through until a test sets it again.
    if (SelectQueryNode.is(node) && readsLogs(node) && this.failing > 0 && --this.failing === 0) {
      throw new Error("The database went away");
    }
    return node;
  }

  async transformResult({ result }: PluginTransformResultArgs): Promise<QueryResult<UnknownRow>> {
    return result;
  }
}

interface Received {
  /** 0 when the connection broke before the answer's head. */
  readonly status: number;
  readonly body: Buffer;
  /** Whether the whole answer arrived, its end included. */
  readonly complete: boolean;
}

function receive(url: string, headers: Record<string, string>): Promise<Received> {
  return new Promise((resolve) => {
    get(url, { headers }, (res) => {
      const parts: Buffer[] = [];
      res.on("data", (part: Buffer) => parts.push(part));
      // A broken connection emits an error on the response, which would be thrown if nothing
      // listened. The promise settles on close instead, which follows a full answer and a broken
      // one alike, with `complete` telling them apart.
      res.on("error", () => undefined);
      res.on("close", () =>
        resolve({ status: res.statusCode ?? 0, body: Buffer.concat(parts), complete: res.complete }),
      );
    }).on("error", () => resolve({ status: 0, body: Buffer.alloc(0), complete: false }));
  });
}

describe.each(testDatabases)("a streamed range of logs whose read fails on $name", (database) => {
  let close: () => Promise<void>;
  let server: FastifyInstance;
  let url: string;
  const failure = new FailingSelect();

  beforeAll(async () => {
    let db: Db;
    ({ db, close } = await openTestDatabase(database));
    const vendor = await insertUser(db, { _id: "v1", phone: "+919876519301", role: "vendor" });
    const { _id: customerId } = await insertCustomer(db, {
      vendorId: vendor._id,
      name: "Asha",
      phone: "+919876519302",
      address: "MG Road",
      rate: 60,
    });
    const days = Array.from({ length: 10 }, (_, i) => `2025-06-${String(i + 1).padStart(2, "0")}`);
    await upsertLogs(
      db,
      vendor._id,
      days.map((day) => ({
        customerId,
        day,
        delivered: true,
        quantityDelivered: 1,
        notes: null,
        timestamp: `${day}T06:00:00.000Z`,
      })),
      { userId: vendor._id, role: "vendor" },
    );
    // The plugin is on the route's handle alone, so the inserts above go around it. A limit of 0
    // makes a range of even one log a streamed answer.
    const logs = new VendorDayLogs(db.withPlugin(failure), { cachedLogs: 0, chunkLogs: 3 });
    server = Fastify();
    await server.register(async (api) => {
      await installApiCompression(api);
      api.get("/logs", (request, reply) =>
        logs.send(request, reply, vendor._id, { startDate: days[0], endDate: days[9] }),
      );
    });
    await server.listen({ host: "127.0.0.1", port: 0 });
    url = `http://127.0.0.1:${(server.server.address() as AddressInfo).port}/logs`;
  });
  afterAll(async () => {
    // The server stops before the database it reads is closed. The optional calls let the cleanup
    // run when the setup failed before assigning either.
    await server?.close();
    await close?.();
  });

  it.each([
    ["as it is", {}, (body: Buffer) => body],
    ["compressed", { "accept-encoding": "gzip" }, gunzipSync],
  ])("sends every log %s when each chunk is read", async (_case, headers, decode) => {
    const answer = await receive(url, headers);
    expect(answer).toMatchObject({ status: 200, complete: true });
    expect(JSON.parse(decode(answer.body).toString("utf8"))).toHaveLength(10);
  });

  it("answers an error when the first chunk cannot be read", async () => {
    failure.failing = 1;
    const answer = await receive(url, {});
    expect(answer).toMatchObject({ status: 500, complete: true });
    expect(JSON.parse(answer.body.toString("utf8"))).toMatchObject({ statusCode: 500 });
  });

  it.each([
    ["as it is", {}],
    ["compressed", { "accept-encoding": "gzip" }],
  ])("breaks off an answer sent %s when a later chunk cannot be read", async (_case, headers) => {
    failure.failing = 2;
    const answer = await receive(url, headers);
    expect(answer.complete).toBe(false);
    // The break may reach the client before the answer's head (0) or after it (200), so either is
    // accepted.
    expect([0, 200]).toContain(answer.status);
    // A countdown back at 0 shows that the armed read was reached and threw.
    expect(failure.failing).toBe(0);
  });
});
