// Runs every suite (app, server, e2e) and closes with one summary line of the counts.
import { spawnSync } from "node:child_process";
import { existsSync, mkdtempSync, readFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";

const root = new URL("..", import.meta.url).pathname;
const out = mkdtempSync(join(tmpdir(), "dairova-tests-"));
const env = { ...process.env, METADATA_SERVER_DETECTION: "none" };

function run(label, cwd, args, extraEnv = {}) {
  console.log(`\n=== ${label} ===`);
  const result = spawnSync("npx", args, {
    cwd: join(root, cwd),
    stdio: "inherit",
    env: { ...env, ...extraEnv },
  });
  // The status is null when the process was ended by a signal or could not be started; both count
  // as failure 1.
  return result.status ?? 1;
}

function vitest(label, cwd) {
  const file = join(out, `${cwd}.json`);
  const status = run(label, cwd, [
    "vitest",
    "run",
    "--reporter=default",
    "--reporter=json",
    `--outputFile=${file}`,
  ]);
  // A suite that dies before writing its report still adds one failure, so the summary cannot read
  // as if nothing went wrong.
  if (!existsSync(file)) return { status, passed: 0, failed: 1, skipped: 0 };
  const report = JSON.parse(readFileSync(file, "utf8"));
  return {
    status,
    passed: report.numPassedTests,
    failed: report.numFailedTests,
    skipped: report.numPendingTests + report.numTodoTests,
  };
}

function playwright(label, cwd) {
  const file = join(out, `${cwd}.json`);
  const status = run(label, cwd, ["playwright", "test", "--reporter=list,json"], {
    PLAYWRIGHT_JSON_OUTPUT_FILE: file,
  });
  if (!existsSync(file)) return { status, passed: 0, failed: 1, skipped: 0 };
  const { stats } = JSON.parse(readFileSync(file, "utf8"));
  // A flaky test failed first and passed on a retry. With 10 expected and 2 flaky, 12 are reported
  // as passed.
  return { status, passed: stats.expected + stats.flaky, failed: stats.unexpected, skipped: stats.skipped };
}

if (spawnSync("bash", [join(root, "scripts/ensure_chromium.sh")], { stdio: "inherit" }).status !== 0)
  process.exit(1);

/**
 * Each call blocks until its suite ends, so the suites run one after another, and a failing one
 * does not keep the next from running.
 */
const results = [vitest("app", "app"), vitest("server", "server"), playwright("e2e", "e2e")];
const total = results.reduce(
  (sum, r) => ({
    passed: sum.passed + r.passed,
    failed: sum.failed + r.failed,
    skipped: sum.skipped + r.skipped,
  }),
  { passed: 0, failed: 0, skipped: 0 },
);
const failedSuite = results.some((r) => r.status !== 0);
console.log(`\nTests: ${total.passed} passed, ${total.failed} failed, ${total.skipped} skipped`);
// The exit status of a suite counts apart from its failed tests, since a runner can fail with
// none, for example on an error outside a test. A run in which nothing passed is a failure as
// well.
process.exit(failedSuite || total.failed > 0 || total.passed === 0 ? 1 : 0);
