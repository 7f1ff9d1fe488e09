/*
 * Compares the security headers of real answers with fixed expected sets, once with an auth
 * emulator host and once without. Each case is tried on a success, a thrown error and an unknown
 * path, since the headers are set in an onRequest hook and must not depend on how the request
 * ends.
 */
import Fastify from "fastify";
import { describe, expect, it } from "vitest";
import { installErrorHandling } from "./error_handling.js";
import { installSecurityHeaders } from "./security_headers.js";

/**
 * The policy is cut in two inside connect-src, because the emulator's origin is appended as the
 * last source of that directive.
 */
const POLICY =
  "default-src 'self';base-uri 'self';script-src 'self' https://www.google.com/recaptcha/ https://www.gstatic.com/recaptcha/;script-src-attr 'none';style-src 'self' 'unsafe-inline';img-src 'self' data: blob:;font-src 'self' data:;connect-src 'self' https://identitytoolkit.googleapis.com https://securetoken.googleapis.com https://fcm.googleapis.com https://fcmregistrations.googleapis.com https://firebaseinstallations.googleapis.com";
const POLICY_END =
  ";frame-src https://www.google.com/recaptcha/ https://recaptcha.google.com/recaptcha/;worker-src 'self';manifest-src 'self';object-src 'none';form-action 'self';frame-ancestors 'none'";

/**
 * Sent in both modes; the expected sets differ only in the policy and in
 * strict-transport-security, which is left out against the emulator.
 */
const COMMON = {
  "cross-origin-opener-policy": "same-origin",
  "cross-origin-resource-policy": "same-origin",
  "origin-agent-cluster": "?1",
  "referrer-policy": "no-referrer",
  "x-content-type-options": "nosniff",
  "x-dns-prefetch-control": "off",
  "x-download-options": "noopen",
  "x-frame-options": "SAMEORIGIN",
  "x-permitted-cross-domain-policies": "none",
  "x-xss-protection": "0",
};

// The headers the server sent while @fastify/helmet built them on every request.
const EXPECTED: readonly [string, string | undefined, Record<string, string>][] = [
  [
    "against the emulator",
    "127.0.0.1:9099",
    { ...COMMON, "content-security-policy": `${POLICY} http://127.0.0.1:9099${POLICY_END}` },
  ],
  [
    "in production",
    undefined,
    {
      ...COMMON,
      "content-security-policy": `${POLICY}${POLICY_END};upgrade-insecure-requests`,
      "strict-transport-security": "max-age=31536000; includeSubDomains",
    },
  ],
];

/**
 * Built from the production set because it has the most headers. The two names added by hand are
 * in neither expected set, so the comparison fails if either is ever sent; unrelated headers such
 * as content-type are filtered out.
 */
const SECURITY_HEADERS = new Set([
  ...Object.keys(EXPECTED[1][2]),
  "cross-origin-embedder-policy",
  "x-powered-by",
]);

describe.each(EXPECTED)("security headers %s", (_case, emulatorHost, expected) => {
  it.each([
    ["an answer", "/ok", 200],
    ["a failure", "/boom", 500],
    ["an unknown path", "/nothing", 404],
  ])("are the same on %s (%s)", async (_answer, url, status) => {
    const app = Fastify();
    installErrorHandling(app);
    installSecurityHeaders(app, emulatorHost);
    app.get("/ok", async () => ({}));
    app.get("/boom", async () => {
      throw new Error("broken");
    });
    // The headers are computed once and the same object serves every request, so a second request
    // shows that the first did not alter it.
    for (let request = 0; request < 2; request++) {
      const response = await app.inject({ method: "GET", url });
      expect(response.statusCode).toBe(status);
      const sent = Object.fromEntries(
        Object.entries(response.headers).filter(([name]) => SECURITY_HEADERS.has(name)),
      );
      expect(sent).toEqual(expected);
    }
    await app.close();
  });
});
