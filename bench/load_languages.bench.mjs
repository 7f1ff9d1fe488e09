// A first visit on a slow phone (CPU 4× slowed, 150 ms latency, 1.6 Mbps down) in each of the app's
// languages, chosen before (stored under "app_language"): its first paint and the splash painted in
// that language, Hindi's and Kannada's against English's in the same run. A language brings its own
// catalogs, toolkit texts, date locale and font to the first page, so it may cost at most 10 % more.
import { appTexts } from "../e2e/support/app_texts.mjs";
import { startAppSystem } from "./support/app_system.mjs";
import { applySlowProfile, launchBrowser, newPhoneContext, runCount } from "./support/browser.mjs";
import { printFigure } from "./support/figures.mjs";
import { addPageMarks, readPageMarks, waitForMark } from "./support/page_marks.mjs";

const languages = { en: "English", hi: "Hindi", kn: "Kannada" };
const goalRatio = 1.1;
const firstPaintTargetMs = 2500;

/** One first visit (nothing cached, no service worker) with the language stored: its paint times. */
async function visit(browser, url, code, splashText) {
  const context = await newPhoneContext(browser, { serviceWorkers: "block" });
  await context.addInitScript((language) => localStorage.setItem("app_language", language), code);
  await addPageMarks(context, { splash: splashText });
  const page = await context.newPage();
  await applySlowProfile(page);
  await page.goto(url, { waitUntil: "commit" });
  await waitForMark(page, "splash");
  // The paint timing entries arrive once the frame is presented, after the frame's own callbacks.
  await page.waitForFunction(() => performance.getEntriesByType("paint").length > 0, null, { polling: 50 });
  const marks = await readPageMarks(page);
  const shownIn = await page.evaluate(() => document.documentElement.lang);
  await context.close();
  if (shownIn !== code) throw new Error(`The page was shown in "${shownIn}" with "${code}" stored`);
  return {
    firstPaint: marks.paints["first-paint"] ?? marks.paints["first-contentful-paint"],
    splash: marks.painted.splash,
  };
}

export default async function loadLanguages() {
  const splashTexts = {};
  for (const code of Object.keys(languages)) {
    splashTexts[code] = (await appTexts(code)).text("Manage Your Milk Delivery");
  }
  const system = await startAppSystem();
  const browser = await launchBrowser();
  const visits = Object.fromEntries(Object.keys(languages).map((code) => [code, []]));
  try {
    // The languages take turns within each run, so a slower moment of the machine weighs on all three.
    for (let run = 0; run < runCount(5); run++) {
      for (const code of Object.keys(languages)) {
        visits[code].push(await visit(browser, system.url, code, splashTexts[code]));
      }
    }
  } finally {
    await browser.close();
    await system.stop();
  }
  const samples = (code, key) => visits[code].map((v) => v[key]);
  printFigure({
    name: "English: first paint",
    unit: "ms",
    samples: samples("en", "firstPaint"),
    reference: firstPaintTargetMs,
    referenceName: "target",
    digits: 0,
  });
  for (const code of ["hi", "kn"]) {
    for (const [key, label] of [
      ["firstPaint", "first paint"],
      ["splash", "splash painted in the language"],
    ]) {
      printFigure({
        name: `${languages[code]}: ${label}`,
        unit: "ms",
        samples: samples(code, key),
        reference: samples("en", key),
        referenceName: "English in the same runs",
        goalRatio,
        digits: 0,
      });
    }
  }
}
