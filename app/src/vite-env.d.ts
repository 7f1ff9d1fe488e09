/// <reference types="vite/client" />

interface ImportMetaEnv {
  /**
   * Vite supplies these as strings, and one left unset reads as undefined, so code must handle its
   * absence.
   */
  readonly VITE_API_BASE_URL?: string;
  readonly VITE_FIREBASE_API_KEY?: string;
  readonly VITE_FIREBASE_APP_ID?: string;
  readonly VITE_FIREBASE_MESSAGING_SENDER_ID?: string;
  readonly VITE_FIREBASE_PROJECT_ID?: string;
  readonly VITE_FIREBASE_STORAGE_BUCKET?: string;
  readonly VITE_FIREBASE_AUTH_EMULATOR_URL?: string;
  /**
   * A string, not a boolean: the text "false" is truthy, so it has to be compared rather than
   * tested.
   */
  readonly VITE_DISABLE_APP_VERIFICATION?: string;
  readonly VITE_PUSH?: string;
  readonly VITE_INVOICE_SHARE_BASE_URL?: string;
  readonly VITE_VENDOR_CHAT_BASE_URL?: string;
  readonly VITE_VENDOR_CHAT_NUMBER?: string;
  readonly VITE_CUSTOMER_CHAT_BASE_URL?: string;
  readonly VITE_SUPPORT_EMAIL?: string;
  readonly VITE_MAPS_SEARCH_BASE_URL?: string;
  readonly VITE_SUPPORT_PHONE?: string;
  readonly VITE_SUPPORT_CHAT_URL?: string;
}

/**
 * Merges with the global ImportMeta only while the file has no top-level import or export, which
 * is why the import below sits inside its module block.
 */
interface ImportMeta {
  readonly env: ImportMetaEnv;
}

declare module "*.po" {
  import type { Messages } from "@lingui/core";
  export const messages: Messages;
}
