/*
 * Checks how environment settings become the server's configuration: defaults, normalised values
 * and refusals. Each case passes its own small environment object to `loadConfig`, so the
 * variables of the machine running the tests play no part. Several cases turn on the Auth
 * emulator's address, because setting it changes the default push channel, limits the listening
 * address and is needed for the dev routes. Refused settings are checked by error class and by a
 * part of the message.
 */
import { join } from "node:path";
import { describe, expect, it } from "vitest";
import { ConfigError, devRoutesEnabled, loadConfig, repoRoot } from "./config.js";

describe("loadConfig", () => {
  it("gives the documented defaults, paths taken from the repo root", () => {
    const config = loadConfig({});
    expect(config).toEqual({
      host: "127.0.0.1",
      port: 8080,
      databaseUrl: undefined,
      databaseSchema: "public",
      sqlitePath: join(repoRoot, "data/dairova.sqlite"),
      authEmulatorHost: undefined,
      firebaseProjectId: "demo-dairova",
      rateLimitAuthMax: 60,
      appDistDir: join(repoRoot, "app/dist"),
      corsOrigin: undefined,
      push: "fcm",
      logLevel: "info",
      publicUrl: "http://127.0.0.1:8080",
      pdfLinkSecret: undefined,
      payeeUpiAddress: undefined,
    });
    expect(devRoutesEnabled(config)).toBe(false);
  });

  // Some values come back changed: the public URL loses its trailing slash, and the UPI address is
  // trimmed and put in lower case. PUSH is left out, so "dev" follows from the emulator's address
  // alone. The secret has exactly 32 characters, the shortest length accepted.
  it("reads every setting", () => {
    const config = loadConfig({
      HOST: "::1",
      PORT: "9000",
      DATABASE_URL: "postgres://db/dairova",
      DATABASE_SCHEMA: "tenant_a",
      SQLITE_PATH: ":memory:",
      FIREBASE_AUTH_EMULATOR_HOST: "127.0.0.1:9099",
      FIREBASE_PROJECT_ID: "dairova-prod",
      RATE_LIMIT_AUTH_MAX: "100000",
      APP_DIST_DIR: "/srv/app",
      CORS_ORIGIN: "http://127.0.0.1:5173",
      LOG_LEVEL: "warn",
      PUBLIC_URL: "https://dairova.example/milk/",
      PDF_LINK_SECRET: "s".repeat(32),
      PAYEE_UPI_ADDRESS: " Dairova@OKAXIS ",
    });
    expect(config).toMatchObject({
      host: "::1",
      port: 9000,
      databaseUrl: "postgres://db/dairova",
      databaseSchema: "tenant_a",
      sqlitePath: ":memory:",
      authEmulatorHost: "127.0.0.1:9099",
      firebaseProjectId: "dairova-prod",
      rateLimitAuthMax: 100000,
      appDistDir: "/srv/app",
      corsOrigin: "http://127.0.0.1:5173",
      push: "dev",
      logLevel: "warn",
      publicUrl: "https://dairova.example/milk",
      pdfLinkSecret: "s".repeat(32),
      payeeUpiAddress: "dairova@okaxis",
    });
    expect(devRoutesEnabled(config)).toBe(true);
  });

  // An explicit PUSH wins over the emulator's default, and the dev routes need both the emulator
  // and the "dev" channel, so they stay off here.
  it("keeps FCM against the emulator when asked, without dev routes", () => {
    const config = loadConfig({ FIREBASE_AUTH_EMULATOR_HOST: "127.0.0.1:9099", PUSH: "fcm" });
    expect(config.push).toBe("fcm");
    expect(devRoutesEnabled(config)).toBe(false);
  });

  // Each row pairs an environment with a part of the expected message. Rows for one setting fail
  // at different steps: "80a" is not all digits, while "70000" is but exceeds 65535. Likewise "*"
  // does not parse as a URL, while the address ending in "/app" parses but differs from its own
  // origin.
  it.each<[NodeJS.ProcessEnv, string]>([
    [{ PUSH: "dev" }, "PUSH=dev needs FIREBASE_AUTH_EMULATOR_HOST"],
    [{ PUSH: "apns" }, 'PUSH must be "fcm" or "dev"'],
    [{ PORT: "80a" }, "PORT must be a whole number"],
    [{ PORT: "70000" }, "PORT must be a whole number from 0 to 65535"],
    [{ RATE_LIMIT_AUTH_MAX: "0" }, "RATE_LIMIT_AUTH_MAX must be a whole number"],
    [{ CORS_ORIGIN: "http://127.0.0.1:5173/app" }, "CORS_ORIGIN must be an origin"],
    [{ CORS_ORIGIN: "*" }, "CORS_ORIGIN must be an origin"],
    [
      { FIREBASE_AUTH_EMULATOR_HOST: "http://127.0.0.1:9099" },
      'FIREBASE_AUTH_EMULATOR_HOST must be "host:port"',
    ],
    [{ DATABASE_SCHEMA: "x; drop table users" }, "DATABASE_SCHEMA must be a lower-case SQL name"],
    [{ LOG_LEVEL: "loud" }, "LOG_LEVEL must be one of"],
    ...[
      "dairova.example",
      "ftp://dairova.example",
      "https://dairova.example/?a=1",
      "https://u:p@dairova.example",
    ].map((PUBLIC_URL): [NodeJS.ProcessEnv, string] => [
      { PUBLIC_URL },
      "PUBLIC_URL must be an http(s) address",
    ]),
    [{ PDF_LINK_SECRET: "short" }, "PDF_LINK_SECRET must be at least 32 characters long"],
    [{ PAYEE_UPI_ADDRESS: "dairova" }, "PAYEE_UPI_ADDRESS must be a UPI address such as name@bank"],
    ...["0.0.0.0", "::", "192.168.1.20", "dairova.example"].map((HOST): [NodeJS.ProcessEnv, string] => [
      { FIREBASE_AUTH_EMULATOR_HOST: "127.0.0.1:9099", HOST },
      `HOST must be a loopback address (127.0.0.1, ::1 or localhost) while FIREBASE_AUTH_EMULATOR_HOST is set, got "${HOST}"`,
    ]),
  ])("refuses %o", (env, message) => {
    // `toThrow` checks either the class or the message, so the load runs once for each.
    expect(() => loadConfig(env)).toThrow(ConfigError);
    expect(() => loadConfig(env)).toThrow(message);
  });

  it.each(["127.0.0.1", "127.0.0.2", "::1", "localhost"])(
    "listens on the loopback address %s against the emulator",
    (HOST) => {
      expect(loadConfig({ FIREBASE_AUTH_EMULATOR_HOST: "127.0.0.1:9099", HOST }).host).toBe(HOST);
    },
  );

  it("listens on any address without the emulator", () => {
    expect(loadConfig({ HOST: "0.0.0.0" }).host).toBe("0.0.0.0");
  });

  // Without brackets the colons of "::1" would run into the one before the port, and the link
  // would not be a valid URL.
  it("gives links the listening address, an IPv6 one in brackets, when PUBLIC_URL is unset", () => {
    expect(loadConfig({ HOST: "::1", PORT: "9000" }).publicUrl).toBe("http://[::1]:9000");
  });
});
