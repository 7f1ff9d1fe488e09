// Month-end billing at a large vendor's scale on the real server on 127.0.0.1 (an SQLite file,
// tokens from the Auth emulator) in a child process: 10,000 customers with 30 days of delivered
// logs each. Generating a month's invoices answers against 1 s; every invoice notice is stored
// and pushed (no row of it left in the outbox) against 60 s from the request; and how far the
// server's resident memory peaks above where it was while it generates and sends, against 100 MB.
import Database from "better-sqlite3";
import { apiCall } from "./support/api_call.mjs";
import { printFigure, summarize } from "./support/figures.mjs";
import { memoryMb, resetPeak } from "./support/process_memory.mjs";
import { startSeededVendor } from "./support/seeded_vendor.mjs";

const CUSTOMERS = 10_000;
const DAYS = 30;
/** One month a run, each without invoices before it. */
const MONTHS = ["2024-01", "2024-03", "2024-05"];
const ANSWER_TARGET_MS = 1_000;
const DELIVERY_TARGET_MS = 60_000;
/** What one request may add to the memory of a process every vendor shares. */
const MEMORY_GROWTH_REFERENCE_MB = 100;

/** The days of the months, as day keys. */
const monthDays = () =>
  MONTHS.flatMap((month) =>
    Array.from({ length: DAYS }, (_, day) => `${month}-${String(day + 1).padStart(2, "0")}`),
  );

export default async function invoiceScale() {
  const { system, headers, file, seedSeconds, stop } = await startSeededVendor(
    "invoices",
    CUSTOMERS,
    monthDays(),
  );
  try {
    const base = system.url;
    const reader = new Database(file, { readonly: true });
    console.log(
      `Seeded ${CUSTOMERS} customers with ${DAYS} days of logs in each of ${MONTHS.length} months ` +
        `in ${seedSeconds.toFixed(1)} s`,
    );

    const stored = reader.prepare("select count(*) as n from notifications where type = 'invoice'");
    const waiting = reader.prepare("select count(*) as n from notice_outbox where type = 'invoice'");
    const answers = [];
    const deliveries = [];
    const growths = [];
    const peaks = [];
    for (const [run, month] of MONTHS.entries()) {
      const idle = memoryMb(system.pid, "VmRSS");
      resetPeak(system.pid);
      const started = performance.now();
      const answer = await (await apiCall(base, headers, "POST", "/invoices/generate", { month })).json();
      answers.push(performance.now() - started);
      if (answer.created !== CUSTOMERS) throw new Error(`${month}: ${answer.created} invoices created`);
      const expected = (run + 1) * CUSTOMERS;
      while (stored.get().n < expected || waiting.get().n > 0) {
        if (performance.now() - started > 5 * DELIVERY_TARGET_MS) {
          throw new Error(`${month}: ${stored.get().n} of ${expected} notices stored after 300 s`);
        }
        await new Promise((wait) => setTimeout(wait, 100));
      }
      deliveries.push(performance.now() - started);
      peaks.push(memoryMb(system.pid, "VmHWM"));
      growths.push(peaks.at(-1) - idle);
    }
    reader.close();

    printFigure({
      name: `POST /invoices/generate, ${CUSTOMERS} customers × ${DAYS} days: the answer`,
      unit: "ms",
      samples: answers,
      reference: ANSWER_TARGET_MS,
      referenceName: "target",
      digits: 0,
    });
    printFigure({
      name: `every invoice notice stored and pushed, ${CUSTOMERS} notices`,
      unit: "ms",
      samples: deliveries,
      reference: DELIVERY_TARGET_MS,
      referenceName: "target",
      digits: 0,
    });
    printFigure({
      name: "server's peak resident memory above its resident memory before, while generating and sending",
      unit: "MB",
      samples: growths,
      reference: MEMORY_GROWTH_REFERENCE_MB,
      referenceName: "reference",
      digits: 0,
    });
    const peak = summarize(peaks);
    console.log(
      `    peak resident memory: min ${peak.min.toFixed(0)} / median ${peak.median.toFixed(0)} / max ${peak.max.toFixed(0)} MB`,
    );
  } finally {
    await stop();
  }
}
