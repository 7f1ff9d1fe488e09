// The server's side of the vendor's day, on the real server on 127.0.0.1 (SQLite in memory, tokens
// from the Auth emulator) in a child process, in one run:
// - one batch of 300 logs against one single-log POST round trip;
// - the day's logs of 300 customers (GET /delivery-logs) against the same body answered from memory
//   by a bare route of the bench's own server, in requests per second (autocannon, 10 connections);
// - a reload of the unchanged day with the ETag of the last answer: answered 304, without a body;
// - the bytes of the day's logs of 3,000 customers as sent with brotli, with gzip and without.
import { mkdtempSync, rmSync } from "node:fs";
import { request } from "node:http";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { Worker } from "node:worker_threads";
import { startAppSystem } from "./support/app_system.mjs";
import { printFigure, summarize, timed } from "./support/figures.mjs";
import { CONNECTIONS, rate, requestsPerSecond } from "./support/load.mjs";
import { api, vendorWithCustomers } from "./support/vendor_customers.mjs";

const CUSTOMERS = 300;
const LARGE_ROUND = 3_000;
/** The most a batch carries. */
const MAX_BATCH = 2_000;
const BATCH_RUNS = 10;
const SINGLES_PER_RUN = 5;
const READ_RUNS = 5;
const SECONDS_PER_READ_RUN = 2;
const RELOADS = 20;
const BATCH_GOAL = 2;
const READ_GOAL = 0.5;
/** What one tap may receive in all at 3,000 customers. */
const TAP_BYTES_GOAL = 100 * 1024;
const DAY = "2024-12-01";

const dayQuery = (day) => `/delivery-logs?startDate=${day}&endDate=${day}`;

/** A day of its own for each run and request, far from today. */
function dayOf(run, slot) {
  return `2024-${String(run + 1).padStart(2, "0")}-${String(slot + 1).padStart(2, "0")}`;
}

const entry = (customerId, date) => ({ customerId, date, delivered: true, quantityDelivered: 1.5 });

/** Stores a delivered log of `day` for every customer, in batches the server takes. */
async function markDay(url, vendor, day) {
  for (let first = 0; first < vendor.ids.length; first += MAX_BATCH) {
    const logs = vendor.ids.slice(first, first + MAX_BATCH).map((id) => entry(id, day));
    const answer = await api(url, vendor.headers, "POST", "/delivery-logs/batch", { logs });
    if (answer.success !== logs.length) throw new Error(`A batch stored ${answer.success} of ${logs.length}`);
  }
}

async function batchFigure(url, vendor) {
  const post = (path, body) => api(url, vendor.headers, "POST", path, body);
  await post("/delivery-logs", entry(vendor.ids[0], "2023-12-31"));
  await markDay(url, vendor, "2023-12-30");
  const batches = [];
  const singles = [];
  for (let run = 0; run < BATCH_RUNS; run++) {
    const single = [];
    for (let i = 0; i < SINGLES_PER_RUN; i++) {
      single.push(await timed(() => post("/delivery-logs", entry(vendor.ids[i], dayOf(run, 0)))));
    }
    singles.push(summarize(single).median);
    batches.push(await timed(() => markDay(url, vendor, dayOf(run, 1))));
  }
  const { ratios } = printFigure({
    name: `One batch of ${CUSTOMERS} logs (POST /delivery-logs/batch)`,
    unit: "ms",
    samples: batches,
    reference: singles,
    referenceName: "one single-log POST round trip",
  });
  console.log(
    `    goal: ratio ≤ ${BATCH_GOAL} → ${ratios.median <= BATCH_GOAL ? "meets" : "misses"} (median ratio ${ratios.median.toFixed(2)})`,
  );
}

/** One GET with its raw bytes on the wire (no decompression): status, headers and body length. */
function rawGet(url, headers) {
  return new Promise((resolve, reject) => {
    const call = request(url, { headers }, (response) => {
      let bytes = 0;
      response.on("data", (chunk) => {
        bytes += chunk.length;
      });
      response.on("end", () => resolve({ status: response.statusCode, headers: response.headers, bytes }));
      response.on("error", reject);
    });
    call.on("error", reject);
    call.end();
  });
}

/** A bare route of this process's own answering `body` from memory; `stop` ends it. */
async function bareServer(body) {
  const worker = new Worker(new URL("./support/bare_json_server.mjs", import.meta.url), {
    workerData: { body },
  });
  const port = await new Promise((resolve, reject) => {
    worker.once("message", resolve);
    worker.once("error", reject);
  });
  return {
    url: `http://127.0.0.1:${port}/body`,
    async stop() {
      worker.postMessage("stop");
      await new Promise((resolve) => worker.once("exit", resolve));
    },
  };
}

const kilobytes = (bytes) => `${(bytes / 1024).toFixed(1)} KB`;

async function dayReadFigures(url, vendor) {
  await markDay(url, vendor, DAY);
  const dayUrl = `${url}/api/v1${dayQuery(DAY)}`;
  const full = await rawGet(dayUrl, vendor.headers);
  const body = Buffer.from(await (await fetch(dayUrl, { headers: vendor.headers })).arrayBuffer());
  if (full.status !== 200 || JSON.parse(body.toString()).length !== CUSTOMERS) {
    throw new Error(`The day's logs answered ${full.status} without ${CUSTOMERS} logs`);
  }
  const bare = await bareServer(body);
  try {
    await requestsPerSecond(bare.url, {}, 1);
    await requestsPerSecond(dayUrl, vendor.headers, 1);
    const bareRates = [];
    const dayRates = [];
    for (let run = 0; run < READ_RUNS; run++) {
      bareRates.push(await requestsPerSecond(bare.url, {}, SECONDS_PER_READ_RUN));
      dayRates.push(await requestsPerSecond(dayUrl, vendor.headers, SECONDS_PER_READ_RUN));
    }
    console.log(
      `Day's logs, ${CUSTOMERS} customers (${kilobytes(body.length)} of JSON): ${READ_RUNS} runs of ${SECONDS_PER_READ_RUN} s, ${CONNECTIONS} connections`,
    );
    for (const [name, values] of [
      ["bare route, from memory ", bareRates],
      ["GET /api/v1/delivery-logs", dayRates],
    ]) {
      const { min, median, max } = summarize(values);
      console.log(`    ${name}  min ${rate(min)} / median ${rate(median)} / max ${rate(max)}`);
    }
    printFigure({
      name: `Requests per second, the day's logs of ${CUSTOMERS} customers ÷ the same body from a bare route, goal ≥ ${READ_GOAL}`,
      unit: "×",
      samples: dayRates.map((value, run) => value / bareRates[run]),
      reference: READ_GOAL,
      referenceName: "goal",
      better: "higher",
      digits: 2,
    });
    const brotliRates = [];
    for (let run = 0; run < READ_RUNS; run++) {
      brotliRates.push(
        await requestsPerSecond(dayUrl, { ...vendor.headers, "accept-encoding": "br" }, SECONDS_PER_READ_RUN),
      );
    }
    console.log(
      `    as a browser asks (Accept-Encoding: br): median ${rate(summarize(brotliRates).median)}, ` +
        `${(summarize(brotliRates).median / summarize(bareRates).median).toFixed(2)} × the bare route`,
    );
  } finally {
    await bare.stop();
  }

  const etag = full.headers.etag;
  const reloads = [];
  for (let i = 0; i < RELOADS; i++) {
    reloads.push(await rawGet(dayUrl, { ...vendor.headers, ...(etag ? { "if-none-match": etag } : {}) }));
  }
  const notModified = reloads.filter((reload) => reload.status === 304).length;
  printFigure({
    name: `Unchanged reloads of the day answered 304 (of ${RELOADS}, with the last answer's ETag), goal all`,
    unit: "reloads",
    samples: [notModified],
    reference: RELOADS,
    referenceName: "goal",
    better: "higher",
    digits: 0,
  });
  console.log(
    `    ETag ${etag ?? "(none)"}; a reload receives ${summarize(reloads.map((reload) => reload.bytes)).median} body bytes against ${body.length} for the whole day`,
  );
  if (etag) {
    const rates = [];
    for (let run = 0; run < READ_RUNS; run++) {
      rates.push(await requestsPerSecond(dayUrl, { ...vendor.headers, "if-none-match": etag }, 1, 304));
    }
    console.log(`    unchanged reloads answered 304: median ${rate(summarize(rates).median)}`);
  }
}

async function largeDayBytes(url) {
  const vendor = await vendorWithCustomers(url, LARGE_ROUND);
  await markDay(url, vendor, DAY);
  const dayUrl = `${url}/api/v1${dayQuery(DAY)}`;
  const raw = await rawGet(dayUrl, { ...vendor.headers, "accept-encoding": "identity" });
  console.log(
    `Day's logs of ${LARGE_ROUND.toLocaleString("en-US")} customers: ${kilobytes(raw.bytes)} of JSON`,
  );
  for (const encoding of ["br", "gzip"]) {
    const sent = await rawGet(dayUrl, { ...vendor.headers, "accept-encoding": encoding });
    if (sent.status !== 200) throw new Error(`The day's logs answered ${sent.status}`);
    printFigure({
      name: `Bytes of the day's logs of ${LARGE_ROUND.toLocaleString("en-US")} customers with Accept-Encoding: ${encoding} (sent as ${sent.headers["content-encoding"] ?? "identity"}), against a tap's 100 KB`,
      unit: "KB",
      samples: [sent.bytes / 1024],
      reference: TAP_BYTES_GOAL / 1024,
      referenceName: "goal",
    });
    console.log(
      `    ${((sent.bytes / raw.bytes) * 100).toFixed(1)} % of the ${kilobytes(raw.bytes)} of JSON`,
    );
  }
}

export default async function deliveryServer() {
  // An empty folder: the server answers the API only.
  const noApp = mkdtempSync(join(tmpdir(), "dairova-bench-no-app-"));
  const system = await startAppSystem({ distDir: noApp });
  try {
    const vendor = await vendorWithCustomers(system.url, CUSTOMERS);
    await batchFigure(system.url, vendor);
    await dayReadFigures(system.url, vendor);
    await largeDayBytes(system.url);
  } finally {
    await system.stop();
    rmSync(noApp, { recursive: true, force: true });
  }
}
