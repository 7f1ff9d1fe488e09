/*
 * Drives the profile and language calls against a scripted back end and checks both directions:
 * the body that goes out and the value or error that comes back. Each test gets a fresh bed with a
 * signed-in Firebase user and reads the data source from the bed's container, so the provider's
 * wiring is exercised as well. A reply has to be scripted before the call that uses it; the
 * recorded requests are read afterwards.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { ApiException, ApiExceptionType } from "../../../core/api/api_client";
import { userRemoteDataSourceProvider } from "../../../features/vendor/application/user_provider";
import { type AuthTestBed, createAuthTestBed, userJson } from "../../../testing/auth_test_bed";
import type { UserRemoteDataSource } from "./user_remote_ds";

const phone = "+919876518201";

let bed: AuthTestBed;
let remote: UserRemoteDataSource;

beforeEach(async () => {
  bed = await createAuthTestBed();
  bed.firebase.signInAs(phone);
  remote = bed.container.read(userRemoteDataSourceProvider);
});

afterEach(() => bed.dispose());

describe("UserRemoteDataSource", () => {
  // Each row holds the input and the exact body expected. In the second row the empty email, the
  // null address, the undefined city and the missing pincode all drop out, which leaves two keys;
  // names are never dropped, so the third row still sends both as empty texts.
  it.each([
    [
      "every text given",
      {
        firstName: "Asha",
        lastName: "Rao",
        email: "a@r.in",
        address: "1 Road",
        city: "Mysuru",
        pincode: "570001",
      },
      {
        firstName: "Asha",
        lastName: "Rao",
        email: "a@r.in",
        address: "1 Road",
        city: "Mysuru",
        pincode: "570001",
      },
    ],
    [
      "the optional texts absent, null or empty",
      { firstName: "Asha", lastName: "Rao", email: "", address: null, city: undefined },
      { firstName: "Asha", lastName: "Rao" },
    ],
    ["empty names", { firstName: "", lastName: "" }, { firstName: "", lastName: "" }],
  ])("posts the profile to /auth/onboarding with %s", async (_case, changes, body) => {
    bed.backend.reply("POST", "/auth/onboarding", { status: 200, data: { user: userJson(phone) } });
    expect(await remote.updateProfile(changes)).toEqual({ user: userJson(phone) });
    expect(bed.backend.requestsTo("POST", "/auth/onboarding").map((request) => request.body)).toEqual([body]);
  });

  it("puts the language code to /auth/language and answers the body", async () => {
    bed.backend.reply("PUT", "/auth/language", { status: 200, data: userJson(phone, { language: "kn" }) });
    expect(await remote.updateLanguage("kn")).toMatchObject({ language: "kn" });
    expect(bed.backend.requestsTo("PUT", "/auth/language").map((request) => request.body)).toEqual([
      { language: "kn" },
    ]);
  });

  // Both answers have status 200, so the failure comes from the shape check on the body. A list
  // needs its own test there, because `typeof []` is also "object".
  it.each([
    ["a list", []],
    ["a text", "ok"],
  ])("fails plainly on an answer that is %s", async (_case, data) => {
    bed.backend.reply("PUT", "/auth/language", { status: 200, data });
    await expect(remote.updateLanguage("hi")).rejects.toThrow("Unexpected user response format");
  });

  it("passes the client's ApiException on unchanged", async () => {
    bed.backend.reply("PUT", "/auth/language", {
      status: 400,
      data: { message: ["language must be one of"] },
    });
    // Turning the rejection into a value lets one call be checked for both class and type; a call
    // that succeeded would fail the class check.
    const failure = await remote.updateLanguage("fr").catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(ApiException);
    expect((failure as ApiException).type).toBe(ApiExceptionType.badRequest);
  });
});
