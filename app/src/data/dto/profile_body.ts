/** A user's profile as onboarding and profile edits send it. */
export interface ProfileDetails {
  readonly firstName: string;
  readonly lastName: string;
  readonly email?: string | null;
  readonly address?: string | null;
  readonly city?: string | null;
  readonly pincode?: string | null;
  /** A vendor's UPI address and payee name; an empty text clears the one stored. */
  readonly upiAddress?: string;
  readonly payeeName?: string;
}

/** Texts sent even when empty: an empty one clears what is stored. */
const clearableKeys: readonly string[] = ["upiAddress", "payeeName"];

/**
 * The request body: both names always; each other text only when it is given and not empty, but
 * the payee's texts whenever given, so an empty one clears what is stored.
 */
export function profileBodyOf(details: ProfileDetails): Record<string, string> {
  const body: Record<string, string> = { firstName: details.firstName, lastName: details.lastName };
  for (const [key, value] of Object.entries(details)) {
    if (typeof value === "string" && (value !== "" || clearableKeys.includes(key))) body[key] = value;
  }
  return body;
}
