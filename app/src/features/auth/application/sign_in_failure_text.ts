import { i18n, type MessageDescriptor } from "@lingui/core";
import { msg } from "@lingui/core/macro";
import { firebaseAuthErrorCode, isFirebaseAuthError } from "../../../platform/firebase/firebase_auth_error";

const wrongCode = msg`Invalid OTP. Please try again.`;
const expiredCode = msg`OTP expired. Please request a new one.`;
const tooManyTries = msg`Too many attempts. Please wait a few minutes and try again.`;
const noNetwork = msg`No internet connection. Please check your network and try again.`;

/**
 * Firebase Authentication's codes for sign-in failures a user can act on, each in plain words of
 * the active language.
 */
const plainSentences: ReadonlyMap<string, MessageDescriptor> = new Map([
  ["invalid-verification-code", wrongCode],
  ["session-expired", expiredCode],
  ["code-expired", expiredCode],
  ["too-many-requests", tooManyTries],
  ["quota-exceeded", tooManyTries],
  ["network-request-failed", noNetwork],
]);

/** How deep the failures a sign-in wraps are searched for Firebase's own. */
const causeDepth = 5;

/** The Firebase Authentication code of the failure or of the failure it wraps, without "auth/". */
function firebaseCodeOf(error: unknown): string | null {
  let failure = error;
  for (let depth = 0; depth < causeDepth && failure instanceof Error; depth++) {
    if (isFirebaseAuthError(failure)) return firebaseAuthErrorCode(failure);
    failure = failure.cause;
  }
  return null;
}

/**
 * The plain sentence for a sign-in failure the user can act on (a wrong or expired code, too many
 * tries, no network), whether Firebase's error comes alone or wrapped; null for any other failure.
 */
export function plainSignInFailure(error: unknown): string | null {
  const code = firebaseCodeOf(error);
  const sentence = code === null ? undefined : plainSentences.get(code);
  return sentence === undefined ? null : i18n._(sentence);
}
