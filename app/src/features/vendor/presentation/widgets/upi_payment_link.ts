import { formatAmount } from "../../../../models/formatting";

/** Characters a URI query value may hold as they are that `encodeURIComponent` still escapes. */
const queryCharacters: ReadonlyArray<readonly [string, string]> = [
  ["%40", "@"],
  ["%3A", ":"],
  ["%2F", "/"],
  ["%3F", "?"],
  ["%24", "$"],
  ["%2C", ","],
  ["%3B", ";"],
];

/** The value percent-encoded where a query needs it: blanks and separators such as "&", "=" and "#". */
function queryValue(text: string): string {
  let encoded = encodeURIComponent(text);
  for (const [escaped, character] of queryCharacters) encoded = encoded.replaceAll(escaped, character);
  return encoded;
}

/** The UPI link that asks for `amount` rupees, with two decimals, to be paid to the payee's address. */
export function upiPaymentLink(payeeAddress: string, amount: number): string {
  const query = [
    ["pa", payeeAddress],
    ["pn", "Dairova"],
    ["am", formatAmount(amount, 2)],
    ["cu", "INR"],
    ["tn", "Milk Payment"],
  ]
    .map(([key, value]) => `${key}=${queryValue(value)}`)
    .join("&");
  return `upi://pay?${query}`;
}
