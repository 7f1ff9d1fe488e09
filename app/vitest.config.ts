/*
 * Runs the tests under src with the Lingui and React plugins but without the PWA plugin, so its
 * virtual registration module is aliased to a stub. Tests run in Node unless a file asks for
 * another environment, as with a jsdom comment at its top. This bare import stands first so that
 * its side effects happen before the other modules load.
 */
import "../vitest.node20";
import { fileURLToPath } from "node:url";
import { lingui } from "@lingui/vite-plugin";
import react from "@vitejs/plugin-react";
import { defineConfig } from "vitest/config";
import { linguiMacros } from "../scripts/lingui_macros.mjs";

const linguiConfigPath = fileURLToPath(new URL("lingui.config.ts", import.meta.url));

/**
 * Unlike the app's build, failOnMissing is not set, so an untranslated message does not stop the
 * tests.
 */
export default defineConfig({
  plugins: [linguiMacros(linguiConfigPath), react(), lingui({ configPath: linguiConfigPath })],
  resolve: {
    alias: {
      "virtual:pwa-register": fileURLToPath(new URL("src/testing/pwa_register.ts", import.meta.url)),
      "@dairova/lingui-runtime": fileURLToPath(new URL("src/l10n/lingui_runtime.tsx", import.meta.url)),
    },
  },
  test: {
    environment: "node",
    include: ["src/**/*.test.{ts,tsx}"],
    setupFiles: ["src/testing/setup_tests.ts"],
    restoreMocks: true,
    // Screen tests render MUI in jsdom: on a busy machine one can take several seconds.
    testTimeout: 30_000,
  },
});
