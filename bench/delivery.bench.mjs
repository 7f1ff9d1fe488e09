// The vendor's daily round with 300 active customers, on the built app and the real server on
// 127.0.0.1 (SQLite in memory, tokens from the Auth emulator): a check box's click to the paint
// that shows it checked, with the CPU 4× slowed, against one frame; and one batch of 300 logs,
// the server's time, against one single-log POST round trip on the same server.
import { startAppSystem } from "./support/app_system.mjs";
import { applySlowProfile, frameMs, launchBrowser, newPhoneContext } from "./support/browser.mjs";
import { printFigure, summarize } from "./support/figures.mjs";
import {
  api,
  clickToPaint as clickCheckBox,
  openFromDrawer,
  signInThroughPages,
  vendorWithCustomers as vendorOf,
} from "./support/vendor_pages.mjs";

const CUSTOMERS = 300;
const CLICKS = 30;
/** A vendor on the round taps a card every second or so; the sync and reload of a tap finish meanwhile. */
const TAP_GAP_MS = 800;

const customerName = (index) => `Customer ${String(index + 1).padStart(3, "0")}`;
const BATCH_RUNS = 10;
const SINGLES_PER_RUN = 5;

/** A fresh, onboarded vendor with `CUSTOMERS` active customers: its number, bearer header and customer ids. */
const vendorWithCustomers = (base) => vendorOf(base, CUSTOMERS, customerName);

/** Signs the vendor in through the login pages and opens the delivery log from the drawer. */
async function openDeliveryLog(page, url, vendor) {
  await signInThroughPages(page, url, vendor);
  await openFromDrawer(page, "Deliveries");
  await page.getByRole("heading", { name: customerName(0) }).waitFor({ timeout: 30_000 });
}

const clickToPaint = (page, name) => clickCheckBox(page, name, TAP_GAP_MS);

async function markingFigure(browser, url) {
  const vendor = await vendorWithCustomers(url);
  const context = await newPhoneContext(browser, { serviceWorkers: "block" });
  try {
    const page = await context.newPage();
    await openDeliveryLog(page, url, vendor);
    await applySlowProfile(page, { network: false });
    await page.waitForTimeout(1_000);
    const samples = [];
    for (let i = 0; i < CLICKS; i++) {
      samples.push(await clickToPaint(page, customerName(i)));
    }
    await page.waitForTimeout(TAP_GAP_MS);
    const stored = await api(
      url,
      vendor.headers,
      "GET",
      `/delivery-logs?startDate=${today()}&endDate=${today()}`,
    );
    if (stored.filter((log) => log.delivered).length !== CLICKS) {
      throw new Error(`${CLICKS} marks made but ${stored.length} logs on the server`);
    }
    return samples;
  } finally {
    await context.close();
  }
}

function today() {
  const now = new Date();
  const pad = (value) => String(value).padStart(2, "0");
  return `${now.getFullYear()}-${pad(now.getMonth() + 1)}-${pad(now.getDate())}`;
}

/** A day of its own for each run and request, far from today. */
function dayOf(run, slot) {
  return `2024-${String(run + 1).padStart(2, "0")}-${String(slot + 1).padStart(2, "0")}`;
}

async function timed(task) {
  const started = performance.now();
  await task();
  return performance.now() - started;
}

async function batchFigure(url) {
  const vendor = await vendorWithCustomers(url);
  const entry = (customerId, date) => ({ customerId, date, delivered: true, quantityDelivered: 1.5 });
  const post = (path, body) => api(url, vendor.headers, "POST", path, body);
  await post("/delivery-logs", entry(vendor.ids[0], "2023-12-31"));
  await post("/delivery-logs/batch", { logs: vendor.ids.map((id) => entry(id, "2023-12-30")) });
  const batches = [];
  const singles = [];
  for (let run = 0; run < BATCH_RUNS; run++) {
    const single = [];
    for (let i = 0; i < SINGLES_PER_RUN; i++) {
      single.push(await timed(() => post("/delivery-logs", entry(vendor.ids[i], dayOf(run, 0)))));
    }
    singles.push(summarize(single).median);
    const logs = vendor.ids.map((id) => entry(id, dayOf(run, 1)));
    batches.push(
      await timed(async () => {
        const answer = await post("/delivery-logs/batch", { logs });
        if (answer.success !== CUSTOMERS)
          throw new Error(`The batch stored ${answer.success} of ${CUSTOMERS}`);
      }),
    );
  }
  return { batches, singles };
}

export default async function delivery() {
  const system = await startAppSystem();
  const browser = await launchBrowser();
  try {
    const clicks = await markingFigure(browser, system.url);
    const marking = printFigure({
      name: `Check box click to the painted mark, ${CUSTOMERS} active customers, CPU 4× slowed`,
      unit: "ms",
      samples: clicks,
      reference: frameMs,
      referenceName: "one frame",
    });
    console.log(
      `    median ${marking.figure.median.toFixed(1)} ms, worst ${marking.figure.max.toFixed(1)} ms of ${CLICKS} clicks`,
    );

    const { batches, singles } = await batchFigure(system.url);
    printFigure({
      name: `One batch of ${CUSTOMERS} logs (POST /delivery-logs/batch)`,
      unit: "ms",
      samples: batches,
      reference: singles,
      referenceName: "one single-log POST round trip",
    });
  } finally {
    await browser.close();
    await system.stop();
  }
}
