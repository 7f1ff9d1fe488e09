import type { DeliveryDay } from "../../../models/delivery/delivery_month";
import type { DeliveryMonthState } from "./delivery_month_state";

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

/** Why a day cannot be reported: it is still to come, too far back, or its report waits for an answer. */
export type ReportBlock = "future" | "too_old" | "open" | null;

/** Why the day of the shown month cannot be reported on India's `today`, or null when it can. */
export function reportBlockOf(state: DeliveryMonthState, day: DeliveryDay, today: string): ReportBlock {
  if (day.date > today) return "future";
  if (!isWithinDisputeWindow(day.date, today)) return "too_old";
  return state.disputesOn(day.date).some((dispute) => dispute.isOpen) ? "open" : null;
}
