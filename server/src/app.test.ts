/*
 * Drives whole servers in process through Fastify's `inject`, so each test sees hooks, routes and
 * error handling work together. Four groups differ in the settings they pass to `startTestApp`:
 * the emulator defaults, a start without the emulator, the emulator with FCM push, and a server
 * given a folder of built files. Three of them share one server, opened before their tests and
 * closed after them; a test that needs other settings or a route of its own starts another. Tests
 * that sign in need the Auth emulator to be running.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { bearer, signInWithPhone } from "../test/emulator.js";
import { startTestApp, type TestApp, testDatabases } from "../test/test_app.js";

/**
 * Every server here runs on this one entry, so nothing in these tests is repeated per database.
 */
const sqlite = testDatabases[0];

// Every authenticated route of the API, with a body it would accept.
const protectedRoutes = [
  ["POST", "/api/v1/auth/resolve", { phone: "+919876510401" }],
  ["POST", "/api/v1/auth/onboarding", { firstName: "A", lastName: "B" }],
  ["POST", "/api/v1/auth/fcm-token", { token: "t" }],
  ["PUT", "/api/v1/auth/language", { language: "hi" }],
  ["GET", "/api/v1/users/me", undefined],
  ["GET", "/api/v1/notifications/history", undefined],
  ["GET", "/api/v1/notifications/unread-count", undefined],
  ["PATCH", "/api/v1/notifications/abc/read", undefined],
  ["PATCH", "/api/v1/notifications/mark-all-read", undefined],
  ["DELETE", "/api/v1/notifications/abc", undefined],
  ["POST", "/api/v1/push/subscribe", { token: "t", topic: "vendors" }],
  ["POST", "/api/v1/push/unsubscribe", { token: "t", topic: "vendors" }],
  ["POST", "/api/v1/dev/push/ticket", undefined],
] as const;

describe("the server against the Auth emulator", () => {
  let server: TestApp;

  beforeAll(async () => {
    server = await startTestApp(sqlite);
  });
  afterAll(async () => server.close());

  it("answers /api/v1/health without a token", async () => {
    const response = await server.app.inject({ method: "GET", url: "/api/v1/health" });
    expect(response.statusCode).toBe(200);
    expect(response.json()).toEqual({ status: "ok" });
  });

  it.each(protectedRoutes)(
    "answers 401 on %s %s without a valid bearer token",
    async (method, url, payload) => {
      // In turn: no header, a bearer value that is no token, another scheme, and the bearer scheme
      // with nothing after it. All four must get the same status and body.
      for (const authorization of [undefined, "Bearer not-a-token", "Basic dXNlcjpwYXNz", "Bearer "]) {
        const response = await server.app.inject({
          method,
          url,
          payload,
          headers: authorization === undefined ? {} : { authorization },
        });
        expect(response.statusCode).toBe(401);
        expect(response.json()).toEqual({ message: "Unauthorized", code: "unauthenticated" });
      }
    },
  );

  it("refuses an ID token of another Firebase project", async () => {
    const signIn = await signInWithPhone("+919876510401");
    const [header, payload] = signIn.idToken.split(".");
    const claims = JSON.parse(Buffer.from(payload, "base64url").toString());
    // The other claims stay those of a fresh sign-in, so only the project can be the reason for
    // the refusal.
    const foreign = {
      ...claims,
      aud: "another-project",
      iss: "https://securetoken.google.com/another-project",
    };
    // A token is three parts joined by dots; the last, the signature, is left empty here. The
    // emulator issues unsigned tokens, so an empty signature is not what sets this one apart.
    const forged = `${header}.${Buffer.from(JSON.stringify(foreign)).toString("base64url")}.`;
    const response = await server.app.inject({
      method: "GET",
      url: "/api/v1/users/me",
      headers: { authorization: `Bearer ${forged}` },
    });
    expect(response.statusCode).toBe(401);
  });

  it("answers an unexpected failure 500 without its details, for no cache to keep", async () => {
    // Fastify takes no new routes once it is ready, and the first `inject` makes it ready. The
    // failing route therefore goes on a server of its own, before any request.
    const fresh = await startTestApp(sqlite);
    try {
      // The request below carries no token, so the route is marked public to let it reach the
      // handler instead of ending at 401.
      fresh.app.get("/api/v1/boom", { config: { public: true } }, async () => {
        throw new Error("connection string with password");
      });
      const response = await fresh.app.inject({ method: "GET", url: "/api/v1/boom" });
      expect(response.statusCode).toBe(500);
      // `toEqual` compares the whole body, so any part of the thrown message showing up in it
      // would fail the test.
      expect(response.json()).toEqual({ message: "Internal server error", code: "internal_error" });
      expect(response.headers["cache-control"]).toBe("no-store");
    } finally {
      await fresh.close();
    }
  });

  // `%75` is "u", so the encoded row asks for `/api/v1/users/me` and must meet the same 401 as the
  // plain path. The last row sends broken JSON without a token and expects 401, not 400: the
  // caller is checked before the body is parsed. The first column only names the case in the
  // title.
  it.each([
    ["an answer", "GET", "/api/v1/health", undefined, 200],
    ["a missing token", "GET", "/api/v1/users/me", undefined, 401],
    ["a percent-encoded route", "GET", "/api/v1/%75sers/me", undefined, 401],
    ["an unknown route", "GET", "/api/v1/no-such-thing", undefined, 404],
    ["a refused sign-in", "POST", "/api/v1/auth/resolve", "{phone:", 401],
  ] as const)("forbids caches to keep %s (%s %s)", async (_case, method, url, payload, status) => {
    const response = await server.app.inject({
      method,
      url,
      headers: { "content-type": "application/json" },
      ...(payload === undefined ? {} : { payload }),
    });
    expect(response.statusCode).toBe(status);
    expect(response.headers["cache-control"]).toBe("no-store");
  });

  it("answers unknown routes 404 with a message", async () => {
    // No token is sent: a path without a route answers 404, not 401.
    const response = await server.app.inject({ method: "POST", url: "/api/v1/no-such-thing" });
    expect(response.statusCode).toBe(404);
    expect(response.json()).toEqual({
      message: "Route POST:/api/v1/no-such-thing not found",
      code: "route_not_found",
    });
  });

  it("answers a body that is not JSON with 400 and a message", async () => {
    // The sign-in is needed to get as far as the body; the same payload without a token ends at
    // 401, as the table above shows.
    const signIn = await signInWithPhone("+919876510401");
    const response = await server.app.inject({
      method: "POST",
      url: "/api/v1/auth/resolve",
      headers: { ...bearer(signIn), "content-type": "application/json" },
      payload: "{phone:",
    });
    expect(response.statusCode).toBe(400);
    expect(typeof response.json().message).toBe("string");
  });

  it("sends a content security policy that admits the emulator and the Firebase endpoints only", async () => {
    const response = await server.app.inject({ method: "GET", url: "/api/v1/health" });
    const policy = String(response.headers["content-security-policy"]);
    // Turns the header into a map from directive to sources: `object-src 'none'` becomes the key
    // `object-src` with the list `["'none'"]`. The lists are compared whole and in order, so
    // adding, dropping or moving a source in the policy means changing it here too.
    const directives = new Map(
      policy.split(";").map((directive) => {
        const [name, ...sources] = directive.trim().split(/\s+/);
        return [name, sources] as const;
      }),
    );
    expect(directives.get("default-src")).toEqual(["'self'"]);
    expect(directives.get("connect-src")).toEqual([
      "'self'",
      "https://identitytoolkit.googleapis.com",
      "https://securetoken.googleapis.com",
      "https://fcm.googleapis.com",
      "https://fcmregistrations.googleapis.com",
      "https://firebaseinstallations.googleapis.com",
      "http://127.0.0.1:9099",
    ]);
    expect(directives.get("script-src")).toEqual([
      "'self'",
      "https://www.google.com/recaptcha/",
      "https://www.gstatic.com/recaptcha/",
    ]);
    expect(directives.get("object-src")).toEqual(["'none'"]);
    // This directive has no sources and would be stored with an empty list, so the test asks for
    // the key itself.
    expect(directives.has("upgrade-insecure-requests")).toBe(false);
    expect(response.headers["x-content-type-options"]).toBe("nosniff");
  });
});

describe("a production start (no Auth emulator)", () => {
  let server: TestApp;

  beforeAll(async () => {
    // Setting the emulator host to undefined is what makes this a production start; such a start
    // then needs the key of the PDF links, or it is rejected as in the first test below.
    server = await startTestApp(sqlite, {
      FIREBASE_AUTH_EMULATOR_HOST: undefined,
      PDF_LINK_SECRET: "the-production-key-of-the-pdf-links",
    });
  });
  afterAll(async () => server.close());

  it("refuses to start without the key of the PDF links, which every server process must share", async () => {
    // `buildApp` derives the key before it opens the database or Firebase, so a start without it
    // fails early.
    await expect(startTestApp(sqlite, { FIREBASE_AUTH_EMULATOR_HOST: undefined })).rejects.toThrow(
      "PDF_LINK_SECRET must be set",
    );
  });

  // No token is sent, and that tells the two cases apart: on the emulator server the ticket route
  // exists and answers 401, while here 404 shows that it was never registered.
  it.each([
    ["POST", "/api/v1/dev/push/ticket"],
    ["GET", "/api/v1/dev/push/stream?ticket=x"],
    ["POST", "/api/v1/dev/push/send"],
    ["POST", "/api/v1/dev/push/subscribe"],
  ] as const)("has no dev route %s %s", async (method, url) => {
    const response = await server.app.inject({ method, url });
    expect(response.statusCode).toBe(404);
  });

  // Unlike the dev routes, these are registered whatever the push channel is, hence 401 and not
  // 404.
  it("keeps the topic routes of the push channel behind the bearer token", async () => {
    const response = await server.app.inject({ method: "POST", url: "/api/v1/push/subscribe" });
    expect(response.statusCode).toBe(401);
  });

  it("asks browsers to upgrade to https and names no emulator", async () => {
    const response = await server.app.inject({ method: "GET", url: "/api/v1/health" });
    const policy = String(response.headers["content-security-policy"]);
    expect(policy).toContain("upgrade-insecure-requests");
    expect(policy).not.toContain("127.0.0.1:9099");
    expect(response.headers["strict-transport-security"]).toBeDefined();
  });
});

describe("the emulator with PUSH=fcm", () => {
  it("exposes no dev push route", async () => {
    // The emulator stays on; only the channel changes. Without the dev channel `buildApp` has
    // nothing to hand to the dev push routes and leaves them out.
    const server = await startTestApp(sqlite, { PUSH: "fcm" });
    try {
      const response = await server.app.inject({ method: "POST", url: "/api/v1/dev/push/ticket" });
      expect(response.statusCode).toBe(404);
    } finally {
      await server.close();
    }
  });
});

describe("serving the built app", () => {
  let server: TestApp;
  let dist: string;

  // A minimal build: a page, an asset with a hash in its name and a service worker. The files are
  // written before the start, so the server finds a complete folder whenever it looks.
  beforeAll(async () => {
    dist = mkdtempSync(join(tmpdir(), "dairova-dist-"));
    mkdirSync(join(dist, "assets"));
    writeFileSync(join(dist, "index.html"), "<!doctype html><title>Dairova</title>");
    writeFileSync(join(dist, "assets", "main-Ab3_x9Kq.js"), "console.log('app')");
    writeFileSync(join(dist, "sw.js"), "self.skipWaiting()");
    server = await startTestApp(sqlite, { APP_DIST_DIR: dist, CORS_ORIGIN: "http://127.0.0.1:5173" });
  });
  // The server closes first, so the folder is not removed while it is still being served.
  afterAll(async () => {
    await server.close();
    rmSync(dist, { recursive: true, force: true });
  });

  // The last two paths have no file in the folder. They reach the not-found handler, which offers
  // a request to the app's page before it answers 404. `no-cache` lets a browser keep the page but
  // makes it ask again before each use, so a new build is noticed.
  it.each(["/", "/vendor-home", "/customer/history"])("answers the page %s with index.html", async (url) => {
    const response = await server.app.inject({ method: "GET", url });
    expect(response.statusCode).toBe(200);
    expect(response.body).toContain("<title>Dairova</title>");
    expect(response.headers["cache-control"]).toBe("no-cache");
    expect(response.headers["content-security-policy"]).toBeDefined();
  });

  it("caches hashed assets for good and revalidates the service worker", async () => {
    const asset = await server.app.inject({ method: "GET", url: "/assets/main-Ab3_x9Kq.js" });
    expect(asset.body).toBe("console.log('app')");
    // 31536000 seconds are 365 days. That suits a name with a hash in it, which changes with the
    // content; `sw.js` keeps its name and so must be revalidated.
    expect(asset.headers["cache-control"]).toBe("public, max-age=31536000, immutable");
    const worker = await server.app.inject({ method: "GET", url: "/sw.js" });
    expect(worker.headers["cache-control"]).toBe("no-cache");
  });

  // These go through the same not-found handler as the pages above, but a script or API caller
  // given HTML with status 200 would take it for a real answer. `/api` checks the bare prefix,
  // with no slash after it.
  it.each(["/assets/missing.js", "/api/v1/unknown", "/api"])(
    "answers %s 404 in JSON, never with the page",
    async (url) => {
      const response = await server.app.inject({ method: "GET", url });
      expect(response.statusCode).toBe(404);
      expect(response.json().message).toMatch(/not found$/);
    },
  );

  it("allows the dev origin by CORS and no other", async () => {
    // A browser sends its preflight without the bearer token, so the CORS answer has to come
    // without one. CORS is installed only when an origin is configured, as `beforeAll` does.
    const preflight = (origin: string) =>
      server.app.inject({
        method: "OPTIONS",
        url: "/api/v1/users/me",
        headers: {
          origin,
          "access-control-request-method": "GET",
          "access-control-request-headers": "authorization",
        },
      });
    const allowed = await preflight("http://127.0.0.1:5173");
    expect(allowed.headers["access-control-allow-origin"]).toBe("http://127.0.0.1:5173");
    expect(String(allowed.headers["access-control-allow-headers"])).toMatch(/Authorization/);
    // A payment is recorded with its key.
    expect(String(allowed.headers["access-control-allow-headers"])).toMatch(/Idempotency-Key/);
    // The missing header is the refusal: without it the browser withholds the answer from the
    // page, so the status is not checked.
    const other = await preflight("https://evil.example");
    expect(other.headers["access-control-allow-origin"]).toBeUndefined();
  });
});
