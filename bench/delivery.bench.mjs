// The vendor's daily round on the built app and the real server on 127.0.0.1 (SQLite in memory,
// tokens from the Auth emulator), at 300 and at 3,000 active customers whose day already holds a
// log each but for the customers tapped: a check box's click to the paint that shows it checked,
// with the CPU 4× slowed, against one frame; the requests and bytes a tap costs, alone and in a run
// of quick taps; and, on the slow network profile, a tap to the server's answer storing the mark.
// The server's side of the day (batches, reads, bytes) is measured by delivery_server.bench.mjs.

import { costOf, recordRequests } from "./support/api_requests.mjs";
import { startAppSystem } from "./support/app_system.mjs";
import { applySlowProfile, frameMs, launchBrowser, newPhoneContext } from "./support/browser.mjs";
import { armClick, clickToPaint as clickCheckBox } from "./support/check_box_marks.mjs";
import { printFigure, summarize } from "./support/figures.mjs";
import { signInThroughPages } from "./support/sign_in_pages.mjs";
import { customerName } from "./support/vendor_customers.mjs";
import { deliveredOnServer, vendorWithDay } from "./support/vendor_day.mjs";
import { openFromDrawer } from "./support/vendor_pages.mjs";

const ROUNDS = [300, 3000];
const CLICKS = 30;
/** A vendor on the round taps a card every second or so; the sync and reload of a tap finish meanwhile. */
const TAP_GAP_MS = 1200;
/** Quick taps: one card after another, this far apart. */
const QUICK_TAPS = 10;
const QUICK_GAP_MS = 150;
/** How long the requests a run of taps started may take to end. */
const SETTLE_MS = 3000;
const SLOW_TAPS = 5;
/** The most a tap may receive at 3,000 customers. */
const RECEIVED_GOAL_BYTES = 100_000;

/** Signs the vendor in through the login pages and opens the delivery log from the drawer. */
async function openDeliveryLog(page, url, vendor) {
  await signInThroughPages(page, url, vendor);
  await openFromDrawer(page, "Deliveries");
  await page.getByRole("heading", { name: customerName(0) }).waitFor({ timeout: 60_000 });
}

const clickToPaint = (page, name) => clickCheckBox(page, name, 0);

/** One round: the clicks one by one (time to paint, cost per tap), then a run of quick taps. */
async function roundFigures(browser, url, customers) {
  const vendor = await vendorWithDay(url, customers, CLICKS + QUICK_TAPS);
  const context = await newPhoneContext(browser, { serviceWorkers: "block" });
  try {
    const page = await context.newPage();
    await openDeliveryLog(page, url, vendor);
    await applySlowProfile(page, { network: false });
    await page.waitForTimeout(1_000);
    const requests = recordRequests(page);
    requests.take();
    const paints = [];
    const taps = [];
    for (let i = 0; i < CLICKS; i++) {
      paints.push(await clickToPaint(page, customerName(i)));
      await page.waitForTimeout(TAP_GAP_MS);
      taps.push(costOf(requests.take()));
    }
    await page.evaluate(() => {
      window.__tapped = new Set();
      addEventListener(
        "click",
        (event) => {
          if (event.target instanceof HTMLInputElement) window.__tapped.add(event.target.ariaLabel);
        },
        { capture: true },
      );
    });
    const quickNames = Array.from({ length: QUICK_TAPS }, (_, i) => customerName(CLICKS + i));
    for (const name of quickNames) {
      const { x, y } = await armClick(page, name);
      await page.mouse.click(x, y);
      await page.waitForTimeout(QUICK_GAP_MS);
    }
    // A quick tap that a card moving meanwhile made miss its box marked nothing: it is made again,
    // so that a mark missing on the server below is one the app lost.
    const tapped = await page.evaluate(() => [...window.__tapped]);
    const missed = quickNames.filter((name) => !tapped.includes(name));
    for (const name of missed) await clickToPaint(page, name);
    await page.waitForTimeout(SETTLE_MS);
    const quick = { ...costOf(requests.take()), missed: missed.length };
    const marks = CLICKS + QUICK_TAPS;
    let delivered = await deliveredOnServer(url, vendor);
    for (let wait = 0; delivered < marks && wait < 10; wait++) {
      await page.waitForTimeout(1_000);
      delivered = await deliveredOnServer(url, vendor);
    }
    if (delivered !== marks) throw new Error(`${marks} marks made but ${delivered} delivered on the server`);
    return { paints, taps, quick };
  } finally {
    await context.close();
  }
}

/** Taps on the slow network profile: the click to the end of the answer that stored the mark. */
async function acknowledgedFigure(browser, url) {
  const vendor = await vendorWithDay(url, ROUNDS[0], SLOW_TAPS);
  const context = await newPhoneContext(browser, { serviceWorkers: "block" });
  try {
    const page = await context.newPage();
    await openDeliveryLog(page, url, vendor);
    await applySlowProfile(page);
    await page.waitForTimeout(2_000);
    const samples = [];
    for (let i = 0; i < SLOW_TAPS; i++) {
      const { x, y } = await armClick(page, customerName(i));
      const stored = page.waitForResponse(
        (response) => response.request().method() === "POST" && response.url().includes("/delivery-logs"),
        { timeout: 30_000 },
      );
      const clicked = Date.now();
      await page.mouse.click(x, y);
      await (await stored).finished();
      samples.push(Date.now() - clicked);
      await page.waitForTimeout(4_000);
    }
    return samples;
  } finally {
    await context.close();
  }
}

const kb = (bytes) => `${(bytes / 1000).toFixed(1)} KB`;

function printRound(customers, { paints, taps, quick }, reference) {
  const marking = printFigure({
    name: `Check box click to the painted mark, ${customers} active customers, CPU 4× slowed`,
    unit: "ms",
    samples: paints,
    reference: frameMs,
    referenceName: "one frame",
  });
  const perTap = {
    requests: summarize(taps.map((tap) => tap.requests)).median,
    sends: summarize(taps.map((tap) => tap.sends)).median,
    sent: summarize(taps.map((tap) => tap.sent)).median,
    received: summarize(taps.map((tap) => tap.received)).median,
  };
  printFigure({
    name: `Requests per tap, ${customers} customers (sends and reloads)`,
    unit: "requests",
    samples: taps.map((tap) => tap.requests),
    reference: taps.map((tap) => tap.sends + 1),
    referenceName: "the sends plus one reload",
    digits: 0,
  });
  console.log(
    `    per tap (median): ${perTap.requests} requests, ${perTap.sends} sends, ${kb(perTap.sent)} sent, ` +
      `${kb(perTap.received)} received; one tap: ${taps[0].routes.join(", ")}`,
  );
  printFigure({
    name: `Bytes received per tap, ${customers} customers`,
    unit: "KB",
    samples: taps.map((tap) => tap.received / 1000),
    reference: RECEIVED_GOAL_BYTES / 1000,
    referenceName: "the goal",
  });
  printFigure({
    name: `Requests of ${QUICK_TAPS} quick taps ${QUICK_GAP_MS} ms apart, ${customers} customers`,
    unit: "requests",
    samples: [quick.requests],
    reference: quick.sends + quick.passes,
    referenceName: "their sends plus one reload per pass",
    digits: 0,
  });
  console.log(
    `    ${quick.missed} of the quick taps missed their box and were made again; ${quick.sends} sends, ${quick.reloads} reloads, ${kb(quick.sent)} sent, ${kb(quick.received)} received: ` +
      quick.routes.join(", "),
  );
  if (reference !== undefined) {
    printFigure({
      name: `Click to painted mark, ${customers} ÷ ${ROUNDS[0]} customers`,
      unit: "ms",
      samples: paints,
      reference: summarize(reference.paints).median,
      referenceName: `the median at ${ROUNDS[0]}`,
      goalRatio: 1.2,
    });
  }
  console.log(
    `    median ${marking.figure.median.toFixed(1)} ms, worst ${marking.figure.max.toFixed(1)} ms of ${CLICKS} clicks`,
  );
}

export default async function delivery() {
  const system = await startAppSystem();
  const browser = await launchBrowser();
  try {
    const rounds = [];
    for (const customers of ROUNDS) rounds.push(await roundFigures(browser, system.url, customers));
    for (const [index, customers] of ROUNDS.entries()) {
      printRound(customers, rounds[index], index > 0 ? rounds[0] : undefined);
    }
    printFigure({
      name: `Tap to the mark stored on the server, ${ROUNDS[0]} customers, slow network profile`,
      unit: "ms",
      samples: await acknowledgedFigure(browser, system.url),
      reference: frameMs * 60,
      referenceName: "one second",
    });
  } finally {
    await browser.close();
    await system.stop();
  }
}
