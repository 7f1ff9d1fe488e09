// Builds the app if needed and serves it on 127.0.0.1:8080.
import { spawn } from "node:child_process";
import { buildAppIfNeeded } from "./build_if_needed.mjs";

const root = new URL("..", import.meta.url).pathname;
buildAppIfNeeded();
console.log("Dairova is at http://127.0.0.1:8080 (Ctrl-C stops it)");
const preview = spawn("npm", ["run", "preview", "-w", "app"], { cwd: root, stdio: "inherit" });
for (const signal of ["SIGINT", "SIGTERM"]) process.on(signal, () => preview.kill(signal));
preview.on("exit", (code) => process.exit(code ?? 0));
