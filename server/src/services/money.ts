/**
 * Money and litres as whole numbers: paise and millilitres. Figures arrive as JavaScript numbers
 * (rupees, litres); they are read by their shortest decimal form, so 62.555 is 62.555 and not the
 * nearest binary fraction below it, and every sum and product after that is exact.
 */

/** The number with its decimal point moved `places` to the right, read from its shortest decimal form. */
function shifted(value: number, places: number): number {
  const [digits, exponent] = value.toExponential().split("e");
  return Number(`${digits}e${Number(exponent) + places}`);
}

/** Rupees as whole paise, half a paisa rounded up. */
export function toPaise(rupees: number): number {
  return Math.round(shifted(rupees, 2));
}

/** Whether the amount has no fraction of a paisa. */
export function isWholePaise(rupees: number): boolean {
  return Number.isInteger(shifted(rupees, 2));
}

/** Litres as whole millilitres, half a millilitre rounded up. */
export function toMillilitres(litres: number): number {
  return Math.round(shifted(litres, 3));
}

/** What `millilitres` cost at `ratePaise` a litre, to the paisa, half a paisa rounded up. */
export function costPaise(millilitres: number, ratePaise: number): number {
  return Math.floor((millilitres * ratePaise + 500) / 1000);
}

export function paiseToRupees(paise: number): number {
  return paise / 100;
}

export function millilitresToLitres(millilitres: number): number {
  return millilitres / 1000;
}

const rupeeFormat = new Intl.NumberFormat("en-IN", { minimumFractionDigits: 2, maximumFractionDigits: 2 });
const litreFormat = new Intl.NumberFormat("en-IN", { minimumFractionDigits: 1, maximumFractionDigits: 3 });

/** "₹1,23,456.50": Indian digit grouping, two decimals; a negative amount as "-₹0.01". */
export function formatRupees(paise: number): string {
  const text = `₹${rupeeFormat.format(Math.abs(paise) / 100)}`;
  return paise < 0 ? `-${text}` : text;
}

/** "1.5 L", "0.25 L", "30.0 L". */
export function formatLitres(millilitres: number): string {
  return `${litreFormat.format(millilitres / 1000)} L`;
}
