// Debian's chromium through playwright-core (the browser tests' copy), and the slow-phone profile
// through the Chrome DevTools Protocol.
import { createRequire } from "node:module";
import { chromiumPath } from "../../scripts/chromium_path.mjs";

const require = createRequire(new URL("../../e2e/package.json", import.meta.url));
const { chromium } = require("playwright-core");

/** A low-end phone on a patchy mobile connection. */
export const slowProfile = {
  cpuSlowdown: 4,
  latencyMs: 150,
  downloadBitsPerSecond: 1_600_000,
  uploadBitsPerSecond: 750_000,
};

export const frameMs = 1000 / 60;

export function launchBrowser() {
  return chromium.launch({
    executablePath: chromiumPath(),
    args: [
      "--disable-gpu",
      "--disable-quic",
      "--no-first-run",
      "--disable-background-networking",
      "--disable-component-update",
      "--disable-sync",
    ],
  });
}

/** A fresh profile (empty cache, no service worker) at the phone's size. */
export function newPhoneContext(browser, options = {}) {
  return browser.newContext({
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 1,
    isMobile: true,
    hasTouch: true,
    ...options,
  });
}

/** Slows the page's CPU and, unless `network` is false, its network to the slow profile. */
export async function applySlowProfile(page, { network = true } = {}) {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send("Emulation.setCPUThrottlingRate", { rate: slowProfile.cpuSlowdown });
  if (network) {
    await cdp.send("Network.enable");
    await cdp.send("Network.emulateNetworkConditions", {
      offline: false,
      latency: slowProfile.latencyMs,
      downloadThroughput: slowProfile.downloadBitsPerSecond / 8,
      uploadThroughput: slowProfile.uploadBitsPerSecond / 8,
    });
  }
  return cdp;
}

/** How many runs each browser figure takes: BENCH_RUNS, or the given default. */
export function runCount(fallback) {
  const configured = Number(process.env.BENCH_RUNS);
  return Number.isInteger(configured) && configured > 0 ? configured : fallback;
}
