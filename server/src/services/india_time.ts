/**
 * India's calendar (UTC+05:30 all year, no daylight saving): the day keys of the delivery logs
 * are India's days, so months, payment days and dates on invoices are counted the same way.
 */

const OFFSET_MS = (5 * 60 + 30) * 60 * 1000;

const MONTH_NAMES = ["Jan", "Feb", "Mar", "Apr", "May", "Jun", "Jul", "Aug", "Sep", "Oct", "Nov", "Dec"];
const LONG_MONTH_NAMES = [
  "January",
  "February",
  "March",
  "April",
  "May",
  "June",
  "July",
  "August",
  "September",
  "October",
  "November",
  "December",
];

/** The day key ("2025-03-07") of the instant in India. */
export function indiaDayKey(instant: Date): string {
  return new Date(instant.getTime() + OFFSET_MS).toISOString().slice(0, 10);
}

/** The instant India's day begins, as ISO 8601 UTC: "2025-03-07" gives "2025-03-06T18:30:00.000Z". */
export function indiaDayStart(day: string): string {
  return new Date(Date.parse(`${day}T00:00:00.000Z`) - OFFSET_MS).toISOString();
}

/** The first and the last possible day key of a month ("2025-02" gives 2025-02-01 and 2025-02-31). */
export function monthDayRange(month: string): { readonly startDate: string; readonly endDate: string } {
  return { startDate: `${month}-01`, endDate: `${month}-31` };
}

/** "07 Mar 2025" for the day key "2025-03-07". */
export function formatDay(day: string): string {
  const [year, month, date] = day.split("-");
  return `${date} ${MONTH_NAMES[Number(month) - 1]} ${year}`;
}

/** "March 2025" for the month "2025-03". */
export function formatMonth(month: string): string {
  const [year, number] = month.split("-");
  return `${LONG_MONTH_NAMES[Number(number) - 1]} ${year}`;
}
