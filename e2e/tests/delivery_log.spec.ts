/*
 * Tests the daily delivery log where marks could be lost: reloads, lost networks, a stopped or
 * failing server, two windows and quick taps. Each test gives a vendor numbered customers, marks
 * them on screen and compares two views, the page with its badge of unsent marks and the server's
 * own logs read through a separate API client. That client keeps working while the browser is
 * offline. An empty badge is the sign that the queue has been sent, so tests wait for it before
 * trusting the server's count. Other tests cover day changes, the Hindi date picker and a long
 * list.
 */
import type { BrowserContext, Page } from "@playwright/test";
import { type NewCustomer, vendorApi } from "../support/api";
import { expect, test } from "../support/app_fixture";
import { appTexts } from "../support/app_texts.mjs";
import { setNetwork } from "../support/network";
import { screenshot } from "../support/screenshot";
import { enterCode, requestCode, signInSeededVendor } from "../support/sign_in";
import { nextSmsCode, uniquePhone } from "../support/sms";
import type { FlowSystem } from "../support/system";

/** The day key of a moment on India's calendar (UTC+05:30), as the app files a mark. */
function dayKey(date: Date): string {
  // Moves the moment forward by India's offset and reads the UTC date, so the machine's own zone
  // plays no part. For example, 19:00 UTC on 4 March becomes 00:30 on the 5th, and the key is that
  // of the 5th.
  return new Date(date.getTime() + 330 * 60_000).toISOString().slice(0, 10);
}

/**
 * Worked out anew at each call, not fixed when the module loads.
 */
const today = () => dayKey(new Date());
const yesterday = () => dayKey(new Date(Date.now() - 24 * 3600 * 1000));

/** `count` customers "Customer 001"…, with their own numbers and 1, 1.5 or 2 litres a day. */
function customers(count: number): NewCustomer[] {
  // The padding keeps any name from being part of another, up to 999, which the loose heading
  // search relies on. Quantities repeat in threes: 001 gets 1, 002 gets 1.5, 003 gets 2 and 004
  // gets 1 again. The result depends on the count alone, so a test can call this again to get the
  // same names.
  return Array.from({ length: count }, (_, index) => {
    const serial = String(index + 1).padStart(3, "0");
    return {
      name: `Customer ${serial}`,
      phone: `+918000${String(index + 1).padStart(6, "0")}`,
      address: `${index + 1} Lake Road`,
      quantity: [1, 1.5, 2][index % 3],
      rate: 56,
    };
  });
}

/** A vendor signed in on the Dashboard with `count` customers, and its own way to the API. */
async function vendorWithCustomers(page: Page, system: FlowSystem, count: number) {
  // The ids come back in the order of the customers, so ids[0] belongs to "Customer 001"; the
  // tests depend on that pairing. Nothing is reloaded here, as the customers are first needed when
  // the delivery log opens.
  const vendor = await signInSeededVendor(page, system);
  const api = await vendorApi(system.url, vendor.e164);
  const ids = await api.addCustomers(customers(count));
  return { api, ids };
}

/** From the Dashboard, through the drawer, in English. */
async function openDeliveryLog(page: Page): Promise<void> {
  await expect(page.getByRole("heading", { name: "Dashboard", level: 1 })).toBeVisible({ timeout: 15_000 });
  await page.getByRole("button", { name: "Open navigation menu" }).click();
  // The search stays inside the drawer because the bottom bar has a "Deliveries" button of its
  // own.
  await page
    .getByRole("navigation", { name: "Main menu" })
    .getByRole("button", { name: "Deliveries" })
    .click();
  await expect(page.getByRole("heading", { name: "Delivery Logging", level: 1 })).toBeVisible();
  // Waits for the list itself, not just the screen's title, so the vendor must have at least one
  // customer.
  await expect(page.getByRole("heading", { name: "Customer 001" })).toBeVisible();
}

const box = (page: Page, name: string) => page.getByRole("checkbox", { name, exact: true });
const card = (page: Page, name: string) =>
  page.getByRole("listitem").filter({ has: page.getByRole("heading", { name }) });
/**
 * The badge leaves the page when nothing is queued, so tests check for a count of 0 instead of an
 * empty text.
 */
const queueBadge = (page: Page) => page.getByRole("status");

/** Waits until the app's service worker controls the page, so a start without a network opens the app. */
async function appShellCached(page: Page): Promise<void> {
  // The browser-side promise is awaited inside the page, and the call returns when a worker is
  // active. It has to run while the network is still up.
  await page.evaluate(async () => {
    await navigator.serviceWorker.ready;
  });
}

/** Reloads the page and opens the delivery log again; offline when `context` is given. */
async function restartApp(page: Page, offline?: BrowserContext): Promise<void> {
  // The network must go before the reload, or the app would start online. It stays off afterwards;
  // the caller turns it on again.
  if (offline) await setNetwork(offline, false);
  await page.reload();
  await openDeliveryLog(page);
}

/**
 * Returns the customers with a delivered mark on that day, leaving out entries that say not
 * delivered. The order is the server's, so callers sort both sides or compare just the length.
 */
async function deliveredOnServer(api: Awaited<ReturnType<typeof vendorApi>>, day = today()) {
  return (await api.logsOf(day)).filter((log) => log.delivered).map((log) => log.customerId);
}

test.describe("the delivery log", () => {
  test("marks and quantities changed online are there after a reload", async ({ page, system }) => {
    const { api, ids } = await vendorWithCustomers(page, system, 3);
    await openDeliveryLog(page);
    await expect(box(page, "Customer 001")).not.toBeChecked();
    // Today is the last day that can be chosen, so no delivery can be marked ahead.
    await expect(page.getByRole("button", { name: "Next day" })).toBeDisabled();

    await box(page, "Customer 001").click();
    await box(page, "Customer 002").click();
    await expect(box(page, "Customer 002")).toBeChecked();
    // One press adds half a litre, taking this customer from 1.5 to 2.
    await card(page, "Customer 002").getByRole("button", { name: "Increase quantity" }).click();
    await box(page, "Customer 003").click();
    const third = page.getByRole("textbox", { name: "Quantity for Customer 003" });
    await third.fill("3");
    await third.press("Enter");

    // Polls because marks and quantities are sent in the background and the page shows them first.
    // Both sides are sorted the same way, since the server's order is not part of the check.
    await expect
      .poll(async () =>
        (await api.logsOf(today())).map((log) => [log.customerId, log.quantityDelivered]).sort(),
      )
      .toEqual(
        [
          [ids[0], 1],
          [ids[1], 2],
          [ids[2], 3],
        ].sort(),
      );
    // With the server already right, an empty badge shows that nothing is left to be sent a second
    // time.
    await expect(queueBadge(page)).toHaveCount(0);

    await restartApp(page);
    for (const name of ["Customer 001", "Customer 002", "Customer 003"])
      await expect(box(page, name)).toBeChecked();
    await expect(page.getByRole("textbox", { name: "Quantity for Customer 002" })).toHaveValue("2.0");
    await expect(page.getByRole("textbox", { name: "Quantity for Customer 003" })).toHaveValue("3.0");
    await expect(page.getByText("Offline")).toHaveCount(0);
    // 1 + 2 + 3 = 6.0 litres, with the changed quantities and not the customers' usual ones.
    await expect(page.getByRole("region", { name: "Day's totals" })).toContainText("Quantity6.0L");
  });

  test("a reload of an unchanged day is revalidated by the browser's cache: answered 304, the same marks shown", async ({
    page,
    system,
  }) => {
    const { api, ids } = await vendorWithCustomers(page, system, 3);
    await api.addLog({ customerId: ids[1], date: today(), delivered: true, quantityDelivered: 1.5 });
    // The statuses the server answered, as they came over the network (the page, and even the
    // browser's own response record, get the cached 200 back for a 304).
    const dayReads: number[] = [];
    // The event that carries the raw status has no address, so the ids of matching requests are
    // kept here to pair the two. The "?" in the filter limits this to reads for a day and leaves
    // out marks posted to the bare path.
    const dayRequests = new Set<string>();
    // A DevTools protocol session exists in Chromium-based browsers alone, so this test needs one.
    const network = await page.context().newCDPSession(page);
    network.on("Network.requestWillBeSent", ({ requestId, request }) => {
      if (request.url.includes("/api/v1/delivery-logs?")) dayRequests.add(requestId);
    });
    network.on("Network.responseReceivedExtraInfo", ({ requestId, statusCode }) => {
      if (dayRequests.has(requestId)) dayReads.push(statusCode);
    });
    // The handlers are in place before events are switched on, and both come before the log opens,
    // so the first read is not missed.
    await network.send("Network.enable");
    await openDeliveryLog(page);
    await expect(box(page, "Customer 002")).toBeChecked();
    await expect.poll(() => dayReads.length).toBeGreaterThan(0);

    // Statuses keep piling up in one array; its length at this point marks where those of the next
    // start begin.
    const before = dayReads.length;
    await restartApp(page);
    await expect(box(page, "Customer 002")).toBeChecked();
    await expect(box(page, "Customer 001")).not.toBeChecked();
    // First waits for one 304 to arrive, then requires every read so far to be one. The second
    // check alone would pass on an empty slice.
    await expect.poll(() => dayReads.slice(before)).toContain(304);
    expect(dayReads.slice(before).every((status) => status === 304)).toBe(true);

    // Adding an entry on the server changes the day's content, so the kept copy is out of date and
    // the next read must be a full 200.
    await api.addLog({ customerId: ids[0], date: today(), delivered: true, quantityDelivered: 1 });
    const changed = dayReads.length;
    await restartApp(page);
    await expect(box(page, "Customer 001")).toBeChecked();
    expect(dayReads.slice(changed)[0]).toBe(200);
  });

  test("five marks made offline survive a reload and are sent when the network returns", async ({
    page,
    context,
    system,
  }) => {
    // Six customers for five marks: the last one stays unmarked, to show that the reload restores
    // the marks made and no others.
    const { api } = await vendorWithCustomers(page, system, 6);
    await openDeliveryLog(page);
    // Must come before the network is cut, because the reload below happens offline.
    await appShellCached(page);
    await setNetwork(context, false);
    const marked = ["Customer 001", "Customer 002", "Customer 003", "Customer 004", "Customer 005"];
    for (const name of marked) {
      await box(page, name).click();
      await expect(box(page, name)).toBeChecked();
    }
    await expect(queueBadge(page)).toHaveText("5 pending");

    // Still offline, so the marks shown afterwards can only have come from the device.
    await page.reload();
    await openDeliveryLog(page);
    for (const name of marked) {
      await expect(box(page, name)).toBeChecked();
      await expect(card(page, name).getByText("Offline")).toBeVisible();
    }
    await expect(box(page, "Customer 006")).not.toBeChecked();
    await expect(queueBadge(page)).toHaveText("5 pending");
    // Proves that the five marks are really waiting; otherwise the arrival checked below would
    // show nothing.
    expect(await deliveredOnServer(api)).toEqual([]);

    await setNetwork(context, true);
    // The labels and the badge go when the server has accepted the marks. Nothing is pressed: the
    // return of the network has to start the sending.
    await expect(page.getByText("Offline")).toHaveCount(0, { timeout: 15_000 });
    await expect(queueBadge(page)).toHaveCount(0);
    expect(await deliveredOnServer(api)).toHaveLength(5);
  });

  test("a server stopped during the round loses no mark", async ({ page, system }) => {
    const { api, ids } = await vendorWithCustomers(page, system, 12);
    await openDeliveryLog(page);
    const names = customers(12).map((customer) => customer.name);
    for (const [index, name] of names.entries()) {
      // The server stops just before the sixth click, so the round has marks from before and after
      // the stop. Whether the fifth had already been sent does not matter to the checks.
      if (index === 5) await system.stopServer();
      await box(page, name).click();
      await expect(box(page, name)).toBeChecked();
    }
    // The app may be between attempts or in the middle of one, so either wording is accepted.
    await expect(queueBadge(page)).toContainText(/pending|Syncing/);
    await system.startServer();
    await page.getByRole("button", { name: "Sync now" }).click();
    await expect(queueBadge(page)).toHaveCount(0, { timeout: 15_000 });
    await expect(page.getByText("Offline")).toHaveCount(0);

    const onServer = await deliveredOnServer(api);
    expect(onServer.sort()).toEqual([...ids].sort());
    // Comparing ids shows that no customer is missing; the count of 12 entries shows that
    // resending created no extra ones.
    expect(await api.logsOf(today())).toHaveLength(names.length);
    for (const name of names) await expect(box(page, name)).toBeChecked();
  });

  test("two windows of one profile keep and send the marks made in each while offline", async ({
    page,
    context,
    system,
  }) => {
    const { api, ids } = await vendorWithCustomers(page, system, 3);
    await openDeliveryLog(page);
    // A new page in the same context shares its storage, as two windows of one browser profile do;
    // a new context would have a queue of its own.
    const second = await context.newPage();
    await second.goto(system.url);
    await openDeliveryLog(second);
    // Neither window reloads while offline, so there is no need to wait for the service worker
    // here.
    await context.setOffline(true);
    await box(page, "Customer 001").click();
    await expect(queueBadge(page)).toHaveText("1 pending");
    await box(second, "Customer 002").click();
    // The second window reads the queue from the device: the first window's mark is in it too.
    await expect(queueBadge(second)).toHaveText("2 pending");

    await context.setOffline(false);
    // Either window may send either mark, so the order of arrival is open and both sides are
    // sorted.
    await expect
      .poll(async () => (await deliveredOnServer(api)).sort(), { timeout: 15_000 })
      .toEqual([ids[0], ids[1]].sort());
    // Each window has to notice that the shared queue is empty, including marks the other one
    // sent.
    for (const window of [page, second]) await expect(queueBadge(window)).toHaveCount(0, { timeout: 15_000 });
    await second.close();
  });

  test("a fast double tap leaves the customer not delivered, on the screen and on the server", async ({
    page,
    system,
  }) => {
    const { api, ids } = await vendorWithCustomers(page, system, 2);
    await openDeliveryLog(page);
    await box(page, "Customer 001").dblclick();
    await expect(box(page, "Customer 001")).not.toBeChecked();
    // Two taps on one customer may leave a single entry for the day, not one per tap.
    await expect.poll(async () => (await api.logsOf(today())).length).toBe(1);
    await expect(queueBadge(page)).toHaveCount(0);
    // Checked again once the queue is empty, as a late answer to the first tap could otherwise
    // tick the box again.
    await expect(box(page, "Customer 001")).not.toBeChecked();
    const [log] = await api.logsOf(today());
    expect([log.customerId, log.delivered]).toEqual([ids[0], false]);
  });

  test("a mark queued while the server was down is sent at the next start, without waiting for the timer", async ({
    page,
    system,
  }) => {
    const { api } = await vendorWithCustomers(page, system, 2);
    await openDeliveryLog(page);
    await system.stopServer();
    await box(page, "Customer 002").click();
    await expect(queueBadge(page)).toHaveText("1 pending");
    await system.startServer();
    // The server is back before the reload, and the test neither opens the log nor presses "Sync
    // now". The start of the app is left to send the mark.
    await page.reload();
    await expect.poll(() => deliveredOnServer(api), { timeout: 15_000 }).toHaveLength(1);
  });

  test('a mark the server fails on reads "Not sent yet" until it is sent, in both themes', async ({
    page,
    system,
  }) => {
    const { api } = await vendorWithCustomers(page, system, 3);
    // Fails the sending of a mark and lets other methods through to the server, so customers and
    // the day still load. The network itself stays up, which is why the label must not be
    // "Offline".
    await page.route("**/api/v1/delivery-logs", (route) =>
      route.request().method() === "POST"
        ? route.fulfill({ status: 500, contentType: "application/json", body: '{"message":"down"}' })
        : route.fallback(),
    );
    await openDeliveryLog(page);
    await box(page, "Customer 002").click();
    await expect(card(page, "Customer 002").getByText("Not sent yet")).toBeVisible();
    await expect(page.getByText("Offline")).toHaveCount(0);
    await screenshot(page, "light-delivery-log-not-sent-yet");

    // Changed in storage and picked up by the restart. The queued mark has to survive that
    // restart, still unsent.
    await page.evaluate(() => localStorage.setItem("theme_mode", "dark"));
    await restartApp(page);
    await expect(card(page, "Customer 002").getByText("Not sent yet")).toBeVisible();
    await screenshot(page, "dark-delivery-log-not-sent-yet");

    // Takes the same pattern that was registered above, so that the failing answer is removed and
    // the next attempt reaches the server.
    await page.unroute("**/api/v1/delivery-logs");
    await page.getByRole("button", { name: "Sync now" }).click();
    await expect.poll(() => deliveredOnServer(api)).toHaveLength(1);
    await expect(page.getByText("Not sent yet")).toHaveCount(0);
  });

  test("the logout dialog says how many marks are not sent yet, in both themes", async ({ page, system }) => {
    await vendorWithCustomers(page, system, 3);
    // Matches by the start of the path, so writes to longer addresses below it fail too and no
    // mark can slip through. Reads go on to the server.
    await page.route(
      (url) => url.pathname.startsWith("/api/v1/delivery-logs"),
      (route) =>
        route.request().method() === "GET"
          ? route.fallback()
          : route.fulfill({ status: 500, contentType: "application/json", body: '{"message":"down"}' }),
    );
    await openDeliveryLog(page);
    await box(page, "Customer 001").click();
    await box(page, "Customer 003").click();
    await expect(queueBadge(page)).toHaveText("2 pending");
    const note = "2 marks are not sent yet. They will be sent when this vendor signs in again.";
    for (const theme of ["light", "dark"]) {
      await page.evaluate((mode) => localStorage.setItem("theme_mode", mode), theme);
      await page.reload();
      await expect(page.getByRole("heading", { name: "Dashboard", level: 1 })).toBeVisible({
        timeout: 15_000,
      });
      await page.getByRole("button", { name: "Open navigation menu" }).click();
      await page
        .getByRole("navigation", { name: "Main menu" })
        .getByRole("button", { name: "Settings" })
        .click();
      await page.getByRole("button", { name: "Logout" }).click();
      const dialog = page.getByRole("dialog");
      await expect(dialog.getByText("Are you sure you want to logout?")).toBeVisible();
      await expect(dialog.getByText(note)).toBeVisible();
      await screenshot(page, `${theme}-logout-dialog-unsent-marks`);
      // Cancelling keeps the vendor signed in with both marks queued, which the second theme's
      // round needs.
      await dialog.getByRole("button", { name: "Cancel" }).click();
    }
  });

  test("the app started without a network, after a first visit, shows the customers and the day's marks", async ({
    page,
    context,
    system,
  }) => {
    const { api } = await vendorWithCustomers(page, system, 4);
    await openDeliveryLog(page);
    await appShellCached(page);
    await box(page, "Customer 002").click();
    // One mark has to reach the server before the network goes, so that the offline start has both
    // a sent mark and a queued one to show.
    await expect.poll(() => deliveredOnServer(api)).toHaveLength(1);
    await expect(card(page, "Customer 002").getByText("Offline")).toHaveCount(0);
    await setNetwork(context, false);
    await box(page, "Customer 001").click();
    await expect(queueBadge(page)).toHaveText("1 pending");

    await restartApp(page, context);
    // A list of texts must match in number and order, so this also rules out missing, repeated or
    // extra customers.
    await expect(page.getByRole("list", { name: "Deliveries" }).getByRole("heading")).toHaveText([
      "Customer 001",
      "Customer 002",
      "Customer 003",
      "Customer 004",
    ]);
    await expect(box(page, "Customer 001")).toBeChecked();
    // This mark is no longer in the queue, so it must come from the kept copy of the day and carry
    // no "Offline" label.
    await expect(box(page, "Customer 002")).toBeChecked();
    await expect(card(page, "Customer 002").getByText("Offline")).toHaveCount(0);
    // One mark already sent and one still queued count together.
    await expect(page.getByRole("region", { name: "Day's totals" })).toContainText("Delivered2");
    // Marking must also work after an offline start, and the new mark joins the one queued before
    // the restart.
    await box(page, "Customer 003").click();
    await expect(card(page, "Customer 003").getByText("Offline")).toBeVisible();
    await expect(queueBadge(page)).toHaveText("2 pending");

    await setNetwork(context, true);
    await expect(queueBadge(page)).toHaveCount(0, { timeout: 15_000 });
    expect(await deliveredOnServer(api)).toHaveLength(3);
  });

  test("steps back a day and forward", async ({ page, system }) => {
    const { api, ids } = await vendorWithCustomers(page, system, 2);
    // Yesterday's entry is for 002 and today has none, so the box shows at once which day's marks
    // are on screen.
    await api.addLog({ customerId: ids[1], date: yesterday(), delivered: true, quantityDelivered: 1.5 });
    await openDeliveryLog(page);
    const dayBox = page.getByRole("button", { name: /^Choose day, / });
    await expect(dayBox).toHaveText("Today");
    await expect(box(page, "Customer 002")).not.toBeChecked();

    await page.getByRole("button", { name: "Previous day" }).click();
    await expect(dayBox).toHaveText("Yesterday");
    await expect(box(page, "Customer 002")).toBeChecked();
    await expect(page.getByRole("textbox", { name: "Quantity for Customer 002" })).toHaveValue("1.5");
    await box(page, "Customer 001").click();
    // The mark must be filed under the day shown, not the day it was made: 002 from the API and
    // 001 from the click make two.
    await expect.poll(() => deliveredOnServer(api, yesterday())).toHaveLength(2);

    await page.getByRole("button", { name: "Next day" }).click();
    await expect(dayBox).toHaveText("Today");
    await expect(page.getByRole("button", { name: "Next day" })).toBeDisabled();
    // Neither of yesterday's two marks may carry over to today.
    await expect(box(page, "Customer 001")).not.toBeChecked();
    await expect(box(page, "Customer 002")).not.toBeChecked();
  });

  test("the date picker speaks the chosen language", async ({ page, system }) => {
    // Sets up the vendor by hand instead of using the shared helper, because the language has to
    // be chosen before signing in.
    const vendor = uniquePhone();
    await system.seedAccounts({ vendor: vendor.e164 });
    const api = await vendorApi(system.url, vendor.e164);
    await api.addCustomers(customers(1));
    await page.goto(system.url);
    await page.getByText("Hindi", { exact: true }).click({ timeout: 15_000 });
    await page.getByRole("button", { name: "आगे बढ़ें" }).click();
    const hindi = await appTexts("hi");
    const known = await requestCode(page, vendor.local, hindi);
    // The code is entered with the Hindi texts as well, since the sign-in helpers find their
    // fields by the words on screen.
    await enterCode(page, await nextSmsCode(vendor.e164, known), hindi);
    await expect(page.getByRole("heading", { name: "सारांश", level: 1 })).toBeVisible({ timeout: 15_000 });
    await page.getByRole("navigation").getByRole("button", { name: "डिलीवरी", exact: true }).click();
    await expect(page.getByRole("heading", { name: "डिलीवरी लिखें", level: 1 })).toBeVisible();

    await page.getByRole("button", { name: /^दिन चुनें, आज$/ }).click();
    const picker = page.getByRole("dialog");
    // The list of names stands below the tests, which is fine because it is read when the test
    // runs, after the module has loaded.
    const month = hindiMonths[new Date().getMonth()];
    await expect(picker).toContainText(`${month} ${new Date().getFullYear()}`);
    await expect(picker.getByText("तारीख चुनें")).toBeVisible();
    await screenshot(page, "delivery-log-date-picker-hi");
  });

  test("300 customers in both themes", async ({ page, system }) => {
    // Creating and scrolling 300 customers takes longer than the usual limit allows for.
    test.setTimeout(120_000);
    const { api, ids } = await vendorWithCustomers(page, system, 300);
    // An entry that says not delivered is what this screen counts as pending. The other 297
    // customers without an entry are not counted, hence "Delivered2Pending1" below.
    await api.addLog({ customerId: ids[2], date: today(), delivered: false, quantityDelivered: 0 });
    await openDeliveryLog(page);
    await box(page, "Customer 001").click();
    await box(page, "Customer 002").click();
    await expect(page.getByRole("region", { name: "Day's totals" })).toContainText("Delivered2Pending1");
    await expect(queueBadge(page)).toHaveCount(0);
    // One mark is made offline so that the picture of the long list also shows a queued one.
    await setNetwork(page.context(), false);
    await box(page, "Customer 004").click();
    await expect(queueBadge(page)).toHaveText("1 pending");
    // Only the cards in and near the view are in the page.
    expect(await page.getByRole("list", { name: "Deliveries" }).getByRole("listitem").count()).toBeLessThan(
      40,
    );
    await screenshot(page, "light-delivery-log-300");

    await setNetwork(page.context(), true);
    // The queue is emptied before the restart, so the dark pictures show marks the server has.
    await expect(queueBadge(page)).toHaveCount(0, { timeout: 15_000 });
    await page.evaluate(() => localStorage.setItem("theme_mode", "dark"));
    await restartApp(page);
    await expect(box(page, "Customer 004")).toBeChecked();
    await screenshot(page, "dark-delivery-log-300");
    // The wheel acts on whatever lies under the pointer, so it is first placed over the list.
    await page.getByRole("heading", { name: "Customer 005" }).hover();
    // Scrolls and looks again until the last card appears. A single turn may stop short, because
    // cards far from the view are not in the page yet; the short inner limit keeps each attempt
    // quick.
    await expect(async () => {
      await page.mouse.wheel(0, 20_000);
      await expect(page.getByRole("heading", { name: "Customer 300" })).toBeVisible({ timeout: 500 });
    }).toPass({ timeout: 20_000 });
    await box(page, "Customer 300").click();
    // Customer 300 has index 299, and 299 % 3 = 2 selects the third quantity, 2 litres.
    await expect(page.getByRole("textbox", { name: "Quantity for Customer 300" })).toHaveValue("2.0");
    await screenshot(page, "dark-delivery-log-300-end");
  });
});

/** The months as the Hindi date locale names them. */
const hindiMonths = [
  "जनवरी",
  "फ़रवरी",
  "मार्च",
  "अप्रैल",
  "मई",
  "जून",
  "जुलाई",
  "अगस्त",
  "सितंबर",
  "अक्टूबर",
  "नवंबर",
  "दिसंबर",
];
