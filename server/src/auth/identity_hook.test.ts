/*
 * Checks through real HTTP requests how often the server asks Firebase to verify a token. The
 * tests spy on `verifyIdToken` at the prototype, which catches the call whichever Auth instance
 * makes it, while the real method still runs. Each test signs in with its own phone number, so
 * tokens cached by one test do not affect the counts of another, though they share the server.
 */
import { BaseAuth } from "firebase-admin/auth";
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from "vitest";
import { bearer, type PhoneSignIn, signInWithPhone } from "../../test/emulator.js";
import { startTestApp, type TestApp, testDatabases } from "../../test/test_app.js";

// Phone numbers of this file: +9198765105xx.
describe("verifying the caller's token", () => {
  let server: TestApp;

  beforeAll(async () => {
    server = await startTestApp(testDatabases[0]);
  });
  // Removes the spy after each test, so its calls are not counted in the next one.
  afterEach(() => vi.restoreAllMocks());
  afterAll(async () => server.close());

  // The resolve request passes the identity hook, so the token is already verified and cached when
  // this returns. Spies set afterwards do not see that first check.
  async function signedIn(phone: string): Promise<PhoneSignIn> {
    const caller = await signInWithPhone(phone);
    const resolved = await server.app.inject({
      method: "POST",
      url: "/api/v1/auth/resolve",
      headers: bearer(caller),
      payload: { phone },
    });
    expect(resolved.statusCode).toBe(200);
    return caller;
  }

  const me = (caller: PhoneSignIn) =>
    server.app.inject({ method: "GET", url: "/api/v1/users/me", headers: bearer(caller) });

  it("verifies a token with Firebase once, then answers it from memory", async () => {
    const caller = await signedIn("+919876510501");
    const verify = vi.spyOn(BaseAuth.prototype, "verifyIdToken");
    for (let i = 0; i < 3; i++) expect((await me(caller)).json().phone).toBe(caller.phone);
    // Zero and not one: the single verification took place inside `signedIn`, before the spy was
    // set.
    expect(verify).not.toHaveBeenCalled();
  });

  it("keeps two callers' tokens apart", async () => {
    const first = await signedIn("+919876510502");
    const second = await signedIn("+919876510503");
    expect((await me(first)).json().phone).toBe(first.phone);
    expect((await me(second)).json().phone).toBe(second.phone);
  });

  it.each([
    ["/api/v1/dev/push/unsubscribe", "+919876510504"],
    ["/api/v1/push/unsubscribe", "+919876510505"],
  ])(
    "verifies the token afresh on every use once the device left its topics through %s",
    async (url, phone) => {
      const caller = await signedIn(phone);
      const verify = vi.spyOn(BaseAuth.prototype, "verifyIdToken");
      const response = await server.app.inject({
        method: "POST",
        url,
        headers: bearer(caller),
        payload: { token: "device-token-the-server-never-saw", topic: "vendors" },
      });
      // The device token is unknown here, yet the sign-out is taken note of.
      expect(response.statusCode).toBe(404);
      expect((await me(caller)).statusCode).toBe(200);
      expect((await me(caller)).statusCode).toBe(200);
      // The unsubscribe request itself is answered from the cache and adds no call. It then marks
      // the token as signed out, so each of the two GETs verifies it again.
      expect(verify).toHaveBeenCalledTimes(2);
    },
  );
});
