/*
 * Drives the sign-in notifier through a bed of fakes for Firebase, the back end, messaging and the
 * stored session, and checks the states it publishes, its debug lines and the calls it causes.
 * Each test gets a new bed under faked timers. Most tests first call startNotifier, which lets the
 * delayed session check finish and forgets its states, and then act through the notifier or
 * signInWithCode. Replies and failures have to be arranged on the bed before the action that meets
 * them.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import {
  notificationsProvider,
  unreadNotificationsCountProvider,
} from "../../../core/providers/notifications_provider";
import { User } from "../../../models/user/user";
import { clearDebugLines, debugLines } from "../../../platform/log";
import {
  type AuthTestBed,
  createAuthTestBed,
  signInWithCode,
  userJson,
} from "../../../testing/auth_test_bed";
import { firebaseAuthError } from "../../../testing/firebase_auth_errors";
import { billingProvider } from "../../vendor/application/billing_provider";
import { type AuthNotifier, authCheckDelayMs } from "./auth_notifier";
import { authProvider } from "./auth_provider";
import { AuthState } from "./auth_state";

const phone = "+919876543210";

/**
 * Several Firebase codes share one of these texts: session-expired and code-expired both give
 * expiredCode, while too-many-requests and quota-exceeded both give tooManyTries. A code with no
 * plain text, such as internal-error, shows the error's own text instead.
 */
const wrongCode = "Invalid OTP. Please try again.";
const expiredCode = "OTP expired. Please request a new one.";
const tooManyTries = "Too many attempts. Please wait a few minutes and try again.";
const noNetwork = "No internet connection. Please check your network and try again.";

let bed: AuthTestBed;
/** Every state the notifier published, as text forms. */
let states: string[];

beforeEach(async () => {
  // Only the session check's timer is faked; the box store's IndexedDB keeps its own scheduling.
  vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout"] });
  // The debug log does not belong to the bed, so a new bed does not empty it. Tests that compare
  // lines by position need it cleared here.
  clearDebugLines();
  bed = await createAuthTestBed();
  states = [];
});

afterEach(() => {
  bed.dispose();
  vi.useRealTimers();
});

/**
 * Listens before it hands out the notifier, so no later state is missed. The notifier's
 * constructor starts the session check, so the wait is already running when this returns.
 */
function watchStates(): AuthNotifier {
  bed.container.listen(authProvider, (_prev, next) => states.push(next.toString()));
  return bed.container.read(authProvider.notifier);
}

/** Creates the notifier and lets its session check run. */
async function startNotifier(): Promise<AuthNotifier> {
  const notifier = watchStates();
  // The async form also lets promise callbacks run, which the check needs because its decision
  // comes after an await.
  await vi.advanceTimersByTimeAsync(authCheckDelayMs);
  // Drops the outcome of the session check, so a test's expected list starts with its own first
  // action.
  states.length = 0;
  return notifier;
}

function state(): AuthState {
  return bed.container.read(authProvider);
}

/**
 * Builds the expected user from the same userJson as the arranged record, so equal changes give
 * equal text forms.
 */
function user(changes: Record<string, unknown> = {}): User {
  return User.fromJson(userJson(phone, changes));
}

describe("the stored session check", () => {
  it("waits 500 ms before it decides", async () => {
    await bed.storeSession(userJson(phone));
    watchStates();
    // At 499 of the 500 ms nothing may be decided or logged yet; the one remaining millisecond
    // releases the check.
    await vi.advanceTimersByTimeAsync(authCheckDelayMs - 1);
    expect(state().kind).toBe("initial");
    expect(debugLines()).not.toContain("🔍 Checking auth status...");
    await vi.advanceTimersByTimeAsync(1);
    expect(state().kind).toBe("authenticated");
  });

  // Null and empty names count the same. A customer passes with a first name alone, so Gowri
  // without a last name is authenticated, while the rows that keep the default role need both
  // names. A missing first name leads to onboarding whatever the role.
  it.each([
    ["a full name", { firstName: "Asha", lastName: "Rao" }, "authenticated"],
    ["an empty last name", { firstName: "Asha", lastName: "" }, "requiresOnboarding"],
    ["no last name", { firstName: "Asha", lastName: null }, "requiresOnboarding"],
    ["no names", { firstName: null, lastName: null }, "requiresOnboarding"],
    ["a customer's one name", { role: "customer", firstName: "Gowri", lastName: null }, "authenticated"],
    ["a customer's empty name", { role: "customer", firstName: "", lastName: null }, "requiresOnboarding"],
  ] as const)("starts a stored user with %s in %s", async (_case, names, kind) => {
    await bed.storeSession(userJson(phone, names));
    await startNotifier();
    expect(state().toString()).toBe(AuthState[kind](user(names)).toString());
    expect(state().equals(AuthState[kind](user(names)))).toBe(true);
  });

  it("writes what it found for a complete profile", async () => {
    await bed.storeSession(userJson(phone, { role: "delivery_agent" }));
    await startNotifier();
    // Takes the first four lines, because the topic subscription that follows is not awaited and
    // may log a failure of its own. The stored role delivery_agent is logged under its name,
    // deliveryAgent.
    expect(debugLines().slice(0, 4)).toEqual([
      "🔍 Checking auth status...",
      "🔍 Is logged in: true",
      `🔍 Current user: ${phone}, role: deliveryAgent`,
      "✅ User authenticated with complete profile, navigating to home",
    ]);
  });

  it("writes that onboarding is due", async () => {
    await bed.storeSession(userJson(phone, { lastName: null }));
    await startNotifier();
    expect(debugLines()[3]).toBe("⚠️ User authenticated but needs to complete onboarding");
  });

  // A stored user alone is not a session: the notifier reads the user after isLoggedIn has
  // returned true, and otherwise treats it as null.
  it.each([
    ["no session", async () => {}],
    [
      "a user without the session marker",
      async () => {
        await bed.localDataSource.saveUser(user());
      },
    ],
  ])("ends unauthenticated with %s", async (_case, arrange) => {
    await arrange();
    await startNotifier();
    expect(state().toString()).toBe("AuthState.unauthenticated()");
    expect(debugLines()).toEqual([
      "🔍 Checking auth status...",
      "🔍 Is logged in: false",
      "❌ User not authenticated, showing language selection",
    ]);
  });

  it.each([
    ["a complete profile", {}],
    ["a profile due", { lastName: "" }],
  ])(
    "with %s subscribes the stored user's topics, asking nothing of Firebase or the back end",
    async (_case, changes) => {
      await bed.storeSession(userJson(phone, changes));
      await startNotifier();
      // The session check starts the subscription without awaiting it, so the calls can trail the
      // state and have to be waited for. The back-end id and the uid differ here, which is why
      // each has a topic of its own.
      await vi.waitFor(() =>
        expect(bed.messaging.topicCalls).toEqual(
          ["user_u-919876543210", "vendors", "user_uid-919876543210"].map((topic) => `subscribe:${topic}`),
        ),
      );
      expect(bed.backend.requests).toEqual([]);
      expect(bed.firebase.signInCount).toBe(0);
    },
  );

  it("subscribes no topic without a stored session", async () => {
    await startNotifier();
    expect(state().kind).toBe("unauthenticated");
    expect(bed.messaging.topicCalls).toEqual([]);
  });
});

describe("code request", () => {
  it("goes through sendingOtp to otpSent with the verification id", async () => {
    const notifier = await startNotifier();
    await notifier.sendOtp(phone);
    expect(states).toEqual([
      "AuthState.sendingOtp()",
      `AuthState.otpSent(verificationId: ${bed.firebase.lastRequest.verificationId})`,
    ]);
  });

  // A failed code request shows its text without a "Login failed" prefix, unlike a failed
  // verification. The last row has no plain text, so errorText alone makes up the message.
  it.each([
    ["too-many-requests", tooManyTries],
    ["quota-exceeded", tooManyTries],
    ["network-request-failed", noNetwork],
    ["internal-error", "Exception: Firebase: Error (auth/internal-error)."],
  ])("ends a refused request (%s) in error with %s", async (code, message) => {
    const notifier = await startNotifier();
    bed.firebase.failNextCodeRequest(code);
    await notifier.sendOtp(phone);
    expect(states).toEqual(["AuthState.sendingOtp()", `AuthState.error(message: ${message})`]);
    expect(debugLines().join("\n")).toContain(`auth/${code}`);
  });

  // errorText puts "Exception: " before the message of a plain Error. Turning the error into text
  // and wrapping it again on the way up would double that prefix.
  it("ends a request that cannot start in error with one prefix", async () => {
    const notifier = await startNotifier();
    bed.firebase.failNextRequestStart(new Error("Firebase is not configured"));
    await notifier.sendOtp(phone);
    expect(states.at(-1)).toBe("AuthState.error(message: Exception: Firebase is not configured)");
  });

  it("resends with the resend token of the first request and a new verification id", async () => {
    const notifier = await startNotifier();
    await notifier.sendOtp(phone);
    await notifier.resendOtp(phone);
    // resendOtp simply calls sendOtp, so the notifier handles no resend token itself. The first
    // request has none to pass; the second must carry the one the first left behind.
    const [first, second] = bed.firebase.requests;
    expect(first.passedResendToken).toBeNull();
    expect(second.passedResendToken).not.toBeNull();
    expect(states.at(-1)).toBe(`AuthState.otpSent(verificationId: ${second.verificationId})`);
  });

  // Verifying without a requested code first puts the notifier in error. That error is entry 0, so
  // entries 1 and 2 are the states of the code request.
  it("starts from any state", async () => {
    const notifier = await startNotifier();
    await notifier.verifyOtp("123456");
    await notifier.sendOtp(phone);
    expect(states.slice(1, 3)).toEqual([
      "AuthState.sendingOtp()",
      expect.stringMatching(/^AuthState.otpSent/),
    ]);
  });
});

describe("code verification", () => {
  // The missing verification id is caught before verifyingOtp is published, so the error is the
  // sole state and Firebase is not asked.
  it("fails before any code was requested", async () => {
    const notifier = await startNotifier();
    await notifier.verifyOtp("123456");
    expect(states).toEqual(["AuthState.error(message: No verification ID found. Please resend OTP.)"]);
    expect(bed.firebase.signInCount).toBe(0);
  });

  it("signs in once and goes through verifyingOtp and authenticating to authenticated", async () => {
    bed.backend.addUser(phone, userJson(phone));
    const notifier = await startNotifier();
    await notifier.sendOtp(phone);
    states.length = 0;
    await notifier.verifyOtp(bed.firebase.lastRequest.code);
    expect(states).toEqual([
      "AuthState.verifyingOtp()",
      "AuthState.authenticating()",
      `AuthState.authenticated(user: ${user().toString()})`,
    ]);
    // Both counts guard against a repeated sign-in: an SMS code is good for one use, so a second
    // attempt with it would fail.
    expect(bed.firebase.signInCount).toBe(1);
    expect(bed.backend.requestsTo("POST", "/auth/resolve")).toHaveLength(1);
  });

  // Two different rules have to agree here. After a code, the back end's isNewUser flag decides;
  // on a later start, hasFullName decides from the stored names. If a customer with one name
  // failed the second rule, a restart would ask for onboarding again.
  it("takes a customer the vendor named straight to the customer home", async () => {
    const named = { role: "customer", firstName: "Gowri", lastName: null, address: "3 Temple Road" };
    bed.backend.addUser(phone, userJson(phone, named), { isNewUser: false });
    await startNotifier();
    await signInWithCode(bed, phone);
    expect(state().toString()).toBe(`AuthState.authenticated(user: ${user(named).toString()})`);

    // The next start, from the session on the device, opens the same home.
    bed.dispose();
    // The helpers and afterEach use whatever bed holds, so from here they work on the new one. The
    // first bed had to be disposed by hand, as afterEach no longer reaches it.
    bed = await createAuthTestBed();
    await bed.storeSession(userJson(phone, named));
    await startNotifier();
    expect(state().kind).toBe("authenticated");
  });

  // The record holds both names, yet onboarding is still due: verifyOtp goes by the isNewUser flag
  // and does not look at the names.
  it("asks for onboarding when the back end says the user is new, names or not", async () => {
    bed.backend.addUser(phone, userJson(phone), { isNewUser: true });
    await startNotifier();
    await signInWithCode(bed, phone);
    expect(state().toString()).toBe(`AuthState.requiresOnboarding(user: ${user().toString()})`);
  });

  it.each([
    ["invalid-verification-code", wrongCode],
    ["session-expired", expiredCode],
    ["code-expired", expiredCode],
    ["too-many-requests", tooManyTries],
    ["network-request-failed", noNetwork],
    ["internal-error", "Verification failed: Firebase: Error (auth/internal-error)."],
  ])("turns Firebase's %s into its message", async (code, message) => {
    const notifier = await startNotifier();
    await notifier.sendOtp(phone);
    // Signing in and out again gets hold of the user object for this phone, so that its getIdToken
    // can be made to fail once. The failure then comes after Firebase accepted the code, which is
    // why authenticating is published first. The error reaches verifyOtp still recognizable as
    // Firebase's, so a plain text stands without the "Login failed" prefix.
    const firebaseUser = bed.firebase.signInAs(phone);
    await bed.firebase.signOut();
    vi.spyOn(firebaseUser, "getIdToken").mockRejectedValueOnce(firebaseAuthError(code));
    states.length = 0;
    await notifier.verifyOtp(bed.firebase.lastRequest.code);
    expect(states).toEqual([
      "AuthState.verifyingOtp()",
      "AuthState.authenticating()",
      `AuthState.error(message: ${message})`,
    ]);
    expect(debugLines()).toContain(`🔴 Firebase Auth Error: ${code} - Firebase: Error (auth/${code}).`);
  });

  it.each([
    ["invalid-verification-code", wrongCode],
    ["code-expired", expiredCode],
    ["session-expired", expiredCode],
    ["too-many-requests", tooManyTries],
    ["network-request-failed", noNetwork],
    ["internal-error", "Exception: Firebase: Error (auth/internal-error)."],
  ])("reports a code refused by Firebase (%s) as a failed login with %s", async (code, message) => {
    const notifier = await startNotifier();
    await notifier.sendOtp(phone);
    // Here the sign-in with the code itself fails, so authenticating is never reached. The error
    // no longer counts as a Firebase error when verifyOtp catches it, so it takes the other
    // branch: the message gains "Login failed: " and the log line shows the text with "Exception:
    // ".
    bed.firebase.failNextSignIn(firebaseAuthError(code));
    states.length = 0;
    clearDebugLines();
    await notifier.verifyOtp(bed.firebase.lastRequest.code);
    expect(states).toEqual([
      "AuthState.verifyingOtp()",
      `AuthState.error(message: Login failed: ${message})`,
    ]);
    expect(debugLines()).toContain(`🔴 Login Error: Exception: Firebase: Error (auth/${code}).`);
  });

  it("reports a wrong code in plain words, Firebase's text only in the debug log", async () => {
    const notifier = await startNotifier();
    await notifier.sendOtp(phone);
    states.length = 0;
    await notifier.verifyOtp("000000");
    expect(states).toEqual([
      "AuthState.verifyingOtp()",
      `AuthState.error(message: Login failed: ${wrongCode})`,
    ]);
    expect(debugLines()).toContain(
      "🔴 Login Error: Exception: Firebase: Error (auth/invalid-verification-code).",
    );
  });

  // A back-end failure has no plain sign-in text, so errorText supplies the part after the prefix,
  // and the log holds the same words.
  it("reports a failed back-end sign-in with the failure's text", async () => {
    bed.backend.reply("POST", "/auth/resolve", { status: 500 });
    await startNotifier();
    await signInWithCode(bed, phone);
    expect(state().toString()).toBe(
      "AuthState.error(message: Login failed: Server error. Please try again later.)",
    );
    expect(debugLines()).toContain("🔴 Login Error: Server error. Please try again later.");
  });

  // A failed attempt leaves the verification id in place, so the second try needs no new code
  // request.
  it("accepts the right code after a wrong one", async () => {
    bed.backend.addUser(phone, userJson(phone));
    const notifier = await startNotifier();
    await notifier.sendOtp(phone);
    await notifier.verifyOtp("000000");
    await notifier.verifyOtp(bed.firebase.lastRequest.code);
    expect(state().kind).toBe("authenticated");
  });
});

describe("onboarding", () => {
  // Runs after the file's own beforeEach, so the bed already exists. The user is new and nameless,
  // which makes the sign-in stop at onboarding.
  beforeEach(() => {
    bed.backend.addUser(phone, userJson(phone, { firstName: null, lastName: null }), { isNewUser: true });
  });

  it("goes through authenticating to authenticated with the stored profile", async () => {
    const notifier = await startNotifier();
    await signInWithCode(bed, phone);
    states.length = 0;
    await notifier.submitOnboarding({ firstName: "Asha", lastName: "Rao", email: null, pincode: "570001" });
    const onboarded = user({ pincode: "570001" });
    expect(states).toEqual([
      "AuthState.authenticating()",
      `AuthState.authenticated(user: ${onboarded.toString()})`,
    ]);
    // The null email is left out of the body; sent as null, it would fail this comparison.
    expect(bed.backend.requestsTo("POST", "/auth/onboarding")[0].body).toEqual({
      firstName: "Asha",
      lastName: "Rao",
      pincode: "570001",
    });
  });

  it("reports a failure with the failure's text", async () => {
    bed.backend.reply("POST", "/auth/onboarding", {
      status: 400,
      data: { message: ["lastName is required"] },
    });
    const notifier = await startNotifier();
    await signInWithCode(bed, phone);
    await notifier.submitOnboarding({ firstName: "Asha", lastName: "" });
    expect(state().toString()).toBe(
      "AuthState.error(message: Failed to complete onboarding: lastName is required)",
    );
    expect(debugLines()).toContain("🔴 Onboarding Error: lastName is required");
  });

  // Nobody has signed in through Firebase, so completing the profile fails and the notifier ends
  // in error instead of throwing to the caller.
  it("needs a Firebase user", async () => {
    const notifier = await startNotifier();
    await notifier.submitOnboarding({ firstName: "Asha", lastName: "Rao" });
    expect(state().toString()).toBe(
      "AuthState.error(message: Failed to complete onboarding: Exception: Not authenticated)",
    );
  });
});

describe("the signed-in user's data", () => {
  // These two entries are refreshed after each completed sign-in, whereas those of features loaded
  // on use come from the registry once they have been created.
  const dataEntries = [notificationsProvider, unreadNotificationsCountProvider];
  const earlierPhone = "+917654321098";

  beforeEach(() => {
    bed.backend.reply("GET", "/notifications/history", { status: 200, data: { notifications: [] } });
    bed.backend.reply("GET", "/notifications/unread-count", { status: 200, data: { unreadCount: 2 } });
  });

  /** The inbox entries as an earlier user of the device loaded them; that user's ID token. */
  async function loadEarlierUsersData(): Promise<string> {
    // Call this after startNotifier: a session stored earlier would be found by the session check,
    // and the test would begin signed in as the earlier user.
    await bed.storeSession(userJson(earlierPhone));
    const earlier = bed.firebase.signInAs(earlierPhone);
    await bed.container.readAsync(notificationsProvider);
    await bed.container.readAsync(unreadNotificationsCountProvider);
    return earlier.currentToken;
  }

  // Asks exists instead of reading, because a read would create the entry again and hide that it
  // had been dropped.
  function stillLoaded(): boolean[] {
    return dataEntries.map((entry) => bed.container.exists(entry));
  }

  it("loads afresh after a sign-in", async () => {
    bed.backend.addUser(phone, userJson(phone));
    await startNotifier();
    const earlierToken = await loadEarlierUsersData();
    await signInWithCode(bed, phone);
    expect(stillLoaded()).toEqual([false, false]);
    // Invalidating drops the entry without loading it, so this read causes the second request. The
    // bearers then show that the first count was fetched for the earlier user and the second for
    // the new one.
    await bed.container.readAsync(unreadNotificationsCountProvider);
    const counts = bed.backend.requestsTo("GET", "/notifications/unread-count");
    expect(counts.map((r) => r.bearer)).toEqual([earlierToken, bed.firebase.currentUser?.currentToken]);
  });

  it("has the billing entry, once created, load afresh after a sign-in", async () => {
    bed.backend.addUser(phone, userJson(phone));
    await startNotifier();
    // The registry hands over entries created so far, so billing has to be read once before the
    // sign-in or there would be nothing to drop.
    bed.container.read(billingProvider);
    const earlierBilling = bed.container.read(billingProvider.notifier);
    await signInWithCode(bed, phone);
    // This has to come before the next read, which creates the entry again and would make exists
    // true.
    expect(bed.container.exists(billingProvider)).toBe(false);
    expect(bed.container.read(billingProvider.notifier)).not.toBe(earlierBilling);
  });

  it("is kept while onboarding is due, and loads afresh once it is done", async () => {
    bed.backend.addUser(phone, userJson(phone, { firstName: null }), { isNewUser: true });
    const notifier = await startNotifier();
    await loadEarlierUsersData();
    await signInWithCode(bed, phone);
    // With isNewUser set, verifyOtp returns before it refreshes the data, so the entries survive
    // the sign-in. submitOnboarding does the refresh once the profile is stored.
    expect(stillLoaded()).toEqual([true, true]);
    await notifier.submitOnboarding({ firstName: "Asha", lastName: "Rao" });
    expect(stillLoaded()).toEqual([false, false]);
  });

  // The error path returns before the refresh, so a refused sign-in costs no loaded data.
  it("is kept after a failed sign-in", async () => {
    bed.backend.reply("POST", "/auth/resolve", { status: 500 });
    await startNotifier();
    await loadEarlierUsersData();
    await signInWithCode(bed, phone);
    expect(stillLoaded()).toEqual([true, true]);
  });
});

describe("push topics", () => {
  // The first topic uses the back-end id, or the uid when there is none. The extra uid topic is
  // added just when a back-end id exists and differs, so the last two rows end with two topics
  // instead of three. A customer or an agent with vendorId A7 also gets a topic of that vendor.
  it.each([
    ["a vendor", { role: "vendor" }, ["user_u-919876543210", "vendors", "user_uid-919876543210"]],
    [
      "a customer",
      { role: "customer", vendorId: "A7" },
      ["user_u-919876543210", "customers", "vendor_A7_customers", "user_uid-919876543210"],
    ],
    [
      "a delivery agent",
      { role: "delivery_agent", vendorId: "A7" },
      ["user_u-919876543210", "delivery_agents", "vendor_A7_agents", "user_uid-919876543210"],
    ],
    ["a user without a back-end id", { _id: null }, ["user_uid-919876543210", "vendors"]],
    ["a user whose id is the uid", { _id: "uid-919876543210" }, ["user_uid-919876543210", "vendors"]],
  ])("subscribes %s after the sign-in", async (_case, changes, topics) => {
    bed.backend.addUser(phone, userJson(phone, changes));
    await startNotifier();
    await signInWithCode(bed, phone);
    // No waiting is needed here, unlike after the session check, because verifyOtp awaits the
    // subscription before it publishes its final state.
    expect(bed.messaging.topicCalls).toEqual(topics.map((topic) => `subscribe:${topic}`));
  });

  it("subscribes as soon as the back end signed in a new user", async () => {
    bed.backend.addUser(phone, userJson(phone, { firstName: null }), { isNewUser: true });
    await startNotifier();
    await signInWithCode(bed, phone);
    // The subscription comes before the isNewUser branch, so a user who still has to onboard is
    // subscribed too. Comparing sets leaves the order open.
    expect(bed.messaging.topics).toEqual(
      new Set(["user_u-919876543210", "vendors", "user_uid-919876543210"]),
    );
  });

  it("subscribes again after onboarding", async () => {
    bed.backend.addUser(phone, userJson(phone, { firstName: null }), { isNewUser: true });
    const notifier = await startNotifier();
    await signInWithCode(bed, phone);
    // Forgets the sign-in's own calls, so the three expected below can come from onboarding alone.
    bed.messaging.topicCalls.length = 0;
    await notifier.submitOnboarding({ firstName: "Asha", lastName: "Rao" });
    expect(bed.messaging.topicCalls).toEqual([
      "subscribe:user_u-919876543210",
      "subscribe:vendors",
      "subscribe:user_uid-919876543210",
    ]);
  });

  it("signs in even when the topics cannot be subscribed", async () => {
    bed.backend.addUser(phone, userJson(phone));
    // The notifier catches and logs a failed subscription, so neither failure may turn the sign-in
    // into an error.
    bed.messaging.failNext("subscribeToTopic");
    bed.messaging.failNext("getToken");
    await startNotifier();
    await signInWithCode(bed, phone);
    expect(state().kind).toBe("authenticated");
  });
});

describe("sign-out", () => {
  it("leaves the topics, deletes the messaging token and clears the session", async () => {
    bed.backend.addUser(phone, userJson(phone, { role: "customer", vendorId: "A7" }));
    const notifier = await startNotifier();
    await signInWithCode(bed, phone);
    bed.messaging.topicCalls.length = 0;
    clearDebugLines();
    await notifier.logout();
    // logout does not await the unsubscribing, so these calls may still be arriving after it
    // returns. Deleting the token is awaited and can be checked directly.
    await vi.waitFor(() => expect(bed.messaging.topicCalls).toHaveLength(3));
    expect(bed.messaging.topicCalls).toEqual([
      "unsubscribe:user_uid-919876543210",
      "unsubscribe:customers",
      "unsubscribe:vendor_A7_customers",
    ]);
    expect(bed.messaging.deleteTokenCount).toBe(1);
    expect(bed.firebase.currentUser).toBeNull();
    expect(bed.sessionBox()).toEqual({ currentUser: undefined, authToken: undefined });
    expect(state().toString()).toBe("AuthState.unauthenticated()");
    // Keeps the lines that begin with the red mark or with "✅ Logout", so other output cannot
    // disturb the order being checked: topics, then repository, then state.
    expect(debugLines().filter((line) => /^(🔴|✅ Logout)/.test(line))).toEqual([
      "🔴 AuthNotifier.logout() called",
      "🔴 Unsubscribing from notification topics...",
      "🔴 Calling repository.logout()...",
      "🔴 Setting state to unauthenticated",
      "✅ Logout completed successfully",
    ]);
  });

  // Topics are left in the authenticated state alone, while the token is deleted whatever the
  // state, so the two checks differ here.
  it("while onboarding is due leaves no topic but still deletes the messaging token", async () => {
    bed.backend.addUser(phone, userJson(phone, { firstName: null }), { isNewUser: true });
    const notifier = await startNotifier();
    await signInWithCode(bed, phone);
    bed.messaging.topicCalls.length = 0;
    await notifier.logout();
    expect(bed.messaging.topicCalls).toEqual([]);
    expect(bed.messaging.deleteTokenCount).toBe(1);
    expect(state().kind).toBe("unauthenticated");
  });

  // The failure is caught inside the unsubscribing step, so the repository's logout still runs and
  // clears the session.
  it("ends signed out even when the messaging token cannot be deleted", async () => {
    await bed.storeSession(userJson(phone));
    const notifier = await startNotifier();
    bed.messaging.failNext("deleteToken");
    await notifier.logout();
    expect(state().kind).toBe("unauthenticated");
    expect(bed.localDataSource.isLoggedIn()).toBe(false);
  });

  // The signed-out state is set after the repository's logout has succeeded. A refused Firebase
  // sign-out therefore ends in error with the stored session intact, and the user still counts as
  // logged in.
  it("reports a failed Firebase sign-out and keeps the session", async () => {
    await bed.storeSession(userJson(phone));
    const notifier = await startNotifier();
    bed.firebase.failNextSignOut(new Error("network down"));
    await notifier.logout();
    expect(state().toString()).toBe("AuthState.error(message: Logout failed: Exception: network down)");
    expect(debugLines()).toContain("❌ Logout error: Exception: network down");
    expect(bed.localDataSource.isLoggedIn()).toBe(true);
  });

  it("leaves the notifier ready for the next sign-in, which starts with a new code", async () => {
    const other = "+918765432109";
    bed.backend.addUser(phone, userJson(phone));
    bed.backend.addUser(other, userJson(other));
    const notifier = await startNotifier();
    await signInWithCode(bed, phone);
    await notifier.logout();
    await signInWithCode(bed, other);
    // Any other state yields an empty string, which cannot contain the number, so this one check
    // covers both the kind of state and whose it is.
    expect(state().kind === "authenticated" ? state().toString() : "").toContain(other);
  });
});
