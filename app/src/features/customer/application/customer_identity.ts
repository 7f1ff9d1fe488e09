import { t } from "@lingui/core/macro";
import type { AuthState } from "../../auth/application/auth_state";

/**
 * The id the signed-in customer's records are kept under: the back end's id of the user, or the
 * Firebase uid when that id is missing or empty. Fails unless someone is signed in (onboarding
 * still pending included) with such an id.
 */
export function signedInCustomerId(state: AuthState): string {
  if (state.kind !== "authenticated" && state.kind !== "requiresOnboarding") {
    throw new Error(t`User not authenticated`);
  }
  const { id, uid } = state.user;
  const customerId = id !== null && id !== "" ? id : uid;
  if (customerId === "") throw new Error(t`User not authenticated`);
  return customerId;
}
