import type { FirebaseApp, FirebaseOptions } from "firebase/app";
import type { FirebaseAuth } from "./firebase_auth";
import type { FirebaseAuthSettings } from "./firebase_sdk";
import { firebaseStart } from "./firebase_start";
import { OnDemandFirebaseAuth } from "./on_demand_firebase_auth";

export type { FirebaseAuthSettings };

// The first page does without the Firebase SDK: it is a chunk of its own, fetched when Firebase starts.
type FirebaseSdk = typeof import("./firebase_sdk");
let sdk: Promise<FirebaseSdk> | undefined;

function loadSdk(): Promise<FirebaseSdk> {
  sdk ??= import("./firebase_sdk");
  return sdk;
}

/** Loads the SDK and starts the default Firebase application with the build's project options. */
export async function initializeFirebaseApp(options: FirebaseOptions): Promise<void> {
  (await loadSdk()).initializeFirebaseApp(options);
}

/** Points Firebase Authentication at the emulator when one is configured and sets app verification. */
export async function applyFirebaseAuthSettings(settings: FirebaseAuthSettings): Promise<void> {
  (await loadSdk()).applyFirebaseAuthSettings(settings);
}

/** The default Firebase application, once Firebase has started (this never starts it). */
export async function startedFirebaseApp(): Promise<FirebaseApp> {
  await firebaseStart.started();
  return (await loadSdk()).defaultFirebaseApp();
}

async function sdkAuth(): Promise<FirebaseAuth> {
  return (await loadSdk()).defaultFirebaseAuth();
}

let neededAuth: FirebaseAuth | undefined;
let awaitedAuth: FirebaseAuth | undefined;

/** Firebase Authentication of the default application; its first use starts Firebase. */
export function defaultFirebaseAuth(): FirebaseAuth {
  neededAuth ??= new OnDemandFirebaseAuth(async () => {
    await firebaseStart.need();
    return sdkAuth();
  });
  return neededAuth;
}

/** The same Firebase Authentication for what only works once Firebase is there: it waits, never starts it. */
export function startedFirebaseAuth(): FirebaseAuth {
  awaitedAuth ??= new OnDemandFirebaseAuth(async () => {
    await firebaseStart.started();
    return sdkAuth();
  });
  return awaitedAuth;
}
