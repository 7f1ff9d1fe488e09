import { t } from "@lingui/core/macro";
import { errorText } from "../../platform/error_text";
import { defaultFirebaseAuth } from "../../platform/firebase/firebase_app";
import {
  type FirebaseAuth,
  type FirebaseUser,
  phoneAuthCredential,
  type ResendToken,
} from "../../platform/firebase/firebase_auth";
import { isFirebaseAuthError } from "../../platform/firebase/firebase_auth_error";
import { debugPrint } from "../../platform/log";
import { provider } from "../../platform/state/state_container";

/**
 * Phone-number verification with Firebase Authentication: sends the SMS code, signs in with it,
 * hands out the Firebase ID token the API client sends as bearer token, and signs out.
 */
export class AuthService {
  /** From the last code sent; passed with the next request so that it counts as a resend. */
  private resendToken: ResendToken | null = null;

  constructor(private readonly auth: FirebaseAuth) {}

  /** Requests the SMS code; the outcome arrives only through one of the two callbacks. */
  async sendOTP(
    phoneNumber: string,
    onCodeSent: (verificationId: string) => void,
    onError: (message: string, failure: unknown) => void,
  ): Promise<void> {
    try {
      await this.auth.verifyPhoneNumber({
        phoneNumber,
        forceResendingToken: this.resendToken,
        handlers: {
          verificationCompleted: (credential) => {
            debugPrint("Auto-verification completed");
            this.auth.signInWithPhoneCredential(credential).catch((error: unknown) => {
              debugPrint(`Auto-verification sign-in error: ${errorText(error)}`);
            });
          },
          verificationFailed: (error) => {
            debugPrint(`Verification failed: ${error.message}`);
            onError(error.message === "" ? t`Verification failed` : error.message, error);
          },
          codeSent: (verificationId, resendToken) => {
            debugPrint(`OTP sent to ${phoneNumber}`);
            this.resendToken = resendToken;
            onCodeSent(verificationId);
          },
          codeAutoRetrievalTimeout: () => {
            debugPrint("Auto retrieval timeout");
          },
        },
      });
    } catch (error) {
      debugPrint(`Send OTP error: ${errorText(error)}`);
      onError(error instanceof Error ? error.message : String(error), error);
    }
  }

  /** Signs in with the code; the Firebase user now signed in. Failures are plain errors with a message to show. */
  async verifyOTP(verificationId: string, smsCode: string): Promise<FirebaseUser> {
    try {
      const { user } = await this.auth.signInWithPhoneCredential(
        phoneAuthCredential(verificationId, smsCode),
      );
      debugPrint(`User signed in: ${user.uid}`);
      return user;
    } catch (error) {
      if (isFirebaseAuthError(error)) {
        debugPrint(`OTP verification error: ${error.message}`);
        throw new Error(error.message === "" ? t`Invalid OTP` : error.message, { cause: error });
      }
      debugPrint(`Unexpected error: ${errorText(error)}`);
      throw new Error(t`Failed to verify OTP`, { cause: error });
    }
  }

  /** The signed-in user's Firebase ID token, renewed first when `forceRefresh` is true; null when there is none. */
  async getIdToken({ forceRefresh = false }: { forceRefresh?: boolean } = {}): Promise<string | null> {
    try {
      await this.auth.authStateReady();
      const user = this.auth.currentUser;
      if (user === null) return null;
      return await user.getIdToken(forceRefresh);
    } catch (error) {
      debugPrint(`Get token error: ${errorText(error)}`);
      return null;
    }
  }

  async signOut(): Promise<void> {
    try {
      await this.auth.signOut();
      debugPrint("User signed out");
    } catch (error) {
      debugPrint(`Sign out error: ${errorText(error)}`);
      throw error;
    }
  }
}

/** The Firebase Authentication instance of the default Firebase application. */
export const firebaseAuthProvider = provider<FirebaseAuth>(() => defaultFirebaseAuth(), {
  name: "firebaseAuthProvider",
});

/** The `AuthService` the API client uses. */
export const authServiceProvider = provider((ref) => new AuthService(ref.watch(firebaseAuthProvider)), {
  name: "authServiceProvider",
});
