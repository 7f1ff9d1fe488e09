import type { DateTime } from "../../../../models/date_time";
import type { Holiday } from "../../../../models/holiday/holiday";

export type HolidayTab = "pending" | "upcoming" | "past";

/** Whether the holiday is listed under the tab at the moment `now`; a holiday may be under two. */
function belongsTo(tab: HolidayTab, holiday: Holiday, now: DateTime): boolean {
  switch (tab) {
    case "pending":
      return holiday.status === "pending";
    case "upcoming":
      return holiday.status === "approved" && holiday.endDate.isAfter(now);
    case "past":
      return holiday.status === "rejected" || holiday.endDate.isBefore(now);
  }
}

/** The holidays of one tab, in the list's order. */
export function holidaysOfTab(tab: HolidayTab, holidays: readonly Holiday[], now: DateTime): Holiday[] {
  return holidays.filter((holiday) => belongsTo(tab, holiday, now));
}
