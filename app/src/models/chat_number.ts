/**
 * The chat number of a phone number: its digits with India's country code, no plus sign; null when
 * the text holds no usable number.
 */
export function chatNumberOf(phone: string | null): string | null {
  const digits = (phone ?? "").replace(/\D/g, "");
  if (digits.length === 10) return `91${digits}`;
  return digits.length > 10 ? digits : null;
}
