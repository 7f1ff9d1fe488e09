import type { MessageDescriptor } from "@lingui/core";
import { i18n } from "@lingui/core";
import { msg, plural, t } from "@lingui/core/macro";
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

/** How long ago `time` was, in whole days, hours or minutes; "Just now" under a minute and for a time ahead. */
export function timeAgo(time: DateTime, now: DateTime): string {
  const elapsed = now.microsecondsSinceEpoch - time.microsecondsSinceEpoch;
  const days = Math.trunc(elapsed / microsPerDay);
  if (days >= 1) return t`${plural(days, { one: "# day ago", other: "# days ago" })}`;
  const hours = Math.trunc(elapsed / microsPerHour);
  if (hours >= 1) return t`${plural(hours, { one: "# hour ago", other: "# hours ago" })}`;
  const minutes = Math.trunc(elapsed / microsPerMinute);
  if (minutes < 1) return t`Just now`;
  return t`${plural(minutes, { one: "# min ago", other: "# mins ago" })}`;
}

interface TypeStyle {
  readonly icon: ReactElement;
  readonly color: string;
  /** The title of a notification that has none; absent for the kinds that keep their own. */
  readonly title?: MessageDescriptor;
}

const typeStyles: Readonly<Record<string, TypeStyle>> = {
  payment: { icon: <PaymentOutlined />, color: AppColors.amber, title: msg`Payment received` },
  delivery: { icon: <CheckCircleOutline />, color: AppColors.brandTeal, title: msg`Delivery completed` },
  customer: { icon: <PersonAddOutlined />, color: AppColors.deepTeal, title: msg`New customer added` },
};

const otherStyle: TypeStyle = { icon: <NotificationsOutlined />, color: AppColors.mutedText };

function styleOf(type: string): TypeStyle {
  return Object.hasOwn(typeStyles, type) ? typeStyles[type] : otherStyle;
}

/** The notification's own title, or its kind's when it has none. */
export function titleForNotification(notification: NotificationItem): string {
  if (notification.title !== "") return notification.title;
  const { title } = styleOf(notification.type);
  return title === undefined ? notification.title : i18n._(title);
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
      const name = dataText(data, "name") ?? "";
      const quantity = dataText(data, "quantity");
      return quantity === null ? name : t`${name} - ${quantity}L/day`;
    }
    case "delivery": {
      const completed = dataText(data, "completed");
      const total = dataText(data, "total");
      if (completed === null || total === null) return notification.body;
      const deliveries = Number(total);
      return t`${plural(deliveries, {
        one: `${completed} out of ${total} delivery`,
        other: `${completed} out of ${total} deliveries`,
      })}`;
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

/** The row that says there is no activity yet. */
export function noActivityRow(): ActivityRow {
  return {
    icon: <AddCircleOutline />,
    color: AppColors.mutedText,
    title: t`No recent activity`,
    subtitle: t`Activities will appear here`,
    time: null,
  };
}

/** The row that says the activity failed to load. */
export function failedActivityRow(): ActivityRow {
  return {
    icon: <ErrorOutline />,
    color: AppColors.errorRed,
    title: t`Unable to load activity`,
    subtitle: t`Tap refresh to try again`,
    time: null,
  };
}
