/** Characters a URI query value may hold as they are that `encodeURIComponent` still escapes. */
const QUERY_CHARACTERS: ReadonlyArray<readonly [string, string]> = [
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
  for (const [escaped, character] of QUERY_CHARACTERS) encoded = encoded.replaceAll(escaped, character);
  return encoded;
}

/** Whole paise as rupees with two decimals: 24050 as "240.50". */
function rupeesText(paise: number): string {
  return `${Math.trunc(paise / 100)}.${String(paise % 100).padStart(2, "0")}`;
}

export interface UpiPaymentRequest {
  /** The payee's UPI address. */
  readonly address: string;
  /** The name the payer's UPI app shows for the payee. */
  readonly payeeName: string;
  readonly amountPaise: number;
  /** The reference the payment carries back, so it can be matched to what it pays. */
  readonly reference: string;
  /** The payment's note. */
  readonly note: string;
}

/** The UPI link asking for the amount, in rupees with two decimals, to be paid to the payee. */
export function upiPaymentLink({
  address,
  payeeName,
  amountPaise,
  reference,
  note,
}: UpiPaymentRequest): string {
  const query = [
    ["pa", address],
    ["pn", payeeName],
    ["am", rupeesText(amountPaise)],
    ["cu", "INR"],
    ["tr", reference],
    ["tn", note],
  ]
    .map(([key, value]) => `${key}=${queryValue(value)}`)
    .join("&");
  return `upi://pay?${query}`;
}

/** A UPI link asking to be paid, and the address it pays. */
export interface UpiPayment {
  readonly link: string;
  readonly address: string;
}

/** The note of a bill's payment link. */
export const BILL_PAYMENT_NOTE = "Milk Bill Payment";
