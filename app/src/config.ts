/** Build settings and configured values, read from the Vite environment; configured values have working defaults. */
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

// No Firebase defaults: the emulator build takes its settings from app/.env.emulator, and any other
// build refuses to start without a project's settings (firebase_build_settings.ts).
const projectId = setting(env.VITE_FIREBASE_PROJECT_ID, "");

export const AppConfig = {
  apiBaseUrl: setting(env.VITE_API_BASE_URL, "/api/v1"),
  firebase: {
    apiKey: setting(env.VITE_FIREBASE_API_KEY, ""),
    appId: setting(env.VITE_FIREBASE_APP_ID, ""),
    messagingSenderId: setting(env.VITE_FIREBASE_MESSAGING_SENDER_ID, ""),
    projectId,
    storageBucket: setting(env.VITE_FIREBASE_STORAGE_BUCKET, `${projectId}.appspot.com`),
    authDomain: `${projectId}.firebaseapp.com`,
  } satisfies FirebaseOptions,
  /** Where the Firebase Auth emulator answers; empty, the real service, unless the build names one. */
  firebaseAuthEmulatorUrl: setting(env.VITE_FIREBASE_AUTH_EMULATOR_URL, "").trim(),
  /** App verification is off only where the build turns it off (the emulator build). */
  disableAppVerification: setting(env.VITE_DISABLE_APP_VERIFICATION, "false").trim() === "true",
  push: setting(env.VITE_PUSH, "firebase") === "dev" ? ("dev" as const) : ("firebase" as const),
  invoiceShareBaseUrl: setting(env.VITE_INVOICE_SHARE_BASE_URL, "https://wa.me/?text="),
  /** The customer's chat with the vendor when the back end gives no vendor number: this address and number. */
  vendorChatBaseUrl: setting(env.VITE_VENDOR_CHAT_BASE_URL, "https://wa.me/"),
  vendorChatNumber: setting(env.VITE_VENDOR_CHAT_NUMBER, "919876500001"),
  /** The chat link to a customer is this address followed by the number without "+". */
  customerChatBaseUrl: setting(env.VITE_CUSTOMER_CHAT_BASE_URL, "https://wa.me/"),
  /** A stop's address on a map is this address followed by the address, encoded. */
  mapsSearchBaseUrl: setting(
    env.VITE_MAPS_SEARCH_BASE_URL,
    "https://www.google.com/maps/search/?api=1&query=",
  ),
  supportEmail: setting(env.VITE_SUPPORT_EMAIL, "support@dairova.app"),
  supportPhone: setting(env.VITE_SUPPORT_PHONE, "+91 98765 00000"),
  supportChatUrl: setting(env.VITE_SUPPORT_CHAT_URL, "https://wa.me/919876500000"),
} as const;
