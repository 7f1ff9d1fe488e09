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
    });
    expect(devRoutesEnabled(config)).toBe(false);
  });

  it("reads every setting", () => {
    const config = loadConfig({
      HOST: "0.0.0.0",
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
    });
    expect(config).toMatchObject({
      host: "0.0.0.0",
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
    });
    expect(devRoutesEnabled(config)).toBe(true);
  });

  it("keeps FCM against the emulator when asked, without dev routes", () => {
    const config = loadConfig({ FIREBASE_AUTH_EMULATOR_HOST: "127.0.0.1:9099", PUSH: "fcm" });
    expect(config.push).toBe("fcm");
    expect(devRoutesEnabled(config)).toBe(false);
  });

  it.each([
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
  ])("refuses %o", (env, message) => {
    expect(() => loadConfig(env)).toThrow(ConfigError);
    expect(() => loadConfig(env)).toThrow(message);
  });
});
