import type {
  FirebaseAuth,
  FirebaseUser,
  FirebaseUserCredential,
  PhoneAuthCredential,
  PhoneVerificationRequest,
} from "./firebase_auth";

/** Firebase Authentication reached through a start that is awaited on first use (see firebase_start). */
export class OnDemandFirebaseAuth implements FirebaseAuth {
  #auth: FirebaseAuth | null = null;

  constructor(private readonly whenStarted: () => Promise<FirebaseAuth>) {}

  /** Null until Firebase has started and `authStateReady` has resolved. */
  get currentUser(): FirebaseUser | null {
    return this.#auth?.currentUser ?? null;
  }

  async authStateReady(): Promise<void> {
    await (await this.#ready()).authStateReady();
  }

  async verifyPhoneNumber(request: PhoneVerificationRequest): Promise<void> {
    await (await this.#ready()).verifyPhoneNumber(request);
  }

  async signInWithPhoneCredential(credential: PhoneAuthCredential): Promise<FirebaseUserCredential> {
    return (await this.#ready()).signInWithPhoneCredential(credential);
  }

  async signOut(): Promise<void> {
    await (await this.#ready()).signOut();
  }

  async #ready(): Promise<FirebaseAuth> {
    this.#auth ??= await this.whenStarted();
    return this.#auth;
  }
}
