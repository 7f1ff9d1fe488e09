import { DateTime } from "../../../../models/date_time";
import { formatDate } from "../../../../models/formatting";

/** A month text such as "2025-03" as "Mar 2025"; a text that names no month is shown as it is. */
export function formatBillingMonth(month: string): string {
  let first: DateTime;
  try {
    first = DateTime.parse(`${month}-01`);
  } catch {
    return month;
  }
  return formatDate(first, "MMM yyyy");
}

/** The month text of a day: its year, "-" and its month padded to two digits. */
export function billingMonthOf(day: DateTime): string {
  return `${day.year}-${String(day.month).padStart(2, "0")}`;
}
