// Writes a brotli (.br) and a gzip (.gz) copy beside every text file of the built app, so the
// server answers each request with the smallest form the browser accepts, at no cost per request.
import { readdir, readFile, writeFile } from "node:fs/promises";
import { join, resolve } from "node:path";
import { promisify } from "node:util";
import { brotliCompress, constants, gzip } from "node:zlib";

const TEXT_FILE = /\.(?:html|js|mjs|css|json|webmanifest|svg|txt|xml|map)$/;

const brotli = promisify(brotliCompress);
const gzipped = promisify(gzip);

const encodings = [
  {
    suffix: ".br",
    encode: (bytes) =>
      brotli(bytes, {
        params: {
          [constants.BROTLI_PARAM_MODE]: constants.BROTLI_MODE_TEXT,
          [constants.BROTLI_PARAM_QUALITY]: constants.BROTLI_MAX_QUALITY,
          [constants.BROTLI_PARAM_SIZE_HINT]: bytes.length,
        },
      }),
  },
  { suffix: ".gz", encode: (bytes) => gzipped(bytes, { level: constants.Z_BEST_COMPRESSION }) },
];

/** Compresses every text file under `dir`; a copy that would not be smaller is not written. */
export async function compressDist(dir) {
  const entries = await readdir(dir, { recursive: true, withFileTypes: true });
  const files = entries
    .filter((entry) => entry.isFile() && TEXT_FILE.test(entry.name))
    .map((entry) => join(entry.parentPath, entry.name));
  await Promise.all(
    files.map(async (file) => {
      const bytes = await readFile(file);
      await Promise.all(
        encodings.map(async ({ suffix, encode }) => {
          const encoded = await encode(bytes);
          if (encoded.length < bytes.length) await writeFile(file + suffix, encoded);
        }),
      );
    }),
  );
}

/** A Vite plugin that compresses the output folder once everything, the service worker too, is written. */
export function precompress() {
  let outDir;
  return {
    name: "dairova:precompress",
    apply: "build",
    enforce: "post",
    configResolved(config) {
      outDir = resolve(config.root, config.build.outDir);
    },
    closeBundle: {
      order: "post",
      sequential: true,
      async handler(error) {
        if (!error) await compressDist(outDir);
      },
    },
  };
}
