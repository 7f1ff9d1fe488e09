/*
 * Exercises phone sign-in, ID token reads and sign-out against a fake of Firebase Authentication
 * whose refusals, timeouts and failures a test can script. A scripted outcome must be set before
 * the call it is meant to affect. Tests then compare what the service returned, threw or passed to
 * callbacks with the fake's state and the debug lines. Verification tests request a code first,
 * since the fake's last request supplies the id and code to sign in with.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { clearDebugLines, debugLines } from "../../platform/log";
import { ProviderContainer } from "../../platform/state/state_container";
import { FakeFirebaseAuth } from "../../testing/fake_firebase_auth";
import { firebaseAuthError } from "../../testing/firebase_auth_errors";
import { AuthService, authServiceProvider, firebaseAuthProvider } from "./auth_service";

const phone = "+919876543210";

let auth: FakeFirebaseAuth;
let service: AuthService;

// The service remembers a resend token, so sharing one between tests would change what the next
// request passes. The log must be emptied too, because several tests compare the whole list of
// lines.
beforeEach(() => {
  auth = new FakeFirebaseAuth();
  service = new AuthService(auth);
  clearDebugLines();
});

/** Runs one code request and collects what reached each callback. */
async function requestCode(number = phone): Promise<{ sent: string[]; errors: string[] }> {
  // Lists rather than single values, so a callback that runs twice, or both running for one
  // request, makes the comparison fail.
  const sent: string[] = [];
  const errors: string[] = [];
  await service.sendOTP(
    number,
    (id) => sent.push(id),
    (message) => errors.push(message),
  );
  return { sent, errors };
}

describe("AuthService.sendOTP", () => {
  it("hands the verification id to the code-sent callback", async () => {
    const outcome = await requestCode();
    expect(outcome).toEqual({ sent: [auth.lastRequest.verificationId], errors: [] });
    expect(auth.lastRequest.passedResendToken).toBeNull();
    expect(debugLines()).toEqual([`OTP sent to ${phone}`]);
  });

  it("passes the resend token of the last code sent with the next request", async () => {
    await requestCode();
    await requestCode();
    await requestCode();
    // A new service holds no token, so the first request passes null; it receives 1, which the
    // second passes, and the second receives 2, which the third passes.
    expect(auth.requests.map((request) => request.passedResendToken)).toEqual([null, 1, 2]);
  });

  it("reports a refused request through the error callback and keeps the resend token", async () => {
    await requestCode();
    // A refusal arrives through the `verificationFailed` handler, which leaves the stored token
    // alone, so the last request here still passes the 1 from the first.
    auth.failNextCodeRequest("too-many-requests");
    const outcome = await requestCode();
    expect(outcome).toEqual({ sent: [], errors: ["Firebase: Error (auth/too-many-requests)."] });
    expect(debugLines().at(-1)).toBe("Verification failed: Firebase: Error (auth/too-many-requests).");
    await requestCode();
    expect(auth.lastRequest.passedResendToken).toBe(1);
  });

  it("reports a request that cannot start with the error's message, its text in the debug log", async () => {
    // Here `verifyPhoneNumber` itself rejects, so the service's catch block reports it, not a
    // handler. The callback gets the bare message, while the log line carries the "Exception: "
    // prefix.
    auth.failNextRequestStart(new Error("reCAPTCHA could not load"));
    const outcome = await requestCode();
    expect(outcome).toEqual({ sent: [], errors: ["reCAPTCHA could not load"] });
    expect(debugLines()).toEqual(["Send OTP error: Exception: reCAPTCHA could not load"]);
  });

  it("signs in on automatic verification but still expects the code to be entered", async () => {
    auth.autoVerifyNextRequest();
    const outcome = await requestCode();
    // `sendOTP` does not wait for the automatic sign-in it starts, so this gives that sign-in a
    // turn to finish before the user is checked.
    await Promise.resolve();
    expect(auth.currentUser?.phoneNumber).toBe(phone);
    expect(outcome.sent).toEqual([auth.lastRequest.verificationId]);
    expect(debugLines()).toEqual(["Auto-verification completed", `OTP sent to ${phone}`]);
  });

  it("only logs an automatic retrieval timeout", async () => {
    auth.timeOutNextAutoRetrieval();
    const outcome = await requestCode();
    expect(outcome.errors).toEqual([]);
    expect(debugLines()).toEqual([`OTP sent to ${phone}`, "Auto retrieval timeout"]);
  });
});

describe("AuthService.verifyOTP", () => {
  it("signs in once and yields the signed-in user", async () => {
    await requestCode();
    const { verificationId, code } = auth.lastRequest;
    const user = await service.verifyOTP(verificationId as string, code);
    expect(user).toBe(auth.currentUser);
    expect(user.phoneNumber).toBe(phone);
    // A second sign-in with the same id would be refused, as the reuse case below shows, so one
    // call must sign in exactly once.
    expect(auth.signInCount).toBe(1);
    expect(debugLines().at(-1)).toBe(`User signed in: ${user.uid}`);
  });

  it.each([
    {
      name: "a wrong code",
      attempt: async (id: string) => service.verifyOTP(id, "000000"),
      message: "Firebase: Error (auth/invalid-verification-code).",
      line: "OTP verification error: Firebase: Error (auth/invalid-verification-code).",
    },
    {
      name: "a verification id used before",
      attempt: async (id: string) => {
        // This first sign-in has to succeed, as it uses up the id that the second one is refused
        // for.
        await service.verifyOTP(id, auth.lastRequest.code);
        return service.verifyOTP(id, auth.lastRequest.code);
      },
      message: "Firebase: Error (auth/invalid-verification-id).",
      line: "OTP verification error: Firebase: Error (auth/invalid-verification-id).",
    },
    {
      name: "a Firebase error without a message",
      attempt: async (id: string) => {
        const error = firebaseAuthError("session-expired");
        // An empty message makes the service fall back to its own "Invalid OTP", yet the log
        // prints the raw message, so nothing follows the colon.
        error.message = "";
        auth.failNextSignIn(error);
        return service.verifyOTP(id, auth.lastRequest.code);
      },
      message: "Invalid OTP",
      line: "OTP verification error: ",
    },
    {
      name: "a failure that is not Firebase's",
      attempt: async (id: string) => {
        auth.failNextSignIn(new Error("network down"));
        return service.verifyOTP(id, auth.lastRequest.code);
      },
      message: "Failed to verify OTP",
      line: "Unexpected error: Exception: network down",
    },
  ])("raises a plain error with the message to show for $name", async ({ attempt, message, line }) => {
    await requestCode();
    // Turns the rejection into a value so its class, name and message can all be checked; an
    // attempt that wrongly succeeds yields a user and fails the first check.
    const failure = await attempt(auth.lastRequest.verificationId as string).catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(Error);
    // Shows that the Firebase error was wrapped, not passed on: its own name would be
    // "FirebaseError".
    expect((failure as Error).name).toBe("Error");
    expect((failure as Error).message).toBe(message);
    expect(debugLines().at(-1)).toBe(line);
  });
});

describe("AuthService.getIdToken", () => {
  it("yields null while nobody is signed in", async () => {
    expect(await service.getIdToken()).toBeNull();
    expect(await service.getIdToken({ forceRefresh: true })).toBeNull();
  });

  it("yields the cached token, and a new one when a refresh is forced", async () => {
    const user = auth.signInAs(phone);
    const first = await service.getIdToken();
    expect(first).toBe(user.currentToken);
    expect(await service.getIdToken()).toBe(first);
    const renewed = await service.getIdToken({ forceRefresh: true });
    expect(renewed).not.toBe(first);
    expect(renewed).toBe(user.currentToken);
    // Only the forced call renewed the token; the two plain reads before it did not.
    expect(user.refreshCount).toBe(1);
  });

  it("waits until a user kept from an earlier run is restored", async () => {
    const finishRestore = auth.beginRestore();
    // The call must start before the restore finishes: without waiting for `authStateReady` the
    // service would find no user and yield null.
    const pending = service.getIdToken();
    finishRestore(phone);
    expect(await pending).toBe(auth.currentUser?.currentToken);
  });

  it("yields null and logs when the refresh fails", async () => {
    auth.signInAs(phone);
    auth.revokeSession();
    expect(await service.getIdToken({ forceRefresh: true })).toBeNull();
    expect(debugLines()).toEqual([
      "Get token error: FirebaseError: Firebase: Error (auth/user-token-expired).",
    ]);
    expect(auth.currentUser).toBeNull();
  });
});

describe("AuthService.signOut", () => {
  it("signs out of Firebase", async () => {
    auth.signInAs(phone);
    await service.signOut();
    expect(auth.currentUser).toBeNull();
    expect(debugLines()).toEqual(["User signed out"]);
  });

  it("logs and raises a failed sign-out", async () => {
    auth.signInAs(phone);
    auth.failNextSignOut(new Error("storage locked"));
    await expect(service.signOut()).rejects.toThrow("storage locked");
    // The failure is raised again after logging, and the user stays signed in, so a caller must
    // not treat the session as ended.
    expect(auth.currentUser).not.toBeNull();
    expect(debugLines()).toEqual(["Sign out error: Exception: storage locked"]);
  });
});

describe("authServiceProvider", () => {
  it("builds one service over the Firebase Authentication instance", async () => {
    const container = new ProviderContainer({ overrides: [[firebaseAuthProvider, auth]] });
    const fromEntry = container.read(authServiceProvider);
    // Repeated reads must share one instance, because the resend token lives in it.
    expect(container.read(authServiceProvider)).toBe(fromEntry);
    auth.signInAs(phone);
    expect(await fromEntry.getIdToken()).toBe(auth.currentUser?.currentToken);
  });
});
