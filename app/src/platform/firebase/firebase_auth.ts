import type { FirebaseError } from "firebase/app";

/** A user signed in to Firebase Authentication. */
export interface FirebaseUser {
  readonly uid: string;
  /** In international form ("+91…"); null for a user who did not sign in with a phone number. */
  readonly phoneNumber: string | null;
  /** The user's Firebase ID token; renewed when it has expired, or always when `forceRefresh` is true. */
  getIdToken(forceRefresh?: boolean): Promise<string>;
}

/** The outcome of a sign-in. */
export interface FirebaseUserCredential {
  readonly user: FirebaseUser;
}

/** A verification id and the SMS code that goes with it. */
export interface PhoneAuthCredential {
  readonly verificationId: string;
  readonly smsCode: string;
}

/**
 * What a code request hands back so that the next request for the same number counts as a resend.
 * Opaque to callers; the browser has none (every request there stands on its own).
 */
export type ResendToken = number;

/** How a code request reports its progress; each handler is called at most once per request. */
export interface PhoneVerificationHandlers {
  /** The device read the SMS by itself and produced the credential. */
  verificationCompleted(credential: PhoneAuthCredential): void;
  verificationFailed(error: FirebaseError): void;
  codeSent(verificationId: string, resendToken: ResendToken | null): void;
  codeAutoRetrievalTimeout(verificationId: string): void;
}

export interface PhoneVerificationRequest {
  /** International form, "+91" and ten digits. */
  readonly phoneNumber: string;
  /** The resend token of the previous request for this number, or null for a first request. */
  readonly forceResendingToken: ResendToken | null;
  readonly handlers: PhoneVerificationHandlers;
}

/** Phone-number sign-in with Firebase Authentication. */
export interface FirebaseAuth {
  /** The signed-in user; read it after `authStateReady`, as a restored session appears only then. */
  readonly currentUser: FirebaseUser | null;
  /** Resolves once the user kept from an earlier run (if any) has been restored. */
  authStateReady(): Promise<void>;
  /**
   * Asks Firebase to send an SMS code. Resolves once Firebase has answered the request: the outcome
   * arrives through the handlers. Rejects only when the request could not be started.
   */
  verifyPhoneNumber(request: PhoneVerificationRequest): Promise<void>;
  /** Signs in with a verification id and its code; rejects with Firebase's own error (its `code` starts with "auth/"). */
  signInWithPhoneCredential(credential: PhoneAuthCredential): Promise<FirebaseUserCredential>;
  signOut(): Promise<void>;
}

export function phoneAuthCredential(verificationId: string, smsCode: string): PhoneAuthCredential {
  return { verificationId, smsCode };
}
