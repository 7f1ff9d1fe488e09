import { t } from "@lingui/core/macro";

const emailPattern = /^[\w.-]+@([\w-]+\.)+[\w-]{2,4}$/;
const pincodeLength = 6;

export function validateFirstName(value: string): string | null {
  return value.trim() === "" ? t`First name is required` : null;
}

export function validateLastName(value: string): string | null {
  return value.trim() === "" ? t`Last name is required` : null;
}

/** Optional: only a non-blank address that is not an e-mail address fails. */
export function validateEmail(value: string): string | null {
  const email = value.trim();
  return email !== "" && !emailPattern.test(email) ? t`Please enter a valid email` : null;
}

/** Optional: a non-blank pincode must be six characters long, blanks included. */
export function validatePincode(value: string): string | null {
  return value.trim() !== "" && value.length !== pincodeLength ? t`Invalid pincode` : null;
}
