import { pushSender } from "../support/api";
import { expect, test } from "../support/app_fixture";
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
    await page.screenshot({ path: "artifacts/push-notice.png" });
    await page.getByRole("button", { name: "View" }).click();
    await expect(page.getByRole("heading", { name: "Notifications" })).toBeVisible();
  });
});
