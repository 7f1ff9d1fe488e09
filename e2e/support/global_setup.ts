import { buildAppIfNeeded } from "../../scripts/build_if_needed.mjs";

/** Builds the app once per run when its sources are newer than the last build. */
export default function globalSetup(): void {
  buildAppIfNeeded();
}
