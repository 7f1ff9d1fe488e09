// `npm start`: builds the app if needed, starts the Auth emulator and the server, stops both on Ctrl-C.
import { spawn } from "node:child_process";
import { join } from "node:path";
import { buildAppIfNeeded } from "./build_if_needed.mjs";
import { emulatorHost, startEmulator } from "./emulator.mjs";

const root = new URL("..", import.meta.url).pathname;
const host = process.env.HOST ?? "127.0.0.1";
const port = process.env.PORT ?? "8080";

// The build blocks until it is done and throws if it fails, so neither the emulator nor the server
// is started on a failed build.
buildAppIfNeeded();

process.stdout.write("Starting the Firebase Auth emulator (this takes up to a minute the first time)");
const emulator = await startEmulator({
  onWait: () => process.stdout.write("."),
  onLine: (line) => {
    // The emulator's own log says which code it "sent" to each phone number.
    if (line.includes("To verify the phone number")) console.log(`\n📱 ${line.trim()}`);
  },
});
console.log(emulator.reused ? " already running." : " ready.");

/**
 * The named settings follow the spread of process.env, so the server gets this emulator's address
 * even if the shell exports another.
 */
const server = spawn(process.execPath, [join(root, "node_modules/.bin/tsx"), "server/src/main.ts"], {
  cwd: root,
  stdio: "inherit",
  env: {
    ...process.env,
    METADATA_SERVER_DETECTION: "none",
    FIREBASE_AUTH_EMULATOR_HOST: emulatorHost,
    HOST: host,
    PORT: port,
  },
});

let stopping = false;
/**
 * Killing the server fires its exit event, which calls this function again. The flag makes that
 * second call return, so the emulator is stopped once and the exit code is that of the first
 * caller.
 */
async function stop(code) {
  if (stopping) return;
  stopping = true;
  server.kill("SIGTERM");
  await emulator.stop();
  process.exit(code);
}
for (const signal of ["SIGINT", "SIGTERM"]) process.on(signal, () => void stop(0));
// A server that ends by itself takes the emulator down too and passes on its exit code.
server.on("exit", (code) => void stop(code ?? 0));

console.log(`
Dairova is at http://${host}:${port}
Sign in with any Indian mobile number (e.g. 9876500001 after \`npm run seed\`);
the SMS code appears in this terminal as "To verify the phone number …, use the code …".
Ctrl-C stops the server and the emulator.
`);
