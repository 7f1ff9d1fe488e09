/**
 * A UPI address (virtual payment address): the account's name, "@" and the handle of its bank or
 * app, as in "asha.dairy@okaxis". The name takes letters, digits, dots, hyphens and underscores;
 * the handle letters and digits, starting with a letter. Addresses are case-blind: kept in lower
 * case. The back end holds the same rule.
 */
const upiAddressPattern = /^[a-z0-9][a-z0-9._-]{0,63}@[a-z][a-z0-9]{1,63}$/;

/** The address in its stored form (lower case, without surrounding blanks), or null when it is none. */
export function normalUpiAddress(text: string): string | null {
  const address = text.trim().toLowerCase();
  return upiAddressPattern.test(address) ? address : null;
}
