/*
 * Checks the functions that turn a notification into a row of recent activity: its age, title,
 * subtitle and colour. A builder supplies a plain notification, and each case overrides just the
 * fields it is about. Ages are measured against one fixed moment passed in as an argument, so the
 * results do not depend on the clock.
 */
import { describe, expect, it } from "vitest";
import { NotificationItem } from "../../../../core/models/notification_item";
import { AppColors } from "../../../../core/theme/app_colors";
import { DateTime } from "../../../../models/date_time";
import { activityRowOf, subtitleForNotification, timeAgo, titleForNotification } from "./dashboard_activity";

const now = DateTime.local(2025, 3, 5, 12);

/**
 * The overrides are spread last so that they win. The empty default title lets the fallback titles
 * show, and "The body" makes it plain when a subtitle fell back to the body.
 */
function notification(fields: Partial<ConstructorParameters<typeof NotificationItem>[0]>): NotificationItem {
  return new NotificationItem({
    id: "n1",
    title: "",
    body: "The body",
    type: "general",
    route: null,
    data: null,
    createdAt: now,
    isRead: false,
    ...fields,
  });
}

describe("timeAgo", () => {
  // Units are cut off, not rounded: 90 minutes is 1.5 hours and reads "1 hour ago", and 71 hours
  // is about 2.96 days and reads "2 days ago".
  it.each([
    [{ seconds: 59 }, "Just now"],
    [{ minutes: 1 }, "1 min ago"],
    [{ minutes: 5 }, "5 mins ago"],
    [{ minutes: 90 }, "1 hour ago"],
    [{ hours: 23, minutes: 59 }, "23 hours ago"],
    [{ hours: 24 }, "1 day ago"],
    [{ hours: 71 }, "2 days ago"],
  ])("%o before now gives %s", (elapsed, text) => {
    expect(timeAgo(now.subtract(elapsed), now)).toBe(text);
  });

  it("gives Just now for a time ahead", () => {
    // The elapsed time is negative here, so no unit reaches 1.
    expect(timeAgo(now.add({ hours: 3 }), now)).toBe("Just now");
  });
});

describe("titleForNotification", () => {
  // "holiday" has no style of its own. "toString" is a name plain objects inherit, so it would be
  // found on the prototype if the lookup did not check for own properties.
  it.each([
    ["payment", "Payment received"],
    ["delivery", "Delivery completed"],
    ["customer", "New customer added"],
    ["holiday", ""],
    ["toString", ""],
  ])("an untitled %s notification is titled %j", (type, title) => {
    expect(titleForNotification(notification({ type }))).toBe(title);
  });

  it("keeps a notification's own title", () => {
    expect(titleForNotification(notification({ type: "payment", title: "Paid in cash" }))).toBe(
      "Paid in cash",
    );
  });
});

describe("subtitleForNotification", () => {
  // Amounts print alike as numbers or strings, a null name gives way to the phone, and a delivery
  // lacking its total falls back to the body.
  it.each([
    ["payment", { customerName: "N1", amount: 250 }, "N1 - ₹250"],
    [
      "payment",
      { customerName: null, customerPhone: "+919876543210", amount: "99.5" },
      "+919876543210 - ₹99.5",
    ],
    ["payment", { customerName: "N1", amount: null }, "N1"],
    ["payment", null, ""],
    ["customer", { name: "Meena", quantity: "2.5" }, "Meena - 2.5L/day"],
    ["customer", { name: "Meena" }, "Meena"],
    ["customer", {}, ""],
    ["delivery", { completed: 4, total: 10 }, "4 out of 10 deliveries"],
    ["delivery", { completed: 4 }, "The body"],
    ["invoice", { customerName: "N1", amount: 250 }, "The body"],
  ])("%s with %o reads %j", (type, data, subtitle) => {
    expect(subtitleForNotification(notification({ type, data }))).toBe(subtitle);
  });
});

describe("activityRowOf", () => {
  it.each([
    ["payment", AppColors.amber],
    ["delivery", AppColors.brandTeal],
    ["customer", AppColors.deepTeal],
    ["invoice", AppColors.mutedText],
  ])("colours a %s row %s and says how long ago it came", (type, color) => {
    const row = activityRowOf(notification({ type, createdAt: now.subtract({ minutes: 90 }) }), now);
    expect(row).toMatchObject({ color, time: "1 hour ago" });
  });
});
