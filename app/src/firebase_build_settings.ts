// The rule a build's Firebase settings follow, shared by the build (vite.config.ts) and its test.

/** The build mode of `npm start` and the browser tests: the Auth emulator and its demo project (app/.env.emulator). */
export const emulatorBuildMode = "emulator";

/** What a build for a real Firebase project must set. */
export const requiredFirebaseSettings = [
  "VITE_FIREBASE_API_KEY",
  "VITE_FIREBASE_APP_ID",
  "VITE_FIREBASE_MESSAGING_SENDER_ID",
  "VITE_FIREBASE_PROJECT_ID",
] as const;

type BuildEnv = Readonly<Record<string, string | boolean | undefined>>;

function given(value: string | boolean | undefined): value is string {
  return typeof value === "string" && value.trim() !== "";
}

/**
 * Why a build must stop, or null when it may go on. Only the emulator mode may build without a
 * Firebase project: every other mode is a production build and needs the project's settings.
 */
export function firebaseBuildProblem(command: string, mode: string, env: BuildEnv): string | null {
  if (command !== "build" || mode === emulatorBuildMode) return null;
  const missing = requiredFirebaseSettings.filter((name) => !given(env[name]));
  const projectId = env.VITE_FIREBASE_PROJECT_ID;
  if (missing.length === 0 && !(given(projectId) && projectId.trim().startsWith("demo-"))) return null;
  const reason =
    missing.length > 0
      ? `the Firebase project's settings are missing: ${missing.join(", ")}`
      : `VITE_FIREBASE_PROJECT_ID "${projectId}" is a demo project, which only the Auth emulator serves`;
  return (
    `A "${mode}" build of the app needs a real Firebase project, but ${reason}. ` +
    `Set the project's settings in the environment or in app/.env.${mode}.local, ` +
    `or build for the Auth emulator with "vite build --mode ${emulatorBuildMode}" (npm start and the tests do).`
  );
}

/** The build's check of its Firebase settings, as a Vite plugin. */
export function firebaseSettingsCheck() {
  return {
    name: "dairova-firebase-settings-check",
    configResolved(config: { command: string; mode: string; env: BuildEnv }) {
      const problem = firebaseBuildProblem(config.command, config.mode, config.env);
      if (problem !== null) throw new Error(problem);
    },
  };
}
