import { startEmulator } from "../../scripts/emulator.mjs";

/** Starts one Firebase Auth emulator for the whole run, or uses the one already on 127.0.0.1:9099. */
export default async function setup(): Promise<() => Promise<void>> {
  process.env.METADATA_SERVER_DETECTION = "none";
  const emulator = await startEmulator();
  return () => emulator.stop();
}
