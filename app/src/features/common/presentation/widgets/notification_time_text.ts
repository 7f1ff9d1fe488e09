import type { DateTime } from "../../../../models/date_time";
import { formatDate } from "../../../../models/formatting";

const minuteMs = 60_000;
const hourMs = 60 * minuteMs;
const dayMs = 24 * hourMs;

function ago(count: number, unit: string): string {
  return `${count} ${count === 1 ? unit : `${unit}s`} ago`;
}

/** How long ago a notification came, in whole minutes, hours or days; its date from a week on. */
export function notificationTimeText(createdAt: DateTime, now: number = Date.now()): string {
  const elapsed = now - createdAt.millisecondsSinceEpoch;
  if (elapsed < minuteMs) return "Just now";
  if (elapsed < hourMs) return ago(Math.floor(elapsed / minuteMs), "minute");
  if (elapsed < dayMs) return ago(Math.floor(elapsed / hourMs), "hour");
  if (elapsed < 7 * dayMs) return ago(Math.floor(elapsed / dayMs), "day");
  return formatDate(createdAt.toLocal(), "MMM dd, yyyy");
}
