import { pushSender } from "../support/api";
import { expect, test } from "../support/app_fixture";
import { screenshot } from "../support/screenshot";
import { signIn } from "../support/sign_in";
import { uniquePhone } from "../support/sms";

test.describe("push messages and the inbox", () => {
  test("a test push to the user's topic shows the notice and View opens its route", async ({
    page,
    system,
  }) => {
    const vendor = uniquePhone();
    const vendorId = await system.seedAccounts({ vendor: vendor.e164 });
    await signIn(page, system.url, vendor.local);
    await expect(page.getByRole("heading", { name: "Dashboard" })).toBeVisible({ timeout: 15_000 });
    const sender = await pushSender(system.url);
    await expect(async () => {
      await sender.send(
        `user_${vendorId}`,
        { title: "Payment received", body: "₹560 from Flow Customer" },
        { type: "general", route: "/notifications" },
      );
      await expect(page.getByText("Payment received").first()).toBeVisible({ timeout: 2_000 });
    }).toPass({ timeout: 20_000 });
    await screenshot(page, "push-notice");
    await page.getByRole("button", { name: "View" }).click();
    await expect(page.getByRole("heading", { name: "Notifications" })).toBeVisible();
  });

  test("the inbox lists, marks read and deletes", async ({ page, system }) => {
    const vendor = uniquePhone();
    const vendorId = await system.seedAccounts({ vendor: vendor.e164 });
    await signIn(page, system.url, vendor.local);
    await expect(page.getByRole("heading", { name: "Dashboard" })).toBeVisible({ timeout: 15_000 });
    const sender = await pushSender(system.url);
    await expect(async () => {
      await sender.send(
        `user_${vendorId}`,
        { title: "Open inbox", body: "Tap View" },
        { route: "/notifications" },
      );
      await page.getByRole("button", { name: "View" }).click({ timeout: 2_000 });
    }).toPass({ timeout: 20_000 });

    await expect(page.getByRole("heading", { name: "Notifications", level: 1 })).toBeVisible();
    await expect(page.getByText("2 unread")).toBeVisible();
    await expect(page.getByRole("heading", { name: "Invoice generated" })).toBeVisible();
    await screenshot(page, "inbox");

    await page.getByRole("heading", { name: "Holiday requested" }).click();
    await expect(page.getByText("1 unread")).toBeVisible();

    const card = page.getByRole("heading", { name: "Invoice generated" });
    const box = await card.boundingBox();
    if (!box) throw new Error("the card is not on screen");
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
