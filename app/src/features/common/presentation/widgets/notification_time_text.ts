import { plural, t } from "@lingui/core/macro";
import type { Locale } from "date-fns";
import type { DateTime } from "../../../../models/date_time";
import { formatDate } from "../../../../models/formatting";

const minuteMs = 60_000;
const hourMs = 60 * minuteMs;
const dayMs = 24 * hourMs;

/**
 * How long ago a notification came, in whole minutes, hours or days; its date from a week on,
 * with the month named in `locale`'s language.
 */
export function notificationTimeText(createdAt: DateTime, now: number = Date.now(), locale?: Locale): string {
  const elapsed = now - createdAt.millisecondsSinceEpoch;
  if (elapsed < minuteMs) return t`Just now`;
  if (elapsed < hourMs) {
    const minutes = Math.floor(elapsed / minuteMs);
    return plural(minutes, { one: "# minute ago", other: "# minutes ago" });
  }
  if (elapsed < dayMs) {
    const hours = Math.floor(elapsed / hourMs);
    return plural(hours, { one: "# hour ago", other: "# hours ago" });
  }
  if (elapsed < 7 * dayMs) {
    const days = Math.floor(elapsed / dayMs);
    return plural(days, { one: "# day ago", other: "# days ago" });
  }
  return formatDate(createdAt.toLocal(), "MMM dd, yyyy", locale);
}
