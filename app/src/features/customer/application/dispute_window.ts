/** How many days back a customer may question a day's delivery. */
export const disputeDaysBack = 30;

/** The whole days from the day key `from` to the day key `to` (negative when `to` is earlier). */
function daysBetween(from: string, to: string): number {
  const [fromYear, fromMonth, fromDay] = from.split("-").map(Number);
  const [toYear, toMonth, toDay] = to.split("-").map(Number);
  return Math.round(
    (Date.UTC(toYear, toMonth - 1, toDay) - Date.UTC(fromYear, fromMonth - 1, fromDay)) / 86_400_000,
  );
}

/** Whether the day can still be questioned on `today` (India's day key): not ahead of it, at most 30 days back. */
export function isWithinDisputeWindow(day: string, today: string): boolean {
  const back = daysBetween(day, today);
  return back >= 0 && back <= disputeDaysBack;
}
