// Builds the app for the Auth emulator (`vite build --mode emulator`, settings in app/.env.emulator)
// when its sources are newer than the last such build, or there is none: a production build in
// app/dist is built over.
import { execFileSync } from "node:child_process";
import { existsSync, readdirSync, statSync, writeFileSync } from "node:fs";
import { join } from "node:path";

const root = new URL("..", import.meta.url).pathname;

function newestChange(path) {
  const stat = statSync(path);
  if (!stat.isDirectory()) return stat.mtimeMs;
  return readdirSync(path).reduce((newest, name) => Math.max(newest, newestChange(join(path, name))), 0);
}

export function buildAppIfNeeded() {
  // Written after an emulator build; a production build empties app/dist and takes it away.
  const stamp = join(root, "app/dist/.emulator-build");
  const inputs = [
    "app/src",
    "app/public",
    "app/index.html",
    "app/vite.config.ts",
    "app/lingui.config.ts",
    "app/.env.emulator",
  ];
  const newest = Math.max(...inputs.map((p) => newestChange(join(root, p))));
  if (existsSync(stamp) && statSync(stamp).mtimeMs >= newest) return false;
  console.log("Building the app for the Auth emulator…");
  execFileSync("npm", ["run", "build", "-w", "app", "--", "--mode", "emulator"], {
    cwd: root,
    stdio: "inherit",
  });
  writeFileSync(stamp, "");
  return true;
}

if (import.meta.url === `file://${process.argv[1]}`) buildAppIfNeeded();
