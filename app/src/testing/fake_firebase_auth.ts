import type {
  FirebaseAuth,
  FirebaseUser,
  FirebaseUserCredential,
  PhoneAuthCredential,
  PhoneVerificationRequest,
  ResendToken,
} from "../platform/firebase/firebase_auth";
import { firebaseAuthError } from "./firebase_auth_errors";

let tokenSerial = 0;

/** A signed-in user whose ID tokens are "idtoken-1", "idtoken-2", …: a forced refresh hands out the next one. */
export class FakeFirebaseUser implements FirebaseUser {
  private token = `idtoken-${++tokenSerial}`;
  private refreshGate: Promise<void> | undefined;
  /** How many forced refreshes were asked for. */
  refreshCount = 0;
  revoked = false;

  constructor(
    readonly uid: string,
    readonly phoneNumber: string | null,
    private readonly onRevoked: (user: FakeFirebaseUser) => void = () => {},
  ) {}

  /** The token a plain `getIdToken()` gives right now. */
  get currentToken(): string {
    return this.token;
  }

  async getIdToken(forceRefresh = false): Promise<string> {
    if (!forceRefresh) return this.token;
    this.refreshCount++;
    await this.refreshGate;
    if (this.revoked) {
      this.onRevoked(this);
      throw firebaseAuthError("user-token-expired");
    }
    this.token = `idtoken-${++tokenSerial}`;
    return this.token;
  }

  /** Makes forced refreshes wait until the returned function is called. */
  holdRefreshes(): () => void {
    let release = () => {};
    this.refreshGate = new Promise<void>((resolve) => {
      release = () => {
        this.refreshGate = undefined;
        resolve();
      };
    });
    return release;
  }
}

/** One code request as the fake received it. */
export interface FakeCodeRequest {
  readonly phoneNumber: string;
  /** The resend token the caller passed (null for a first request). */
  readonly passedResendToken: ResendToken | null;
  /** Set once the code was "sent"; the fake's own resend token for the request is `index + 1`. */
  readonly verificationId: string | null;
  readonly code: string;
}

type CodeRequestOutcome =
  | { readonly kind: "sent" }
  | { readonly kind: "failed"; readonly code: string }
  | { readonly kind: "startFails"; readonly error: unknown }
  | { readonly kind: "autoVerified" }
  | { readonly kind: "timedOut" };

/**
 * Firebase phone sign-in in memory. Each code request gets a fresh verification id and six-digit
 * code; a verification id signs in once: a second sign-in with it fails with
 * "auth/invalid-verification-id", a wrong code with "auth/invalid-verification-code".
 */
export class FakeFirebaseAuth implements FirebaseAuth {
  readonly requests: FakeCodeRequest[] = [];
  signInCount = 0;
  signOutCount = 0;
  private user: FakeFirebaseUser | null = null;
  private readonly sessions = new Map<string, { readonly phoneNumber: string; readonly code: string }>();
  private readonly usedSessions = new Set<string>();
  private readonly users = new Map<string, FakeFirebaseUser>();
  private nextOutcome: CodeRequestOutcome = { kind: "sent" };
  private nextSignInFailure: unknown;
  private nextSignOutFailure: unknown;
  private restoring: Promise<void> | undefined;

  get currentUser(): FakeFirebaseUser | null {
    return this.user;
  }

  authStateReady(): Promise<void> {
    return this.restoring ?? Promise.resolve();
  }

  /** Keeps `authStateReady` pending, as while a kept session loads; the answer restores `phoneNumber`'s user (or none). */
  beginRestore(): (phoneNumber: string | null) => void {
    let finish = () => {};
    this.restoring = new Promise<void>((resolve) => {
      finish = resolve;
    });
    return (phoneNumber) => {
      this.user = phoneNumber === null ? null : this.userFor(phoneNumber);
      this.restoring = undefined;
      finish();
    };
  }

  async verifyPhoneNumber({
    phoneNumber,
    forceResendingToken,
    handlers,
  }: PhoneVerificationRequest): Promise<void> {
    const outcome = this.nextOutcome;
    this.nextOutcome = { kind: "sent" };
    if (outcome.kind === "startFails") throw outcome.error;
    const index = this.requests.length;
    const code = String(100000 + ((index * 7919 + 1234) % 900000));
    if (outcome.kind === "failed") {
      this.requests.push({ phoneNumber, passedResendToken: forceResendingToken, verificationId: null, code });
      handlers.verificationFailed(firebaseAuthError(outcome.code));
      return;
    }
    const verificationId = `verification-${index + 1}`;
    this.sessions.set(verificationId, { phoneNumber, code });
    this.requests.push({ phoneNumber, passedResendToken: forceResendingToken, verificationId, code });
    if (outcome.kind === "autoVerified") handlers.verificationCompleted({ verificationId, smsCode: code });
    handlers.codeSent(verificationId, index + 1);
    if (outcome.kind === "timedOut") handlers.codeAutoRetrievalTimeout(verificationId);
  }

  async signInWithPhoneCredential({
    verificationId,
    smsCode,
  }: PhoneAuthCredential): Promise<FirebaseUserCredential> {
    const failure = this.nextSignInFailure;
    this.nextSignInFailure = undefined;
    if (failure !== undefined) throw failure;
    const session = this.sessions.get(verificationId);
    if (session === undefined || this.usedSessions.has(verificationId)) {
      throw firebaseAuthError("invalid-verification-id");
    }
    if (session.code !== smsCode) throw firebaseAuthError("invalid-verification-code");
    this.usedSessions.add(verificationId);
    this.signInCount++;
    this.user = this.userFor(session.phoneNumber);
    return { user: this.user };
  }

  async signOut(): Promise<void> {
    const failure = this.nextSignOutFailure;
    this.nextSignOutFailure = undefined;
    if (failure !== undefined) throw failure;
    this.signOutCount++;
    this.user = null;
  }

  /** The last code request. */
  get lastRequest(): FakeCodeRequest {
    const request = this.requests.at(-1);
    if (request === undefined) throw new Error("No code has been requested");
    return request;
  }

  /** Signs `phoneNumber`'s user in directly, as if a code had been verified; the same number is always the same user. */
  signInAs(phoneNumber: string): FakeFirebaseUser {
    this.user = this.userFor(phoneNumber);
    return this.user;
  }

  /** The next code request reports failure through its handler with "auth/<code>". */
  failNextCodeRequest(code = "too-many-requests"): void {
    this.nextOutcome = { kind: "failed", code };
  }

  /** The next code request cannot start: `verifyPhoneNumber` rejects with the error. */
  failNextRequestStart(error: unknown): void {
    this.nextOutcome = { kind: "startFails", error };
  }

  /** The next code request is read from the SMS by the "device": completed, then code sent. */
  autoVerifyNextRequest(): void {
    this.nextOutcome = { kind: "autoVerified" };
  }

  /** The next code request sends its code and then reports that automatic retrieval timed out. */
  timeOutNextAutoRetrieval(): void {
    this.nextOutcome = { kind: "timedOut" };
  }

  failNextSignIn(error: unknown): void {
    this.nextSignInFailure = error;
  }

  failNextSignOut(error: unknown): void {
    this.nextSignOutFailure = error;
  }

  /**
   * The signed-in user's session ends on Firebase's side: the cached token is still handed out,
   * but the next forced refresh fails with "auth/user-token-expired" and signs the user out.
   */
  revokeSession(): void {
    if (this.user === null) throw new Error("Nobody is signed in");
    this.user.revoked = true;
  }

  private userFor(phoneNumber: string): FakeFirebaseUser {
    let user = this.users.get(phoneNumber);
    if (user === undefined || user.revoked) {
      user = new FakeFirebaseUser(`uid-${phoneNumber.replace(/\D/g, "")}`, phoneNumber, (revoked) => {
        if (this.user === revoked) this.user = null;
      });
      this.users.set(phoneNumber, user);
    }
    return user;
  }
}
