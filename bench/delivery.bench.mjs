// The vendor's daily round with 300 active customers, on the built app and the real server on
// 127.0.0.1 (SQLite in memory, tokens from the Auth emulator): a check box's click to the paint
// that shows it checked, with the CPU 4× slowed, against one frame. The server's side of the day
// (batches, reads, bytes) is measured by delivery_server.bench.mjs.
import { startAppSystem } from "./support/app_system.mjs";
import { applySlowProfile, frameMs, launchBrowser, newPhoneContext } from "./support/browser.mjs";
import { printFigure } from "./support/figures.mjs";
import { signInThroughPages } from "./support/sign_in_pages.mjs";
import { api, customerName, vendorWithCustomers } from "./support/vendor_customers.mjs";
import { clickToPaint as clickCheckBox, openFromDrawer } from "./support/vendor_pages.mjs";

const CUSTOMERS = 300;
const CLICKS = 30;
/** A vendor on the round taps a card every second or so; the sync and reload of a tap finish meanwhile. */
const TAP_GAP_MS = 800;

/** Signs the vendor in through the login pages and opens the delivery log from the drawer. */
async function openDeliveryLog(page, url, vendor) {
  await signInThroughPages(page, url, vendor);
  await openFromDrawer(page, "Deliveries");
  await page.getByRole("heading", { name: customerName(0) }).waitFor({ timeout: 30_000 });
}

const clickToPaint = (page, name) => clickCheckBox(page, name, TAP_GAP_MS);

async function markingFigure(browser, url) {
  const vendor = await vendorWithCustomers(url, CUSTOMERS);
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
  } finally {
    await browser.close();
    await system.stop();
  }
}
