import "../vitest.node20";
import { fileURLToPath } from "node:url";
import react from "@vitejs/plugin-react";
import { defineConfig } from "vitest/config";

export default defineConfig({
  plugins: [react()],
  resolve: {
    alias: { "virtual:pwa-register": fileURLToPath(new URL("src/testing/pwa_register.ts", import.meta.url)) },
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
