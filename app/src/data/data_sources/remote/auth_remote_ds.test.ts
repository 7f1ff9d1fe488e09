/*
 * Drives the auth data source against the test bed's back end and checks both directions: the body
 * and bearer token that go out, and the user, token and flag read from the answer. A fresh bed is
 * built before each test and disposed after it, and the phone is signed in before the data source
 * is read. Tests that need a certain answer set it up first, then call, then look at the recorded
 * requests.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { ApiException, ApiExceptionType } from "../../../core/api/api_client";
import { authRemoteDataSourceProvider } from "../../../features/auth/application/auth_provider";
import { type AuthTestBed, createAuthTestBed, userJson } from "../../../testing/auth_test_bed";
import type { AuthRemoteDataSource } from "./auth_remote_ds";

const phone = "+919876543210";

let bed: AuthTestBed;
let remote: AuthRemoteDataSource;

beforeEach(async () => {
  bed = await createAuthTestBed();
  bed.firebase.signInAs(phone);
  // Taken from the container, not constructed here, so the tests run with the client that the
  // provider wires in, including its bearer token.
  remote = bed.container.read(authRemoteDataSourceProvider);
});

afterEach(() => bed.dispose());

describe("AuthRemoteDataSource", () => {
  // A null and an empty token both count as not given, so the last two cases expect the same body
  // without an `fcmToken` member.
  it.each([
    ["with a messaging token", "fcm-1", { phone, language: "en", fcmToken: "fcm-1" }],
    ["without one", null, { phone, language: "en" }],
    ["with an empty one", "", { phone, language: "en" }],
  ])("resolves the user %s", async (_case, fcmToken, body) => {
    bed.backend.addUser(phone, userJson(phone), { token: "t-1", isNewUser: true });
    const answer = await remote.login(phone, fcmToken);
    expect(bed.backend.requestsTo("POST", "/auth/resolve").map((r) => r.body)).toEqual([body]);
    expect(answer.user.phone).toBe(phone);
    expect(answer.token).toBe("t-1");
    expect(answer.isNewUser).toBe(true);
  });

  it("reads the onboarding answer's user, with no token and isNewUser false", async () => {
    // The reply holds a token and a true flag on purpose: only its `user` member is read, and the
    // result gets "" and false whatever else the answer says.
    bed.backend.reply("POST", "/auth/onboarding", {
      status: 200,
      data: { user: userJson(phone, { city: "Mysuru" }), token: "ignored", isNewUser: true },
    });
    const answer = await remote.completeOnboarding({ firstName: "Asha", lastName: "Rao", city: "Mysuru" });
    expect(bed.backend.requestsTo("POST", "/auth/onboarding")[0].body).toEqual({
      firstName: "Asha",
      lastName: "Rao",
      city: "Mysuru",
    });
    expect(answer.user.city).toBe("Mysuru");
    expect(answer.token).toBe("");
    expect(answer.isNewUser).toBe(false);
  });

  it("fails on an onboarding answer without a user", async () => {
    // The body is an object, so the lookup of `user` gives undefined, and it is the reading of the
    // user that throws.
    bed.backend.reply("POST", "/auth/onboarding", { status: 200, data: { success: true } });
    await expect(remote.completeOnboarding({ firstName: "A", lastName: "R" })).rejects.toThrow(
      /User must be read from a JSON object/,
    );
  });

  it("reads /users/me as the user", async () => {
    bed.backend.reply("GET", "/users/me", { status: 200, data: userJson(phone, { role: "delivery_agent" }) });
    const user = await remote.getCurrentUser();
    expect(user.role.value).toBe("delivery_agent");
  });

  it("posts a messaging token", async () => {
    await remote.addFcmToken("fcm-2");
    expect(bed.backend.requestsTo("POST", "/auth/fcm-token").map((r) => r.body)).toEqual([
      { token: "fcm-2" },
    ]);
  });

  it("sends the Firebase ID token as bearer", async () => {
    await remote.addFcmToken("fcm-2");
    expect(bed.backend.requests[0].bearer).toBe(bed.firebase.currentUser?.currentToken);
  });

  it("lets the client's failure pass unchanged", async () => {
    bed.backend.reply("POST", "/auth/resolve", { status: 503 });
    // Turning the rejection into a value lets two expectations look at the same failure; a login
    // that succeeded would fail the instance check.
    const failure = await remote.login(phone, null).catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(ApiException);
    expect(failure).toMatchObject({
      type: ApiExceptionType.serverError,
      message: "Server error. Please try again later.",
    });
  });
});
