// Starts the Firebase Auth emulator (demo project, loopback only) and waits until it answers.
import { spawn } from "node:child_process";
import { dirname, join } from "node:path";
import { fileURLToPath } from "node:url";

const root = join(dirname(fileURLToPath(import.meta.url)), "..");
export const emulatorHost = "127.0.0.1:9099";
export const projectId = "demo-dairova";

export async function emulatorAnswers() {
  try {
    const response = await fetch(`http://${emulatorHost}/`, { signal: AbortSignal.timeout(1_000) });
    return response.ok;
  } catch {
    return false;
  }
}

/** Every SMS code the emulator "sent": `{phoneNumber, code, sessionInfo}` each. */
export async function verificationCodes() {
  const response = await fetch(`http://${emulatorHost}/emulator/v1/projects/${projectId}/verificationCodes`);
  const body = await response.json();
  return body.verificationCodes ?? [];
}

async function postJson(url, body) {
  const response = await fetch(url, {
    method: "POST",
    headers: { "content-type": "application/json" },
    body: JSON.stringify(body),
  });
  if (!response.ok) throw new Error(`${url} answered ${response.status}: ${await response.text()}`);
  return response.json();
}

/** Signs a phone number in on the emulator the way the app does; answers a real ID token. */
export async function signInWithPhone(phone) {
  const toolkit = `http://${emulatorHost}/identitytoolkit.googleapis.com/v1`;
  const { sessionInfo } = await postJson(`${toolkit}/accounts:sendVerificationCode?key=test`, {
    phoneNumber: phone,
  });
  const code = (await verificationCodes()).find((entry) => entry.sessionInfo === sessionInfo)?.code;
  if (code === undefined) throw new Error(`The emulator holds no code for ${phone}`);
  const signedIn = await postJson(`${toolkit}/accounts:signInWithPhoneNumber?key=test`, {
    sessionInfo,
    code,
  });
  return { idToken: signedIn.idToken, uid: signedIn.localId, phone };
}

function exited(child) {
  return new Promise((done) => {
    if (child.exitCode !== null || child.signalCode !== null) done();
    else child.once("exit", () => done());
  });
}

/**
 * Starts the emulator, or uses one already answering on 127.0.0.1:9099 (then `stop` leaves it).
 * `onLine` receives each log line; `onWait` the seconds waited so far, about once a second.
 */
export async function startEmulator({ onLine = () => {}, onWait = () => {}, timeoutMs = 120_000 } = {}) {
  if (await emulatorAnswers()) return { reused: true, stop: async () => {} };
  const child = spawn(
    process.execPath,
    [join(root, "node_modules/.bin/firebase"), "emulators:start", "--only", "auth", "--project", projectId],
    {
      cwd: root,
      // CI and NO_UPDATE_NOTIFIER keep the CLI from looking for news and updates on the network.
      env: { ...process.env, METADATA_SERVER_DETECTION: "none", CI: "1", NO_UPDATE_NOTIFIER: "1" },
      stdio: ["ignore", "pipe", "pipe"],
    },
  );
  let output = "";
  const collect = (chunk) => {
    const text = chunk.toString();
    output += text;
    for (const line of text.split("\n")) if (line.trim() !== "") onLine(line);
  };
  child.stdout.on("data", collect);
  child.stderr.on("data", collect);

  const started = Date.now();
  let lastTick = 0;
  while (!(await emulatorAnswers())) {
    if (child.exitCode !== null) throw new Error(`The Auth emulator exited early:\n${output}`);
    const waited = Date.now() - started;
    if (waited > timeoutMs) {
      child.kill("SIGKILL");
      throw new Error(`The Auth emulator did not answer on ${emulatorHost} in time:\n${output}`);
    }
    if (waited - lastTick >= 1_000) {
      lastTick = waited;
      onWait(Math.round(waited / 1_000));
    }
    await new Promise((wait) => setTimeout(wait, 250));
  }

  return {
    reused: false,
    stop: async () => {
      child.kill("SIGTERM");
      const stopped = await Promise.race([
        exited(child).then(() => true),
        new Promise((wait) => setTimeout(() => wait(false), 10_000)),
      ]);
      if (!stopped) {
        child.kill("SIGKILL");
        await exited(child);
      }
    },
  };
}
