const SEPARATORS = /[\s\-().]/g;

/**
 * The stored form of an Indian mobile number: "+91" and ten digits. Separators are dropped and a
 * bare ten-digit number or one written with "91" gets its "+91"; anything else stays as written
 * (without separators), so it can still be compared exactly.
 */
export function normalizePhone(phone: string): string {
  const compact = phone.replace(SEPARATORS, "");
  if (/^\d{10}$/.test(compact)) return `+91${compact}`;
  if (/^91\d{10}$/.test(compact)) return `+${compact}`;
  if (/^0\d{10}$/.test(compact)) return `+91${compact.slice(1)}`;
  return compact;
}

/** "+91" followed by ten digits starting with 6, 7, 8 or 9. */
export function isIndianMobile(phone: string): boolean {
  return /^\+91[6-9]\d{9}$/.test(phone);
}
