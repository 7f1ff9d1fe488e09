import { plural, t } from "@lingui/core/macro";
import type { Locale } from "date-fns";
import { DateTime } from "../../../../models/date_time";
import { formatDate } from "../../../../models/formatting";

/**
 * A history day's label in the active language, its month and weekday names in `locale`:
 * "Today, 07 Mar", "Yesterday, 06 Mar", else "Thu, 05 Mar 2025".
 */
export function deliveryDayGroupLabel(
  day: DateTime,
  now: DateTime = DateTime.now(),
  locale?: Locale,
): string {
  const todayMidnight = DateTime.local(now.year, now.month, now.day);
  const date = formatDate(day, "dd MMM", locale);
  if (day.dayKey === todayMidnight.dayKey) return t`Today, ${date}`;
  if (day.dayKey === todayMidnight.subtract({ hours: 24 }).dayKey) return t`Yesterday, ${date}`;
  return formatDate(day, "EEE, dd MMM yyyy", locale);
}

/** The day group's chip: "1 entry", "3 entries". */
export function entryCountLabel(count: number): string {
  return t`${plural(count, { one: "# entry", other: "# entries" })}`;
}
