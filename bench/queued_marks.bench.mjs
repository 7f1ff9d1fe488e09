// 5,000 marks queued on the device, synced by the built app against the real server on 127.0.0.1
// (SQLite in memory, tokens from the Auth emulator): the queue is written to the device's IndexedDB
// in the app's stored format, the app is reloaded, and its start-up pass sends it. The requests it
// takes, against the 3 batches of at most 2,000 that 5,000 marks need; and the time from its first
// request to the last mark stored, against one batch of 2,000 logs sent straight to the server.
import { apiCall } from "./support/api_call.mjs";
import { startAppSystem } from "./support/app_system.mjs";
import { launchBrowser, newPhoneContext, runCount } from "./support/browser.mjs";
import { printFigure } from "./support/figures.mjs";
import { onboardedVendor } from "./support/onboarded_vendor.mjs";
import { signInThroughPages } from "./support/sign_in_pages.mjs";

const CUSTOMERS = 100;
const DAYS_PER_RUN = 50;
const MARKS = CUSTOMERS * DAYS_PER_RUN;
/** The back end's cap on one batch. */
const BATCH_CAP = 2000;
const BATCHES_NEEDED = Math.ceil(MARKS / BATCH_CAP);

const api = async (...request) => (await apiCall(...request)).json();

/** A fresh, onboarded vendor with `CUSTOMERS` active customers: its number, id, bearer header and customer ids. */
async function vendorWithCustomers(base) {
  const vendor = await onboardedVendor(base, "96");
  const ids = [];
  for (let i = 0; i < CUSTOMERS; i++) {
    const customer = {
      name: `Customer ${i + 1}`,
      phone: `+917000${String(i + 1).padStart(6, "0")}`,
      address: `${i + 1} Hill Road`,
      quantity: 1,
      rate: 56,
    };
    ids.push((await api(base, vendor.headers, "POST", "/customers", customer))._id);
  }
  return { ...vendor, ids };
}

/** The day key `back` days before the first of this month, so each run's days are its own. */
function dayBefore(back) {
  const day = new Date();
  day.setUTCDate(1);
  day.setUTCDate(day.getUTCDate() - back);
  return day.toISOString().slice(0, 10);
}

/** The queue's entries as the app stores them: one JSON text per mark, one mark per customer and day. */
function queuedEntries(vendor, run) {
  const queuedAt = new Date().toISOString();
  const entries = [];
  for (let d = 0; d < DAYS_PER_RUN; d++) {
    const date = `${dayBefore(run * DAYS_PER_RUN + d + 1)}T00:00:00.000`;
    for (const [index, customerId] of vendor.ids.entries()) {
      const id = `temp_${Date.now()}${d}${index}_${customerId}`;
      entries.push(
        JSON.stringify({
          id,
          actionType: "delivery_log",
          data: {
            _id: id,
            vendorId: vendor.id,
            customerId,
            date,
            delivered: true,
            quantityDelivered: 1,
            notes: null,
            timestamp: queuedAt,
            synced: false,
            syncedAt: null,
          },
          timestamp: queuedAt.slice(0, 23),
          retryCount: 0,
          lastRetryAt: null,
        }),
      );
    }
  }
  return entries;
}

/**
 * Writes the texts into the app's box store, in the box's binary form of a text (tag 4, length,
 * UTF-8), under keys from `firstKey` on (above the keys of earlier runs, as the app's own adds go).
 */
function writeQueue(page, texts, firstKey) {
  return page.evaluate(
    ({ values, firstKey }) =>
      new Promise((resolve, reject) => {
        const request = indexedDB.open("dairova_boxes", 1);
        request.onerror = () => reject(request.error);
        request.onsuccess = () => {
          const db = request.result;
          const tx = db.transaction("entries", "readwrite");
          const store = tx.objectStore("entries");
          const encoder = new TextEncoder();
          values.forEach((text, key) => {
            const utf8 = encoder.encode(text);
            const bytes = new Uint8Array(5 + utf8.length);
            bytes[0] = 4;
            new DataView(bytes.buffer).setUint32(1, utf8.length, true);
            bytes.set(utf8, 5);
            store.put({ box: "pending_actions_box", key: firstKey + key, bytes });
          });
          tx.oncomplete = () => {
            db.close();
            resolve();
          };
          tx.onerror = () => reject(tx.error);
        };
      }),
    { values: texts, firstKey },
  );
}

/** Reloads the page and waits until the app's start-up pass has stored every mark: its requests and time. */
async function syncAfterReload(page) {
  const sends = [];
  let started;
  const onRequest = (request) => {
    if (request.url().includes("/api/v1/delivery-logs") && request.method() !== "GET")
      started ??= performance.now();
  };
  let stored = 0;
  let allStored;
  const done = new Promise((resolve) => {
    allStored = resolve;
  });
  const onResponse = async (response) => {
    const request = response.request();
    if (!request.url().includes("/api/v1/delivery-logs") || request.method() === "GET") return;
    sends.push(`${request.method()} ${new URL(request.url()).pathname}`);
    const body = await response.json().catch(() => ({}));
    const refused = (body.results ?? []).filter((result) => result.status !== "success");
    if (refused.length > 0)
      console.log(`    ${refused.length} refused: ${JSON.stringify(refused.slice(0, 3))}`);
    stored += request.url().endsWith("/batch") ? (body.success ?? 0) : response.ok() ? 1 : 0;
    if (stored >= MARKS) allStored(performance.now());
  };
  page.on("request", onRequest);
  page.on("response", onResponse);
  await page.reload();
  const finished = await Promise.race([
    done,
    page.waitForTimeout(120_000).then(() => {
      throw new Error(`${stored} of ${MARKS} marks stored in 120 s after ${sends.length} requests`);
    }),
  ]);
  page.off("request", onRequest);
  page.off("response", onResponse);
  return { requests: sends.length, ms: finished - started };
}

/** One batch of `BATCH_CAP` logs straight to the server, on days of the run's own. */
async function oneBatchMs(url, vendor, run) {
  const logs = [];
  for (let d = 0; logs.length < BATCH_CAP; d++) {
    const date = dayBefore(400 + run * 30 + d);
    for (const customerId of vendor.ids)
      logs.push({ customerId, date, delivered: true, quantityDelivered: 1 });
  }
  const started = performance.now();
  const answer = await api(url, vendor.headers, "POST", "/delivery-logs/batch", {
    logs: logs.slice(0, BATCH_CAP),
  });
  if (answer.success !== BATCH_CAP) throw new Error(`The batch stored ${answer.success} of ${BATCH_CAP}`);
  return performance.now() - started;
}

export default async function queuedMarks() {
  const system = await startAppSystem();
  const browser = await launchBrowser();
  const runs = runCount(3);
  try {
    const vendor = await vendorWithCustomers(system.url);
    const context = await newPhoneContext(browser, { serviceWorkers: "block" });
    const page = await context.newPage();
    await signInThroughPages(page, system.url, vendor);
    const requests = [];
    const times = [];
    const batches = [];
    for (let run = 0; run < runs; run++) {
      await writeQueue(page, queuedEntries(vendor, run), run * MARKS);
      const synced = await syncAfterReload(page);
      requests.push(synced.requests);
      times.push(synced.ms);
      batches.push(await oneBatchMs(system.url, vendor, run));
      const first = dayBefore(run * DAYS_PER_RUN + DAYS_PER_RUN);
      const last = dayBefore(run * DAYS_PER_RUN + 1);
      const onServer = await api(
        system.url,
        vendor.headers,
        "GET",
        `/delivery-logs?startDate=${first}&endDate=${last}`,
      );
      if (onServer.length !== MARKS)
        throw new Error(`${MARKS} marks queued but ${onServer.length} on the server`);
    }
    await context.close();
    printFigure({
      name: `Requests to sync ${MARKS.toLocaleString("en")} queued marks at start-up`,
      unit: "requests",
      samples: requests,
      reference: BATCHES_NEEDED,
      referenceName: `${BATCHES_NEEDED} batches of at most ${BATCH_CAP.toLocaleString("en")}`,
      digits: 0,
    });
    printFigure({
      name: `First request to the last of ${MARKS.toLocaleString("en")} queued marks stored, after a reload`,
      unit: "ms",
      samples: times,
      reference: batches,
      referenceName: `one batch of ${BATCH_CAP.toLocaleString("en")} logs sent straight to the server`,
    });
  } finally {
    await browser.close();
    await system.stop();
  }
}
