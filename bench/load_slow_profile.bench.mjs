// Cold and warm visits on a slow phone (CPU 4× slowed, 150 ms latency, 1.6 Mbps down, 750 kbps
// up): first paint, the language page painted, the login page painted after "Continue", and the
// main thread's long tasks.
import { readFileSync } from "node:fs";
import { join } from "node:path";
import { startAppSystem } from "./support/app_system.mjs";
import {
  applySlowProfile,
  launchBrowser,
  newPhoneContext,
  runCount,
  slowProfile,
} from "./support/browser.mjs";
import { printFigure } from "./support/figures.mjs";
import { addPageMarks, entryScreenTexts, readPageMarks, waitForMark } from "./support/page_marks.mjs";

const firstPaintTargetMs = 2500;
const splashWaitMs = 2000;
// A flow's next page within a second keeps the user's attention.
const nextPageTargetMs = 1000;
// Lighthouse's mark for a good total blocking time on a phone.
const blockingTargetMs = 200;

function entryPath(distDir) {
  const html = readFileSync(join(distDir, "index.html"), "utf8");
  const match = html.match(/<script type="module"[^>]*src="(\/[^"]+)"/);
  if (!match) throw new Error("index.html names no module script");
  return match[1];
}

/** Bytes of the entry's body as they came over the wire. */
function recordEntryBytes(page, path) {
  const recorded = { bytes: null };
  page.on("requestfinished", async (request) => {
    if (new URL(request.url()).pathname === path) recorded.bytes = (await request.sizes()).responseBodySize;
  });
  return recorded;
}

/** One visit in the context: the figures from navigation to the login page. */
async function visit(context, url, path) {
  const page = await context.newPage();
  await applySlowProfile(page);
  const entry = recordEntryBytes(page, path);
  await page.goto(url, { waitUntil: "commit" });
  await waitForMark(page, "language");
  await page.getByRole("button", { name: "Continue" }).click();
  await waitForMark(page, "login");
  const marks = await readPageMarks(page);
  await page.close();
  const blocking = marks.longTasks.filter((task) => task.start <= marks.painted.login);
  return {
    firstPaint: marks.paints["first-paint"] ?? marks.paints["first-contentful-paint"],
    firstContentfulPaint: marks.paints["first-contentful-paint"],
    splash: marks.painted.splash,
    language: marks.painted.language,
    login: marks.painted.login - marks.lastClick,
    longTasks: blocking.length,
    blocking: blocking.reduce((sum, task) => sum + Math.max(0, task.duration - 50), 0),
    entryBytes: entry.bytes,
  };
}

async function waitForServiceWorker(context, url) {
  const page = await context.newPage();
  await page.goto(url);
  await page.evaluate(() => navigator.serviceWorker.ready.then(() => true));
  await page.close();
}

function report(kind, visits) {
  const samples = (key) => visits.map((v) => v[key]);
  printFigure({
    name: `${kind}: first paint`,
    unit: "ms",
    samples: samples("firstPaint"),
    reference: firstPaintTargetMs,
    referenceName: "target",
    digits: 0,
  });
  if (kind === "Cold") {
    const floor = visits.map(
      (v) => slowProfile.latencyMs + ((v.entryBytes ?? 0) * 8 * 1000) / slowProfile.downloadBitsPerSecond,
    );
    printFigure({
      name: `${kind}: splash's first paint`,
      unit: "ms",
      samples: samples("firstPaint"),
      reference: floor,
      referenceName: "one round trip + the entry's download",
      digits: 0,
    });
    console.log(`    entry over the wire: ${((visits[0].entryBytes ?? 0) / 1024).toFixed(1)} KB`);
  }
  printFigure({
    name: `${kind}: language page painted`,
    unit: "ms",
    samples: samples("language"),
    reference: visits.map((v) => v.firstPaint + splashWaitMs),
    referenceName: "first paint + the splash's 2 s",
    digits: 0,
  });
  printFigure({
    name: `${kind}: login page painted after "Continue"`,
    unit: "ms",
    samples: samples("login"),
    reference: nextPageTargetMs,
    referenceName: "target",
    digits: 0,
  });
  printFigure({
    name: `${kind}: total blocking time of the long tasks to the login page`,
    unit: "ms",
    samples: samples("blocking"),
    reference: blockingTargetMs,
    referenceName: "target",
    digits: 0,
  });
  console.log(`    long tasks: ${samples("longTasks").join(", ")} a run`);
}

export default async function loadSlowProfile() {
  const system = await startAppSystem();
  const browser = await launchBrowser();
  const path = entryPath(system.distDir);
  const cold = [];
  const warm = [];
  try {
    for (let run = 0; run < runCount(5); run++) {
      // A first visit: nothing cached, and no service worker fetching the app's files beside it.
      const first = await newPhoneContext(browser, { serviceWorkers: "block" });
      await addPageMarks(first, entryScreenTexts);
      cold.push(await visit(first, system.url, path));
      await first.close();
      // A later visit: the service worker has stored the app.
      const later = await newPhoneContext(browser);
      await addPageMarks(later, entryScreenTexts);
      await waitForServiceWorker(later, system.url);
      warm.push(await visit(later, system.url, path));
      await later.close();
    }
    report("Cold", cold);
    report("Warm", warm);
  } finally {
    await browser.close();
    await system.stop();
  }
}
