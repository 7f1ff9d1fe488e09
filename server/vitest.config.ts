/*
 * Runs the server's tests under Node, after one global setup for the run.
 */
import "../vitest.node20.js";
import { defineConfig } from "vitest/config";

export default defineConfig({
  test: {
    environment: "node",
    include: ["src/**/*.test.ts", "test/**/*.test.ts"],
    globalSetup: ["test/global_setup.ts"],
    testTimeout: 20000,
    hookTimeout: 90000,
  },
});
