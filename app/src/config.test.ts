/*
 * Loads the settings module anew under a chosen Vite environment and compares the object it
 * exports. The module reads its environment once, while it is evaluated, so each case stubs the
 * variables first, drops the cached module and then imports it.
 */
import { fileURLToPath } from "node:url";
import { loadEnv } from "vite";
import { afterEach, describe, expect, it, vi } from "vitest";

const appDir = fileURLToPath(new URL("..", import.meta.url));

afterEach(() => {
  vi.unstubAllEnvs();
  vi.resetModules();
});

/** The app's settings as a build with exactly `env` (over none of the Firebase ones) reads them. */
async function configOf(env: Record<string, string>) {
  // Names found in the emulator mode's env files or the process environment are blanked first;
  // `setting` treats an empty value as absent, so the defaults show unless `env` sets the name
  // again.
  for (const name of Object.keys(loadEnv("emulator", appDir, "VITE_"))) vi.stubEnv(name, "");
  for (const [name, value] of Object.entries(env)) vi.stubEnv(name, value);
  vi.resetModules();
  return (await import("./config")).AppConfig;
}

describe("AppConfig", () => {
  it("points a build for a real project at the real service, with app verification and Firebase push", async () => {
    const config = await configOf({
      VITE_FIREBASE_API_KEY: "AIzaSyExample",
      VITE_FIREBASE_APP_ID: "1:123456789012:web:abcdef",
      VITE_FIREBASE_MESSAGING_SENDER_ID: "123456789012",
      VITE_FIREBASE_PROJECT_ID: "dairova-prod",
    });
    expect(config).toMatchObject({
      firebase: {
        apiKey: "AIzaSyExample",
        projectId: "dairova-prod",
        storageBucket: "dairova-prod.appspot.com",
        authDomain: "dairova-prod.firebaseapp.com",
      },
      firebaseAuthEmulatorUrl: "",
      disableAppVerification: false,
      push: "firebase",
    });
  });

  it("points the emulator build at the local Auth emulator and the dev push channel", async () => {
    // Reads the emulator mode's real env files, so a changed value there fails here.
    const config = await configOf(loadEnv("emulator", appDir, "VITE_"));
    expect(config).toMatchObject({
      firebase: { projectId: "demo-dairova", apiKey: "demo-api-key" },
      firebaseAuthEmulatorUrl: "http://127.0.0.1:9099",
      disableAppVerification: true,
      push: "dev",
    });
  });
});
