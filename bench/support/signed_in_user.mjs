// A user of the bench's server: a phone number signed in on the Auth emulator and resolved by the
// server, as the app does after the SMS code.
import { signInWithPhone } from "../../scripts/emulator.mjs";

/** Signs a fresh phone number in and resolves it on the server at `base`: its bearer header. */
export async function signedInUser(base) {
  const phone = `+9197${String(Date.now()).slice(-8)}`;
  const { idToken } = await signInWithPhone(phone);
  const authorization = `Bearer ${idToken}`;
  const response = await fetch(`${base}/api/v1/auth/resolve`, {
    method: "POST",
    headers: { authorization, "content-type": "application/json" },
    body: JSON.stringify({ phone }),
  });
  if (!response.ok) throw new Error(`/auth/resolve answered ${response.status}: ${await response.text()}`);
  return { authorization };
}
