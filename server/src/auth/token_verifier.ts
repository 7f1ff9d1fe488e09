import type { App } from "firebase-admin/app";
import { getAuth } from "firebase-admin/auth";

/** Who sent a request, from a verified Firebase ID token. */
export interface Identity {
  readonly uid: string;
  /** The phone number Firebase verified, in E.164 form; undefined for sign-ins without one. */
  readonly phone: string | undefined;
}

/** A verified ID token: its holder and when it stops being valid. */
export interface VerifiedToken {
  readonly identity: Identity;
  /** Milliseconds since the epoch. */
  readonly expiresAt: number;
}

export interface TokenVerifier {
  /** Verifies a Firebase ID token; rejects when it is malformed, expired, revoked or foreign. */
  verify(idToken: string): Promise<VerifiedToken>;
}

/** Verifies ID tokens with firebase-admin (against the Auth emulator when FIREBASE_AUTH_EMULATOR_HOST is set). */
export function firebaseTokenVerifier(app: App): TokenVerifier {
  const auth = getAuth(app);
  return {
    async verify(idToken) {
      const decoded = await auth.verifyIdToken(idToken);
      return { identity: { uid: decoded.uid, phone: decoded.phone_number }, expiresAt: decoded.exp * 1000 };
    },
  };
}
