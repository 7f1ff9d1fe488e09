// The customer list and the day's round at a real vendor's scale, on the built app and the real
// server on 127.0.0.1 (SQLite in memory, tokens from the Auth emulator), with the CPU 4× slowed:
// the customer list's first page from the drawer, a search, the day's list from the drawer and
// marking one customer, each from the user's action to the paint that shows it, at 10,000
// customers against the same at 300 (goal: at most 2×).
import { startAppSystem } from "./support/app_system.mjs";
import { applySlowProfile, launchBrowser, newPhoneContext, runCount } from "./support/browser.mjs";
import { clickToPaint } from "./support/check_box_marks.mjs";
import { printFigure, summarize } from "./support/figures.mjs";
import { signInThroughPages } from "./support/sign_in_pages.mjs";
import { vendorWithCustomers } from "./support/vendor_customers.mjs";
import { armPaint, openFromDrawer, painted } from "./support/vendor_pages.mjs";

const SIZES = [300, 10_000];
const GOAL_RATIO = 2;
const MARKS = 10;
/** A vendor on the round taps a card every second or so; the sync and reload of a tap finish meanwhile. */
const TAP_GAP_MS = 800;

const customerName = (index) => `Customer ${String(index + 1).padStart(5, "0")}`;

/** Waits until the dashboard counts every active customer: the whole list has been read. */
async function dashboardCounted(page, activeCount) {
  await page
    .getByRole("button", { name: /Active Customers/ })
    .filter({ hasText: new RegExp(`^${activeCount}Active`) })
    .waitFor({ timeout: 180_000 });
}

async function backToDashboard(page) {
  await page.goBack();
  await page.getByRole("heading", { name: "Dashboard", level: 1 }).waitFor();
  await page.waitForTimeout(500);
}

/** What the customer list costs the page once open: its elements, the JS heap, the requests and bytes. */
function pageCost(page) {
  return page.evaluate(() => ({
    elements: document.getElementsByTagName("*").length,
    heapMb: (performance.memory?.usedJSHeapSize ?? 0) / 1024 / 1024,
  }));
}

async function measure(browser, url, count) {
  const vendor = await vendorWithCustomers(url, count, { nameOf: customerName, someInactive: true });
  const active = count - Math.floor(count / 3);
  const context = await newPhoneContext(browser, { serviceWorkers: "block" });
  const figures = { firstPage: [], search: [], dayList: [], marking: [] };
  try {
    const page = await context.newPage();
    let listRequests = 0;
    let listBytes = 0;
    page.on("response", async (response) => {
      if (!new URL(response.url()).pathname.endsWith("/api/v1/customers")) return;
      listRequests++;
      listBytes += (await response.body().catch(() => Buffer.alloc(0))).length;
    });
    await signInThroughPages(page, url, vendor);
    await dashboardCounted(page, active);
    await applySlowProfile(page, { network: false });
    await page.waitForTimeout(1_000);
    let cost;
    for (let run = 0; run < runCount(3); run++) {
      listRequests = 0;
      listBytes = 0;
      await armPaint(page, "click", customerName(0));
      await openFromDrawer(page, "Customers");
      figures.firstPage.push(await painted(page));
      cost ??= { ...(await pageCost(page)), requests: listRequests, bytes: listBytes };

      const wanted = customerName(count - 1 - run);
      const field = page.getByRole("textbox", { name: "Search customers" });
      await field.click();
      await armPaint(page, "input", wanted);
      await page.keyboard.type(wanted.split(" ")[1], { delay: 50 });
      figures.search.push(await painted(page));
      await page.getByRole("button", { name: "Clear search" }).click();
      await page.getByRole("heading", { name: customerName(0), level: 3 }).waitFor({ timeout: 60_000 });
      await backToDashboard(page);

      await armPaint(page, "click", customerName(0));
      await openFromDrawer(page, "Deliveries");
      figures.dayList.push(await painted(page));
      if (run === 0) {
        for (let i = 0; i < MARKS; i++)
          figures.marking.push(await clickToPaint(page, customerName(i * 3), TAP_GAP_MS));
      }
      await backToDashboard(page);
    }
    return { figures, cost };
  } finally {
    await context.close();
  }
}

export default async function customerScale() {
  const system = await startAppSystem();
  const browser = await launchBrowser();
  try {
    const results = [];
    for (const count of SIZES) {
      console.log(`Seeding ${count} customers and measuring…`);
      results.push(await measure(browser, system.url, count));
    }
    const [reference, scaled] = results;
    for (const [key, title] of [
      ["firstPage", "Customer list from the drawer to its first card"],
      ["search", "A search typed to its card (the 300 ms typing pause included)"],
      ["dayList", "Day's list from the drawer to its first card"],
      ["marking", "Marking one customer, click to the painted mark"],
    ]) {
      printFigure({
        name: `${title}, ${SIZES[1]} customers, CPU 4× slowed`,
        unit: "ms",
        samples: scaled.figures[key],
        reference: summarize(reference.figures[key]).median,
        referenceName: `${SIZES[0]} customers`,
        goalRatio: GOAL_RATIO,
      });
    }
    for (const [count, { cost }] of SIZES.map((size, index) => [size, results[index]])) {
      console.log(
        `    the open customer list at ${count} customers: ${cost.elements} elements, ${cost.heapMb.toFixed(0)} MB of JS heap, ` +
          `${cost.requests} GET /customers of ${(cost.bytes / 1024).toFixed(0)} KB while it opened`,
      );
    }
  } finally {
    await browser.close();
    await system.stop();
  }
}
