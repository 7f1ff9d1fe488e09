import type { User } from "../../models/user/user";
import { UserRole } from "../../models/user_role";

/**
 * The user whose queued marks may be read and sent: a signed-in vendor's or delivery agent's id,
 * else null (a customer marks nothing).
 */
export function queueOwnerOf(user: User | null): string | null {
  if (user === null || (user.role !== UserRole.vendor && user.role !== UserRole.deliveryAgent)) return null;
  return user.id ?? user.uid;
}

/**
 * Whether a user who marks deliveries, other than the one before, is now signed in (a sign-in, or
 * the session restored at start-up): the moment to send that user's queue.
 */
export function queueOwnerSignedIn(previous: User | null | undefined, next: User | null): boolean {
  const ownerId = queueOwnerOf(next);
  return ownerId !== null && ownerId !== queueOwnerOf(previous ?? null);
}
