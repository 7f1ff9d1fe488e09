// Interaction on the login page with the CPU 4× slowed, from Event Timing: a keypress in the
// phone field and the "Send OTP" click, each to the next paint.
import { startAppSystem } from "./support/app_system.mjs";
import { applySlowProfile, frameMs, launchBrowser, newPhoneContext, runCount } from "./support/browser.mjs";
import { printFigure } from "./support/figures.mjs";
import { addPageMarks, entryScreenTexts, waitForMark } from "./support/page_marks.mjs";

/**
 * Compared with durations divided by frameMs, so this target is in frames, not milliseconds.
 */
const keypressTargetFrames = 2;
const clickTargetMs = 100;
// Event Timing reports only interactions of 16 ms and more; a shorter one counts as 16 ms here.
const unreportedMs = 16;
/**
 * Event Timing entries arrive some time after the paint; reading sooner could miss an interaction
 * or credit it to the next key.
 */
const deliveryMs = 300;

/**
 * Splice empties the page's list as it returns it, so each call yields only the events since the
 * previous one.
 */
function takeEvents(page) {
  return page.evaluate(() => window.__benchMarks.events.splice(0));
}

/** The interaction's duration (its longest event) and the breakdown of that event. */
function interactionOf(events, names) {
  // Entries with interactionId 0 belong to no interaction and are dropped.
  const entries = events.filter((event) => event.interactionId > 0 && names.includes(event.name));
  // No entry is taken to mean too short to report. The parts are then 0 and don't add up to the 16
  // ms.
  if (entries.length === 0) return { duration: unreportedMs, inputDelay: 0, processing: 0, presentation: 0 };
  // The three parts split the longest event. With start 100, processing from 110 to 140 and
  // duration 64, they are 10, 30 and 24 ms.
  const longest = entries.reduce((a, b) => (b.duration > a.duration ? b : a));
  return {
    duration: longest.duration,
    inputDelay: longest.processingStart - longest.startTime,
    processing: longest.processingEnd - longest.processingStart,
    presentation: longest.startTime + longest.duration - longest.processingEnd,
  };
}

async function oneRun(browser, url, run) {
  const context = await newPhoneContext(browser, { serviceWorkers: "block" });
  await addPageMarks(context, entryScreenTexts);
  const page = await context.newPage();
  await page.goto(url);
  await waitForMark(page, "language");
  await page.getByRole("button", { name: "Continue" }).click();
  await waitForMark(page, "login");
  // Slowing starts only here, so loading the pages runs at full speed and just the typing and the
  // click are slowed.
  await applySlowProfile(page, { network: false });
  const field = page.getByLabel("Phone Number");
  await field.click();
  await page.waitForTimeout(1_000);
  // Discards the events of "Continue" and of focusing the field, which would otherwise count
  // towards the first key.
  await takeEvents(page);

  const keys = [];
  // Makes a ten-digit number that differs by run: run 0 types 9876510000, run 1 types 9876510001.
  const digits = `98765${String(10_000 + run).slice(-5)}`;
  for (const digit of digits) {
    await page.keyboard.press(digit);
    await page.waitForTimeout(deliveryMs);
    keys.push(
      interactionOf(await takeEvents(page), ["keydown", "keypress", "keyup", "beforeinput", "input"]),
    );
  }
  await page.getByRole("button", { name: "Send OTP" }).click();
  // Waiting for the next page confirms that the click took effect before its events are read.
  await page.getByText("Verify Phone Number").waitFor({ timeout: 30_000 });
  await page.waitForTimeout(deliveryMs);
  const click = interactionOf(await takeEvents(page), ["pointerdown", "pointerup", "click"]);
  await context.close();
  return { keys, click };
}

export default async function interaction() {
  const system = await startAppSystem();
  const browser = await launchBrowser();
  try {
    const runs = [];
    for (let run = 0; run < runCount(5); run++) runs.push(await oneRun(browser, system.url, run));
    // Pools the keys of all runs, ten from each, while the click gives one sample a run.
    printFigure({
      name: "Keypress in the phone field to the next paint",
      unit: "frames",
      samples: runs.flatMap((r) => r.keys.map((key) => key.duration / frameMs)),
      reference: keypressTargetFrames,
      referenceName: "target",
      digits: 2,
    });
    const clicks = runs.map((r) => r.click);
    printFigure({
      name: '"Send OTP" click to the next paint',
      unit: "ms",
      samples: clicks.map((c) => c.duration),
      reference: clickTargetMs,
      referenceName: "target",
      digits: 0,
    });
    // Each part is set against the same clicks' full durations, showing which phase takes the
    // time.
    for (const [part, key] of [
      ["input delay", "inputDelay"],
      ["processing", "processing"],
      ["presentation delay", "presentation"],
    ]) {
      printFigure({
        name: `    of which ${part}`,
        unit: "ms",
        samples: clicks.map((c) => c[key]),
        reference: clicks.map((c) => c.duration),
        referenceName: "the whole click",
        digits: 0,
      });
    }
    console.log(
      `    in frames of ${frameMs.toFixed(1)} ms; under ${unreportedMs} ms counts as ${unreportedMs} ms`,
    );
  } finally {
    await browser.close();
    await system.stop();
  }
}
