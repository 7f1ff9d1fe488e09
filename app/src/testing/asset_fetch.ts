import { readFileSync } from "node:fs";
import { dirname, join } from "node:path";
import { fileURLToPath } from "node:url";
import { vi } from "vitest";

/** The app's public assets, as the dev server serves them. */
export const publicDir = join(dirname(fileURLToPath(import.meta.url)), "../../public");

/** Serves the app's public assets to `fetch` in component tests, as the dev server would. */
export function serveAssetsToFetch(): void {
  vi.stubGlobal("fetch", async (input: string | URL) => {
    try {
      return new Response(readFileSync(join(publicDir, String(input)), "utf8"), { status: 200 });
    } catch {
      return new Response("not found", { status: 404 });
    }
  });
}
