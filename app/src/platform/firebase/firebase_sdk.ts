import { type FirebaseApp, type FirebaseOptions, getApp, getApps, initializeApp } from "firebase/app";
import {
  type Auth,
  browserLocalPersistence,
  connectAuthEmulator,
  indexedDBLocalPersistence,
  initializeAuth,
} from "firebase/auth";
import { BrowserFirebaseAuth } from "./browser_firebase_auth";
import type { FirebaseAuth } from "./firebase_auth";

// The Firebase SDK itself: a chunk of its own, loaded when Firebase starts (see firebase_app).

/** How Firebase Authentication is set up for this build. */
export interface FirebaseAuthSettings {
  /** The Auth emulator's address ("http://127.0.0.1:9099"), or empty for the real service. */
  readonly emulatorUrl: string;
  /** Skips the app check before an SMS is sent (test builds only). */
  readonly disableAppVerification: boolean;
}

let sdkAuth: Auth | undefined;
let defaultAuth: BrowserFirebaseAuth | undefined;

/** Starts the default Firebase application with the build's project options; a second call keeps the first. */
export function initializeFirebaseApp(options: FirebaseOptions): FirebaseApp {
  return getApps().length > 0 ? getApp() : initializeApp(options);
}

/** The default Firebase application; fails until `initializeFirebaseApp` has run. */
export function defaultFirebaseApp(): FirebaseApp {
  if (getApps().length === 0) {
    throw new Error("Firebase has not been initialised: call initializeFirebaseApp at start-up first");
  }
  return getApp();
}

function authInstance(): Auth {
  // The signed-in user is kept in IndexedDB (local storage where that is missing), so it survives restarts.
  sdkAuth ??= initializeAuth(defaultFirebaseApp(), {
    persistence: [indexedDBLocalPersistence, browserLocalPersistence],
  });
  return sdkAuth;
}

/** Points Firebase Authentication at the emulator when one is configured and sets app verification. */
export function applyFirebaseAuthSettings(settings: FirebaseAuthSettings): void {
  const auth = authInstance();
  if (settings.emulatorUrl !== "") connectAuthEmulator(auth, settings.emulatorUrl, { disableWarnings: true });
  auth.settings.appVerificationDisabledForTesting = settings.disableAppVerification;
}

/** The Firebase Authentication instance of the default application. */
export function defaultFirebaseAuth(): FirebaseAuth {
  defaultAuth ??= new BrowserFirebaseAuth(authInstance());
  return defaultAuth;
}
