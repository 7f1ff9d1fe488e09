/*
 * Checks when a build may go on and when it is stopped over its Firebase settings. Most cases call
 * the rule directly with a command, a mode and a hand-made environment, and expect either null or
 * a message that names the problem. The last one reads the real emulator settings through Vite, so
 * it also fails when that file loses a value.
 */
import { fileURLToPath } from "node:url";
import { loadEnv } from "vite";
import { describe, expect, it } from "vitest";
import { emulatorBuildMode, firebaseBuildProblem } from "./firebase_build_settings";

/**
 * A complete set that passes the rule. Failing cases spread it and override single values, so that
 * nothing else can be the cause of the refusal.
 */
const project = {
  VITE_FIREBASE_API_KEY: "AIzaSyExample",
  VITE_FIREBASE_APP_ID: "1:123456789012:web:abcdef",
  VITE_FIREBASE_MESSAGING_SENDER_ID: "123456789012",
  VITE_FIREBASE_PROJECT_ID: "dairova-prod",
};

/**
 * The parent of this file's directory, where the emulator's settings file lies.
 */
const appDir = fileURLToPath(new URL("..", import.meta.url));

describe("the Firebase settings of a build", () => {
  // The last two cases pass with an empty environment because the rule returns before it looks at
  // any setting: one for its mode, the other because the command is not "build".
  it.each([
    ["a production build with the project's settings", "build", "production", project],
    ["a build of another production mode with them", "build", "staging", project],
    ["an emulator build, which brings its own", "build", emulatorBuildMode, {}],
    ["the dev server", "serve", "development", {}],
  ])("let %s go on", (_case, command, mode, env) => {
    expect(firebaseBuildProblem(command, mode, env)).toBeNull();
  });

  // The expected names follow the order of the required list, not that of the environment. A
  // single blank and an empty text both count as missing.
  it.each([
    [
      "nothing set",
      {},
      "VITE_FIREBASE_API_KEY, VITE_FIREBASE_APP_ID, VITE_FIREBASE_MESSAGING_SENDER_ID, VITE_FIREBASE_PROJECT_ID",
    ],
    [
      "blank values",
      { ...project, VITE_FIREBASE_API_KEY: " ", VITE_FIREBASE_APP_ID: "" },
      "VITE_FIREBASE_API_KEY, VITE_FIREBASE_APP_ID",
    ],
    [
      "only the project id",
      { VITE_FIREBASE_PROJECT_ID: "dairova-prod" },
      "VITE_FIREBASE_API_KEY, VITE_FIREBASE_APP_ID, VITE_FIREBASE_MESSAGING_SENDER_ID",
    ],
  ])("stop a production build with %s, naming what is missing", (_case, env, missing) => {
    const problem = firebaseBuildProblem("build", "production", env);
    // The full stop after the list matters: a further name wrongly reported at the end would break
    // the match.
    expect(problem).toContain(`the Firebase project's settings are missing: ${missing}.`);
    expect(problem).toContain('"vite build --mode emulator"');
  });

  // No setting is missing here, so the message gives the "demo-" project id as its reason.
  it("stops a production build on the emulator's demo project", () => {
    const problem = firebaseBuildProblem("build", "production", {
      ...project,
      VITE_FIREBASE_PROJECT_ID: "demo-dairova",
    });
    expect(problem).toContain('VITE_FIREBASE_PROJECT_ID "demo-dairova" is a demo project');
  });

  it("finds everything an emulator build needs in app/.env.emulator, pointing at the local emulator", () => {
    const env = loadEnv(emulatorBuildMode, appDir, "VITE_");
    // The mode is "production" on purpose, since the emulator mode would pass without any check.
    // The project id is replaced because the file's own one, a demo project, would be refused.
    expect(
      firebaseBuildProblem("build", "production", { ...env, VITE_FIREBASE_PROJECT_ID: "dairova-prod" }),
    ).toBeNull();
    expect(env).toMatchObject({
      VITE_FIREBASE_PROJECT_ID: "demo-dairova",
      VITE_FIREBASE_AUTH_EMULATOR_URL: "http://127.0.0.1:9099",
      VITE_DISABLE_APP_VERIFICATION: "true",
      VITE_PUSH: "dev",
    });
  });
});
