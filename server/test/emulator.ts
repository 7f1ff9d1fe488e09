/** The Firebase Auth emulator the test run uses (started once by global_setup.ts). */
import type { PhoneSignIn } from "../../scripts/emulator.mjs";

export { type PhoneSignIn, signInWithPhone } from "../../scripts/emulator.mjs";

export function bearer(signIn: PhoneSignIn): { authorization: string } {
  return { authorization: `Bearer ${signIn.idToken}` };
}
