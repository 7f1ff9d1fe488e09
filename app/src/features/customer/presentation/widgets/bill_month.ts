import type { Locale } from "date-fns";
import { DateTime } from "../../../../models/date_time";
import { formatDate } from "../../../../models/formatting";

/** The bill's month ("2025-03") as "Mar 2025" in `locale`; the text itself when it is not a month. */
export function billMonth(month: string, locale?: Locale): string {
  try {
    return formatDate(DateTime.parse(`${month}-01`), "MMM yyyy", locale);
  } catch {
    return month;
  }
}
