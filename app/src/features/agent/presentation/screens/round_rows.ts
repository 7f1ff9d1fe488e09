/*
 * Flattens the grouped stops into the single list of heading and card rows that the delivery list
 * draws, keeping the order within each group.
 */
import type { Locale } from "date-fns";
import type { DayRow } from "../../../common/presentation/delivery_day_list";
import { holidayDatesText } from "../../../common/presentation/holiday_dates_text";
import type { RoundGroups } from "../../application/round_groups";

/** The round's rows: the stops due, then those on holiday under their heading, then those not due under theirs. */
export function roundRowsOf(
  groups: RoundGroups,
  headings: { readonly onHoliday: string; readonly notDue: string },
  locale: Locale | undefined,
): DayRow[] {
  const rows: DayRow[] = groups.due.map((customer) => ({ kind: "card", customer }));
  // An empty group adds no heading: one stop due, one on holiday and none not due give card,
  // heading, card.
  if (groups.onHoliday.length > 0) {
    rows.push({ kind: "heading", key: "heading:holiday", text: headings.onHoliday });
    for (const stop of groups.onHoliday) {
      // Both ends are needed for the text; with either one null the card still appears, without
      // dates.
      const holidayDates =
        stop.holidayStart === null || stop.holidayEnd === null
          ? undefined
          : holidayDatesText(stop.holidayStart, stop.holidayEnd, locale);
      rows.push({ kind: "card", customer: stop, holidayDates });
    }
  }
  if (groups.notDue.length > 0) {
    rows.push({ kind: "heading", key: "heading:notDue", text: headings.notDue });
    for (const stop of groups.notDue) rows.push({ kind: "card", customer: stop });
  }
  return rows;
}
