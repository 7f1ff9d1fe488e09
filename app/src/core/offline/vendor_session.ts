import type { User } from "../../models/user/user";
import { UserRole } from "../../models/user_role";

/** The vendor whose queued changes may be read and sent: a signed-in vendor's id, else null. */
export function signedInVendorId(user: User | null): string | null {
  if (user === null || user.role !== UserRole.vendor) return null;
  return user.id ?? user.uid;
}

/**
 * Whether a vendor other than the one before is now signed in (a sign-in, or the session restored
 * at start-up): the moment to send that vendor's queue.
 */
export function vendorSignedIn(previous: User | null | undefined, next: User | null): boolean {
  const vendorId = signedInVendorId(next);
  return vendorId !== null && vendorId !== signedInVendorId(previous ?? null);
}
