import type { FirebaseError } from "firebase/app";

export type { FirebaseError };

const authPrefix = "auth/";

/**
 * Whether the failure is Firebase Authentication's own error (its code starts with "auth/"). Read
 * by its shape, as the SDK names it, so that this check does not load the SDK.
 */
export function isFirebaseAuthError(error: unknown): error is FirebaseError {
  if (!(error instanceof Error) || error.name !== "FirebaseError") return false;
  const { code } = error as { code?: unknown };
  return typeof code === "string" && code.startsWith(authPrefix);
}

/** The error's code without the "auth/" prefix, e.g. "invalid-verification-code". */
export function firebaseAuthErrorCode(error: FirebaseError): string {
  return error.code.startsWith(authPrefix) ? error.code.slice(authPrefix.length) : error.code;
}
