import type { User } from "../../../models/user/user";
import { UserRole } from "../../../models/user_role";

/**
 * The vendor a signed-in user acts for: a vendor's own id (or uid); for any other role the
 * vendor they belong to, or else their id, or else uid; "" when nobody is signed in.
 */
export function vendorIdOf(user: User | null): string {
  if (user === null) return "";
  if (user.role === UserRole.vendor) return user.id ?? user.uid;
  return user.vendorId ?? user.id ?? user.uid;
}
