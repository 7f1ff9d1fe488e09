import { type ChildProcess, spawn } from "node:child_process";
import { test as base } from "@playwright/test";
import { freePort, waitForHttp } from "./free_port";

const root = new URL("../..", import.meta.url).pathname;

/** Each flow gets the built app served on a port of its own. */
export const test = base.extend<{ appUrl: string }>({
  // biome-ignore lint/correctness/noEmptyPattern: Playwright reads the fixtures a fixture needs from this pattern
  appUrl: async ({}, use) => {
    const port = await freePort();
    const child: ChildProcess = spawn(
      process.execPath,
      [
        `${root}node_modules/vite/bin/vite.js`,
        "preview",
        "--host",
        "127.0.0.1",
        "--port",
        String(port),
        "--strictPort",
        "--bypass-lock",
      ],
      { cwd: `${root}app`, stdio: "ignore", env: { ...process.env, METADATA_SERVER_DETECTION: "none" } },
    );
    const url = `http://127.0.0.1:${port}`;
    try {
      await waitForHttp(url);
      await use(url);
    } finally {
      child.kill("SIGTERM");
    }
  },
});

export { expect } from "@playwright/test";
