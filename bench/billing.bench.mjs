// Month-end billing on the real server on 127.0.0.1 (SQLite in memory, tokens from the Auth
// emulator) in a child process: generating a month's invoices for 1,000 customers with 30 days of
// delivery logs each, against 1 s; and rendering one invoice PDF, against one single-log POST round
// trip on the same server.
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { apiCall } from "./support/api_call.mjs";
import { startAppSystem } from "./support/app_system.mjs";
import { printFigure, summarize, timed } from "./support/figures.mjs";
import { signedInUser } from "./support/signed_in_user.mjs";

/**
 * Together with DAYS and RUNS this gives 1,000 × 30 × 5 = 150,000 seeded logs.
 */
const CUSTOMERS = 1000;
const DAYS = 30;
/** One month of logs per run: each run generates a month that has no invoices yet. */
const RUNS = 5;
/**
 * Each log POST uses up one customer: 5 runs of 20 plus one warm-up take 101, which must stay
 * within CUSTOMERS.
 */
const REQUESTS_PER_RUN = 20;
const GENERATION_TARGET_MS = 1000;
/** Entries in one batch of logs, the most the server takes. */
const BATCH = 2000;
const CONCURRENCY = 16;

/** Runs `task` on every item, `CONCURRENCY` at a time. */
async function eachAtOnce(items, task) {
  // The workers share this index. No await falls between the bounds check and the increment, so no
  // item is taken twice.
  let next = 0;
  const worker = async () => {
    while (next < items.length) await task(items[next++]);
  };
  // The first task to fail rejects the whole call; the other workers are not cancelled.
  await Promise.all(Array.from({ length: CONCURRENCY }, worker));
}

/** Months of at least `DAYS` days, one a run. */
const MONTHS = ["2024-01", "2024-03", "2024-05", "2024-07", "2024-08"];

/**
 * Needs run below MONTHS.length, so raising RUNS means adding months too.
 */
function monthOf(run) {
  return MONTHS[run];
}

/**
 * Creates the customers, then their logs for each run's month, and returns the customer ids. The
 * logs need those ids, so the first step must finish before the second starts.
 */
async function seed(base, headers) {
  const customers = [];
  await eachAtOnce(
    Array.from({ length: CUSTOMERS }, (_, i) => i),
    async (i) => {
      // Phones are unique through the padded index, and rates run from 50 to 55.5 in quarter
      // steps: customer 5 gets 51.25.
      const body = {
        name: `Customer ${i}`,
        phone: `+9190000${String(i).padStart(5, "0")}`,
        rate: 50 + (i % 23) / 4,
      };
      // Ids arrive in the order the requests finish, so position i need not be "Customer i".
      customers.push((await (await apiCall(base, headers, "POST", "/customers", body)).json())._id);
    },
  );
  const logs = [];
  for (let run = 0; run < RUNS; run++) {
    for (let day = 1; day <= DAYS; day++) {
      const date = `${monthOf(run)}-${String(day).padStart(2, "0")}`;
      // Each customer misses every tenth day, 3 of the 30: customer 0 misses days 10, 20 and 30.
      // Quantities cycle through 0.5, 1, 1.5 and 2.
      customers.forEach((customerId, i) => {
        logs.push({
          customerId,
          date,
          delivered: (i + day) % 10 !== 0,
          quantityDelivered: 0.5 + (i % 4) * 0.5,
          timestamp: `${date}T01:00:00.000Z`,
        });
      });
    }
  }
  // 150,000 logs make 75 batches; rounding up keeps a last partial batch if the counts change.
  const batches = Array.from({ length: Math.ceil(logs.length / BATCH) }, (_, i) =>
    logs.slice(i * BATCH, (i + 1) * BATCH),
  );
  await eachAtOnce(batches, (batch) =>
    apiCall(base, headers, "POST", "/delivery-logs/batch", { logs: batch }),
  );
  return customers;
}

export default async function billing() {
  // An empty directory is passed as the built app, so the benchmark needs no app build.
  const noApp = mkdtempSync(join(tmpdir(), "dairova-bench-no-app-"));
  const system = await startAppSystem({ distDir: noApp });
  try {
    const base = system.url;
    const headers = await signedInUser(base);
    const seedStarted = performance.now();
    const customers = await seed(base, headers);
    console.log(
      `Seeded ${CUSTOMERS} customers with ${DAYS} days of logs in each of ${RUNS} months ` +
        `in ${((performance.now() - seedStarted) / 1000).toFixed(1)} s`,
    );

    const generation = [];
    const regeneration = [];
    for (let run = 0; run < RUNS; run++) {
      const month = monthOf(run);
      // Declared outside the timed function so the answer can be checked after the clock stops.
      let answer;
      generation.push(
        await timed(async () => {
          answer = await (await apiCall(base, headers, "POST", "/invoices/generate", { month })).json();
        }),
      );
      // A run counts only if it created an invoice for each customer; otherwise the time would
      // cover less work than the figure's name says.
      if (answer.created !== CUSTOMERS) throw new Error(`${month}: ${answer.created} invoices created`);
      // Must follow the first generation of the same month, since it measures recomputing invoices
      // that already exist.
      regeneration.push(
        await timed(() => apiCall(base, headers, "POST", "/invoices/generate", { month, force: true })),
      );
    }
    printFigure({
      name: `POST /invoices/generate, ${CUSTOMERS} customers × ${DAYS} days`,
      unit: "ms",
      samples: generation,
      reference: GENERATION_TARGET_MS,
      referenceName: "target",
      digits: 0,
    });
    const again = summarize(regeneration);
    console.log(
      `    the same months again with force (every invoice recomputed): min ${again.min.toFixed(0)} / ` +
        `median ${again.median.toFixed(0)} / max ${again.max.toFixed(0)} ms`,
    );

    const [invoice] = (
      await (await apiCall(base, headers, "GET", `/invoices?month=${monthOf(0)}&limit=1`)).json()
    ).data;
    // Fetches the link as given, without the auth headers. The status and type checks keep an
    // error page from being timed as a PDF.
    const openPdf = async () => {
      const response = await fetch(invoice.pdfUrl);
      if (!response.ok || response.headers.get("content-type") !== "application/pdf") {
        throw new Error(`The PDF link answered ${response.status}`);
      }
      // Reading the body makes the time cover the whole download, not just the headers.
      await response.arrayBuffer();
    };
    // Moves to a new customer on each call, so no customer and date pair is posted twice. The date
    // lies outside the billed months.
    let logged = 0;
    const postLog = () =>
      apiCall(base, headers, "POST", "/delivery-logs", {
        customerId: customers[logged++],
        date: "2023-12-31",
        delivered: true,
        quantityDelivered: 1,
      });
    // One untimed call of each keeps first-call costs out of the samples.
    await openPdf();
    await postLog();

    const pdfTimes = [];
    const postTimes = [];
    for (let run = 0; run < RUNS; run++) {
      const pdf = [];
      const post = [];
      // The two requests alternate, so a slow spell of the machine weighs on both alike.
      for (let i = 0; i < REQUESTS_PER_RUN; i++) {
        pdf.push(await timed(openPdf));
        post.push(await timed(postLog));
      }
      // Each run is reduced to its median, giving five samples a side, and a single slow request
      // hardly moves them.
      pdfTimes.push(summarize(pdf).median);
      postTimes.push(summarize(post).median);
    }
    printFigure({
      name: "GET of one invoice PDF (a month of deliveries)",
      unit: "ms",
      samples: pdfTimes,
      reference: postTimes,
      referenceName: "POST /delivery-logs",
      digits: 1,
    });
  } finally {
    // Runs on failure as well; the server stops before the directory it was given is removed.
    await system.stop();
    rmSync(noApp, { recursive: true, force: true });
  }
}
