/*
 * Exercises the real auth repository, taken from a state container, against fakes of Firebase,
 * messaging and the back end. Each test gets a fresh test bed, prepares the answers or failures it
 * needs, calls the repository, then checks three places: the returned value or error, the requests
 * the back end received, and the session stored on the device. Most sign-in tests go through a
 * helper that requests a code and verifies it, because the back-end sign-in takes the resulting
 * Firebase credential. The last group also drives the API client directly, since its token
 * recovery is reset by a sign-in.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { ApiException, ApiExceptionType, apiClientProvider } from "../../core/api/api_client";
import { FirebaseService } from "../../core/auth/firebase_service";
import { authRepositoryProvider } from "../../features/auth/application/auth_provider";
import { User } from "../../models/user/user";
import { errorText } from "../../platform/error_text";
import { type AuthTestBed, createAuthTestBed, userJson } from "../../testing/auth_test_bed";
import { FakeFirebaseUser } from "../../testing/fake_firebase_auth";
import { firebaseAuthError } from "../../testing/firebase_auth_errors";
import type { AuthRepositoryImpl } from "./auth_repository_impl";

const phone = "+919876543210";
const otherPhone = "+918765432109";

let bed: AuthTestBed;
let repository: AuthRepositoryImpl;

beforeEach(async () => {
  // Only the session check's timer is faked; the box store's IndexedDB keeps its own scheduling.
  vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout"] });
  bed = await createAuthTestBed();
  // The repository comes from the bed's container, so it works with the same fakes the tests
  // prepare. Creating it also claims the FirebaseService.onTokenRefreshed hook, which the
  // updateFcmToken tests rely on.
  repository = bed.container.read(authRepositoryProvider);
});

afterEach(() => {
  // Disposal comes before the real timers return, so a timer cleared during it is still handled by
  // the fake clock that issued it.
  bed.dispose();
  vi.useRealTimers();
});

/** Requests a code and signs in to Firebase with it: the credential the back-end sign-in takes. */
async function verifiedCredential(number = phone) {
  // The code must be requested first: lastRequest describes the newest request, and its code fits
  // only that request's verification id.
  const verificationId = await repository.sendOtp(number);
  return repository.verifyOtp(verificationId, bed.firebase.lastRequest.code);
}

describe("sendOtp", () => {
  it("yields the verification id of the code sent", async () => {
    const verificationId = await repository.sendOtp(phone);
    expect(verificationId).toBe(bed.firebase.lastRequest.verificationId);
    expect(bed.firebase.lastRequest.phoneNumber).toBe(phone);
  });

  it("fails with the message of a refused request", async () => {
    bed.firebase.failNextCodeRequest("too-many-requests");
    // The catch turns the rejection into a value to inspect. Had the call succeeded, failure would
    // hold the verification id and the text below would not match.
    const failure = await repository.sendOtp(phone).catch((e: unknown) => e);
    expect(errorText(failure)).toBe("Exception: Firebase: Error (auth/too-many-requests).");
  });

  // Here no request gets under way, unlike the refused one above; the promise must still reject
  // rather than stay pending.
  it("fails when the request cannot start", async () => {
    bed.firebase.failNextRequestStart(new Error("reCAPTCHA could not load"));
    const failure = await repository.sendOtp(phone).catch((e: unknown) => e);
    expect(errorText(failure)).toBe("Exception: reCAPTCHA could not load");
  });
});

describe("verifyOtp", () => {
  it("signs in to Firebase once and yields that sign-in's user", async () => {
    const verificationId = await repository.sendOtp(phone);
    // The spy lets the real method run, so the sign-in happens and is counted both by the spy and
    // by the fake's own signInCount.
    const signIn = vi.spyOn(bed.firebase, "signInWithPhoneCredential");
    const credential = await repository.verifyOtp(verificationId, bed.firebase.lastRequest.code);
    expect(signIn).toHaveBeenCalledTimes(1);
    expect(bed.firebase.signInCount).toBe(1);
    // An identity check: the credential wraps the very user object Firebase holds, not a copy.
    expect(credential.user).toBe(bed.firebase.currentUser);
    expect(credential.user.phoneNumber).toBe(phone);
  });

  it("leads to a back-end sign-in with no second Firebase sign-in", async () => {
    // Installed before the helper runs, so the single call expected at the end covers both the
    // code check and the back-end sign-in.
    const signIn = vi.spyOn(bed.firebase, "signInWithPhoneCredential");
    bed.backend.addUser(phone, userJson(phone));
    const user = await repository.loginWithFirebase(await verifiedCredential());
    expect(user.phone).toBe(phone);
    expect(signIn).toHaveBeenCalledTimes(1);
  });

  it("fails with Firebase's message for a wrong code", async () => {
    const verificationId = await repository.sendOtp(phone);
    const failure = await repository.verifyOtp(verificationId, "000000").catch((e: unknown) => e);
    expect(errorText(failure)).toBe("Exception: Firebase: Error (auth/invalid-verification-code).");
    expect(bed.firebase.currentUser).toBeNull();
  });
});

describe("loginWithFirebase", () => {
  it("resolves the Firebase user with the back end and stores the session", async () => {
    bed.backend.addUser(phone, userJson(phone), { token: "backend-session-token" });
    const credential = await verifiedCredential();
    const user = await repository.loginWithFirebase(credential);

    const [resolve] = bed.backend.requestsTo("POST", "/auth/resolve");
    // The repository hands over only the phone and the messaging token; the language is added
    // further down, by the remote data source or below it.
    expect(resolve.body).toEqual({ phone, language: "en", fcmToken: "fcm-token-1" });
    // The request carries the Firebase ID token as its bearer, not a token issued by the back end.
    expect(resolve.bearer).toBe(await credential.user.getIdToken());
    // Users are compared by value with equals, because the stored one is read back from the device
    // as a separate object.
    expect(user.equals(User.fromJson(userJson(phone)))).toBe(true);
    expect(repository.isNewUser).toBe(false);
    expect(repository.isLoggedIn()).toBe(true);
    expect(repository.getCurrentUser()?.equals(user)).toBe(true);
  });

  // saveSessionMarker takes no argument, so neither token reaches it. Both are compared here: the
  // one in the back end's answer and the Firebase ID token.
  it("keeps a marker, never a token, as the session", async () => {
    bed.backend.addUser(phone, userJson(phone), { token: "backend-session-token" });
    const credential = await verifiedCredential();
    await repository.loginWithFirebase(credential);
    const { authToken } = bed.sessionBox();
    expect(typeof authToken).toBe("string");
    expect(authToken).not.toBe("backend-session-token");
    expect(authToken).not.toBe(await credential.user.getIdToken());
  });

  // The answer carries no token here, and isLoggedIn still holds because it rests on the marker
  // written after each successful sign-in.
  it("counts an answer without a token as a stored session", async () => {
    bed.backend.addUser(phone, userJson(phone));
    await repository.loginWithFirebase(await verifiedCredential());
    expect(repository.isLoggedIn()).toBe(true);
  });

  // Both rows use the same user JSON, so the flag in the answer is the only thing that can change
  // the result.
  it.each([
    [true, true],
    [false, false],
  ])("takes isNewUser %s from the answer, names or not", async (isNewUser, expected) => {
    bed.backend.addUser(phone, userJson(phone), { isNewUser });
    await repository.loginWithFirebase(await verifiedCredential());
    expect(repository.isNewUser).toBe(expected);
  });

  it("stores the fuller profile of /users/me but yields the sign-in answer's user", async () => {
    bed.backend.addUser(phone, userJson(phone));
    // The login saves twice: first the sign-in answer's user, then the one from /users/me. The
    // stored city becomes Mysuru, while the returned object is still the first one, whose city is
    // null.
    bed.backend.reply("GET", "/users/me", { status: 200, data: userJson(phone, { city: "Mysuru" }) });
    const user = await repository.loginWithFirebase(await verifiedCredential());
    expect(user.city).toBeNull();
    expect(repository.getCurrentUser()?.city).toBe("Mysuru");
  });

  it("keeps the sign-in answer's user when /users/me fails", async () => {
    bed.backend.addUser(phone, userJson(phone));
    // Only the second read sits in a try block, so its failure leaves the user and marker saved
    // just before it in place.
    bed.backend.reply("GET", "/users/me", { status: 500, data: { message: "down" } });
    const user = await repository.loginWithFirebase(await verifiedCredential());
    expect(repository.getCurrentUser()?.equals(user)).toBe(true);
    expect(repository.isLoggedIn()).toBe(true);
  });

  it("sends no messaging token when there is none", async () => {
    // A messaging failure must not block the sign-in; the body then simply lacks fcmToken.
    bed.messaging.failNext("getToken", new Error("messaging unavailable"));
    bed.backend.addUser(phone, userJson(phone));
    await repository.loginWithFirebase(await verifiedCredential());
    expect(bed.backend.requestsTo("POST", "/auth/resolve")[0].body).toEqual({ phone, language: "en" });
  });

  it("fails without the Firebase user's phone number and asks nothing of the back end", async () => {
    // The credential is built by hand because a user signed in by SMS has a number. The ID token
    // is fetched before the number is checked, so the fake user still has to supply one.
    const user = new FakeFirebaseUser("uid-1", null);
    const failure = await repository.loginWithFirebase({ user }).catch((e: unknown) => e);
    expect(errorText(failure)).toBe("Exception: Phone number not available from Firebase");
    expect(bed.backend.requests).toEqual([]);
  });

  it("passes the Firebase failure of the ID token on unchanged", async () => {
    const user = new FakeFirebaseUser("uid-1", phone);
    // Nothing wraps the getIdToken call, so the error keeps its Firebase code; sendOtp, by
    // contrast, puts a refusal into a new Error with the original as its cause.
    vi.spyOn(user, "getIdToken").mockRejectedValue(firebaseAuthError("user-token-expired"));
    const failure = await repository.loginWithFirebase({ user }).catch((e: unknown) => e);
    expect(failure).toMatchObject({ code: "auth/user-token-expired" });
  });

  it("passes the back end's failure on unchanged and stores nothing", async () => {
    // A list of messages is joined with a comma and a space: "phone is invalid" and "x" become
    // "phone is invalid, x".
    bed.backend.reply("POST", "/auth/resolve", { status: 400, data: { message: ["phone is invalid", "x"] } });
    const failure = await repository.loginWithFirebase(await verifiedCredential()).catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(ApiException);
    expect(failure).toMatchObject({ type: ApiExceptionType.badRequest, message: "phone is invalid, x" });
    // The saves come after the awaited answer, so a rejected sign-in never reaches them.
    expect(repository.isLoggedIn()).toBe(false);
  });

  it("fails with the reading error of a user that does not read", async () => {
    // The status is 200, but the role "admin" is not one the user model accepts, so reading the
    // answer fails before anything is saved.
    bed.backend.reply("POST", "/auth/resolve", {
      status: 200,
      data: { user: { uid: "x", phone, role: "admin" } },
    });
    const failure = await repository.loginWithFirebase(await verifiedCredential()).catch((e: unknown) => e);
    expect(errorText(failure)).toMatch(/admin.*supported values/);
    expect(repository.isLoggedIn()).toBe(false);
  });
});

describe("completeOnboarding", () => {
  // Runs after the outer beforeEach and leaves isNewUser true, so a later false can only come from
  // completeOnboarding.
  beforeEach(async () => {
    bed.backend.addUser(phone, userJson(phone, { firstName: null, lastName: null }), { isNewUser: true });
    await repository.loginWithFirebase(await verifiedCredential());
  });

  // Matches profileBodyOf, which drops an empty text unless its key is upiAddress or payeeName;
  // those two are sent empty to clear the stored value.
  it("sends only the names when the other texts are empty", async () => {
    const user = await repository.completeOnboarding({
      firstName: "Asha",
      lastName: "Rao",
      email: "",
      address: "",
      city: "",
      pincode: "",
    });
    expect(bed.backend.requestsTo("POST", "/auth/onboarding")[0].body).toEqual({
      firstName: "Asha",
      lastName: "Rao",
    });
    expect(user.firstName).toBe("Asha");
  });

  it("sends every text given and stores the answer's user", async () => {
    const user = await repository.completeOnboarding({
      firstName: "Asha",
      lastName: "Rao",
      email: "asha@example.com",
      address: "1 Main Rd",
      city: "Mysuru",
      pincode: "570001",
    });
    expect(bed.backend.requestsTo("POST", "/auth/onboarding")[0].body).toEqual({
      firstName: "Asha",
      lastName: "Rao",
      email: "asha@example.com",
      address: "1 Main Rd",
      city: "Mysuru",
      pincode: "570001",
    });
    expect(user.city).toBe("Mysuru");
    // The answer's user replaces the one saved at sign-in, whose names were null.
    expect(repository.getCurrentUser()?.equals(user)).toBe(true);
    expect(repository.isNewUser).toBe(false);
    expect(repository.isLoggedIn()).toBe(true);
  });

  it("fails with nobody signed in to Firebase and sends nothing", async () => {
    // Signs out of the Firebase fake directly. Going through repository.logout would clear the
    // local session too and test something else.
    await bed.firebase.signOut();
    // The setup has already sent requests, so the check compares counts instead of expecting an
    // empty list.
    const before = bed.backend.requests.length;
    const failure = await repository
      .completeOnboarding({ firstName: "Asha", lastName: "Rao" })
      .catch((e: unknown) => e);
    expect(errorText(failure)).toBe("Exception: Not authenticated");
    expect(bed.backend.requests.length).toBe(before);
    // The flag is cleared last, after the answer is stored, so a failed attempt leaves the user
    // still due for onboarding.
    expect(repository.isNewUser).toBe(true);
  });
});

describe("the local session", () => {
  it("is read from the device only", async () => {
    // Writes the session straight to the device, without Firebase or the back end, so any request
    // seen afterwards would come from the reads under test.
    await bed.storeSession(userJson(phone));
    expect(repository.isLoggedIn()).toBe(true);
    expect(repository.getCurrentUser()?.phone).toBe(phone);
    expect(bed.backend.requests).toEqual([]);
    expect(bed.firebase.signInCount).toBe(0);
  });

  it("is removed by logout after the Firebase sign-out", async () => {
    bed.backend.addUser(phone, userJson(phone));
    await repository.loginWithFirebase(await verifiedCredential());
    await repository.logout();
    expect(bed.firebase.currentUser).toBeNull();
    expect(repository.isLoggedIn()).toBe(false);
    expect(bed.sessionBox()).toEqual({ currentUser: undefined, authToken: undefined });
  });

  it("stays when the Firebase sign-out fails", async () => {
    await bed.storeSession(userJson(phone));
    // logout awaits the Firebase sign-out before clearing the device, so this rejection ends it
    // with the session intact.
    bed.firebase.failNextSignOut(new Error("network down"));
    await expect(repository.logout()).rejects.toThrow("network down");
    expect(repository.isLoggedIn()).toBe(true);
  });
});

describe("updateFcmToken", () => {
  it("sends nothing without a stored user", async () => {
    await repository.updateFcmToken("fcm-new");
    expect(bed.backend.requests).toEqual([]);
  });

  it("posts the token and adds it to the stored user", async () => {
    await bed.storeSession(userJson(phone, { fcmTokens: ["fcm-old"] }));
    // storeSession fills only the device side; the post also needs a user signed in to Firebase.
    bed.firebase.signInAs(phone);
    await repository.updateFcmToken("fcm-new");
    expect(bed.backend.requestsTo("POST", "/auth/fcm-token")[0].body).toEqual({ token: "fcm-new" });
    expect(repository.getCurrentUser()?.fcmTokens).toEqual(["fcm-old", "fcm-new"]);
  });

  // The post comes before the check for duplicates: the back end is told again, but the stored
  // list stays at one entry.
  it("posts a token the user already has again without adding it twice", async () => {
    await bed.storeSession(userJson(phone, { fcmTokens: ["fcm-old"] }));
    bed.firebase.signInAs(phone);
    await repository.updateFcmToken("fcm-old");
    expect(bed.backend.requestsTo("POST", "/auth/fcm-token")).toHaveLength(1);
    expect(repository.getCurrentUser()?.fcmTokens).toEqual(["fcm-old"]);
  });

  it("swallows a failed post and leaves the stored user as it was", async () => {
    await bed.storeSession(userJson(phone));
    bed.firebase.signInAs(phone);
    bed.backend.reply("POST", "/auth/fcm-token", { status: 500 });
    await expect(repository.updateFcmToken("fcm-new")).resolves.toBeUndefined();
    expect(repository.getCurrentUser()?.fcmTokens).toEqual([]);
  });

  it("does not bring back a user signed out while the token was posted", async () => {
    await bed.storeSession(userJson(phone));
    bed.firebase.signInAs(phone);
    // Not awaited yet: the call has already passed its first check for a stored user when the
    // session is cleared. After the post it reads the user again, finds none and skips the save;
    // saving the earlier copy would restore the signed-out user.
    const update = repository.updateFcmToken("fcm-new");
    await bed.localDataSource.clearAuth();
    await update;
    expect(bed.sessionBox().currentUser).toBeUndefined();
  });

  it("receives every renewed messaging token through the entry's hook", async () => {
    await bed.storeSession(userJson(phone));
    bed.firebase.signInAs(phone);
    // Connects the messaging fake's renewals to the hook; without it refreshToken would not reach
    // the repository.
    await FirebaseService._initializeMessaging();
    bed.messaging.refreshToken("fcm-renewed");
    // Nothing hands back the promise of the update started by the hook, so the test polls the
    // stored user. The post comes before that save, so it can be checked right after.
    await vi.waitFor(() => expect(repository.getCurrentUser()?.fcmTokens).toEqual(["fcm-renewed"]));
    expect(bed.backend.requestsTo("POST", "/auth/fcm-token")[0].body).toEqual({ token: "fcm-renewed" });
  });

  it("hands the hook to the repository created last", async () => {
    bed.container.invalidate(authRepositoryProvider);
    const renewed = bed.container.read(authRepositoryProvider);
    expect(renewed).not.toBe(repository);
    // The spies are set after both repositories exist, so the hook has to look up updateFcmToken
    // when it fires. No user is stored here, so the real method returns at once.
    const update = vi.spyOn(renewed, "updateFcmToken");
    const stale = vi.spyOn(repository, "updateFcmToken");
    FirebaseService.onTokenRefreshed?.("fcm-renewed");
    expect(update).toHaveBeenCalledWith("fcm-renewed");
    expect(stale).not.toHaveBeenCalled();
  });
});

describe("token recovery after a new sign-in", () => {
  it("works again once the next user has signed in", async () => {
    const api = bed.container.read(apiClientProvider);
    bed.backend.addUser(phone, userJson(phone));
    await repository.loginWithFirebase(await verifiedCredential(phone));

    // The first user's Firebase session ends: the recovery fails and signs them out.
    const first = bed.firebase.currentUser;
    if (first === null) throw new Error("The first user is not signed in");
    // Both conditions must hold before the request: the expired token makes the back end refuse
    // it, and the revoked session makes the refresh fail.
    bed.firebase.revokeSession();
    bed.backend.expireToken(first.currentToken);
    await expect(api.get("/users/me")).rejects.toMatchObject({ type: ApiExceptionType.cancel });

    bed.backend.addUser(otherPhone, userJson(otherPhone));
    // loginWithFirebase calls clearLoggingOut once the back end has answered, which lets the same
    // API client recover tokens again.
    await repository.loginWithFirebase(await verifiedCredential(otherPhone));
    const signedIn = bed.firebase.currentUser;
    if (signedIn === null) throw new Error("The second user is not signed in");
    // This time only the token expires and the Firebase session lives on, so one refresh is enough
    // for the request to end with 200.
    bed.backend.expireToken(signedIn.currentToken);

    const answer = await api.get("/users/me");
    expect(answer.status).toBe(200);
    expect(signedIn.refreshCount).toBe(1);
  });
});
