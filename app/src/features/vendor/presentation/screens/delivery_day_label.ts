import { t } from "@lingui/core/macro";
import type { Locale } from "date-fns";
import type { DateTime } from "../../../../models/date_time";
import { formatDate } from "../../../../models/formatting";

/** "Today", "Yesterday", or the day as "7 Mar 2025" (the month in the language of `locale`), seen from `now`. */
export function deliveryDayLabel(day: DateTime, now: DateTime, locale?: Locale): string {
  if (day.dayKey === now.dayKey) return t`Today`;
  if (day.dayKey === now.subtract({ hours: 24 }).dayKey) return t`Yesterday`;
  return formatDate(day, "d MMM yyyy", locale);
}
