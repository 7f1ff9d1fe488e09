import { buildAppIfNeeded } from "../../scripts/build_if_needed.mjs";
import { startEmulator } from "../../scripts/emulator.mjs";

/** Once per run: the app is built when its sources changed, and one Auth emulator serves every flow. */
export default async function globalSetup(): Promise<() => Promise<void>> {
  process.env.METADATA_SERVER_DETECTION = "none";
  buildAppIfNeeded();
  const emulator = await startEmulator();
  return () => emulator.stop();
}
