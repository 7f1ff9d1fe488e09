import { FirebaseError } from "firebase/app";

export { FirebaseError };

const authPrefix = "auth/";

/** Whether the failure is Firebase Authentication's own error (its code starts with "auth/"). */
export function isFirebaseAuthError(error: unknown): error is FirebaseError {
  return error instanceof FirebaseError && error.code.startsWith(authPrefix);
}

/** The error's code without the "auth/" prefix, e.g. "invalid-verification-code". */
export function firebaseAuthErrorCode(error: FirebaseError): string {
  return error.code.startsWith(authPrefix) ? error.code.slice(authPrefix.length) : error.code;
}

/** A Firebase Authentication error as the SDK raises it: code "auth/<code>", message "Firebase: Error (auth/<code>).". */
export function firebaseAuthError(code: string): FirebaseError {
  const fullCode = code.startsWith(authPrefix) ? code : `${authPrefix}${code}`;
  return new FirebaseError(fullCode, `Firebase: Error (${fullCode}).`);
}
