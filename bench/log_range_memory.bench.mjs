// A vendor's longest read of delivery logs at a large vendor's scale on the real server on 127.0.0.1
// (an SQLite file, tokens from the Auth emulator) in a child process: 10,000 customers with a log on
// each of 62 days, read whole by one client as the app asks (brotli or gzip). How far the server's
// resident memory peaks above where it idled before the read, against 100 MB; with the read's time
// and its bytes on the wire and as JSON.

import { get } from "node:http";
import { pipeline } from "node:stream/promises";
import { createBrotliDecompress, createGunzip } from "node:zlib";
import { printFigure, summarize } from "./support/figures.mjs";
import { memoryMb, resetPeak } from "./support/process_memory.mjs";
import { startSeededVendor } from "./support/seeded_vendor.mjs";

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
  const days = dayKeys();
  const { system, headers, seedSeconds, stop } = await startSeededVendor("log-range", CUSTOMERS, days);
  try {
    const base = system.url;
    console.log(
      `Seeded ${CUSTOMERS} customers with ${DAYS} days of logs ` + `in ${seedSeconds.toFixed(1)} s`,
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
    await stop();
  }
}
