/** The largest daily quantity, in litres. */
export const maxDailyQuantity = 10;

const quantityPattern = /^\d+\.?\d{0,1}/;

/** The number a form field holds, or NaN when it holds none. */
export function fieldNumber(value: string): number {
  return value.trim() === "" ? Number.NaN : Number(value);
}

/** Keeps the leading part of an edit that `pattern` matches; an edit without one keeps the previous text. */
export function keepLeading(pattern: RegExp, previous: string, next: string): string {
  if (next === "") return "";
  return pattern.exec(next)?.[0] ?? previous;
}

/** Litres with at most one decimal. */
export function filterQuantityInput(previous: string, next: string): string {
  return keepLeading(quantityPattern, previous, next);
}

/** A real number in its shortest form, whole values with ".0" (2.0, 50.0, 1.5). */
export function realNumberText(value: number): string {
  const text = String(value);
  return Number.isInteger(value) && !text.includes("e") ? `${text}.0` : text;
}
