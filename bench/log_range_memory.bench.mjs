// A vendor's longest read of delivery logs at a large vendor's scale on the real server on 127.0.0.1
// (an SQLite file, tokens from the Auth emulator) in a child process: 10,000 customers with a log on
// each of 62 days, read whole by one client as the app asks (brotli or gzip). How far the server's
// resident memory peaks above where it idled before the read, against 100 MB; with the read's time
// and its bytes on the wire and as JSON.

import { mkdirSync, mkdtempSync, rmSync } from "node:fs";
import { get } from "node:http";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { pipeline } from "node:stream/promises";
import { createBrotliDecompress, createGunzip } from "node:zlib";
import Database from "better-sqlite3";
import { apiCall } from "./support/api_call.mjs";
import { startAppSystem } from "./support/app_system.mjs";
import { addBenchCustomers } from "./support/bench_customers.mjs";
import { writeBenchLogs } from "./support/bench_logs.mjs";
import { printFigure, summarize } from "./support/figures.mjs";
import { memoryMb, resetPeak } from "./support/process_memory.mjs";
import { signedInUser } from "./support/signed_in_user.mjs";

const CUSTOMERS = 10_000;
const START_DAY = "2024-01-01";
const DAYS = 62;
const RUNS = 3;
/** What one request may add to the memory of a process every vendor shares. */
const MEMORY_GROWTH_REFERENCE_MB = 100;

const dayKeys = () =>
  Array.from({ length: DAYS }, (_, i) =>
    new Date(Date.parse(START_DAY) + i * 86_400_000).toISOString().slice(0, 10),
  );

/** Counts the logs of a JSON array of logs read part by part: each opens with `{"_id"` (6 characters). */
function logCounter() {
  let carry = "";
  let logs = 0;
  let bytes = 0;
  return {
    add(part) {
      bytes += part.length;
      const text = carry + part.toString("latin1");
      logs += text.split('{"_id"').length - 1;
      carry = text.slice(-5);
    },
    get logs() {
      return logs;
    },
    get bytes() {
      return bytes;
    },
  };
}

/** Reads the answer as a browser would, holding none of it: its status, wire bytes, JSON bytes and logs. */
function readLogs(url, headers) {
  return new Promise((resolve, reject) => {
    get(url, { headers: { ...headers, "accept-encoding": "br, gzip" } }, (res) => {
      let wire = 0;
      res.on("data", (part) => {
        wire += part.length;
      });
      const encoding = res.headers["content-encoding"];
      const counter = logCounter();
      const decoded =
        encoding === "br" ? createBrotliDecompress() : encoding === "gzip" ? createGunzip() : undefined;
      const sink = async (source) => {
        for await (const part of source) counter.add(part);
      };
      const done = decoded === undefined ? pipeline(res, sink) : pipeline(res, decoded, sink);
      done.then(
        () => resolve({ status: res.statusCode, encoding, wire, json: counter.bytes, logs: counter.logs }),
        reject,
      );
    }).on("error", reject);
  });
}

export default async function logRangeMemory() {
  const dir = mkdtempSync(join(tmpdir(), "dairova-bench-log-range-"));
  const file = join(dir, "dairova.sqlite");
  mkdirSync(join(dir, "no-app"));
  const system = await startAppSystem({ distDir: join(dir, "no-app"), env: { SQLITE_PATH: file } });
  try {
    const base = system.url;
    const headers = await signedInUser(base);
    const vendorId = (await (await apiCall(base, headers, "GET", "/users/me")).json())._id;
    const seedStarted = performance.now();
    const customers = await addBenchCustomers(base, headers, CUSTOMERS);
    const reader = new Database(file, { readonly: true });
    const outbox = reader.prepare("select count(*) as n from notice_outbox");
    // The customers' own notices are sent before the logs are written, so the writes do not wait on each other.
    while (outbox.get().n > 0) await new Promise((wait) => setTimeout(wait, 100));
    reader.close();
    const days = dayKeys();
    writeBenchLogs(file, vendorId, customers, days);
    console.log(
      `Seeded ${CUSTOMERS} customers with ${DAYS} days of logs ` +
        `in ${((performance.now() - seedStarted) / 1000).toFixed(1)} s`,
    );

    const url = `${base}/api/v1/delivery-logs?startDate=${days[0]}&endDate=${days.at(-1)}`;
    const growths = [];
    const times = [];
    const reads = [];
    for (let run = 0; run < RUNS; run++) {
      const idle = memoryMb(system.pid, "VmRSS");
      resetPeak(system.pid);
      const started = performance.now();
      const read = await readLogs(url, headers);
      times.push(performance.now() - started);
      if (read.status !== 200 || read.logs !== CUSTOMERS * DAYS) {
        throw new Error(`The read answered ${read.status} with ${read.logs} of ${CUSTOMERS * DAYS} logs`);
      }
      growths.push(memoryMb(system.pid, "VmHWM") - idle);
      reads.push(read);
    }

    printFigure({
      name: `server's peak resident memory above idle, GET /delivery-logs of ${DAYS} days × ${CUSTOMERS} customers`,
      unit: "MB",
      samples: growths,
      reference: MEMORY_GROWTH_REFERENCE_MB,
      referenceName: "reference",
      digits: 0,
    });
    const time = summarize(times);
    const [read] = reads;
    console.log(
      `    the read: ${read.logs} logs in min ${time.min.toFixed(0)} / median ${time.median.toFixed(0)} / ` +
        `max ${time.max.toFixed(0)} ms; ${(read.wire / 1e6).toFixed(1)} MB on the wire (${read.encoding ?? "identity"}), ` +
        `${(read.json / 1e6).toFixed(1)} MB of JSON`,
    );
  } finally {
    await system.stop();
    rmSync(dir, { recursive: true, force: true });
  }
}
