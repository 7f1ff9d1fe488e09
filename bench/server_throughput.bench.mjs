// Requests per second of a signed-in route (GET /api/v1/users/me) against the bare JSON route
// (GET /api/v1/health), on one server in one run: the real server on 127.0.0.1 (SQLite in memory,
// tokens from the Auth emulator) in a child process, loaded by autocannon from this one.
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { startAppSystem } from "./support/app_system.mjs";
import { printFigure, summarize } from "./support/figures.mjs";
import { CONNECTIONS, rate, requestsPerSecond } from "./support/load.mjs";
import { signedInUser } from "./support/signed_in_user.mjs";

const RUNS = 5;
const SECONDS_PER_RUN = 3;
const WARM_UP_SECONDS = 1;
const TARGET_RATIO = 0.5;

export default async function serverThroughput() {
  // An empty folder: the server answers the API only.
  const noApp = mkdtempSync(join(tmpdir(), "dairova-bench-no-app-"));
  const system = await startAppSystem({ distDir: noApp });
  try {
    const me = `${system.url}/api/v1/users/me`;
    const health = `${system.url}/api/v1/health`;
    const headers = await signedInUser(system.url);
    await requestsPerSecond(health, {}, WARM_UP_SECONDS);
    await requestsPerSecond(me, headers, WARM_UP_SECONDS);

    const healthRates = [];
    const meRates = [];
    for (let run = 0; run < RUNS; run++) {
      healthRates.push(await requestsPerSecond(health, {}, SECONDS_PER_RUN));
      meRates.push(await requestsPerSecond(me, headers, SECONDS_PER_RUN));
    }

    console.log(
      `Server throughput: ${RUNS} runs of ${SECONDS_PER_RUN} s each, ${CONNECTIONS} connections on loopback`,
    );
    for (const [name, values] of [
      ["GET /api/v1/health  ", healthRates],
      ["GET /api/v1/users/me", meRates],
    ]) {
      const { min, median, max } = summarize(values);
      console.log(`    ${name}  min ${rate(min)} / median ${rate(median)} / max ${rate(max)}`);
    }
    printFigure({
      name: "Requests per second, GET /users/me ÷ GET /health",
      unit: "×",
      samples: meRates.map((value, run) => value / healthRates[run]),
      reference: TARGET_RATIO,
      referenceName: "target",
      better: "higher",
      digits: 2,
    });
  } finally {
    await system.stop();
    rmSync(noApp, { recursive: true, force: true });
  }
}
