import { Type } from "typebox";
import type { PaymentMode } from "../db/tables/payments.js";
import { apiError } from "../http/error_codes.js";
import { Text } from "../http/schemas.js";
import { DAY_KEY_PATTERN, isRealDay } from "../services/delivery_days.js";
import { indiaDayKey } from "../services/india_time.js";
import { requireDayInWindow } from "../services/value_bounds.js";

const MODES: readonly PaymentMode[] = ["cash", "upi", "bank_transfer"];
/** Modes whose payments carry the bank's or the UPI app's transaction id. */
const DIGITAL_MODES: readonly PaymentMode[] = ["upi", "bank_transfer"];

/** A payment's mode: "cash", "upi" or "bank_transfer". */
export const PaymentModeField = Type.Union(MODES.map((mode) => Type.Literal(mode)));

/** What a payment may tell besides its amount and mode: the day it was paid, the transaction id, notes. */
export const paymentDetailFields = {
  paymentDate: Type.Optional(Type.String({ pattern: DAY_KEY_PATTERN })),
  transactionId: Type.Optional(Text({ maxLength: 100 })),
  notes: Type.Optional(Text({ maxLength: 500 })),
};

/** A text of blanks alone counts as none. */
export function filled(text: string | undefined): string | null {
  return text === undefined || text.trim() === "" ? null : text.trim();
}

/** The payment's transaction id, which a UPI or bank transfer payment must carry. */
export function requiredTransactionId(mode: PaymentMode, transactionId: string | undefined): string | null {
  const id = filled(transactionId);
  if (DIGITAL_MODES.includes(mode) && id === null) {
    throw apiError("transaction_id_required");
  }
  return id;
}

/**
 * When the customer paid: now for a payment of today in India (or of no given day), else midday in
 * India of that day, so the day reads the same in India and in UTC. A day after today is refused.
 */
export function paymentTime(day: string | undefined, now: Date): string {
  const today = indiaDayKey(now);
  if (day === undefined || day === today) return now.toISOString();
  if (!isRealDay(day)) throw apiError("day_not_real", { where: "body/paymentDate" });
  if (day > today) throw apiError("payment_date_in_future");
  requireDayInWindow(day, "body/paymentDate", now, today);
  return `${day}T06:30:00.000Z`;
}
