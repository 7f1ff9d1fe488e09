import { test as base } from "@playwright/test";
import { type FlowSystem, startFlowSystem } from "./system";

/** Each flow gets its own server (serving the built app) on free ports with a fresh database. */
export const test = base.extend<{ system: FlowSystem; appUrl: string }>({
  // biome-ignore lint/correctness/noEmptyPattern: Playwright reads the fixtures a fixture needs from this pattern
  system: async ({}, use) => {
    const system = await startFlowSystem();
    try {
      await use(system);
    } finally {
      await system.stop();
    }
  },
  appUrl: async ({ system }, use) => {
    await use(system.url);
  },
});

export { expect } from "@playwright/test";
