import { Readable } from "node:stream";
import { promisify } from "node:util";
import { brotliCompress, constants, gzip } from "node:zlib";
import { Negotiator } from "@fastify/accept-negotiator";
import type { FastifyReply, FastifyRequest } from "fastify";
import fresh from "fresh";
import { LRUCache } from "lru-cache";
import type { Db } from "../db/database.js";
import { vendorLogsVersion } from "../db/tables/delivery_log_versions.js";
import {
  type DayRange,
  type DeliveryLog,
  listVendorLogs,
  vendorLogChunks,
} from "../db/tables/delivery_logs.js";
import { ANSWER_BROTLI_QUALITY, MIN_COMPRESSED_BYTES } from "../http/api_compression.js";

/**
 * The browser keeps the answer but asks again every time, with its ETag (answered 304 while the days
 * are unchanged), so a reload of an unchanged day sends no logs. Not `no-store`, as other API answers
 * may be: a browser that stores nothing has no ETag to ask with. Private: the logs are the vendor's.
 */
const VENDOR_DAY_LOGS_CACHE_CONTROL = "private, no-cache";

/**
 * The route's own onSend hook, the last of an answer's hooks: its 200 and 304 answers carry
 * `VENDOR_DAY_LOGS_CACHE_CONTROL` whatever an API-wide caching rule set before.
 */
export async function dayLogsCaching(_request: FastifyRequest, reply: FastifyReply, payload: unknown) {
  if (reply.statusCode === 200 || reply.statusCode === 304)
    reply.header("cache-control", VENDOR_DAY_LOGS_CACHE_CONTROL);
  return payload;
}

/** Serialized answers kept in memory, at most about this many bytes in all. */
const ANSWER_CACHE_BYTES = 32 * 1024 * 1024;
/** What an answer's compressed forms add to its size, at most (JSON logs shrink to a tenth or less). */
const COMPRESSED_SHARE = 0.25;

type Compression = "br" | "gzip";

const brotli = promisify(brotliCompress);
const gzipped = promisify(gzip);

const compressors: Record<Compression, (body: Buffer) => Promise<Buffer>> = {
  br: (body) =>
    brotli(body, {
      params: {
        [constants.BROTLI_PARAM_MODE]: constants.BROTLI_MODE_TEXT,
        [constants.BROTLI_PARAM_QUALITY]: ANSWER_BROTLI_QUALITY,
        [constants.BROTLI_PARAM_SIZE_HINT]: body.length,
      },
    }),
  gzip: (body) => gzipped(body),
};

interface Answer {
  readonly etag: string;
  /** The serialized logs as bytes, so no answer encodes them again. */
  readonly body: Buffer;
  /** Its compressed forms, each made once, when first asked for. */
  readonly compressed: Partial<Record<Compression, Buffer>>;
}

/** How the vendor's logs of a range are read: answers of more logs than `cachedLogs` are streamed. */
export interface VendorLogReads {
  /** The most logs an answer built and kept in memory holds: a day of a large round. */
  readonly cachedLogs: number;
  /**
   * Logs read by one query of a streamed answer: at 1,000 each chunk's text (about 320 KB) is
   * dropped young; at 2,000 a 62-day read of 10,000 customers kept four times the memory.
   */
  readonly chunkLogs: number;
}

export const VENDOR_LOG_READS: VendorLogReads = { cachedLogs: 10_000, chunkLogs: 1_000 };

/** Bytes a streamed answer holds ahead of the client: a chunk is read when less than this waits. */
const STREAM_HIGH_WATER_BYTES = 64 * 1024;

/**
 * The logs of the chunks as one JSON array, each log serialized as the route's schema serializes an
 * array of them, so the text is the one a single answer would have. The first chunk is read before
 * anything is sent, so a read that cannot start answers with an error. One that fails later breaks
 * off the answer's connection, whether its head has gone out yet or still waits in the compressor,
 * so no client takes a cut array for a whole one, nor an error for a compressed body.
 */
async function streamedArray(chunks: AsyncGenerator<DeliveryLog[]>, reply: FastifyReply): Promise<Readable> {
  const serialize = (logs: DeliveryLog[]) => String(reply.serialize(logs)).slice(1, -1);
  const first = await chunks.next();
  async function* parts(): AsyncGenerator<string> {
    if (first.done === true) {
      yield "[]";
      return;
    }
    yield `[${serialize(first.value)}`;
    try {
      for await (const logs of chunks) yield `,${serialize(logs)}`;
    } catch (error) {
      reply.raw.destroy();
      throw error;
    }
    yield "]";
  }
  return Readable.from(parts(), { objectMode: false, highWaterMark: STREAM_HIGH_WATER_BYTES });
}

/**
 * The vendor's logs of the days, answered cheaply: an ETag of the days' version (a weak one: the
 * answer may be sent compressed), 304 to a request that has it, and otherwise the serialized body of
 * that version, and its brotli or gzip form by the request's Accept-Encoding, from memory when this
 * process has made them before (a compressed answer passes the API's compression as it is).
 * An answer of more logs than `cachedLogs` is neither built nor kept: it is read in chunks and
 * streamed, through the API's compression, under the same ETag.
 */
export class VendorDayLogs {
  readonly #db: Db;
  readonly #reads: VendorLogReads;
  readonly #answers = new LRUCache<string, Answer>({
    maxSize: ANSWER_CACHE_BYTES,
    sizeCalculation: (answer) => Math.ceil(answer.body.length * (1 + COMPRESSED_SHARE)) + answer.etag.length,
  });
  readonly #negotiator = new Negotiator<Compression | "identity">({
    supportedValues: ["br", "gzip", "identity"],
  });

  constructor(db: Db, reads: VendorLogReads = VENDOR_LOG_READS) {
    this.#db = db;
    this.#reads = reads;
  }

  async send(request: FastifyRequest, reply: FastifyReply, vendorId: string, range: DayRange) {
    // The version is read before the logs: a write in between gives a newer body under the older
    // ETag, which the next request replaces, never an older body under the newer ETag. A streamed
    // answer holds every log of that version still stored, each as it is when its chunk is read.
    const { version, logs: count } = await vendorLogsVersion(this.#db, vendorId, range);
    const etag = `W/"${version}"`;
    reply.header("etag", etag).header("vary", "Accept-Encoding");
    if (fresh(request.headers, { etag })) return reply.code(304).send();
    reply.type("application/json; charset=utf-8");
    const key = JSON.stringify([vendorId, range.startDate, range.endDate]);
    if (count > this.#reads.cachedLogs) {
      this.#answers.delete(key);
      const chunks = vendorLogChunks(this.#db, vendorId, range, this.#reads.chunkLogs);
      return reply.send(await streamedArray(chunks, reply));
    }
    let answer = this.#answers.get(key);
    if (answer?.etag !== etag) {
      const logs = await listVendorLogs(this.#db, vendorId, range);
      answer = { etag, body: Buffer.from(String(reply.serialize(logs))), compressed: {} };
      this.#answers.set(key, answer);
    }
    const encoding =
      answer.body.length < MIN_COMPRESSED_BYTES
        ? null
        : this.#negotiator.negotiate(request.headers["accept-encoding"] ?? "");
    if (encoding === null || encoding === "identity") return reply.send(answer.body);
    answer.compressed[encoding] ??= await compressors[encoding](answer.body);
    return reply.header("content-encoding", encoding).send(answer.compressed[encoding]);
  }
}
