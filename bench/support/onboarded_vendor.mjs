// A fresh vendor of the bench's server, signed in on the Auth emulator, resolved and onboarded as
// the app does after the SMS code and the profile form.
import { signInWithPhone } from "../../scripts/emulator.mjs";
import { apiCall } from "./api_call.mjs";

/** A new vendor whose ten-digit number starts with `prefix`: its number, id and bearer header. */
export async function onboardedVendor(base, prefix) {
  const local = `${prefix}${String(Date.now()).slice(-8)}`;
  const phone = `+91${local}`;
  const { idToken } = await signInWithPhone(phone);
  const headers = { authorization: `Bearer ${idToken}` };
  const { user } = await (await apiCall(base, headers, "POST", "/auth/resolve", { phone })).json();
  await apiCall(base, headers, "POST", "/auth/onboarding", { firstName: "Bench", lastName: "Vendor" });
  return { local, phone, id: user._id, headers };
}
