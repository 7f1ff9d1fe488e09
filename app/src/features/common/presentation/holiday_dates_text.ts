import type { Locale } from "date-fns";
import { DateTime } from "../../../models/date_time";
import { formatDate } from "../../../models/formatting";

/** A holiday's days (day keys) as a card shows them: "5 Jan", or "5 Jan – 8 Jan". */
export function holidayDatesText(startDate: string, endDate: string, locale: Locale | undefined): string {
  const day = (key: string) => formatDate(DateTime.parse(key), "d MMM", locale);
  return startDate === endDate ? day(startDate) : `${day(startDate)} – ${day(endDate)}`;
}
