import type { App } from "firebase-admin/app";
import { getAuth } from "firebase-admin/auth";

/** Who sent a request, from a verified Firebase ID token. */
export interface Identity {
  readonly uid: string;
  /** The phone number Firebase verified, in E.164 form; undefined for sign-ins without one. */
  readonly phone: string | undefined;
}

export interface TokenVerifier {
  /** Verifies a Firebase ID token; rejects when it is malformed, expired, revoked or foreign. */
  verify(idToken: string): Promise<Identity>;
}

/** Verifies ID tokens with firebase-admin (against the Auth emulator when FIREBASE_AUTH_EMULATOR_HOST is set). */
export function firebaseTokenVerifier(app: App): TokenVerifier {
  const auth = getAuth(app);
  return {
    async verify(idToken) {
      const decoded = await auth.verifyIdToken(idToken);
      return { uid: decoded.uid, phone: decoded.phone_number };
    },
  };
}
