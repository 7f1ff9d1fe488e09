/*
 * Starts the server process: the configuration is read first, then the app is built, and the
 * shutdown handlers are in place before it listens.
 */
import { buildApp } from "./app.js";
import { loadConfig } from "./config.js";

const config = loadConfig();
const app = await buildApp({ config });

for (const signal of ["SIGINT", "SIGTERM"] as const) {
  // `once` drops the handler after its first run, so a repeated signal of the same kind ends the
  // process even if closing hangs.
  process.once(signal, () => {
    app.log.info({ signal }, "shutting down");
    app.close().then(
      () => process.exit(0),
      (error: unknown) => {
        app.log.error({ err: error }, "shutdown failed");
        process.exit(1);
      },
    );
  });
}

await app.listen({ host: config.host, port: config.port });
app.log.info(
  { push: config.push, database: config.databaseUrl === undefined ? "sqlite" : "postgresql" },
  config.authEmulatorHost === undefined
    ? "server ready"
    : `server ready against the Auth emulator at ${config.authEmulatorHost}`,
);
