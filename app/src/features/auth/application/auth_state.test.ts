/*
 * Checks the sign-in state as a value: its text form, equality, immutability and dispatch to
 * handlers. States come from the `AuthState` factories and share one vendor user, so a comparison
 * differs only in the part under test. The tables cover the nine variants for the text form and
 * chosen pairs for the rest.
 */
import { describe, expect, it } from "vitest";
import { User } from "../../../models/user/user";
import { UserRole } from "../../../models/user_role";
import { AuthState, type AuthStateHandlers } from "./auth_state";

/**
 * `id` and `uid` differ on purpose in the checks below: a handler that returned "u1" instead of
 * "f1" would fail.
 */
const user = new User({ id: "u1", uid: "f1", phone: "+919876543210", role: UserRole.vendor });
const userText = user.toString();

describe("AuthState", () => {
  it.each([
    [AuthState.initial(), "AuthState.initial()"],
    [AuthState.sendingOtp(), "AuthState.sendingOtp()"],
    [AuthState.otpSent("v-1"), "AuthState.otpSent(verificationId: v-1)"],
    [AuthState.verifyingOtp(), "AuthState.verifyingOtp()"],
    [AuthState.authenticating(), "AuthState.authenticating()"],
    [AuthState.authenticated(user), `AuthState.authenticated(user: ${userText})`],
    [AuthState.requiresOnboarding(user), `AuthState.requiresOnboarding(user: ${userText})`],
    [AuthState.unauthenticated(), "AuthState.unauthenticated()"],
    [AuthState.error("Boom"), "AuthState.error(message: Boom)"],
  ])("shows %s as its text form", (state, text) => {
    expect(state.toString()).toBe(text);
    // String conversion must take the same path, so a state placed in a message or template reads
    // the same.
    expect(String(state)).toBe(text);
  });

  it("is equal to the same variant with equal data", () => {
    // The JSON round trip gives a second object with the same content, so equality has to compare
    // the users' data and cannot pass on identity.
    const sameUser = User.fromJson(user.toJson());
    expect(AuthState.initial().equals(AuthState.initial())).toBe(true);
    expect(AuthState.otpSent("v-1").equals(AuthState.otpSent("v-1"))).toBe(true);
    expect(AuthState.authenticated(user).equals(AuthState.authenticated(sameUser))).toBe(true);
    expect(AuthState.error("a").equals(AuthState.error("a"))).toBe(true);
  });

  // The last row carries the same user on both sides, so only the differing `kind` can make the
  // two unequal. Both directions are checked because equality must be symmetric.
  it.each([
    ["another variant", AuthState.initial(), AuthState.unauthenticated()],
    ["another id", AuthState.otpSent("v-1"), AuthState.otpSent("v-2")],
    ["another message", AuthState.error("a"), AuthState.error("b")],
    ["another user", AuthState.authenticated(user), AuthState.authenticated(user.copyWith({ uid: "f2" }))],
    ["the same user, another variant", AuthState.authenticated(user), AuthState.requiresOnboarding(user)],
  ])("is not equal with %s", (_case, a, b) => {
    expect(a.equals(b)).toBe(false);
    expect(b.equals(a)).toBe(false);
  });

  it("is immutable", () => {
    const state = AuthState.otpSent("v-1");
    expect(() => {
      // The cast removes `readonly` for the compiler only. At run time the object is frozen, and a
      // write to it in a module, which is strict code, throws a TypeError.
      (state as { verificationId: string }).verificationId = "v-2";
    }).toThrow(TypeError);
    expect(state.verificationId).toBe("v-1");
  });

  it("narrows on its kind", () => {
    const state: AuthState = AuthState.authenticated(user);
    // The state keeps the very user object it was given, not a copy.
    expect(state.kind === "authenticated" ? state.user : null).toBe(user);
  });

  // The type asks for a handler per variant, so adding a variant to the state breaks this object
  // at compile time until it is handled.
  const describeAll: AuthStateHandlers<string> = {
    initial: () => "initial",
    sendingOtp: () => "sending",
    otpSent: (s) => `sent ${s.verificationId}`,
    verifyingOtp: () => "verifying",
    authenticating: () => "authenticating",
    authenticated: (s) => `home ${s.user.uid}`,
    requiresOnboarding: (s) => `onboarding ${s.user.uid}`,
    unauthenticated: () => "signed out",
    error: (s) => `error ${s.message}`,
  };

  it.each([
    [AuthState.otpSent("v-9"), "sent v-9"],
    [AuthState.authenticated(user), "home f1"],
    [AuthState.requiresOnboarding(user), "onboarding f1"],
    [AuthState.error("x"), "error x"],
    [AuthState.sendingOtp(), "sending"],
  ])("runs the handler of %s with its data", (state, expected) => {
    expect(state.when(describeAll)).toBe(expected);
  });

  it("falls back when no handler names the variant", () => {
    // Names a single variant. "verifyingOtp" finds no handler here and therefore takes the
    // `orElse` result.
    const handlers = { authenticated: (s: { user: User }) => s.user.uid };
    expect(AuthState.authenticated(user).maybeWhen(handlers, () => "other")).toBe("f1");
    expect(AuthState.verifyingOtp().maybeWhen(handlers, () => "other")).toBe("other");
  });
});
