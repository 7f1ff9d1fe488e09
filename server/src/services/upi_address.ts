/**
 * A UPI address (virtual payment address): the account's name, "@" and the handle of its bank or
 * app, as in "asha.dairy@okaxis". The name takes letters, digits, dots, hyphens and underscores;
 * the handle letters and digits, starting with a letter. Addresses are case-blind: kept in lower case.
 */
const UPI_ADDRESS = /^[a-z0-9][a-z0-9._-]{0,63}@[a-z][a-z0-9]{1,63}$/;

export const UPI_ADDRESS_RULE =
  "must be a UPI address such as name@bank: letters, digits, dots, hyphens or underscores, then @ and the bank's handle";

/** The address in its stored form (lower case, without surrounding blanks), or undefined when it is none. */
export function normalUpiAddress(text: string): string | undefined {
  const address = text.trim().toLowerCase();
  return UPI_ADDRESS.test(address) ? address : undefined;
}
