/*
 * Runs the profile and language changes through the real providers against a fake back end with a
 * signed-in vendor. A successful change must show in three places: the notifier's own state, the
 * user kept in the session box, and the signed-in user that the auth state exposes. A failed one
 * must reach both the state and the caller while the other two places keep the earlier user. Each
 * case scripts the back end's answer before it calls the notifier.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { ApiException } from "../../../core/api/api_client";
import { User } from "../../../models/user/user";
import { type AuthTestBed, signInWithCode, userJson } from "../../../testing/auth_test_bed";
import { fakeTimedAuthBed } from "../../../testing/screen_test_support";
import { authProvider, currentUserProvider } from "../../auth/application/auth_provider";
import { userProvider } from "./user_provider";

const phone = "+919876518202";

let bed: AuthTestBed;

/** A vendor signed in through the code, with the back end's record `userJson(phone)`. */
beforeEach(async () => {
  // The first read creates the auth notifier while timers are still faked, so the 500 ms pass
  // without real waiting. Real timers return before the sign-in through the code.
  bed = await fakeTimedAuthBed();
  bed.backend.addUser(phone, userJson(phone));
  bed.container.read(authProvider);
  await vi.advanceTimersByTimeAsync(500);
  vi.useRealTimers();
  await signInWithCode(bed, phone);
});

afterEach(() => bed.dispose());

/**
 * Read from the box at each call, so a case sees what is stored at that moment and not an earlier
 * copy.
 */
const storedUser = () => User.fromJson({ ...(bed.sessionBox().currentUser as object) });

describe("UserNotifier", () => {
  it("starts loading and loads nothing by itself", () => {
    expect(bed.container.read(userProvider)).toEqual({ status: "loading" });
    expect(bed.backend.requestsTo("PUT", "/auth/language")).toEqual([]);
  });

  // The user may come wrapped under `user` or be the answer itself; both shapes must give the same
  // result.
  it.each([
    ["under user", (json: Record<string, unknown>) => ({ user: json, isNewUser: false })],
    ["as the whole answer", (json: Record<string, unknown>) => json],
  ])("keeps the answered user %s: state, session box and signed-in user", async (_case, answer) => {
    const updated = userJson(phone, { firstName: "Lakshmi", city: "Mysuru" });
    bed.backend.reply("POST", "/auth/onboarding", { status: 200, data: answer(updated) });
    const user = await bed.container
      .read(userProvider.notifier)
      .updateProfile({ firstName: "Lakshmi", lastName: "Rao", city: "Mysuru" });
    expect(user.firstName).toBe("Lakshmi");
    expect(bed.container.read(userProvider)).toEqual({ status: "data", value: user });
    expect(storedUser().equals(user)).toBe(true);
    expect(bed.container.read(currentUserProvider)?.city).toBe("Mysuru");
  });

  it("changes the language the same way", async () => {
    bed.backend.reply("PUT", "/auth/language", {
      status: 200,
      data: { user: userJson(phone, { language: "kn" }) },
    });
    await bed.container.read(userProvider.notifier).updateLanguage("kn");
    expect(storedUser().language).toBe("kn");
    expect(bed.container.read(currentUserProvider)?.language).toBe("kn");
  });

  it("ends a failed change as the error, passes it on and keeps the stored and signed-in user", async () => {
    bed.backend.reply("PUT", "/auth/language", { status: 500, data: { message: "down" } });
    const before = bed.container.read(currentUserProvider);
    // The rejection is turned into a value, so the very same error object can be compared with the
    // one in the state.
    const failure = await bed.container
      .read(userProvider.notifier)
      .updateLanguage("hi")
      .catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(ApiException);
    const state = bed.container.read(userProvider);
    expect(state.status === "error" && state.error).toBe(failure);
    expect(bed.container.read(currentUserProvider)).toBe(before);
    expect(storedUser().language).toBe("en");
  });
});
