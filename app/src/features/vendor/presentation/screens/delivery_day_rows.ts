import type { Locale } from "date-fns";
import type { ApprovedHoliday } from "../../../../data/data_sources/remote/holiday_remote_ds";
import type { Customer } from "../../../../models/customer/customer";
import { DateTime } from "../../../../models/date_time";
import { formatDate } from "../../../../models/formatting";
import type { DayGroups } from "../../application/delivery_day_groups";

/** One row of the day's list: a customer's card, or the heading of a group. */
export type DayRow =
  | { readonly kind: "card"; readonly customer: Customer; readonly holidayDates?: string }
  | { readonly kind: "heading"; readonly key: string; readonly text: string };

/** A holiday's days as a card shows them: "5 Jan", or "5 Jan – 8 Jan". */
function holidayDatesOf(holiday: ApprovedHoliday, locale: Locale | undefined): string {
  const day = (key: string) => formatDate(DateTime.parse(key), "d MMM", locale);
  return holiday.startDate === holiday.endDate
    ? day(holiday.startDate)
    : `${day(holiday.startDate)} – ${day(holiday.endDate)}`;
}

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
      rows.push({ kind: "card", customer, holidayDates: holidayDatesOf(holiday, locale) });
    }
  }
  if (groups.notDue.length > 0) {
    rows.push({ kind: "heading", key: "heading:notDue", text: headings.notDue });
    for (const customer of groups.notDue) rows.push({ kind: "card", customer });
  }
  return rows;
}

export const rowKey = (row: DayRow) => (row.kind === "card" ? row.customer.customerId : row.key);
