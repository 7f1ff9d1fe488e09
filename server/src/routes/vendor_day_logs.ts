import type { FastifyReply, FastifyRequest } from "fastify";
import fresh from "fresh";
import { LRUCache } from "lru-cache";
import type { Db } from "../db/database.js";
import { vendorLogsVersion } from "../db/tables/delivery_log_versions.js";
import { type DayRange, listVendorLogs } from "../db/tables/delivery_logs.js";

/**
 * The browser keeps the answer but asks again every time, with its ETag (answered 304 while the days
 * are unchanged): a reload of an unchanged day sends no logs. Only this route's answers are kept;
 * the other API answers are not stored at all.
 */
export const VENDOR_DAY_LOGS_CACHE_CONTROL = "private, no-cache";

/** Serialized answers kept in memory, at most this many bytes in all. */
const ANSWER_CACHE_BYTES = 32 * 1024 * 1024;

interface Answer {
  readonly etag: string;
  /** The serialized logs as bytes, so no answer encodes them again. */
  readonly body: Buffer;
}

/**
 * The vendor's logs of the days, answered cheaply: an ETag of the days' version (a weak one: the
 * answer may be sent compressed), 304 to a request that has it, and otherwise the serialized body of
 * that version from memory when this process has made it before.
 */
export class VendorDayLogs {
  readonly #db: Db;
  readonly #answers = new LRUCache<string, Answer>({
    maxSize: ANSWER_CACHE_BYTES,
    sizeCalculation: (answer) => answer.body.length + answer.etag.length,
  });

  constructor(db: Db) {
    this.#db = db;
  }

  async send(request: FastifyRequest, reply: FastifyReply, vendorId: string, range: DayRange) {
    // The version is read before the logs: a write in between gives a newer body under the older
    // ETag, which the next request replaces, never an older body under the newer ETag.
    const etag = `W/"${await vendorLogsVersion(this.#db, vendorId, range)}"`;
    reply.header("etag", etag);
    if (fresh(request.headers, { etag })) return reply.code(304).send();
    const key = JSON.stringify([vendorId, range.startDate, range.endDate]);
    let body = this.#answers.get(key)?.etag === etag ? this.#answers.get(key)?.body : undefined;
    if (body === undefined) {
      body = Buffer.from(String(reply.serialize(await listVendorLogs(this.#db, vendorId, range))));
      this.#answers.set(key, { etag, body });
    }
    return reply.type("application/json; charset=utf-8").send(body);
  }
}
