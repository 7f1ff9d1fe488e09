import { DateTime } from "../../../../models/date_time";
import { formatDate } from "../../../../models/formatting";

/** A history day's label: "Today, 07 Mar", "Yesterday, 06 Mar", else "Thu, 05 Mar 2025". */
export function deliveryDayGroupLabel(day: DateTime, now: DateTime = DateTime.now()): string {
  const todayMidnight = DateTime.local(now.year, now.month, now.day);
  if (day.dayKey === todayMidnight.dayKey) return `Today, ${formatDate(day, "dd MMM")}`;
  if (day.dayKey === todayMidnight.subtract({ hours: 24 }).dayKey) {
    return `Yesterday, ${formatDate(day, "dd MMM")}`;
  }
  return formatDate(day, "EEE, dd MMM yyyy");
}

/** The day group's chip: "1 entry", "3 entries". */
export function entryCountLabel(count: number): string {
  return `${count} ${count === 1 ? "entry" : "entries"}`;
}
