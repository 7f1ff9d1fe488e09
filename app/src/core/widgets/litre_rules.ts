/** The largest quantity of one delivery, in litres. */
export const maxDeliveryLitres = 10;

/** Deliveries are counted in steps of this many litres. */
export const litreStep = 0.5;

const litresPattern = /^\d+\.?\d{0,1}/;

/** The number a form field holds, or NaN when it holds none. */
export function fieldNumber(value: string): number {
  return value.trim() === "" ? Number.NaN : Number(value);
}

/**
 * The text a litres field keeps after an edit: the leading part that reads as litres with at most
 * one decimal; an edit without one keeps the previous text.
 */
export function filterLitresInput(previous: string, next: string): string {
  if (next === "") return "";
  return litresPattern.exec(next)?.[0] ?? previous;
}

/** Whether the back end takes `litres` for a delivery: above 0, at most 10, in half-litre steps. */
export function isDeliveryLitres(litres: number): boolean {
  return litres > 0 && litres <= maxDeliveryLitres && Number.isInteger(litres / litreStep);
}
