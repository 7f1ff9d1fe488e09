import type { Locale } from "date-fns";
import type { DayRow } from "../../../common/presentation/delivery_day_list";
import { holidayDatesText } from "../../../common/presentation/holiday_dates_text";
import type { DayGroups } from "../../application/delivery_day_groups";

/**
 * The day's rows: the customers due, then those on holiday under their heading, then those not due
 * under theirs; a group without customers has no heading.
 */
export function dayRowsOf(
  groups: DayGroups,
  headings: { readonly onHoliday: string; readonly notDue: string },
  locale: Locale | undefined,
): DayRow[] {
  const rows: DayRow[] = groups.due.map((customer) => ({ kind: "card", customer }));
  if (groups.onHoliday.length > 0) {
    rows.push({ kind: "heading", key: "heading:holiday", text: headings.onHoliday });
    for (const { customer, holiday } of groups.onHoliday) {
      rows.push({
        kind: "card",
        customer,
        holidayDates: holidayDatesText(holiday.startDate, holiday.endDate, locale),
      });
    }
  }
  if (groups.notDue.length > 0) {
    rows.push({ kind: "heading", key: "heading:notDue", text: headings.notDue });
    for (const customer of groups.notDue) rows.push({ kind: "card", customer });
  }
  return rows;
}
