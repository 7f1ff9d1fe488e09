import { type ChildProcess, spawn } from "node:child_process";
import { join, resolve } from "node:path";
import { fileURLToPath } from "node:url";
import { EMULATOR_HOST, PROJECT_ID } from "./emulator.js";

const repoRoot = resolve(fileURLToPath(new URL(".", import.meta.url)), "../..");
const START_TIMEOUT_MS = 120_000;

async function emulatorAnswers(): Promise<boolean> {
  try {
    const response = await fetch(`http://${EMULATOR_HOST}/`, { signal: AbortSignal.timeout(1_000) });
    return response.ok;
  } catch {
    return false;
  }
}

function exited(child: ChildProcess): Promise<void> {
  return new Promise((done) => {
    if (child.exitCode !== null || child.signalCode !== null) done();
    else child.once("exit", () => done());
  });
}

/** Starts one Firebase Auth emulator for the whole run, or uses the one already on 127.0.0.1:9099. */
export default async function setup(): Promise<(() => Promise<void>) | undefined> {
  process.env.METADATA_SERVER_DETECTION = "none";
  if (await emulatorAnswers()) return undefined;

  const child = spawn(
    process.execPath,
    [join(repoRoot, "node_modules/.bin/firebase"), "emulators:start", "--only", "auth", "--project", PROJECT_ID],
    {
      cwd: repoRoot,
      // CI and NO_UPDATE_NOTIFIER keep the CLI from fetching news and update checks from the network.
      env: { ...process.env, METADATA_SERVER_DETECTION: "none", CI: "1", NO_UPDATE_NOTIFIER: "1" },
      stdio: ["ignore", "pipe", "pipe"],
    },
  );
  let output = "";
  child.stdout?.on("data", (chunk: Buffer) => {
    output += chunk.toString();
  });
  child.stderr?.on("data", (chunk: Buffer) => {
    output += chunk.toString();
  });

  const deadline = Date.now() + START_TIMEOUT_MS;
  while (!(await emulatorAnswers())) {
    if (child.exitCode !== null) throw new Error(`The Auth emulator exited early:\n${output}`);
    if (Date.now() > deadline) {
      child.kill("SIGKILL");
      throw new Error(`The Auth emulator did not answer on ${EMULATOR_HOST} in time:\n${output}`);
    }
    await new Promise((wait) => setTimeout(wait, 250));
  }

  return async () => {
    child.kill("SIGTERM");
    const stopped = await Promise.race([
      exited(child).then(() => true),
      new Promise<boolean>((wait) => setTimeout(() => wait(false), 10_000)),
    ]);
    if (!stopped) {
      child.kill("SIGKILL");
      await exited(child);
    }
  };
}
