import { isIPv4 } from "node:net";
import { isAbsolute, resolve } from "node:path";
import { fileURLToPath } from "node:url";
import { normalUpiAddress, UPI_ADDRESS_RULE } from "./services/upi_address.js";

/** How push messages leave the server: Firebase Cloud Messaging, or the in-process dev channel. */
export type PushMode = "fcm" | "dev";

export interface ServerConfig {
  readonly host: string;
  readonly port: number;
  /** PostgreSQL connection string; when absent the embedded SQLite database is used. */
  readonly databaseUrl: string | undefined;
  /** PostgreSQL schema that holds the tables. */
  readonly databaseSchema: string;
  /** SQLite file (absolute) or ":memory:". */
  readonly sqlitePath: string;
  /** "host:port" of the Firebase Auth emulator; set only in development and tests. */
  readonly authEmulatorHost: string | undefined;
  readonly firebaseProjectId: string;
  /** Requests per minute and client address on the sign-in routes. */
  readonly rateLimitAuthMax: number;
  readonly appDistDir: string;
  /** The one extra origin allowed by CORS (the app's dev server). */
  readonly corsOrigin: string | undefined;
  readonly push: PushMode;
  readonly logLevel: string;
  /** The server's address as the app's users reach it: invoice PDF links start with it. */
  readonly publicUrl: string;
  /** Key of the invoice PDF links' signatures; made afresh at each start against the emulator when unset. */
  readonly pdfLinkSecret: string | undefined;
  /** The UPI address of a single-vendor installation, for its vendor until they set their own. */
  readonly payeeUpiAddress: string | undefined;
}

/** The workspace root: relative paths in the settings are taken from here. */
export const repoRoot = resolve(fileURLToPath(new URL(".", import.meta.url)), "../..");

const LOG_LEVELS = ["fatal", "error", "warn", "info", "debug", "trace", "silent"];

export class ConfigError extends Error {
  override readonly name = "ConfigError";
}

function optional(env: NodeJS.ProcessEnv, key: string): string | undefined {
  const value = env[key]?.trim();
  return value === undefined || value === "" ? undefined : value;
}

function integer(env: NodeJS.ProcessEnv, key: string, fallback: number, min: number, max: number): number {
  const text = optional(env, key);
  if (text === undefined) return fallback;
  const value = Number(text);
  if (!/^\d+$/.test(text) || value < min || value > max) {
    throw new ConfigError(`${key} must be a whole number from ${min} to ${max}, got "${text}"`);
  }
  return value;
}

function fromRoot(path: string): string {
  return isAbsolute(path) ? path : resolve(repoRoot, path);
}

function emulatorHost(env: NodeJS.ProcessEnv): string | undefined {
  const host = optional(env, "FIREBASE_AUTH_EMULATOR_HOST");
  if (host !== undefined && !/^[\w.-]+:\d{1,5}$/.test(host)) {
    throw new ConfigError(`FIREBASE_AUTH_EMULATOR_HOST must be "host:port", got "${host}"`);
  }
  return host;
}

function corsOrigin(env: NodeJS.ProcessEnv): string | undefined {
  const origin = optional(env, "CORS_ORIGIN");
  if (origin === undefined) return undefined;
  let parsed: URL;
  try {
    parsed = new URL(origin);
  } catch {
    throw new ConfigError(`CORS_ORIGIN must be an origin such as http://127.0.0.1:5173, got "${origin}"`);
  }
  if (parsed.origin !== origin) {
    throw new ConfigError(`CORS_ORIGIN must be an origin such as http://127.0.0.1:5173, got "${origin}"`);
  }
  return origin;
}

function pushMode(env: NodeJS.ProcessEnv, authEmulatorHost: string | undefined): PushMode {
  const mode = optional(env, "PUSH") ?? (authEmulatorHost === undefined ? "fcm" : "dev");
  if (mode !== "fcm" && mode !== "dev") {
    throw new ConfigError(`PUSH must be "fcm" or "dev", got "${mode}"`);
  }
  if (mode === "dev" && authEmulatorHost === undefined) {
    throw new ConfigError(
      "PUSH=dev needs FIREBASE_AUTH_EMULATOR_HOST: the dev push channel exists only for development against the Auth emulator",
    );
  }
  return mode;
}

function isLoopback(host: string): boolean {
  return host === "localhost" || host === "::1" || (isIPv4(host) && host.startsWith("127."));
}

/** Where the server listens; against the emulator only on this machine, since its tokens are unsigned. */
function listenHost(env: NodeJS.ProcessEnv, authEmulatorHost: string | undefined): string {
  const host = optional(env, "HOST") ?? "127.0.0.1";
  if (authEmulatorHost !== undefined && !isLoopback(host)) {
    throw new ConfigError(
      `HOST must be a loopback address (127.0.0.1, ::1 or localhost) while FIREBASE_AUTH_EMULATOR_HOST is set, got "${host}": the emulator's tokens are unsigned, so anyone who reaches the server could sign in as anyone`,
    );
  }
  return host;
}

/** The address of the server as its users reach it, without a trailing "/"; by default where it listens. */
function publicUrl(env: NodeJS.ProcessEnv, host: string, port: number): string {
  const text = optional(env, "PUBLIC_URL");
  if (text === undefined) return `http://${host.includes(":") ? `[${host}]` : host}:${port}`;
  let parsed: URL | undefined;
  try {
    parsed = new URL(text);
  } catch {
    parsed = undefined;
  }
  if (
    parsed === undefined ||
    !["http:", "https:"].includes(parsed.protocol) ||
    parsed.search !== "" ||
    parsed.hash !== "" ||
    parsed.username !== "" ||
    parsed.password !== ""
  ) {
    throw new ConfigError(
      `PUBLIC_URL must be an http(s) address such as https://dairova.example, got "${text}"`,
    );
  }
  return parsed.href.replace(/\/+$/, "");
}

function pdfLinkSecret(env: NodeJS.ProcessEnv): string | undefined {
  const secret = optional(env, "PDF_LINK_SECRET");
  if (secret !== undefined && secret.length < 32) {
    throw new ConfigError("PDF_LINK_SECRET must be at least 32 characters long");
  }
  return secret;
}

function payeeUpiAddress(env: NodeJS.ProcessEnv): string | undefined {
  const text = optional(env, "PAYEE_UPI_ADDRESS");
  if (text === undefined) return undefined;
  const address = normalUpiAddress(text);
  if (address === undefined) throw new ConfigError(`PAYEE_UPI_ADDRESS ${UPI_ADDRESS_RULE}, got "${text}"`);
  return address;
}

export function loadConfig(env: NodeJS.ProcessEnv = process.env): ServerConfig {
  const authEmulatorHost = emulatorHost(env);
  const sqlitePath = optional(env, "SQLITE_PATH") ?? "data/dairova.sqlite";
  const databaseSchema = optional(env, "DATABASE_SCHEMA") ?? "public";
  if (!/^[a-z_][a-z0-9_]{0,62}$/.test(databaseSchema)) {
    throw new ConfigError(`DATABASE_SCHEMA must be a lower-case SQL name, got "${databaseSchema}"`);
  }
  const logLevel = optional(env, "LOG_LEVEL") ?? "info";
  if (!LOG_LEVELS.includes(logLevel)) {
    throw new ConfigError(`LOG_LEVEL must be one of ${LOG_LEVELS.join(", ")}, got "${logLevel}"`);
  }
  const host = listenHost(env, authEmulatorHost);
  const port = integer(env, "PORT", 8080, 0, 65535);
  return {
    host,
    port,
    databaseUrl: optional(env, "DATABASE_URL"),
    databaseSchema,
    sqlitePath: sqlitePath === ":memory:" ? sqlitePath : fromRoot(sqlitePath),
    authEmulatorHost,
    firebaseProjectId: optional(env, "FIREBASE_PROJECT_ID") ?? "demo-dairova",
    rateLimitAuthMax: integer(env, "RATE_LIMIT_AUTH_MAX", 60, 1, 1_000_000_000),
    appDistDir: fromRoot(optional(env, "APP_DIST_DIR") ?? "app/dist"),
    corsOrigin: corsOrigin(env),
    push: pushMode(env, authEmulatorHost),
    logLevel,
    publicUrl: publicUrl(env, host, port),
    pdfLinkSecret: pdfLinkSecret(env),
    payeeUpiAddress: payeeUpiAddress(env),
  };
}

/** Dev-only routes (the dev push channel) exist only against the Auth emulator. */
export function devRoutesEnabled(config: ServerConfig): boolean {
  return config.authEmulatorHost !== undefined && config.push === "dev";
}
