// Bytes of JavaScript and CSS a first visit fetches, for "/" (up to the language page) and up to
// the login page, compressed as gzip and brotli and as the server sent them, against 150 KB.
import { readFileSync } from "node:fs";
import { join } from "node:path";
import { brotliCompressSync, constants, gzipSync } from "node:zlib";
import { startAppSystem } from "./support/app_system.mjs";
import { launchBrowser, newPhoneContext, runCount } from "./support/browser.mjs";
import { printFigure } from "./support/figures.mjs";
import { addPageMarks, entryScreenTexts, waitForMark } from "./support/page_marks.mjs";

/**
 * 153,600 bytes; kb() divides by 1024 as well, so the budget prints as 150.
 */
const budgetBytes = 150 * 1024;
/**
 * Lets requests that start around a page's paint, such as prefetches, finish and be counted.
 */
const settleMs = 500;

/**
 * Compresses the built file itself at the highest levels, so these sizes don't depend on how the
 * server encodes its answers. Code containing the Identity Toolkit host name is taken as the sign
 * of Firebase Auth.
 */
function compressedSizes(distDir, path) {
  const raw = readFileSync(join(distDir, path));
  return {
    raw: raw.length,
    gzip: gzipSync(raw, { level: 9 }).length,
    brotli: brotliCompressSync(raw, { params: { [constants.BROTLI_PARAM_QUALITY]: 11 } }).length,
    firebaseAuth: raw.includes("identitytoolkit.googleapis.com"),
  };
}

function entryScript(distDir) {
  const html = readFileSync(join(distDir, "index.html"), "utf8");
  // The capture leaves out the leading slash, giving a path relative to distDir: "/assets/a.js"
  // becomes "assets/a.js".
  const match = html.match(/<script type="module"[^>]*src="\/([^"]+)"/);
  if (!match) throw new Error("index.html names no module script");
  return match[1];
}

/** Records every script and style sheet the page fetches, with the body bytes that came over the wire. */
function recordAssets(page) {
  // Keyed by path without the query, so a file fetched twice counts once, with its latest size. An
  // entry appears only after the request has finished and its sizes are known; files still in
  // flight are absent.
  const fetched = new Map();
  page.on("requestfinished", async (request) => {
    if (!["script", "stylesheet"].includes(request.resourceType())) return;
    const path = new URL(request.url()).pathname.slice(1);
    const sizes = await request.sizes();
    fetched.set(path, sizes.responseBodySize);
  });
  return fetched;
}

/**
 * Sums what the map holds at the moment of the call. The map is never cleared during a visit, so
 * the stages are cumulative: the login figure includes the splash's files.
 */
function totals(distDir, fetched) {
  let gzip = 0;
  let brotli = 0;
  let wire = 0;
  let firebaseAuth = false;
  for (const [path, wireBytes] of fetched) {
    const sizes = compressedSizes(distDir, path);
    gzip += sizes.gzip;
    brotli += sizes.brotli;
    wire += wireBytes;
    firebaseAuth ||= sizes.firebaseAuth;
  }
  return { files: fetched.size, gzip, brotli, wire, firebaseAuth };
}

async function oneVisit(browser, url, distDir) {
  // No service worker: its precache would fetch every file of the app.
  const context = await newPhoneContext(browser, { serviceWorkers: "block" });
  await addPageMarks(context, entryScreenTexts);
  const page = await context.newPage();
  // Has to listen before the navigation, or the entry script could be missed.
  const fetched = recordAssets(page);
  await page.goto(url);
  await waitForMark(page, "splash");
  // Taken without the settling wait, so that code fetched after the splash's paint stays out as
  // far as possible.
  const splash = totals(distDir, fetched);
  await waitForMark(page, "language");
  await page.waitForTimeout(settleMs);
  const first = totals(distDir, fetched);
  await page.getByRole("button", { name: "Continue" }).click();
  await waitForMark(page, "login");
  await page.waitForTimeout(settleMs);
  const login = totals(distDir, fetched);
  await context.close();
  return { splash, first, login };
}

const kb = (bytes) => bytes / 1024;

export default async function firstLoadBytes() {
  const system = await startAppSystem();
  const browser = await launchBrowser();
  try {
    // The entry is measured once from disk, as it is the same for all visits; the reports below
    // repeat it once per visit to fill their samples.
    const entry = compressedSizes(system.distDir, entryScript(system.distDir));
    const visits = [];
    for (let run = 0; run < runCount(3); run++)
      visits.push(await oneVisit(browser, system.url, system.distDir));
    const report = (name, samples) =>
      printFigure({
        name,
        unit: "KB",
        samples: samples.map(kb),
        reference: kb(budgetBytes),
        referenceName: "budget",
      });
    report(
      "Entry script, gzip",
      visits.map(() => entry.gzip),
    );
    report(
      "Entry script, brotli",
      visits.map(() => entry.brotli),
    );
    for (const [stage, label] of [
      ["splash", '"/" to the splash\'s first paint'],
      ["first", '"/" to the language page (with the next pages\' code the splash prefetches)'],
      ["login", "the login page"],
    ]) {
      report(
        `JS + CSS for ${label}, gzip`,
        visits.map((visit) => visit[stage].gzip),
      );
      report(
        `JS + CSS for ${label}, brotli`,
        visits.map((visit) => visit[stage].brotli),
      );
      // Unlike the two figures above, this one depends on the encoding the server chose.
      report(
        `JS + CSS for ${label}, as served`,
        visits.map((visit) => visit[stage].wire),
      );
      // The file count and the Firebase Auth note come from the last visit alone, while the
      // figures use them all.
      const last = visits.at(-1)[stage];
      console.log(
        `    ${last.files} files; Firebase Auth ${last.firebaseAuth ? "fetched" : "not fetched"} by then`,
      );
    }
    console.log(`    entry ${(entry.raw / 1024).toFixed(1)} KB raw`);
  } finally {
    await browser.close();
    await system.stop();
  }
}
