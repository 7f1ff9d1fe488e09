// Runs every bench/*.bench.mjs in name order. Each module's default export is an
// async function that measures and prints its own figures.
// `npm run bench -- <word>…` runs only the files whose names contain one of the words.
import { readdir } from "node:fs/promises";
import { dirname, join } from "node:path";
import { fileURLToPath, pathToFileURL } from "node:url";

const benchDir = dirname(fileURLToPath(import.meta.url));
const filters = process.argv.slice(2);

const files = (await readdir(benchDir))
  .filter((name) => name.endsWith(".bench.mjs"))
  .filter((name) => filters.length === 0 || filters.some((word) => name.includes(word)))
  .sort();

if (files.length === 0) {
  console.error(
    filters.length > 0 ? `No benchmark matches ${filters.join(", ")}` : "No bench/*.bench.mjs yet",
  );
  process.exit(filters.length > 0 ? 1 : 0);
}

const failures = [];
for (const name of files) {
  console.log(`\n== ${name}`);
  const started = performance.now();
  try {
    const module = await import(pathToFileURL(join(benchDir, name)).href);
    if (typeof module.default !== "function") {
      throw new Error(`${name} has no default export to run`);
    }
    await module.default();
    console.log(`-- ${name} done in ${((performance.now() - started) / 1000).toFixed(1)} s`);
  } catch (error) {
    failures.push(name);
    console.error(`-- ${name} failed: ${error?.stack ?? error}`);
  }
}

if (failures.length > 0) {
  console.error(`\n${failures.length} benchmark(s) failed: ${failures.join(", ")}`);
  process.exit(1);
}
