import type { FastifyInstance, HTTPMethods } from "fastify";
import pg from "pg";
import { emulatorHost } from "../../scripts/emulator.mjs";
import { type BuildAppOptions, buildApp } from "../src/app.js";
import { loadConfig, type ServerConfig } from "../src/config.js";
import { type Db, openDatabase } from "../src/db/database.js";
import { newId } from "../src/db/ids.js";
import { withSchemaLock } from "../src/db/schema_lock.js";
import {
  type NoticeText,
  type NotificationInput,
  queueNotifications,
} from "../src/services/notifications.js";
import { bearer, type PhoneSignIn } from "./emulator.js";

export interface TestDatabase {
  readonly name: string;
  /** Settings for one app on a database of its own. */
  settings(): Record<string, string>;
}

const sqlite: TestDatabase = { name: "sqlite", settings: () => ({ SQLITE_PATH: ":memory:" }) };

/** SQLite in memory always; PostgreSQL too when DATABASE_URL is set, each app in a schema of its own. */
export const testDatabases: readonly TestDatabase[] = process.env.DATABASE_URL
  ? [
      sqlite,
      {
        name: "postgresql",
        settings: () => ({
          DATABASE_URL: process.env.DATABASE_URL ?? "",
          DATABASE_SCHEMA: `test_${newId()}`,
        }),
      },
    ]
  : [sqlite];

/** Settings of a test server against the emulator; `overrides` replace any of them. */
export function testConfig(
  database: TestDatabase,
  overrides: Record<string, string | undefined> = {},
): ServerConfig {
  const env: Record<string, string | undefined> = {
    FIREBASE_AUTH_EMULATOR_HOST: emulatorHost,
    LOG_LEVEL: "silent",
    APP_DIST_DIR: "/nonexistent/dairova-dist",
    ...database.settings(),
    ...overrides,
  };
  return loadConfig(env);
}

async function dropSchema(config: ServerConfig): Promise<void> {
  if (config.databaseUrl === undefined) return;
  const { databaseUrl, databaseSchema } = config;
  await withSchemaLock(databaseUrl, async () => {
    const client = new pg.Client({ connectionString: databaseUrl });
    await client.connect();
    try {
      await client.query(`drop schema if exists "${databaseSchema}" cascade`);
    } finally {
      await client.end();
    }
  });
}

/** The migrated database alone, without a server; `close` also drops its PostgreSQL schema. */
export async function openTestDatabase(
  database: TestDatabase,
): Promise<{ readonly db: Db; close(): Promise<void> }> {
  const config = testConfig(database);
  const db = await openDatabase(config);
  return {
    db,
    async close() {
      await db.destroy();
      await dropSchema(config);
    },
  };
}

export interface TestApp {
  readonly app: FastifyInstance;
  close(): Promise<void>;
}

/** A server built from `testConfig` (and `options`, such as a clock); `close` also drops its PostgreSQL schema. */
export async function startTestApp(
  database: TestDatabase,
  overrides: Record<string, string | undefined> = {},
  options: Omit<BuildAppOptions, "config"> = {},
): Promise<TestApp> {
  const config = testConfig(database, overrides);
  const app = await buildApp({ ...options, config });
  return {
    app,
    async close() {
      await app.close();
      await dropSchema(config);
    },
  };
}

/** Calls the app's /api/v1 `url` as the signed-in user (without a token for null), with `payload` as its JSON body. */
export function callRoute(
  app: FastifyInstance,
  signIn: PhoneSignIn | null,
  method: HTTPMethods,
  url: string,
  payload?: unknown,
) {
  return app.inject({
    method,
    url: `/api/v1${url}`,
    headers: signIn === null ? {} : bearer(signIn),
    ...(payload === undefined ? {} : { payload: payload as Record<string, unknown> }),
  });
}

/** Like `callRoute`, always with a JSON content type; a string `payload` goes as the body text it is. */
export function callRouteAsJson(
  app: FastifyInstance,
  signIn: PhoneSignIn | null,
  method: HTTPMethods,
  url: string,
  payload?: unknown,
) {
  return app.inject({
    method,
    url: `/api/v1${url}`,
    headers: { ...(signIn === null ? {} : bearer(signIn)), "content-type": "application/json" },
    ...(payload === undefined
      ? {}
      : { payload: typeof payload === "string" ? payload : JSON.stringify(payload) }),
  });
}

/** The signed-in user's profile, as "/auth/resolve" answers it. */
export const resolveCaller = (app: FastifyInstance, signIn: PhoneSignIn) =>
  callRoute(app, signIn, "POST", "/auth/resolve", { phone: signIn.phone });

/** A notification whose title and body read the same in every language. */
export type FixedNotice = Omit<NotificationInput, "text"> & NoticeText;

export function fixedNotice({ title, body, ...rest }: FixedNotice): NotificationInput {
  return { ...rest, text: () => ({ title, body }) };
}

/** Queues a notification for `userId` as an event does, and waits until the notice worker has stored and pushed it. */
export async function deliverNotification(
  app: FastifyInstance,
  userId: string,
  notice: FixedNotice,
): Promise<void> {
  await queueNotifications(app.db, [{ userId, input: fixedNotice(notice) }]);
  await app.notices.drain();
}
