import { FirebaseError } from "firebase/app";

/** A Firebase Authentication error as the SDK raises it: code "auth/<code>", message "Firebase: Error (auth/<code>).". */
export function firebaseAuthError(code: string): FirebaseError {
  const fullCode = code.startsWith("auth/") ? code : `auth/${code}`;
  return new FirebaseError(fullCode, `Firebase: Error (${fullCode}).`);
}
