import { type ChildProcess, spawn } from "node:child_process";
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { emulatorHost, projectId } from "../../scripts/emulator.mjs";
import { freePort, waitForHttp } from "./free_port";

const root = new URL("../..", import.meta.url).pathname;
const tsx = join(root, "node_modules/.bin/tsx");

/** One flow's back end: its own server process on a free port, with a fresh SQLite file. */
export interface FlowSystem {
  readonly url: string;
  readonly sqlitePath: string;
  /** Adds an onboarded vendor, and optionally its customer's and agent's numbers; answers the vendor's id. */
  seedAccounts(accounts: { vendor: string; customer?: string; agent?: string }): Promise<string>;
  /**
   * Moves the customer's approved holidays `days` earlier, as though that many days had passed
   * since they were approved; answers how many moved.
   */
  passHolidayDays(customerId: string, days: number): Promise<number>;
  /** Stops the server process at once (the database file stays), as a crash would. */
  stopServer(): Promise<void>;
  /** Starts the server again on the same port and database file; waits until it answers. */
  startServer(): Promise<void>;
  stop(): Promise<void>;
}

function serverEnv(sqlitePath: string, port: number): NodeJS.ProcessEnv {
  return {
    ...process.env,
    METADATA_SERVER_DETECTION: "none",
    FIREBASE_AUTH_EMULATOR_HOST: emulatorHost,
    FIREBASE_PROJECT_ID: projectId,
    SQLITE_PATH: sqlitePath,
    HOST: "127.0.0.1",
    PORT: String(port),
    LOG_LEVEL: "warn",
    RATE_LIMIT_AUTH_MAX: "1000",
  };
}

function exited(child: ChildProcess): Promise<number> {
  return new Promise((done) => {
    if (child.exitCode !== null || child.signalCode !== null) done(child.exitCode ?? 1);
    else child.once("exit", (code) => done(code ?? 1));
  });
}

export async function startFlowSystem(): Promise<FlowSystem> {
  const dir = mkdtempSync(join(tmpdir(), "dairova-flow-"));
  const sqlitePath = join(dir, "dairova.sqlite");
  const port = await freePort();
  const env = serverEnv(sqlitePath, port);
  const url = `http://127.0.0.1:${port}`;
  const startServer = async () => {
    // One process (no tsx launcher in between), so stopping it stops the server itself.
    const child = spawn(process.execPath, ["--import", "tsx", join(root, "server/src/main.ts")], {
      cwd: root,
      env,
      stdio: "inherit",
    });
    await Promise.race([
      waitForHttp(`${url}/api/v1/health`),
      exited(child).then((code) => {
        throw new Error(`The server exited with ${code} before it answered`);
      }),
    ]);
    return child;
  };
  let server = await startServer();
  /** Runs one of the support scripts on the flow's database; answers what it printed. */
  const runScript = async (script: string, args: readonly string[]): Promise<string> => {
    const child = spawn(process.execPath, [tsx, join(root, "e2e/support", script), ...args], {
      cwd: root,
      env,
      stdio: ["ignore", "pipe", "inherit"],
    });
    let output = "";
    child.stdout?.on("data", (chunk: Buffer) => {
      output += chunk.toString();
    });
    const code = await exited(child);
    if (code !== 0) throw new Error(`${script} ${args.join(" ")} failed with ${code}:\n${output}`);
    return output.trim();
  };
  return {
    url,
    sqlitePath,
    async stopServer() {
      server.kill("SIGKILL");
      await exited(server);
    },
    async startServer() {
      server = await startServer();
    },
    seedAccounts({ vendor, customer, agent }) {
      return runScript("seed_accounts.ts", [vendor, customer ?? "-", agent ?? "-"]);
    },
    async passHolidayDays(customerId, days) {
      return Number(await runScript("pass_days.ts", [customerId, String(days)]));
    },
    async stop() {
      server.kill("SIGTERM");
      await exited(server);
      rmSync(dir, { recursive: true, force: true });
    },
  };
}
