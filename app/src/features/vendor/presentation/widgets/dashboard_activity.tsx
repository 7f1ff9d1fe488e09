import AddCircleOutline from "@mui/icons-material/AddCircleOutlineOutlined";
import CheckCircleOutline from "@mui/icons-material/CheckCircleOutlineOutlined";
import ErrorOutline from "@mui/icons-material/ErrorOutlineOutlined";
import NotificationsOutlined from "@mui/icons-material/NotificationsOutlined";
import PaymentOutlined from "@mui/icons-material/PaymentOutlined";
import PersonAddOutlined from "@mui/icons-material/PersonAddOutlined";
import type { ReactElement } from "react";
import type { NotificationItem } from "../../../../core/models/notification_item";
import { AppColors } from "../../../../core/theme/app_colors";
import type { DateTime } from "../../../../models/date_time";

/** What one row of the recent activity shows. */
export interface ActivityRow {
  readonly icon: ReactElement;
  readonly color: string;
  readonly title: string;
  readonly subtitle: string;
  /** How long ago; none for the rows that stand in for notifications. */
  readonly time: string | null;
}

const microsPerMinute = 60_000_000;
const microsPerHour = 60 * microsPerMinute;
const microsPerDay = 24 * microsPerHour;

function ago(count: number, unit: string): string {
  return `${count} ${unit}${count >= 2 ? "s" : ""} ago`;
}

/** How long ago `time` was, in whole days, hours or minutes; "Just now" under a minute and for a time ahead. */
export function timeAgo(time: DateTime, now: DateTime): string {
  const elapsed = now.microsecondsSinceEpoch - time.microsecondsSinceEpoch;
  const days = Math.trunc(elapsed / microsPerDay);
  if (days >= 1) return ago(days, "day");
  const hours = Math.trunc(elapsed / microsPerHour);
  if (hours >= 1) return ago(hours, "hour");
  const minutes = Math.trunc(elapsed / microsPerMinute);
  return minutes < 1 ? "Just now" : ago(minutes, "min");
}

interface TypeStyle {
  readonly icon: ReactElement;
  readonly color: string;
  /** The title of a notification that has none; absent for the kinds that keep their own. */
  readonly title?: string;
}

const typeStyles: Readonly<Record<string, TypeStyle>> = {
  payment: { icon: <PaymentOutlined />, color: AppColors.amber, title: "Payment received" },
  delivery: { icon: <CheckCircleOutline />, color: AppColors.brandTeal, title: "Delivery completed" },
  customer: { icon: <PersonAddOutlined />, color: AppColors.deepTeal, title: "New customer added" },
};

const otherStyle: TypeStyle = { icon: <NotificationsOutlined />, color: AppColors.mutedText };

function styleOf(type: string): TypeStyle {
  return Object.hasOwn(typeStyles, type) ? typeStyles[type] : otherStyle;
}

/** The notification's own title, or its kind's when it has none. */
export function titleForNotification(notification: NotificationItem): string {
  if (notification.title !== "") return notification.title;
  return styleOf(notification.type).title ?? notification.title;
}

/** A data value as text; null when it is absent or null. */
function dataText(data: Readonly<Record<string, unknown>>, key: string): string | null {
  const value = data[key];
  if (value === undefined || value === null) return null;
  return typeof value === "string" ? value : JSON.stringify(value);
}

/** The line under the title: who paid how much, who joined for how many litres, how far the day is. */
export function subtitleForNotification(notification: NotificationItem): string {
  const data = notification.data ?? {};
  switch (notification.type) {
    case "payment": {
      const who = dataText(data, "customerName") ?? dataText(data, "customerPhone") ?? "";
      const amount = dataText(data, "amount");
      return amount === null ? who : `${who} - ₹${amount}`;
    }
    case "customer": {
      const quantity = dataText(data, "quantity");
      return `${dataText(data, "name") ?? ""}${quantity === null ? "" : ` - ${quantity}L/day`}`;
    }
    case "delivery": {
      const completed = dataText(data, "completed");
      const total = dataText(data, "total");
      if (completed === null || total === null) return notification.body;
      return `${completed} out of ${total} deliveries`;
    }
    default:
      return notification.body;
  }
}

/** The activity row of a notification. */
export function activityRowOf(notification: NotificationItem, now: DateTime): ActivityRow {
  const { icon, color } = styleOf(notification.type);
  return {
    icon,
    color,
    title: titleForNotification(notification),
    subtitle: subtitleForNotification(notification),
    time: timeAgo(notification.createdAt, now),
  };
}

export const noActivityRow: ActivityRow = {
  icon: <AddCircleOutline />,
  color: AppColors.mutedText,
  title: "No recent activity",
  subtitle: "Activities will appear here",
  time: null,
};

export const failedActivityRow: ActivityRow = {
  icon: <ErrorOutline />,
  color: AppColors.errorRed,
  title: "Unable to load activity",
  subtitle: "Tap refresh to try again",
  time: null,
};
