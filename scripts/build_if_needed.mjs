// Builds the app when its sources are newer than the last build (or there is none).
import { execFileSync } from "node:child_process";
import { existsSync, readdirSync, statSync } from "node:fs";
import { join } from "node:path";

const root = new URL("..", import.meta.url).pathname;

function newestChange(path) {
  const stat = statSync(path);
  if (!stat.isDirectory()) return stat.mtimeMs;
  return readdirSync(path).reduce((newest, name) => Math.max(newest, newestChange(join(path, name))), 0);
}

export function buildAppIfNeeded() {
  const built = join(root, "app/dist/index.html");
  const inputs = ["app/src", "app/public", "app/index.html", "app/vite.config.ts"].map((p) => join(root, p));
  const newest = Math.max(...inputs.map(newestChange));
  if (existsSync(built) && statSync(built).mtimeMs >= newest) return false;
  console.log("Building the app…");
  execFileSync("npm", ["run", "build", "-w", "app"], { cwd: root, stdio: "inherit" });
  return true;
}

if (import.meta.url === `file://${process.argv[1]}`) buildAppIfNeeded();
