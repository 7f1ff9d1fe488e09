/** Build settings and configured values, read from the Vite environment with working defaults. */
const env = import.meta.env;

function setting(value: string | undefined, fallback: string): string {
  return value !== undefined && value.trim() !== "" ? value : fallback;
}

export interface FirebaseOptions {
  readonly apiKey: string;
  readonly appId: string;
  readonly messagingSenderId: string;
  readonly projectId: string;
  readonly storageBucket: string;
  readonly authDomain: string;
}

const projectId = setting(env.VITE_FIREBASE_PROJECT_ID, "demo-dairova");

/** The Auth emulator by default; a build for a real Firebase project sets the variable empty. */
const authEmulatorUrl = env.VITE_FIREBASE_AUTH_EMULATOR_URL ?? "http://127.0.0.1:9099";

export const AppConfig = {
  apiBaseUrl: setting(env.VITE_API_BASE_URL, "/api/v1"),
  firebase: {
    apiKey: setting(env.VITE_FIREBASE_API_KEY, "demo-api-key"),
    appId: setting(env.VITE_FIREBASE_APP_ID, "1:000000000000:web:0000000000000000"),
    messagingSenderId: setting(env.VITE_FIREBASE_MESSAGING_SENDER_ID, "000000000000"),
    projectId,
    storageBucket: setting(env.VITE_FIREBASE_STORAGE_BUCKET, `${projectId}.appspot.com`),
    authDomain: `${projectId}.firebaseapp.com`,
  } satisfies FirebaseOptions,
  /** Where the Firebase Auth emulator answers; empty for a real Firebase project. */
  firebaseAuthEmulatorUrl: authEmulatorUrl.trim(),
  /** App verification is off only for test builds, which run against the emulator by default. */
  disableAppVerification:
    setting(env.VITE_DISABLE_APP_VERIFICATION, authEmulatorUrl.trim() === "" ? "false" : "true") === "true",
  push: setting(env.VITE_PUSH, "dev") === "firebase" ? ("firebase" as const) : ("dev" as const),
  payeeUpiAddress: setting(env.VITE_PAYEE_UPI_ADDRESS, "dairova@upi"),
  invoiceShareBaseUrl: setting(env.VITE_INVOICE_SHARE_BASE_URL, "https://wa.me/?text="),
  vendorChatNumber: setting(env.VITE_VENDOR_CHAT_NUMBER, "919876500001"),
  supportEmail: setting(env.VITE_SUPPORT_EMAIL, "support@dairova.app"),
  supportPhone: setting(env.VITE_SUPPORT_PHONE, "+91 98765 00000"),
  supportChatUrl: setting(env.VITE_SUPPORT_CHAT_URL, "https://wa.me/919876500000"),
} as const;
