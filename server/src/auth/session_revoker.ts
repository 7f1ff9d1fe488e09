import type { App } from "firebase-admin/app";
import { getAuth } from "firebase-admin/auth";

/** Ends a user's Firebase sessions: the refresh tokens they hold no longer give new ID tokens. */
export interface SessionRevoker {
  revoke(uid: string): Promise<void>;
}

/** Revokes through firebase-admin (against the Auth emulator when FIREBASE_AUTH_EMULATOR_HOST is set). */
export function firebaseSessionRevoker(app: App): SessionRevoker {
  const auth = getAuth(app);
  return {
    async revoke(uid) {
      await auth.revokeRefreshTokens(uid);
    },
  };
}
