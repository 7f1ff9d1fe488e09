import type { DateTime } from "../../../../models/date_time";
import { formatDate } from "../../../../models/formatting";

/** "Today", "Yesterday", or the day as "7 Mar 2025", seen from `now`. */
export function deliveryDayLabel(day: DateTime, now: DateTime): string {
  if (day.dayKey === now.dayKey) return "Today";
  if (day.dayKey === now.subtract({ hours: 24 }).dayKey) return "Yesterday";
  return formatDate(day, "d MMM yyyy");
}
