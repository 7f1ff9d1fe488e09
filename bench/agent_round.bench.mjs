// The delivery agent's round on the built app and the real server on 127.0.0.1 (SQLite in memory,
// tokens from the Auth emulator), 300 stops: a check box's click to the paint that shows it checked,
// with the CPU 4× slowed, against one frame (the stops' day already holds a log each but for those
// tapped, as on the vendor's day); and a round of 300 stops marked with the phone offline: the sends
// that reach the server once it is back online, against the one batch the round needs.
import { signInWithPhone } from "../scripts/emulator.mjs";
import { costOf, recordRequests } from "./support/api_requests.mjs";
import { startAppSystem } from "./support/app_system.mjs";
import { applySlowProfile, frameMs, launchBrowser, newPhoneContext } from "./support/browser.mjs";
import { clickToPaint } from "./support/check_box_marks.mjs";
import { printFigure } from "./support/figures.mjs";
import { signInThroughPages } from "./support/sign_in_pages.mjs";
import { api, customerName } from "./support/vendor_customers.mjs";
import { deliveredOnServer, vendorWithDay } from "./support/vendor_day.mjs";

const STOPS = 300;
const CLICKS = 30;
/** An agent at the door taps a stop every second or so; the sync and reload of a tap finish meanwhile. */
const TAP_GAP_MS = 1200;
/** How long the marks of the offline round may take to reach the server once online. */
const SYNC_WAIT_MS = 30_000;
/** How long the requests after the round's sync may take to end. */
const SETTLE_MS = 3000;

/**
 * A vendor with `stops` customers, its day holding a not-delivered log for each but the first
 * `untouched`, and an onboarded agent whose round is all of them in order: the vendor and the agent.
 */
async function agentWithRound(url, stops, untouched) {
  const vendor = await vendorWithDay(url, stops, untouched);
  const local = `95${String(Date.now()).slice(-8)}`;
  const phone = `+91${local}`;
  const { _id } = await api(url, vendor.headers, "POST", "/agents", { name: "Bench Agent", phone });
  await api(url, vendor.headers, "PUT", `/agents/${_id}/round`, { customerIds: vendor.ids });
  const { idToken } = await signInWithPhone(phone);
  const headers = { authorization: `Bearer ${idToken}` };
  await api(url, headers, "POST", "/auth/resolve", { phone });
  await api(url, headers, "POST", "/auth/onboarding", { firstName: "Bench", lastName: "Agent" });
  return { vendor, agent: { local, phone } };
}

/** Signs the agent in through the login pages and waits for the round's first stop. */
async function openRound(page, url, agent) {
  await signInThroughPages(page, url, agent, "Today's Round");
  await page.getByRole("heading", { name: customerName(0) }).waitFor({ timeout: 60_000 });
}

/** The first stops tapped one by one on a 4× slowed CPU: each click's time to its painted mark. */
async function markingFigures(browser, url) {
  const { vendor, agent } = await agentWithRound(url, STOPS, CLICKS);
  const context = await newPhoneContext(browser, { serviceWorkers: "block" });
  try {
    const page = await context.newPage();
    await openRound(page, url, agent);
    await applySlowProfile(page, { network: false });
    await page.waitForTimeout(1_000);
    const paints = [];
    for (let i = 0; i < CLICKS; i++) paints.push(await clickToPaint(page, customerName(i), TAP_GAP_MS));
    let delivered = await deliveredOnServer(url, vendor);
    for (let wait = 0; delivered < CLICKS && wait < 10; wait++) {
      await page.waitForTimeout(1_000);
      delivered = await deliveredOnServer(url, vendor);
    }
    if (delivered !== CLICKS)
      throw new Error(`${CLICKS} stops marked but ${delivered} delivered on the server`);
    return paints;
  } finally {
    await context.close();
  }
}

/** Every stop marked with the phone offline, then the network back: the requests that follow. */
async function offlineRoundFigures(browser, url) {
  const { vendor, agent } = await agentWithRound(url, STOPS, STOPS);
  const context = await newPhoneContext(browser, { serviceWorkers: "block" });
  try {
    const page = await context.newPage();
    await openRound(page, url, agent);
    await context.setOffline(true);
    for (let i = 0; i < STOPS; i++) await clickToPaint(page, customerName(i), 0);
    const requests = recordRequests(page);
    await context.setOffline(false);
    const deadline = Date.now() + SYNC_WAIT_MS;
    let delivered = await deliveredOnServer(url, vendor);
    while (delivered < STOPS && Date.now() < deadline) {
      await page.waitForTimeout(500);
      delivered = await deliveredOnServer(url, vendor);
    }
    if (delivered !== STOPS)
      throw new Error(`${STOPS} stops marked but ${delivered} delivered on the server`);
    await page.waitForTimeout(SETTLE_MS);
    return costOf(requests.take(), "GET /agent/round");
  } finally {
    await context.close();
  }
}

export default async function agentRound() {
  const system = await startAppSystem();
  const browser = await launchBrowser();
  try {
    const paints = await markingFigures(browser, system.url);
    const offline = await offlineRoundFigures(browser, system.url);
    const marking = printFigure({
      name: `Check box click to the painted mark, a round of ${STOPS} stops, CPU 4× slowed`,
      unit: "ms",
      samples: paints,
      reference: frameMs,
      referenceName: "one frame",
    });
    console.log(
      `    median ${marking.figure.median.toFixed(1)} ms, worst ${marking.figure.max.toFixed(1)} ms of ${CLICKS} clicks`,
    );
    const batches = offline.routes.filter((route) => route.startsWith("POST /delivery-logs/batch")).length;
    printFigure({
      name: `Sends of a round of ${STOPS} stops marked offline, once online`,
      unit: "requests",
      samples: [offline.sends],
      reference: 1,
      referenceName: "one batch",
      digits: 0,
    });
    console.log(
      `    ${batches} batch(es), ${offline.sends - batches} single sends, ${offline.reloads} reloads of the round: ` +
        offline.routes.join(", "),
    );
  } finally {
    await browser.close();
    await system.stop();
  }
}
