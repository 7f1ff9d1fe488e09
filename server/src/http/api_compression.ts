import { constants } from "node:zlib";
import compress from "@fastify/compress";
import type { FastifyInstance } from "fastify";

/** Answers below this size go as they are: compressing them saves less than it costs. */
export const MIN_COMPRESSED_BYTES = 1024;

/** Brotli's quality for answers: far faster than its best (11), and nearly as small for JSON. */
export const ANSWER_BROTLI_QUALITY = 4;

/**
 * Compresses the JSON answers of the routes registered on `api` by the request's Accept-Encoding,
 * brotli first, then gzip. Request bodies are taken only as they are (no compressed uploads).
 * Event streams are left alone: the dev push stream writes to the socket itself, past these hooks.
 */
export async function installApiCompression(api: FastifyInstance): Promise<void> {
  await api.register(compress, {
    encodings: ["br", "gzip"],
    threshold: MIN_COMPRESSED_BYTES,
    brotliOptions: { params: { [constants.BROTLI_PARAM_QUALITY]: ANSWER_BROTLI_QUALITY } },
    globalDecompression: false,
  });
}
