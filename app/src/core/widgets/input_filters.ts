/** The digits of `text`, in order; everything else is dropped. */
export function digitsOnly(text: string): string {
  return text.replace(/\D/g, "");
}

/**
 * Keeps an edit within `maxLength` characters: an edit that would grow a full text is refused (the
 * previous text stays), any other edit that is too long is cut to its first `maxLength` characters.
 */
export function limitLength(previous: string, next: string, maxLength: number): string {
  if (next.length <= maxLength) return next;
  if (previous.length === maxLength) return previous;
  return next.slice(0, maxLength);
}

/** The text a digits-only field of at most `maxLength` characters keeps after an edit. */
export function filterDigitInput(previous: string, next: string, maxLength: number): string {
  return limitLength(previous, digitsOnly(next), maxLength);
}
