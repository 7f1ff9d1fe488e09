/*
 * Follows push messages from the sender to the notice on the screen and on into the inbox. Each
 * test starts from a fresh vendor and a `push` function that returns only when its notice is
 * visible, so the steps after it can use the notice at once. Three of the tests then press the
 * notice's View button to reach the inbox; the one with the reload goes in through the
 * notifications button instead.
 */
import type { Page } from "@playwright/test";
import { pushSender, vendorApi } from "../support/api";
import { expect, test } from "../support/app_fixture";
import { screenshot } from "../support/screenshot";
import { signIn } from "../support/sign_in";
import { uniquePhone } from "../support/sms";
import type { FlowSystem } from "../support/system";

/**
 * Signs a seeded vendor in on the dashboard (and reloads it, when asked) and answers a sender of
 * pushes to the vendor's user topic, with the vendor's number; each push is sent again until its
 * notice shows (the device subscribes a moment after the sign-in or the start).
 */
async function signedInVendorWithPush(page: Page, system: FlowSystem, { reload = false } = {}) {
  const vendor = uniquePhone();
  const vendorId = await system.seedAccounts({ vendor: vendor.e164 });
  await signIn(page, system.url, vendor.local);
  await expect(page.getByRole("heading", { name: "Dashboard" })).toBeVisible({ timeout: 15_000 });
  // After the reload the app starts from its stored session and not from a sign-in, so this covers
  // the other way a device comes to be subscribed.
  if (reload) {
    await page.reload();
    await expect(page.getByRole("heading", { name: "Dashboard" })).toBeVisible({ timeout: 15_000 });
  }
  const sender = await pushSender(system.url, vendor.e164);
  const push = async (title: string, body: string, data: Record<string, string>) => {
    // The whole block is repeated, sending included, with up to 2 seconds for each notice and 20
    // in all. A title may therefore show more than once, hence `first()`, and a test must not
    // count on a single push having been sent.
    await expect(async () => {
      await sender.send(`user_${vendorId}`, { title, body }, data);
      await expect(page.getByText(title).first()).toBeVisible({ timeout: 2_000 });
    }).toPass({ timeout: 20_000 });
  };
  // The vendor is attached to the function itself, so a test calls `push(...)` and reads
  // `push.vendor` from the same value.
  return Object.assign(push, { vendor });
}

test.describe("push messages and the inbox", () => {
  test("a test push to the user's topic shows the notice and View opens its route", async ({
    page,
    system,
  }) => {
    const push = await signedInVendorWithPush(page, system);
    // View follows the `route` in the push's data; the title and body play no part in it.
    await push("Payment received", "₹560 from Flow Customer", { type: "general", route: "/notifications" });
    await screenshot(page, "push-notice");
    await page.getByRole("button", { name: "View" }).click();
    await expect(page.getByRole("heading", { name: "Notifications" })).toBeVisible();
  });

  test("after a reload a notice still arrives, and the badge shows the back end's unread count", async ({
    page,
    system,
  }) => {
    const push = await signedInVendorWithPush(page, system, { reload: true });
    const api = await vendorApi(system.url, push.vendor.e164);
    const [customerId] = await api.addCustomers([
      { name: "Kiran Das", phone: uniquePhone().e164, quantity: 1, rate: 50 },
    ]);
    await api.recordPayment({ customerId, amount: 150, mode: "cash" });
    await push("After reload", "Still here", { type: "general" });
    // Read after the payment and the push, so that the badge is compared with the server's latest
    // count and not with a fixed number.
    const unread = await api.unreadCount();
    expect(unread).toBeGreaterThan(0);
    // The badge stops at nine: 9 is shown as "9", 10 as "9+". The inbox opened below shows the
    // number in full.
    await expect(
      page.getByRole("button", { name: `Notifications, ${unread > 9 ? "9+" : unread} unread` }),
    ).toBeVisible();
    await screenshot(page, "push-after-reload");
    await page.getByRole("button", { name: /^Notifications/ }).click();
    await expect(page.getByText(`${unread} unread`)).toBeVisible();
  });

  test("the inbox asks for its list once when it opens", async ({ page, system }) => {
    const push = await signedInVendorWithPush(page, system);
    await push("Open inbox", "Tap View", { route: "/notifications" });
    // Listening starts after the push and just before View, so requests made earlier are not
    // counted.
    const listRequests: string[] = [];
    page.on("request", (request) => {
      if (new URL(request.url()).pathname === "/api/v1/notifications/history")
        listRequests.push(request.url());
    });
    await page.getByRole("button", { name: "View" }).click();
    await expect(page.getByRole("heading", { name: "Invoice generated" })).toBeVisible();
    // The length is checked once, without retrying, so a second request needs this moment to turn
    // up.
    await page.waitForTimeout(1_000);
    expect(listRequests).toHaveLength(1);
  });

  test("the inbox lists, marks read and deletes", async ({ page, system }) => {
    const push = await signedInVendorWithPush(page, system);
    await push("Open inbox", "Tap View", { route: "/notifications" });
    await page.getByRole("button", { name: "View" }).click();

    await expect(page.getByRole("heading", { name: "Notifications", level: 1 })).toBeVisible();
    // The new vendor's inbox starts with two unread entries. Opening one leaves 1, and deleting
    // the other leaves none, at which point the unread text disappears altogether.
    await expect(page.getByText("2 unread")).toBeVisible();
    await expect(page.getByRole("heading", { name: "Invoice generated" })).toBeVisible();
    await screenshot(page, "inbox");

    await page.getByRole("heading", { name: "Holiday requested" }).click();
    await expect(page.getByText("1 unread")).toBeVisible();

    const card = page.getByRole("heading", { name: "Invoice generated" });
    const box = await card.boundingBox();
    // There is no box when the element is not visible, and the drag below needs its coordinates.
    if (!box) throw new Error("the card is not on screen");
    // A swipe of 300 pixels to the left: from 200 right of the heading's edge to 120, then to 100
    // left of it. The steps break it into moves of 16 and then 44 pixels, so the card sees a
    // continuous drag and not one jump.
    await page.mouse.move(box.x + 200, box.y + box.height / 2);
    await page.mouse.down();
    await page.mouse.move(box.x + 120, box.y + box.height / 2, { steps: 5 });
    await page.mouse.move(box.x - 100, box.y + box.height / 2, { steps: 5 });
    await page.mouse.up();
    await expect(card).toHaveCount(0);
    await expect(page.getByText("Notification deleted")).toBeVisible();
    await expect(page.getByText(/ unread$/)).toHaveCount(0);
    await expect(page.getByRole("heading", { name: "Holiday requested" })).toBeVisible();
  });
});
