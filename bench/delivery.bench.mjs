// The vendor's daily round with 300 active customers, on the built app and the real server on
// 127.0.0.1 (SQLite in memory, tokens from the Auth emulator): a check box's click to the paint
// that shows it checked, with the CPU 4× slowed, against one frame. The server's side of the day
// (batches, reads, bytes) is measured by delivery_server.bench.mjs.
import { startAppSystem } from "./support/app_system.mjs";
import { applySlowProfile, frameMs, launchBrowser, newPhoneContext } from "./support/browser.mjs";
import { printFigure } from "./support/figures.mjs";
import { signInThroughPages } from "./support/sign_in_pages.mjs";
import { api, customerName, vendorWithCustomers } from "./support/vendor_customers.mjs";

const CUSTOMERS = 300;
const CLICKS = 30;
/** A vendor on the round taps a card every second or so; the sync and reload of a tap finish meanwhile. */
const TAP_GAP_MS = 800;

/** Signs the vendor in through the login pages and opens the delivery log from the drawer. */
async function openDeliveryLog(page, url, vendor) {
  await signInThroughPages(page, url, vendor);
  await page.getByRole("button", { name: "Open navigation menu" }).click();
  await page
    .getByRole("navigation", { name: "Main menu" })
    .getByRole("button", { name: "Deliveries" })
    .click();
  await page.getByRole("heading", { name: customerName(0) }).waitFor({ timeout: 30_000 });
}

/**
 * Arms the page for one click on the named check box and answers where to click it. Once the box
 * shows checked, `window.__painted` gives the time from the click event to the end of the frame
 * that painted it (a message posted from that frame's animation callback runs after its paint).
 */
function armClick(page, name) {
  return page.evaluate((label) => {
    const input = document.querySelector(`input[aria-label="${label}"]`);
    if (!input) throw new Error(`No check box named ${label}`);
    let clickedAt;
    const onClick = (event) => {
      if (event.target === input) clickedAt = event.timeStamp;
    };
    addEventListener("click", onClick, { capture: true });
    window.__painted = new Promise((resolve, reject) => {
      const channel = new MessageChannel();
      channel.port1.onmessage = () => {
        removeEventListener("click", onClick, { capture: true });
        resolve(performance.now() - clickedAt);
      };
      const frame = () => {
        if (clickedAt !== undefined && input.checked) channel.port2.postMessage(null);
        else requestAnimationFrame(frame);
      };
      requestAnimationFrame(frame);
      setTimeout(() => {
        removeEventListener("click", onClick, { capture: true });
        reject(new Error(clickedAt === undefined ? "missed" : `${label} was not checked within 5 s`));
      }, 5_000);
    });
    window.__painted.catch(() => {});
    input.scrollIntoView({ block: "center" });
    const box = input.getBoundingClientRect();
    return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
  }, name);
}

/**
 * Clicks the named check box with a bare input click (a locator's own checks would run in the page
 * during the measured frame) and answers the time to its painted mark; a click that a card moving
 * meanwhile made miss is made again.
 */
async function clickToPaint(page, name) {
  for (let attempt = 1; ; attempt++) {
    await page.waitForTimeout(TAP_GAP_MS);
    const { x, y } = await armClick(page, name);
    await page.mouse.click(x, y);
    try {
      return await page.evaluate(() => window.__painted);
    } catch (error) {
      if (attempt === 3 || !String(error).includes("missed")) throw error;
    }
  }
}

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
