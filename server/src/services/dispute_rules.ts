import type { DisputeKind } from "../db/tables/disputes.js";
import { apiError } from "../http/error_codes.js";
import { isRealDay } from "./delivery_days.js";
import { addDays } from "./holiday_days.js";
import { indiaDayKey } from "./india_time.js";
import { requireLitreStep } from "./value_bounds.js";

/** How many days back a customer may dispute a delivery: today and the 30 days before it. */
export const DISPUTE_DAYS_BACK = 30;

/** The most days a customer's list of disputes covers, both ends counted. */
const MAX_RANGE_DAYS = 62;

/** A note with something in it, or none. */
export function filledNote(note: string | null | undefined): string | null {
  return note === undefined || note === null || note.trim() === "" ? null : note;
}

function requireRealDay(day: string, where: string): void {
  if (!isRealDay(day)) throw apiError("day_not_real", { where });
}

/** The disputed day: a real day from 30 days before India's today to today. */
export function requireDisputableDay(day: string, now: Date): void {
  requireRealDay(day, "body/date");
  const latest = indiaDayKey(now);
  const earliest = addDays(latest, -DISPUTE_DAYS_BACK);
  if (day < earliest || day > latest) {
    throw apiError("day_out_of_range", { where: "body/date", earliest, latest });
  }
}

/** What the customer says came, checked against the kind of dispute. */
export function claimOf(
  kind: DisputeKind,
  quantity: number | null | undefined,
  note: string | null | undefined,
) {
  const litres = quantity ?? null;
  if (kind === "different_quantity" && litres === null) throw apiError("dispute_quantity_required");
  if (kind !== "different_quantity" && litres !== null) throw apiError("dispute_quantity_not_allowed");
  requireLitreStep(litres, "body/quantity");
  const text = filledNote(note);
  if (kind === "other" && text === null) throw apiError("dispute_note_required");
  return { quantity: litres, note: text };
}

/** The days of a customer's list: the 62 days up to India's today unless given. */
export function customerRange(startDate: string | undefined, endDate: string | undefined, now: Date) {
  if (startDate !== undefined) requireRealDay(startDate, "querystring/startDate");
  if (endDate !== undefined) requireRealDay(endDate, "querystring/endDate");
  const end =
    endDate ?? (startDate === undefined ? indiaDayKey(now) : addDays(startDate, MAX_RANGE_DAYS - 1));
  const start = startDate ?? addDays(end, -(MAX_RANGE_DAYS - 1));
  if (end < start) throw apiError("dispute_range_reversed");
  if (end > addDays(start, MAX_RANGE_DAYS - 1)) {
    throw apiError("dispute_range_too_long", { days: MAX_RANGE_DAYS });
  }
  return { startDate: start, endDate: end };
}
