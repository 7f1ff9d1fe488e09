import type { Locale } from "date-fns";
import { DateTime } from "../../../../models/date_time";
import { formatDate } from "../../../../models/formatting";

/**
 * A month text such as "2025-03" as "Mar 2025", the month named in `locale`'s language (English
 * without one); a text that names no month is shown as it is.
 */
export function formatBillingMonth(month: string, locale?: Locale): string {
  let first: DateTime;
  try {
    first = DateTime.parse(`${month}-01`);
  } catch {
    return month;
  }
  return formatDate(first, "MMM yyyy", locale);
}

/** The month text of a day: its year, "-" and its month padded to two digits. */
export function billingMonthOf(day: DateTime): string {
  return `${day.year}-${String(day.month).padStart(2, "0")}`;
}
