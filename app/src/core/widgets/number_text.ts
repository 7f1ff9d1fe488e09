/** A real number in its shortest form, whole values with ".0" (2.0, 50.0, 1.5). */
export function realNumberText(value: number): string {
  const text = String(value);
  return Number.isInteger(value) && !text.includes("e") ? `${text}.0` : text;
}
