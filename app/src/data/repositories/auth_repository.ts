import type { User } from "../../models/user/user";
import type { FirebaseUserCredential } from "../../platform/firebase/firebase_auth";
import type { OnboardingDetails } from "../data_sources/remote/auth_remote_ds";

/** The sign-in flow: SMS code, Firebase sign-in, the back end's sign-in and onboarding, and the local session. */
export interface AuthRepository {
  /** Set by the last back-end sign-in; cleared by onboarding. */
  readonly isNewUser: boolean;
  /** Requests the SMS code; the verification id of the request. */
  sendOtp(phoneNumber: string): Promise<string>;
  /** Signs in to Firebase with the code. */
  verifyOtp(verificationId: string, smsCode: string): Promise<FirebaseUserCredential>;
  /** Signs the Firebase user in to the back end and stores the session; the back end's user. */
  loginWithFirebase(credential: FirebaseUserCredential): Promise<User>;
  /** Stores the profile of a new user; the updated user. */
  completeOnboarding(details: OnboardingDetails): Promise<User>;
  /** The stored user, read from the device only. */
  getCurrentUser(): User | null;
  /** Whether a session is stored on the device. */
  isLoggedIn(): boolean;
  /** Signs out of Firebase, then removes the local session. */
  logout(): Promise<void>;
  /** Registers a renewed messaging token for the stored user; never fails. */
  updateFcmToken(token: string): Promise<void>;
}
