/** A user's profile as onboarding and profile edits send it. */
export interface ProfileDetails {
  readonly firstName: string;
  readonly lastName: string;
  readonly email?: string | null;
  readonly address?: string | null;
  readonly city?: string | null;
  readonly pincode?: string | null;
}

const optionalKeys = ["email", "address", "city", "pincode"] as const;

/** The request body: both names always; each other text only when it is given and not empty. */
export function profileBodyOf(details: ProfileDetails): Record<string, string> {
  const body: Record<string, string> = { firstName: details.firstName, lastName: details.lastName };
  for (const key of optionalKeys) {
    const value = details[key];
    if (value !== undefined && value !== null && value !== "") body[key] = value;
  }
  return body;
}
