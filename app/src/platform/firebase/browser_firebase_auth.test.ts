// @vitest-environment jsdom
import { afterAll, beforeAll, describe, expect, it, vi } from "vitest";
import {
  emulatorHost,
  projectId,
  type RunningEmulator,
  startEmulator,
  verificationCodes,
} from "../../../../scripts/emulator.mjs";
import type { FirebaseAuth, PhoneVerificationHandlers, ResendToken } from "./firebase_auth";
import { isFirebaseAuthError } from "./firebase_auth_error";

// The SDK's node build has no phone sign-in; this suite runs the browser build, as the app does.
vi.mock("firebase/auth", async () => {
  // Finds the installed package through its package.json and imports the browser bundle by file
  // path, because resolving "firebase/auth" by name under Node would pick the node build.
  const { createRequire } = await import("node:module");
  const { dirname, join } = await import("node:path");
  const packageFile = createRequire(import.meta.url).resolve("@firebase/auth/package.json");
  return import(/* @vite-ignore */ join(dirname(packageFile), "dist/esm/index.js"));
});

const { applyFirebaseAuthSettings, defaultFirebaseAuth, initializeFirebaseApp } = await import(
  "./firebase_sdk"
);

const phone = "+919876599001";

/** The emulator this file uses: one already answering, or one it starts (half a minute). */
let emulator: RunningEmulator | undefined;
/** Every address the SDK fetched. */
const fetched: string[] = [];
/**
 * Set once in `beforeAll` and shared by the tests, so a user signed in by one test stays signed in
 * until `signOut`.
 */
let auth: FirebaseAuth;

interface CodeRequestOutcome {
  readonly verificationId: string | null;
  readonly resendToken: ResendToken | null;
  readonly failure: string | null;
}

/**
 * Runs one code request and gathers what its handlers report into a single object. The handlers
 * are called before `verifyPhoneNumber` resolves, so the outcome is complete when it is returned;
 * fields whose handler never ran stay null.
 */
async function requestCode(phoneNumber = phone): Promise<CodeRequestOutcome> {
  let outcome: CodeRequestOutcome = { verificationId: null, resendToken: null, failure: null };
  const handlers: PhoneVerificationHandlers = {
    verificationCompleted: () => {
      throw new Error("a browser cannot read the SMS");
    },
    verificationFailed: (error) => {
      outcome = { ...outcome, failure: error.code };
    },
    codeSent: (verificationId, resendToken) => {
      outcome = { ...outcome, verificationId, resendToken };
    },
    codeAutoRetrievalTimeout: () => {},
  };
  await auth.verifyPhoneNumber({ phoneNumber, forceResendingToken: null, handlers });
  return outcome;
}

/** The code the emulator "sent" for a verification id. */
async function codeFor(verificationId: string): Promise<string> {
  // The emulator lists codes for several requests, even for the same phone number, so the entry is
  // matched by verification id.
  const entry = (await verificationCodes()).find((code) => code.sessionInfo === verificationId);
  if (entry === undefined) throw new Error(`The emulator sent no code for ${verificationId}`);
  return entry.code;
}

/**
 * Returns the error code of a sign-in that is expected to fail. The catch turns the rejection into
 * a plain value; if the sign-in succeeds, the value is a credential, which is not a Firebase
 * error, so the helper throws.
 */
async function signInFailure(verificationId: string, code: string): Promise<string> {
  const failure = await auth
    .signInWithPhoneCredential({ verificationId, smsCode: code })
    .catch((e: unknown) => e);
  if (!isFirebaseAuthError(failure)) throw new Error(`Expected a Firebase error, got ${String(failure)}`);
  return failure.code;
}

beforeAll(async () => {
  emulator = await startEmulator();
  const realFetch = globalThis.fetch;
  // Installed before Firebase is initialised, so the SDK's requests are recorded from the start;
  // each one still goes through to the real fetch.
  globalThis.fetch = (input, init) => {
    // `fetch` accepts a Request, a URL or a string; only a Request needs its `url` read, as
    // `String` would not give its address.
    fetched.push(input instanceof Request ? input.url : String(input));
    return realFetch(input, init);
  };
  initializeFirebaseApp({
    apiKey: "demo-api-key",
    appId: "1:000000000000:web:0000000000000000",
    messagingSenderId: "000000000000",
    projectId,
    storageBucket: `${projectId}.appspot.com`,
    authDomain: `${projectId}.firebaseapp.com`,
  });
  // The emulator has to be set before the first auth request, or the SDK would contact the real
  // service.
  applyFirebaseAuthSettings({ emulatorUrl: `http://${emulatorHost}`, disableAppVerification: true });
  auth = defaultFirebaseAuth();
  await auth.authStateReady();
}, 120_000);

afterAll(async () => {
  // `auth` is still unset if `beforeAll` failed early, and the optional call lets the emulator be
  // stopped even then.
  await auth?.signOut();
  await emulator?.stop();
}, 30_000);

describe("BrowserFirebaseAuth against the Auth emulator", () => {
  it("sends a code for each request with a fresh invisible reCAPTCHA, and leaves none on the page", async () => {
    const first = await requestCode();
    const second = await requestCode();
    expect(first.failure).toBeNull();
    expect(first.verificationId).toEqual(expect.any(String));
    expect(second.verificationId).toEqual(expect.any(String));
    expect(second.verificationId).not.toBe(first.verificationId);
    expect(first.resendToken).toBeNull();
    // Each request appends a container to the body, so an empty body shows that both were removed.
    expect(document.body.children).toHaveLength(0);
  });

  it("reports a number Firebase refuses through the failure handler", async () => {
    const outcome = await requestCode("12345");
    expect(outcome).toEqual({
      verificationId: null,
      resendToken: null,
      failure: "auth/invalid-phone-number",
    });
  });

  it("signs in once with the code: a wrong code and a second use are refused with their codes", async () => {
    const { verificationId } = await requestCode();
    const id = verificationId as string;
    const code = await codeFor(id);
    // Picks a code that is sure to be wrong: "000000" normally, but "111111" if the emulator
    // happened to issue "000000". The failed attempt must not use up the verification, since the
    // same id signs in next.
    expect(await signInFailure(id, code === "000000" ? "111111" : "000000")).toBe(
      "auth/invalid-verification-code",
    );

    const { user } = await auth.signInWithPhoneCredential({ verificationId: id, smsCode: code });
    expect(user.phoneNumber).toBe(phone);
    expect(auth.currentUser?.uid).toBe(user.uid);
    // After a successful sign-in the id itself is spent, so the refusal names the id and not the
    // code.
    expect(await signInFailure(id, code)).toBe("auth/invalid-verification-id");

    const token = await user.getIdToken();
    // An ID token is a JWT: header, payload and signature joined by dots.
    expect(token.split(".")).toHaveLength(3);
    // JWT times are in whole seconds, so a token renewed within the same second could equal the
    // first; waiting 1.1 seconds guarantees a different issue time.
    await new Promise((resolve) => setTimeout(resolve, 1_100));
    expect(await user.getIdToken(true)).not.toBe(token);

    await auth.signOut();
    expect(auth.currentUser).toBeNull();
  });

  it("reaches no address but the emulator's", () => {
    // Guards the next check, which an empty list would pass. The addresses come from the setup and
    // the tests above, so this test has to run after them.
    expect(fetched.length).toBeGreaterThan(0);
    expect(fetched.filter((url) => new URL(url).host !== emulatorHost)).toEqual([]);
  });
});
