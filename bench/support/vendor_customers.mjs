// A vendor of the bench's server with a round of active customers, made through the API as the app does.
import { signInWithPhone } from "../../scripts/emulator.mjs";
import { apiCall } from "./api_call.mjs";

/** Customers are created this many at a time. */
const PARALLEL_CREATES = 10;

export const customerName = (index) => `Customer ${String(index + 1).padStart(3, "0")}`;

/** An API call answering its JSON body. */
export const api = async (...request) => (await apiCall(...request)).json();

/**
 * A fresh, onboarded vendor with `count` customers named by `nameOf(index)`, all active, or every
 * third one inactive with `someInactive`: its number, bearer header and customer ids.
 */
export async function vendorWithCustomers(base, count, { nameOf = customerName, someInactive = false } = {}) {
  const local = `97${String(Date.now()).slice(-8)}`;
  const phone = `+91${local}`;
  const { idToken } = await signInWithPhone(phone);
  const headers = { authorization: `Bearer ${idToken}` };
  await api(base, headers, "POST", "/auth/resolve", { phone });
  await api(base, headers, "POST", "/auth/onboarding", { firstName: "Bench", lastName: "Vendor" });
  const ids = new Array(count);
  const create = async (i) => {
    const customer = {
      name: nameOf(i),
      phone: `+918000${String(i + 1).padStart(6, "0")}`,
      address: `${i + 1} Lake Road`,
      quantity: [1, 1.5, 2][i % 3],
      rate: 56,
      active: !(someInactive && i % 3 === 2),
    };
    ids[i] = (await api(base, headers, "POST", "/customers", customer))._id;
  };
  for (let first = 0; first < count; first += PARALLEL_CREATES) {
    const group = Array.from({ length: Math.min(PARALLEL_CREATES, count - first) }, (_, i) => first + i);
    await Promise.all(group.map(create));
  }
  return { local, phone, headers, ids };
}
