// The built app served by the real server on loopback (SQLite in memory, the Auth emulator on
// 127.0.0.1:9099), for the browser benchmarks. The app is built once per bench run, into a
// folder of its own (app/dist belongs to the browser tests), for the Auth emulator.
import { execFileSync, spawn } from "node:child_process";
import { once } from "node:events";
import { mkdtempSync, rmSync } from "node:fs";
import { createServer } from "node:net";
import { tmpdir } from "node:os";
import { dirname, join } from "node:path";
import { fileURLToPath } from "node:url";
import { emulatorHost, projectId, startEmulator } from "../../scripts/emulator.mjs";

const root = join(dirname(fileURLToPath(import.meta.url)), "../..");

let distDir;

/** Vite refuses a build while another one runs in the app's folder (the browser tests'): wait and retry. */
function buildInto(dir, attempts = 5) {
  for (let attempt = 1; ; attempt++) {
    try {
      execFileSync(
        "npm",
        ["run", "build", "-w", "app", "--", "--mode", "emulator", "--outDir", dir, "--emptyOutDir"],
        {
          cwd: root,
          stdio: ["ignore", "ignore", "pipe"],
        },
      );
      return;
    } catch (error) {
      if (attempt === attempts) throw new Error(`The app did not build:\n${error.stderr}`);
      Atomics.wait(new Int32Array(new SharedArrayBuffer(4)), 0, 0, 3_000);
    }
  }
}

/** The folder of this run's build of the app's current sources, or the build BENCH_APP_DIST names. */
export function builtApp() {
  distDir ??= process.env.BENCH_APP_DIST || undefined;
  if (distDir === undefined) {
    const dir = mkdtempSync(join(tmpdir(), "dairova-bench-dist-"));
    process.once("exit", () => rmSync(dir, { recursive: true, force: true }));
    console.log("Building the app for the benchmarks…");
    buildInto(dir);
    distDir = dir;
  }
  return distDir;
}

async function freePort() {
  const probe = createServer();
  probe.listen(0, "127.0.0.1");
  await once(probe, "listening");
  const { port } = probe.address();
  probe.close();
  await once(probe, "close");
  return port;
}

async function waitUntilHealthy(child, base) {
  const deadline = Date.now() + 60_000;
  for (;;) {
    if (child.exitCode !== null) throw new Error(`The server exited early with code ${child.exitCode}`);
    try {
      if ((await fetch(`${base}/api/v1/health`)).ok) return;
    } catch {
      // not listening yet
    }
    if (Date.now() > deadline) throw new Error(`The server did not answer on ${base} within 60 s`);
    await new Promise((wait) => setTimeout(wait, 200));
  }
}

/**
 * Starts the emulator (or reuses the running one) and a server for the built app (this run's
 * build, or the one in `distDir`), with `env` over its settings; `stop` ends both.
 */
export async function startAppSystem({ distDir: given, env = {} } = {}) {
  const dist = given ?? builtApp();
  const emulator = await startEmulator();
  const port = await freePort();
  const child = spawn(process.execPath, ["--import", "tsx", "src/main.ts"], {
    cwd: join(root, "server"),
    env: {
      ...process.env,
      METADATA_SERVER_DETECTION: "none",
      HOST: "127.0.0.1",
      PORT: String(port),
      SQLITE_PATH: ":memory:",
      FIREBASE_AUTH_EMULATOR_HOST: emulatorHost,
      FIREBASE_PROJECT_ID: projectId,
      APP_DIST_DIR: dist,
      LOG_LEVEL: "warn",
      RATE_LIMIT_AUTH_MAX: "1000000",
      ...env,
    },
    stdio: ["ignore", "inherit", "inherit"],
  });
  const url = `http://127.0.0.1:${port}`;
  try {
    await waitUntilHealthy(child, url);
  } catch (error) {
    child.kill("SIGKILL");
    await emulator.stop();
    throw error;
  }
  return {
    url,
    distDir: dist,
    /** The server's process id. */
    pid: child.pid,
    async stop() {
      if (child.exitCode === null) {
        child.kill("SIGTERM");
        await once(child, "exit");
      }
      await emulator.stop();
    },
  };
}
