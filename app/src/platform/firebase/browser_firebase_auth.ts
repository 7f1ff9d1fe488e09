import {
  type Auth,
  PhoneAuthProvider,
  RecaptchaVerifier,
  signInWithCredential,
  signOut,
} from "firebase/auth";
import { afterNextPaint } from "../next_paint";
import type {
  FirebaseAuth,
  FirebaseUser,
  FirebaseUserCredential,
  PhoneAuthCredential,
  PhoneVerificationRequest,
} from "./firebase_auth";
import { isFirebaseAuthError } from "./firebase_auth_error";

/**
 * Phone sign-in through the Firebase JS SDK. Each code request gets its own invisible reCAPTCHA,
 * cleared afterwards: a verifier cannot serve a second request (the second one never completes).
 */
export class BrowserFirebaseAuth implements FirebaseAuth {
  constructor(
    private readonly auth: Auth,
    private readonly document: Document = globalThis.document,
  ) {}

  get currentUser(): FirebaseUser | null {
    return this.auth.currentUser;
  }

  authStateReady(): Promise<void> {
    return this.auth.authStateReady();
  }

  async verifyPhoneNumber({ phoneNumber, handlers }: PhoneVerificationRequest): Promise<void> {
    // Setting up the reCAPTCHA takes a while on a slow phone: the tap's feedback is painted first.
    await afterNextPaint();
    const container = this.document.createElement("div");
    this.document.body.append(container);
    let verifier: RecaptchaVerifier | undefined;
    try {
      verifier = new RecaptchaVerifier(this.auth, container, { size: "invisible" });
      const verificationId = await new PhoneAuthProvider(this.auth).verifyPhoneNumber(phoneNumber, verifier);
      handlers.codeSent(verificationId, null);
    } catch (error) {
      if (!isFirebaseAuthError(error)) throw error;
      handlers.verificationFailed(error);
    } finally {
      verifier?.clear();
      container.remove();
    }
  }

  async signInWithPhoneCredential({
    verificationId,
    smsCode,
  }: PhoneAuthCredential): Promise<FirebaseUserCredential> {
    const result = await signInWithCredential(
      this.auth,
      PhoneAuthProvider.credential(verificationId, smsCode),
    );
    return { user: result.user };
  }

  signOut(): Promise<void> {
    return signOut(this.auth);
  }
}
