/*
 * Runs whole sign-ins through a test bed's provider container and checks what the derived user and
 * role providers report at each stage. The bed holds the container, a backend and a Firebase
 * object, so a test prepares users or a stored session there and then reads the providers. Session
 * checks wait on a faked clock, so a test has to advance it by `authCheckDelayMs` before the
 * stored session counts. The later tests cover the wiring: shared instances, a rebuilt notifier
 * and a session ended by the API client.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { ApiExceptionType, apiClientProvider } from "../../../core/api/api_client";
import { authServiceProvider as appAuthServiceProvider } from "../../../core/auth/auth_service";
import { notificationServiceProvider } from "../../../core/services/notification_service";
import { UserRole } from "../../../models/user_role";
import {
  type AuthTestBed,
  createAuthTestBed,
  signInWithCode,
  userJson,
} from "../../../testing/auth_test_bed";
import { authCheckDelayMs } from "./auth_notifier";
import {
  authProvider,
  authServiceProvider,
  currentUserProvider,
  firebaseAuthProvider,
  userRoleProvider,
} from "./auth_provider";

const phone = "+919876543210";

let bed: AuthTestBed;

beforeEach(async () => {
  // Only the session check's timer is faked; the box store's IndexedDB keeps its own scheduling.
  vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout"] });
  // Comes after the timers are faked, so a timer set while the bed is built already runs on the
  // faked clock.
  bed = await createAuthTestBed();
});

afterEach(() => {
  // The bed goes first, while `clearTimeout` is still the faked one that matches the timers it
  // set.
  bed.dispose();
  vi.useRealTimers();
});

describe("currentUserProvider and userRoleProvider", () => {
  it("follow the sign-in state: a user only once signed in with a complete profile", async () => {
    // The missing first name makes the profile incomplete, which sends this user through
    // onboarding instead of straight to the signed-in state.
    bed.backend.addUser(phone, userJson(phone, { role: "delivery_agent", firstName: null }), {
      isNewUser: true,
    });
    const users: (string | null)[] = [];
    const roles: (UserRole | null)[] = [];
    // Listening starts before the sign-in, and `fireImmediately` records the starting null as the
    // first entry of the list.
    bed.container.listen(currentUserProvider, (_prev, next) => users.push(next?.phone ?? null), {
      fireImmediately: true,
    });
    bed.container.listen(userRoleProvider, (_prev, next) => roles.push(next), { fireImmediately: true });
    const notifier = bed.container.read(authProvider.notifier);
    await vi.advanceTimersByTimeAsync(authCheckDelayMs);

    await signInWithCode(bed, phone);
    expect(bed.container.read(authProvider).kind).toBe("requiresOnboarding");
    // A user exists at this point, but `currentUserProvider` passes one on only for the
    // "authenticated" kind.
    expect(bed.container.read(currentUserProvider)).toBeNull();

    await notifier.submitOnboarding({ firstName: "Ravi", lastName: "Kumar" });
    expect(bed.container.read(currentUserProvider)?.firstName).toBe("Ravi");
    expect(bed.container.read(userRoleProvider)).toBe(UserRole.deliveryAgent);

    await notifier.logout();
    expect(bed.container.read(currentUserProvider)).toBeNull();
    // Four steps give three entries: null at the start, the phone after onboarding, null after
    // logout. Reaching "requiresOnboarding" keeps the derived value at null, so listeners hear
    // nothing.
    expect(users).toEqual([null, phone, null]);
    expect(roles).toEqual([null, UserRole.deliveryAgent, null]);
  });

  it("give the stored user once the session check found a complete profile", async () => {
    await bed.storeSession(userJson(phone, { role: "customer" }));
    // The session is already stored, but the check that loads it has not run yet.
    expect(bed.container.read(currentUserProvider)).toBeNull();
    await vi.advanceTimersByTimeAsync(authCheckDelayMs);
    expect(bed.container.read(currentUserProvider)?.phone).toBe(phone);
    expect(bed.container.read(userRoleProvider)).toBe(UserRole.customer);
  });
});

describe("the sign-in entries", () => {
  it("share the one Firebase Authentication instance with the API client's service", () => {
    expect(bed.container.read(firebaseAuthProvider)).toBe(bed.firebase);
    // The sign-in flow builds its own `AuthService`, so the two services differ although the
    // Firebase instance beneath is shared.
    expect(bed.container.read(authServiceProvider)).not.toBe(bed.container.read(appAuthServiceProvider));
  });

  it("start a new sign-in state when the notification service is made anew", async () => {
    await bed.storeSession(userJson(phone));
    const first = bed.container.read(authProvider.notifier);
    await vi.advanceTimersByTimeAsync(authCheckDelayMs);
    expect(bed.container.read(authProvider).kind).toBe("authenticated");
    // `authProvider` watches this service, so invalidating it makes the next read build a new
    // notifier. That one begins at "initial" again, because its own session check is still waiting
    // on the clock.
    bed.container.invalidate(notificationServiceProvider);
    expect(bed.container.read(authProvider.notifier)).not.toBe(first);
    expect(bed.container.read(authProvider).kind).toBe("initial");
  });

  it("end the signed-in state when the API client's token recovery fails", async () => {
    bed.backend.addUser(phone, userJson(phone));
    await vi.advanceTimersByTimeAsync(authCheckDelayMs);
    await signInWithCode(bed, phone);
    expect(bed.container.read(authProvider).kind).toBe("authenticated");
    const user = bed.firebase.currentUser;
    if (user === null) throw new Error("The user is not signed in");
    // Both steps are needed: the expired token makes the backend refuse the request, and the
    // revoked session makes the renewal that follows fail.
    bed.firebase.revokeSession();
    bed.backend.expireToken(user.currentToken);

    const api = bed.container.read(apiClientProvider);
    await expect(api.get("/users/me")).rejects.toMatchObject({ type: ApiExceptionType.cancel });
    // The logout is started without being awaited by the API client's handler, so the state may
    // change after the request has already been rejected.
    await vi.waitFor(() => expect(bed.container.read(authProvider).kind).toBe("unauthenticated"));
    expect(bed.sessionBox()).toEqual({ currentUser: undefined, authToken: undefined });
  });
});
