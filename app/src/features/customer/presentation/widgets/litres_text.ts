import { t } from "@lingui/core/macro";
import { formatAmount } from "../../../../models/formatting";

/** Litres with one decimal and the active language's unit: "10.5L". */
export function litresText(value: number): string {
  const litres = formatAmount(value, 1);
  return t`${litres}L`;
}
