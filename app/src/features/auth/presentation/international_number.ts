const countryPrefix = "+91";

/** The typed mobile number in international form: "+91" in front unless it is already there. */
export function internationalNumber(typed: string): string {
  const number = typed.trim();
  return number.startsWith(countryPrefix) ? number : `${countryPrefix}${number}`;
}
